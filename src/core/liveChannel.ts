// The live channel: one socket per signed-in user carrying chat frames both ways. A connection
// says who it is in its first frame (the session never goes in the address, which ends up in
// logs) and carries messages once the server is ready. Every message frame that arrives is
// broadcast app-wide as "newMsg", vibrates the phone and refreshes the unread badge
// (unreadBadge.ts). Opening the channel again replaces the previous connection, so each frame is
// broadcast exactly once, by the handlers of the latest link.
//
// Nothing the user writes is lost. A message goes into the outbox (chatOutbox.ts) before it goes
// out, and leaves it when the server acknowledges it under the id the phone made for it; one not
// acknowledged within ackTimeoutMs, or refused, is failed until the user sends it again. A
// connection that breaks is opened again by itself, after 1 s, then twice as long each time up to
// 30 s, and at once when the app comes to the front or the phone is online again; once it is back
// the outbox goes out in the order written, and screens fetch what arrived meanwhile. A
// connection the server closed for its session (the policy code) stays closed.

import type { DevicePort, SocketConnection, SocketPort, TabBarPort } from '../platform'
import type { ApiClient } from './api'
import type { AppConfig } from './config'
import type { DebugLog } from './log'
import type { EventBus } from './events'
import type { KeyValueStore } from './storage'
import { isRecord } from './records'
import { UnreadBadge } from './unreadBadge'
import { ChatOutbox, type OutboxEntry } from './chatOutbox'
import type { LiveHello, MessageFrame } from '../wire/live'

export interface LiveChannelDeps {
  socket: SocketPort
  device: DevicePort
  tabBar: TabBarPort
  api: ApiClient
  store: KeyValueStore
  events: EventBus
  log: DebugLog
  config: AppConfig
  /** shows the user why the server refused a message */
  msg(text: string): void
}

type Id = number | string

/** how long a sent message may wait for the server's acknowledgement before it counts as failed */
export const ackTimeoutMs = 5000
/** the pause before the first attempt to connect again, doubled after each failed one up to the longest */
export const reconnectFirstMs = 1000
export const reconnectLongestMs = 30000
/** the close code of a connection whose session the server does not take */
const sessionRefused = 1008

export const liveTexts = {
  opened: 'WebSocket连接已打开！',
  failed: '在线聊天功能出现异常',
  sendFailed: '消息发送失败，请检查',
} as const

/** the pause before attempt n + 1 to connect again */
export function reconnectDelay(failedAttempts: number): number {
  return Math.min(reconnectFirstMs * 2 ** failedAttempts, reconnectLongestMs)
}

interface Credentials {
  uid: Id
  mid: Id
  session: string
}

export class LiveChannel {
  readonly outbox: ChatOutbox
  private connection: SocketConnection | null = null
  private ready = false
  private link = 0
  private credentials: Credentials | null = null
  /** connections that failed since the channel was last ready */
  private failedAttempts = 0
  private retry: ReturnType<typeof setTimeout> | undefined
  /** the channel has been ready once on this link: a later ready is a return */
  private wasReady = false
  private readonly awaiting = new Map<string, ReturnType<typeof setTimeout>>()
  private readonly badge: UnreadBadge

  constructor(private readonly deps: LiveChannelDeps) {
    this.badge = new UnreadBadge(deps)
    this.outbox = new ChatOutbox(deps.store)
  }

  linkSocket(uid: Id, mid: Id, session: string): void {
    this.forget()
    // opened again for the same user, the channel may have missed frames in between: its next
    // ready is a return like any other
    this.wasReady = this.wasReady && this.credentials !== null && String(this.credentials.uid) === String(uid)
    this.credentials = { uid, mid, session }
    this.failedAttempts = 0
    this.connect()
  }

  /** on sign-out: the socket closes, later frames of the old link are dropped, and the unread
   * badge of the person who left goes with them */
  unlink(): void {
    this.forget()
    this.credentials = null
    this.wasReady = false
    this.badge.clear()
  }

  /** the app came to the front or the phone is online again: a broken channel tries at once */
  wake(): void {
    if (!this.credentials || this.ready || this.connection) return
    this.failedAttempts = 0
    this.connect()
  }

  private forget(): void {
    this.link++
    clearTimeout(this.retry)
    this.retry = undefined
    this.connection?.close()
    this.connection = null
    this.ready = false
    for (const timer of this.awaiting.values()) clearTimeout(timer)
    this.awaiting.clear()
  }

