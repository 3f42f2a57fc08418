// Before the tests: a fresh build when the sources changed, then the development server on free
// ports over a temporary data directory. Its addresses reach the tests through the environment,
// and so does a small control address through which a test stops the server and starts it again
// on the same ports and data (e2e/support/restart.ts), as a restart under an open app would.

import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { startServer, type RunningServer } from '../server/main'
import { distDir, ensureBuilt } from './support/build'

const portOf = (url: string) => Number(new URL(url).port)

export default async function globalSetup(): Promise<() => Promise<void>> {
  ensureBuilt()
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quarvo-e2e-'))
  const first = await startServer({ host: '127.0.0.1', port: 0, livePort: 0, dataDir, distDir })
  const settings = { host: '127.0.0.1', port: portOf(first.httpUrl), livePort: portOf(first.liveUrl), dataDir, distDir }
  let server: RunningServer | null = first
  process.env.QUARVO_E2E_URL = first.httpUrl
  process.env.QUARVO_E2E_LIVE_URL = first.liveUrl

  const control = http.createServer((request, response) => {
    const answer = (status: number) => response.writeHead(status).end()
    const step =
      request.url === '/stop'
        ? async () => {
            await server?.close()
            server = null
          }
        : request.url === '/start'
          ? async () => {
              server ??= await startServer(settings)
            }
          : null
    if (request.method !== 'POST' || !step) return answer(404)
    step().then(
      () => answer(200),
      (error: unknown) => {
        console.error(error)
        answer(500)
      },
    )
  })
  await new Promise<void>((resolve) => control.listen(0, '127.0.0.1', resolve))
  process.env.QUARVO_E2E_CONTROL_URL = `http://127.0.0.1:${(control.address() as AddressInfo).port}`

  return async () => {
    await new Promise((resolve) => control.close(resolve))
    await server?.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}
