// Before the tests: a fresh build when the sources changed, then the development server on free
// ports over a temporary data directory. Its addresses reach the tests through the environment.

import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { startServer } from '../server/main'
import { distDir, ensureBuilt } from './support/build'

export default async function globalSetup(): Promise<() => Promise<void>> {
  ensureBuilt()
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quarvo-e2e-'))
  const server = await startServer({ host: '127.0.0.1', port: 0, livePort: 0, dataDir, distDir })
  process.env.QUARVO_E2E_URL = server.httpUrl
  process.env.QUARVO_E2E_LIVE_URL = server.liveUrl
  return async () => {
    await server.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}
