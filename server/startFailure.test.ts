// `npm start` while another program holds one of its ports: one line that names the port and the
// setting that moves it, exit code 1, and no stack trace.

import { spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, expect, it } from 'vitest'

/**
 * Each case holds a port, runs the real start script in a child process that is told to use it,
 * and compares exit code and output. Whatever a helper opens or creates goes into `cleanups`,
 * which is emptied after each test.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const cleanups: (() => void)[] = []

afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no cleanup runs twice.
  for (const cleanup of cleanups.splice(0)) cleanup()
})

async function takenPort(): Promise<number> {
  const holder = net.createServer()
  // Port 0 lets the system pick a free one; the holder listens on the child's own HOST address and
  // stays open until cleanup, so the two collide.
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve))
  cleanups.push(() => holder.close())
  return (holder.address() as net.AddressInfo).port
}

/** runs server/start.ts in a directory whose built app is up to date, so that it builds nothing */
function start(env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quarvo-start-'))
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }))
  fs.mkdirSync(path.join(dir, 'dist'))
  // The script looks for `web` and `src` under its working directory; this one has neither, so
  // their newest change counts as 0 and any index.html is up to date.
  fs.writeFileSync(path.join(dir, 'dist', 'index.html'), '')
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(root, 'server', 'start.ts')],
    {
      cwd: dir,
      env: { ...process.env, HOST: '127.0.0.1', QUARVO_DATA_DIR: path.join(dir, 'data'), ...env },
    },
  )
  let stdout = ''
  let stderr = ''
  child.stdout.on('data', (chunk) => (stdout += chunk))
  child.stderr.on('data', (chunk) => (stderr += chunk))
  // `close` comes after the output streams have ended, so both texts are complete.
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, stdout, stderr })))
}

it.each([
  {
    setting: 'PORT',
    // The other port is 0, so only the tested one can clash.
    env: (port: number) => ({ PORT: String(port), LIVE_PORT: '0' }),
    line: (port: number) =>
      `端口 ${port} 已被占用，请用 PORT=… 换一个端口，例如 PORT=${port + 1} npm start。Port ${port} is already in use: choose another with PORT=…, for example PORT=${port + 1} npm start.`,
  },
  {
    setting: 'LIVE_PORT',
    env: (port: number) => ({ PORT: '0', LIVE_PORT: String(port) }),
    line: (port: number) =>
      `实时通道的端口 ${port} 已被占用，请用 LIVE_PORT=… 换一个端口，例如 LIVE_PORT=${port + 1} npm start。The live channel's port ${port} is already in use: choose another with LIVE_PORT=…, for example LIVE_PORT=${port + 1} npm start.`,
  },
])('a taken $setting is named in one line, and start ends with code 1', async ({ env, line }) => {
  const port = await takenPort()
  const run = await start(env(port))
  expect(run.code).toBe(1)
  // Exact equality also rules out a stack trace or any second line.
  expect(run.stderr).toBe(`${line(port)}\n`)
  expect(run.stdout).not.toContain('已启动')
})
