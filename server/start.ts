// `npm start`: builds the web app when it is missing or older than its sources, then runs the
// development server on both ports and prints the address to open. A failed build does not stop
// the server: "/" then says how to build the app.

import fs from 'node:fs'
import path from 'node:path'
import { spawnSync } from 'node:child_process'
import { settingsFromEnv } from './settings'
import { startServer } from './main'
import { portInUseMessage } from './startFailure'

function newestChange(dir: string): number {
  if (!fs.existsSync(dir)) return 0
  let newest = 0
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue
    const full = path.join(dir, entry.name)
    newest = Math.max(newest, entry.isDirectory() ? newestChange(full) : fs.statSync(full).mtimeMs)
  }
  return newest
}

function buildWhenStale(distDir: string): void {
  const index = path.join(distDir, 'index.html')
  const built = fs.existsSync(index) ? fs.statSync(index).mtimeMs : 0
  const sources = Math.max(newestChange(path.resolve('web')), newestChange(path.resolve('src')))
  if (built && built >= sources) return
  console.log(built ? '网页版应用的源文件有改动，正在重新构建…' : '网页版应用尚未构建，正在构建…')
  const result = spawnSync('npm', ['run', 'build'], { stdio: 'inherit', shell: process.platform === 'win32' })
  if (result.status !== 0) console.warn('构建失败：服务器照常启动，首页会提示运行 npm run build。')
}

const settings = settingsFromEnv()
buildWhenStale(settings.distDir)
const server = await startServer(settings).catch((error: unknown) => {
  const message = portInUseMessage(error, settings)
  if (!message) throw error
  console.error(message)
  process.exit(1)
})
console.log(`Quarvo 开发服务器已启动：${server.httpUrl}  （实时通道 ${server.liveUrl}，数据目录 ${settings.dataDir}）`)
if (settings.production) console.log('生产模式：/dev 接口与短信控制台已关闭。')
else console.log(`开发接口：${server.httpUrl}/dev/outbox 查看短信验证码，POST ${server.httpUrl}/dev/reset 重置数据。`)

let stopping = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return
    stopping = true
    void server.close().then(() => process.exit(0))
  })
}
