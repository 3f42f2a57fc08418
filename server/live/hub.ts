// The live channel's connections. A connection says who it is first: an "Authorization: Bearer"
// header on the upgrade, or (from a browser, which cannot set one) a hello frame with the session
// within helloMs; without a valid session of that user it is closed with the policy code 1008.
// The address carries no session, as addresses end up in logs.
//
// Every frame a phone sends is decoded, stamped with the account as sender, stored, forwarded to
// every open connection of its recipient and acknowledged to the sender under the id the phone
// made for it; a resend under that id is acknowledged again and neither stored nor forwarded a
// second time. A frame that is not taken is refused under its id with a message the app shows:
// not chat (the notices are the server's own), not valid text, a recipient the sender may not
// write to yet (chat/mayWrite.ts), or more than the limits allow. A message to another user
// completes the sender's online-chat task of the day. A connection closes when its session
// expires or ends.

import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { WebSocketServer, type WebSocket } from 'ws'
import type { LiveAck, LiveRefusal, ServerFrame } from '../../src/wire/live'
import type { LiveDelivery, ServerContext } from '../context'
import { bearerToken, sessionOf, type LiveSession } from '../auth'
import { isRecord } from '../json'
import { decodeClientFrame, wholeNumber } from '../chat/frames'
import { postMessage, serviceUid } from '../chat/post'
import { messageByClientId } from '../chat/store'
import { lockedText, mayWrite } from '../chat/mayWrite'
import { completeDailyTask } from '../points/dailyTasks'
import { pointsSource } from '../points/ledger'
import { TokenBucket } from './bucket'

export const policyViolation = 1008
/** frames carry texts and addresses, never files */
const maxFrameBytes = 64 * 1024
/** the longest a timer can wait; a session that lasts longer is looked at again then */
const longestTimerMs = 2 ** 31 - 1

export const liveRefusals = {
  tooFast: '发送太频繁，请稍后再试',
  ownId: '不能跟自己进行聊天！',
  unknownUser: '用户不存在',
  locked: lockedText,
} as const

export type LiveContext = Pick<ServerContext, 'store' | 'live' | 'now' | 'baseFor' | 'settings'>

/** the live channel as the server starts and stops it, on the HTTP thread or in a worker */
export interface LiveRunner extends LiveDelivery {
  /** starts listening; answers the port */
  listen(ctx: LiveContext, host: string, port: number): Promise<number>
  /** HTTP listens on this port: addresses in frames are completed with it */
  httpListening(port: number): void
  close(): Promise<void>
}

export type LiveHub = LiveRunner

interface Peer {
  socket: WebSocket
  session: LiveSession
  frames: TokenBucket
  expiry: ReturnType<typeof setTimeout> | undefined
}

const send = (socket: WebSocket, frame: ServerFrame) => {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
}

