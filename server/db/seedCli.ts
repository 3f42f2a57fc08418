// `npm run seed` seeds an empty store; `npm run seed -- --reset` rebuilds it from the seed.

import { openStore } from './open'
import { seedStore, storeIsEmpty } from './seed'
import { rebuildStore } from './reset'
import { settingsFromEnv, uploadsDirOf } from '../settings'

const settings = settingsFromEnv()
const store = openStore(settings.dataDir)
try {
  if (process.argv.includes('--reset')) {
    rebuildStore(store, uploadsDirOf(settings.dataDir))
    console.log(`已重建数据: ${settings.dataDir}`)
  } else if (storeIsEmpty(store)) {
    seedStore(store)
    console.log(`已写入初始数据: ${settings.dataDir}`)
  } else {
    console.log(`数据已存在，未作改动（重建请用 npm run seed -- --reset）: ${settings.dataDir}`)
  }
} finally {
  store.close()
}
