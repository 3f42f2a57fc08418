// A board's row opens its detail screen by handing the whole record over in storage: the detail
// reads the key at load and deletes it, so the record must be in storage before the screen opens.

import type { App } from './app'
import type { RouteUrl } from './routes'
import type { StoreKey, StoreKeys } from './storage'

export const handOverFailedText = '进入详情失败，请重试'

/** writes the record under the key and opens the detail once the write has completed */
export function openWithHandOver<K extends StoreKey>(app: App, key: K, record: StoreKeys[K], url: RouteUrl): Promise<void> {
  if (!app.store.set(key, record)) {
    app.msg(handOverFailedText)
    return Promise.resolve()
  }
  return app.nav.openPage(url)
}