export function createLiveHub(): LiveHub {
  const peers = new Map<number, Set<Peer>>()
  const waiting = new Set<WebSocket>()
  const userMessages = new Map<number, TokenBucket>()
  let server: { ws: WebSocketServer; http: Server } | null = null
  let clock: () => number = () => Date.now()

  const remove = (peer: Peer, now: number) => {
    clearTimeout(peer.expiry)
    const uid = peer.session.uid
    const set = peers.get(uid)
    set?.delete(peer)
    if (!set || set.size > 0) return
    peers.delete(uid)
    // a user who left with a full bucket would get a full one again anyway
    if (userMessages.get(uid)?.fullAt(now)) userMessages.delete(uid)
  }
  const end = (peer: Peer, reason: string, now: number) => {
    remove(peer, now)
    peer.socket.close(policyViolation, reason)
  }
  const everyPeer = () => [...peers.values()].flatMap((set) => [...set])

  function admit(ctx: LiveContext, socket: WebSocket, session: LiveSession, base: string): void {
    const peer: Peer = { socket, session, frames: new TokenBucket(ctx.settings.liveLimits.frames, ctx.now()), expiry: undefined }
    const set = peers.get(session.uid) ?? new Set()
    set.add(peer)
    peers.set(session.uid, set)
    const watchExpiry = () => {
      peer.expiry = setTimeout(
        () => (ctx.now() >= session.expiresAt ? end(peer, 'session expired', ctx.now()) : watchExpiry()),
        Math.min(Math.max(0, session.expiresAt - ctx.now()), longestTimerMs),
      )
      peer.expiry.unref()
    }
    watchExpiry()
    socket.on('message', (data, isBinary) => {
      if (isBinary) return
      try {
        receive(ctx, peer, data.toString(), base)
      } catch (error) {
        // one frame the store could not take leaves the channel running for everybody else
        console.error(error)
      }
    })
    socket.on('close', () => remove(peer, ctx.now()))
    socket.on('error', () => remove(peer, ctx.now()))
    send(socket, { type: 'ready' })
  }

  /** one frame of a signed-in connection */
  function receive(ctx: LiveContext, peer: Peer, text: string, base: string): void {
    const now = ctx.now()
    if (now >= peer.session.expiresAt) return end(peer, 'session expired', now)
    let value: unknown
    try {
      value = JSON.parse(text)
    } catch {
      return
    }
    // a refusal names the message it refuses; what has no id of the phone's is dropped unanswered
    const refuse = (cid: string | null, message: string) => {
      if (cid !== null) send(peer.socket, { type: 'refused', cid, message } satisfies LiveRefusal)
    }
    const decoded = decodeClientFrame(value)
    if (!peer.frames.take(now))
      return refuse(decoded?.kind === 'message' ? decoded.draft.clientId : (decoded?.cid ?? null), liveRefusals.tooFast)
    if (!decoded) return
    if (decoded.kind === 'refused') return refuse(decoded.cid, decoded.message)
    const { draft } = decoded
    const uid = peer.session.uid
    const ack = (id: unknown) => {
      if (draft.clientId) send(peer.socket, { type: 'ack', cid: draft.clientId, id: Number(id) } satisfies LiveAck)
    }
    if (draft.toUid === uid) return refuse(draft.clientId, liveRefusals.ownId)
    // a resend of a stored message is answered as the first sending was, and costs nothing
    const stored = draft.clientId === null ? null : messageByClientId(ctx.store, uid, draft.clientId)
    if (stored) return ack(stored.msg.id)
    if (!mayWrite(ctx.store, uid, draft.toUid)) return refuse(draft.clientId, liveRefusals.locked)
    const bucket = userMessages.get(uid) ?? new TokenBucket(ctx.settings.liveLimits.messages, now)
    userMessages.set(uid, bucket)
    if (!bucket.take(now)) return refuse(draft.clientId, liveRefusals.tooFast)
    const posted = postMessage(ctx, uid, draft, base)
    if (!posted) return refuse(draft.clientId, liveRefusals.unknownUser)
    ack(posted.msg.id)
    if (draft.toUid !== serviceUid) completeDailyTask(ctx.store, uid, pointsSource.onlineChat, now)
  }

  /** a connection without the header says who it is in its first frame */
  function awaitHello(ctx: LiveContext, socket: WebSocket, base: string): void {
    waiting.add(socket)
    const timer = setTimeout(() => socket.close(policyViolation, 'no hello'), ctx.settings.liveLimits.helloMs)
    const done = () => {
      clearTimeout(timer)
      waiting.delete(socket)
    }
    socket.once('close', done)
    socket.once('message', (data, isBinary) => {
      done()
      const session = isBinary ? null : helloSession(ctx, data.toString())
      if (session) admit(ctx, socket, session, base)
      else socket.close(policyViolation, 'invalid session')
    })
  }

  function helloSession(ctx: LiveContext, text: string): LiveSession | null {
    let value: unknown
    try {
      value = JSON.parse(text)
    } catch {
      return null
    }
    if (!isRecord(value) || value.type !== 'hello' || typeof value.session !== 'string') return null
    const session = sessionOf(ctx.store, value.session, ctx.now())
    // the hello names its user too: a session of somebody else opens nothing
    return session && wholeNumber(value.uid) === session.uid ? session : null
  }

  return {
    deliver(uid, frame) {
      for (const peer of peers.get(uid) ?? []) send(peer.socket, frame)
    },
    endSession(tokenHash) {
      for (const peer of everyPeer()) if (peer.session.tokenHash === tokenHash) end(peer, 'session ended', clock())
    },
    closeAll() {
      for (const peer of everyPeer()) end(peer, 'session ended', clock())
      for (const socket of waiting) socket.close(policyViolation, 'session ended')
      waiting.clear()
      userMessages.clear()
    },
    // on the HTTP thread the hub shares the context whose port the start fills in
    httpListening() {},
    listen(ctx, host, port) {
      clock = () => ctx.now()
      // the hub's own HTTP server, so that closing can end every connection, upgraded or not yet
      const http = createServer((_request, response) => response.writeHead(426).end())
      server = { ws: new WebSocketServer({ server: http, maxPayload: maxFrameBytes }), http }
      server.ws.on('connection', (socket, request) => {
        const base = ctx.baseFor(request.headers.host)
        const token = bearerToken(request.headers.authorization)
        if (token === null) return awaitHello(ctx, socket, base)
        const session = sessionOf(ctx.store, token, ctx.now())
        if (session) admit(ctx, socket, session, base)
        else socket.close(policyViolation, 'invalid session')
      })
      return new Promise((resolve, reject) => {
        http.once('error', reject)
        http.listen(port, host, () => resolve((http.address() as AddressInfo).port))
      })
    },
    close() {
      const closing = server
      server = null
      if (!closing) return Promise.resolve()
      for (const peer of everyPeer()) remove(peer, clock())
      for (const socket of closing.ws.clients) socket.terminate()
      waiting.clear()
      closing.ws.close()
      closing.http.closeAllConnections()
      return new Promise((resolve) => closing.http.close(() => resolve()))
    },
  }
}
