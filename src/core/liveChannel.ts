// The live channel: one socket per signed-in user carrying chat frames both ways. Every frame
// that arrives is broadcast app-wide as "newMsg", vibrates the phone and refreshes the unread
// badge (unreadBadge.ts). Opening the channel again replaces the previous connection, so each
// frame is broadcast exactly once, by the handlers of the latest link.

import type { DevicePort, SocketConnection, SocketPort, TabBarPort } from '../platform'
import type { ApiClient } from './api'
import type { AppConfig } from './config'
import type { DebugLog } from './log'
import type { EventBus } from './events'
import type { KeyValueStore } from './storage'
import { decodeFrame } from './records'
import { UnreadBadge } from './unreadBadge'

export interface LiveChannelDeps {
  socket: SocketPort
  device: DevicePort
  tabBar: TabBarPort
  api: ApiClient
  store: KeyValueStore
  events: EventBus
  log: DebugLog
  config: AppConfig
}

type Id = number | string

export class LiveChannel {
  private connection: SocketConnection | null = null
  private open = false
  private link = 0
  private uid: Id | undefined
  private mid: Id | undefined
  private readonly badge: UnreadBadge

  constructor(private readonly deps: LiveChannelDeps) {
    this.badge = new UnreadBadge(deps)
  }

  address(uid: Id, mid: Id, session: string): string {
    const q = (value: Id) => encodeURIComponent(String(value))
    return `${this.deps.config.liveUrl}?uid=${q(uid)}&mid=${q(mid)}&session=${q(session)}`
  }

  linkSocket(uid: Id, mid: Id, session: string): void {
    const link = ++this.link
    this.connection?.close()
    this.open = false
    this.uid = uid
    this.mid = mid
    const current = () => link === this.link
    this.connection = this.deps.socket.connect(this.address(uid, mid, session), this.deps.config.socketTimeoutMs, {
      onOpen: () => {
        if (!current()) return
        this.open = true
        this.deps.log.line('WebSocket连接已打开！')
      },
      onError: () => {
        if (!current()) return
        this.open = false
        this.deps.log.line('在线聊天功能出现异常')
      },
      onClose: () => {
        if (current()) this.open = false
      },
      onMessage: (text) => {
        if (current()) this.receive(text)
      },
    })
  }

  /** on sign-out: the socket closes, later frames of the old link are dropped, and the unread
   * badge of the person who left goes with them */
  unlink(): void {
    this.link++
    this.connection?.close()
    this.connection = null
    this.open = false
    this.uid = undefined
    this.mid = undefined
    this.badge.clear()
  }

  sendSocketMsg(text: string): void {
    if (!this.connection || !this.open || !this.connection.send(text)) this.deps.log.line('消息发送失败，请检查')
  }

  private receive(text: string): void {
    const frame = decodeFrame(text)
    if (!frame) return
    // The order matters: the open conversation shows the message before the phone vibrates.
    this.deps.events.emit('newMsg', frame)
    this.deps.device.vibrateLong()
    if (this.uid !== undefined && this.mid !== undefined) void this.getNotShowMsgCount(this.uid, this.mid)
  }

  getNotShowMsgCount(uid: Id, mid: Id): Promise<void> {
    return this.badge.refresh(uid, mid)
  }
}
