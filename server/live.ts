// The live channel: "ws://host:port?uid=&mid=&session=". A connection opens only for a valid
// session of that uid (otherwise it is closed with the policy code 1008). Every frame a phone
// sends is decoded, stamped with the account as sender, stored, and forwarded to every open
// connection of its recipient; anything that is not a frame is dropped, and so is a frame to a
// user the sender may not write to yet (chat/mayWrite.ts), without a word back, as for any
// dropped frame. A message to another user completes the sender's online-chat task of the day.

import type { IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import { WebSocketServer, type WebSocket } from 'ws'
import type { MessageFrame } from '../src/wire/live'
import type { LiveDelivery, ServerContext } from './context'
import { sessionOwner } from './auth'
import { decodeClientFrame, wholeNumber } from './chat/frames'
import { postMessage, serviceUid } from './chat/post'
import { mayWrite } from './chat/mayWrite'
import { completeDailyTask } from './points/dailyTasks'
import { pointsSource } from './points/ledger'

export const policyViolation = 1008
/** frames carry texts and addresses, never files */
const maxFrameBytes = 64 * 1024

export interface LiveHub extends LiveDelivery {
  listen(ctx: ServerContext, host: string, port: number): Promise<number>
  close(): Promise<void>
}

export function createLiveHub(): LiveHub {
  const connections = new Map<number, Set<WebSocket>>()
  let server: WebSocketServer | null = null

  const add = (uid: number, socket: WebSocket) => {
    const set = connections.get(uid) ?? new Set()
    set.add(socket)
    connections.set(uid, set)
  }
  const remove = (uid: number, socket: WebSocket) => {
    const set = connections.get(uid)
    set?.delete(socket)
    if (set && set.size === 0) connections.delete(uid)
  }

  function signedInUser(ctx: ServerContext, request: IncomingMessage): number | null {
    const query = new URL(request.url ?? '/', 'ws://live').searchParams
    const uid = wholeNumber(query.get('uid'))
    const owner = sessionOwner(ctx.store, query.get('session') ?? '', ctx.now())
    return uid !== null && owner === uid ? uid : null
  }

  return {
    deliver(uid: number, frame: MessageFrame) {
      const text = JSON.stringify(frame)
      let delivered = 0
      for (const socket of connections.get(uid) ?? []) {
        if (socket.readyState !== socket.OPEN) continue
        socket.send(text)
        delivered++
      }
      return delivered
    },
    closeAll() {
      for (const set of connections.values()) for (const socket of set) socket.close(policyViolation, 'session ended')
      connections.clear()
    },
    listen(ctx, host, port) {
      server = new WebSocketServer({ host, port, maxPayload: maxFrameBytes })
      server.on('connection', (socket, request) => {
        const uid = signedInUser(ctx, request)
        if (uid === null) {
          socket.close(policyViolation, 'invalid session')
          return
        }
        add(uid, socket)
        const base = ctx.baseFor(request.headers.host)
        socket.on('message', (data, isBinary) => {
          if (isBinary) return
          const draft = decodeClientFrame(data.toString())
          if (!draft || !mayWrite(ctx.store, uid, draft.toUid)) return
          const posted = postMessage(ctx, uid, draft, base)
          // a notice line is the app's own bookkeeping, and customer service is no other user
          if (posted && draft.type === 'user' && draft.toUid !== serviceUid)
            completeDailyTask(ctx.store, uid, pointsSource.onlineChat, ctx.now())
        })
        socket.on('close', () => remove(uid, socket))
        socket.on('error', () => remove(uid, socket))
      })
      const listening = server
      return new Promise((resolve, reject) => {
        listening.once('error', reject)
        listening.once('listening', () => resolve((listening.address() as AddressInfo).port))
      })
    },
    close() {
      const closing = server
      server = null
      if (!closing) return Promise.resolve()
      for (const socket of closing.clients) socket.terminate()
      connections.clear()
      return new Promise((resolve) => closing.close(() => resolve()))
    },
  }
}