  private connect(): void {
    const credentials = this.credentials
    if (!credentials) return
    clearTimeout(this.retry)
    this.retry = undefined
    const link = ++this.link
    const current = () => link === this.link
    let down = false
    // an error and a close can both report one breakdown: the second says nothing new
    const broken = (code?: number) => {
      if (!current() || down) return
      down = true
      this.broken(code)
    }
    this.connection = this.deps.socket.connect(this.deps.config.liveUrl, this.deps.config.socketTimeoutMs, {
      onOpen: () => {
        if (!current()) return
        const hello: LiveHello = { type: 'hello', uid: credentials.uid, mid: credentials.mid, session: credentials.session }
        this.connection?.send(JSON.stringify(hello))
      },
      onError: () => {
        if (current()) this.deps.log.line(liveTexts.failed)
        broken()
      },
      onClose: (code) => broken(code),
      onMessage: (text) => {
        if (current()) this.receive(text)
      },
    })
  }

  private broken(code?: number): void {
    this.connection = null
    this.ready = false
    // what was on its way may or may not have arrived: it goes again, and the server keeps one
    for (const timer of this.awaiting.values()) clearTimeout(timer)
    this.awaiting.clear()
    if (code === sessionRefused) return
    const delay = reconnectDelay(this.failedAttempts++)
    this.retry = setTimeout(() => this.connect(), delay)
  }

  private receive(text: string): void {
    let value: unknown
    try {
      value = JSON.parse(text)
    } catch {
      return
    }
    if (!isRecord(value)) return
    switch (value.type) {
      case 'ready':
        return this.becameReady()
      case 'ack':
        if (typeof value.cid === 'string') this.settle(value.cid, { state: 'sent', id: Number(value.id) })
        return
      case 'refused':
        if (typeof value.cid !== 'string') return
        if (typeof value.message === 'string' && value.message) this.deps.msg(value.message)
        this.settle(value.cid, { state: 'failed', ...(typeof value.message === 'string' ? { message: value.message } : {}) })
        return
      case 'read':
        this.deps.events.emit('chatRead', { uid: Number(value.uid), id: Number(value.id) })
        return
    }
    if (!isRecord(value.msg)) return
    const frame = value as unknown as MessageFrame
    // The order matters: the open conversation shows the message before the phone vibrates.
    this.deps.events.emit('newMsg', frame)
    this.deps.device.vibrateLong()
    if (this.credentials) void this.getNotShowMsgCount(this.credentials.uid, this.credentials.mid)
  }

  private becameReady(): void {
    const credentials = this.credentials
    if (!credentials) return
    this.ready = true
    this.failedAttempts = 0
    this.deps.log.line(liveTexts.opened)
    for (const entry of this.outbox.entries(credentials.uid)) if (!entry.failed) this.transmit(entry)
    if (this.wasReady) {
      this.deps.events.emit('liveResumed', null)
      void this.getNotShowMsgCount(credentials.uid, credentials.mid)
    }
    this.wasReady = true
  }

  /** Sends a message the user wrote: it waits in the outbox until the server has it. */
  sendSocketMsg(frame: MessageFrame & { cid: string }): void {
    this.outbox.add(frame.msg.userinfo.uid, frame)
    if (this.ready) this.transmit({ cid: frame.cid, frame, failed: false })
    else this.deps.log.line(liveTexts.sendFailed)
  }

  /** the user sends a failed message again */
  resend(uid: Id, cid: string): void {
    if (!this.outbox.setFailed(uid, cid, false)) return
    const entry = this.outbox.entries(uid).find((e) => e.cid === cid)
    if (entry && this.ready) this.transmit(entry)
  }

  /** the user deletes a message that did not go out */
  discard(uid: Id, cid: string): void {
    clearTimeout(this.awaiting.get(cid))
    this.awaiting.delete(cid)
    this.outbox.remove(uid, cid)
  }

  /** the history shows a message of the user's the server stored, whose acknowledgement never came */
  confirm(uid: Id, cid: string, id: number): void {
    this.settle(cid, { state: 'sent', id }, uid)
  }

  private transmit(entry: OutboxEntry): void {
    if (this.awaiting.has(entry.cid)) return
    if (!this.connection?.send(JSON.stringify(entry.frame))) return this.deps.log.line(liveTexts.sendFailed)
    this.awaiting.set(
      entry.cid,
      setTimeout(() => this.settle(entry.cid, { state: 'failed' }), ackTimeoutMs),
    )
  }

  /** what became of a message of the linked user's (or of `uid`'s) */
  private settle(
    cid: string,
    news: { state: 'sent'; id: number } | { state: 'failed'; message?: string },
    uid: Id | undefined = this.credentials?.uid,
  ): void {
    clearTimeout(this.awaiting.get(cid))
    this.awaiting.delete(cid)
    if (uid === undefined) return
    if (news.state === 'sent') this.outbox.remove(uid, cid)
    else if (!this.outbox.setFailed(uid, cid, true)) return
    this.deps.events.emit('chatDelivery', { cid, ...news })
  }

  getNotShowMsgCount(uid: Id, mid: Id): Promise<void> {
    return this.badge.refresh(uid, mid)
  }
}
