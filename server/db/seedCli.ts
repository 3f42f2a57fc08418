// `npm run seed` seeds an empty store; `npm run seed -- --reset` rebuilds it from the seed. The
// sizes `--demands N`, `--posts N`, `--users N` and `--conversations N` grow the seeded store to a
// marketplace of that size (see seedScale.ts); posts and people default to a fifth of the demands.

import { openStore } from './open'
import { seedStore, storeIsEmpty } from './seed'
import { rebuildStore } from './reset'
import { seedScale, type ScaleSizes } from './seedScale'
import { settingsFromEnv, uploadsDirOf } from '../settings'

function sizeOf(args: string[], name: string): number | null {
  const at = args.indexOf(`--${name}`)
  if (at < 0) return null
  const value = Number(args[at + 1])
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`--${name} 需要一个非负整数`)
  return value
}

function scaleSizesOf(args: string[]): ScaleSizes | null {
  const demands = sizeOf(args, 'demands')
  const posts = sizeOf(args, 'posts')
  const users = sizeOf(args, 'users')
  const conversations = sizeOf(args, 'conversations')
  if (demands === null && posts === null && users === null && conversations === null) return null
  const fifth = Math.round((demands ?? 0) / 5)
  return { demands: demands ?? 0, posts: posts ?? fifth, users: users ?? fifth, conversations: conversations ?? 0 }
}

const args = process.argv.slice(2)
let sizes: ScaleSizes | null = null
try {
  sizes = scaleSizesOf(args)
} catch (error) {
  console.error((error as Error).message)
  process.exit(1)
}
const settings = settingsFromEnv()
const store = openStore(settings.dataDir)
try {
  const started = Date.now()
  const grow = () => {
    if (!sizes) return ''
    seedScale(store, sizes)
    const count = (table: string) => (store.sql(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
    return `，共 ${count('demands')} 条需求、${count('dynamics')} 条动态、${count('users')} 位用户（${((Date.now() - started) / 1000).toFixed(1)} 秒）`
  }
  if (args.includes('--reset')) {
    rebuildStore(store, uploadsDirOf(settings.dataDir))
    console.log(`已重建数据${grow()}: ${settings.dataDir}`)
  } else if (storeIsEmpty(store)) {
    seedStore(store)
    console.log(`已写入初始数据${grow()}: ${settings.dataDir}`)
  } else {
    console.log(`数据已存在，未作改动（重建请用 npm run seed -- --reset）: ${settings.dataDir}`)
  }
} finally {
  store.close()
}
