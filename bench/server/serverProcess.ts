// The development server over one data directory, in a process of its own, so that the bench's
// clients never share its event loop: it answers its addresses once it listens, and stops when
// the bench lets go of it.

import path from 'node:path'
import { startServer } from '../../server/main'

const dataDir = process.argv[2]
const server = await startServer({ host: '127.0.0.1', port: 0, livePort: 0, dataDir, distDir: path.join(dataDir, 'dist') })
process.send!({ httpUrl: server.httpUrl, liveUrl: server.liveUrl })
process.on('disconnect', () => void server.close().then(() => process.exit(0)))
