// The unread badge: the server counts the user's unread messages, and the messages tab shows the
// count on its badge (none for 0) with a local notification that replaces the previous one. A
// count that cannot be fetched changes nothing and says nothing.

import type { DevicePort, TabBarPort } from '../platform'
import { isOk, type ApiClient } from './api'
import type { KeyValueStore } from './storage'
import { tabBar } from './routes'
import type { Id } from '../wire/common'
import { getNotShowMsgCount } from '../wire/chat'

export interface UnreadBadgeDeps {
  api: ApiClient
  store: KeyValueStore
  device: DevicePort
  tabBar: TabBarPort
}

export class UnreadBadge {
  constructor(private readonly deps: UnreadBadgeDeps) {}

  /** asks the server for the count and shows it; the last value is kept in storage, unread by anybody */
  async refresh(uid: Id | string, mid: Id | string): Promise<void> {
    const result = await this.deps.api.call(getNotShowMsgCount, { uid, mid })
    if (!isOk(result)) return
    const value = (result.body as { not_show_msg_count?: unknown } | null)?.not_show_msg_count
    this.deps.store.set('not_show_msg_count', value)
    const count = Number(value)
    if (count > 0) {
      this.deps.device.notify(`您有${count}条新消息`)
      this.deps.tabBar.setBadge(tabBar.badgeTab, String(count))
    } else {
      this.clear()
    }
  }

  clear(): void {
    this.deps.tabBar.removeBadge(tabBar.badgeTab)
  }
}
