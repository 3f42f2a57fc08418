// The live channel's socket on the browser's WebSocket. A connection that has not opened within
// its time-out is given up and reported as an error, as the phone's socket client does.

import type { SocketConnection, SocketHandlers, SocketPort } from '../../src/platform'
import type { Timers } from './http'

export type SocketFactory = (url: string) => WebSocket

const openState = 1

/**
 * Each connection has a deadline timer racing its socket events. Opening, an error, a close or the
 * caller's own close cancels it, so the time-out can fire only while none of these has happened.
 */
export class BrowserSocket implements SocketPort {
  constructor(
    private readonly open: SocketFactory,
    private readonly timers: Timers,
  ) {}

  connect(url: string, timeoutMs: number, handlers: SocketHandlers): SocketConnection {
    let socket: WebSocket
    try {
      socket = this.open(url)
    } catch {
      // Deferred to a microtask so that the caller already holds the returned connection when
      // onError runs, as it would with a failure reported by a real socket.
      queueMicrotask(() => handlers.onError())
      return { send: () => false, close: () => undefined }
    }
    let settled = false
    const timer = this.timers.setTimeout(() => {
      if (settled) return
      settled = true
      socket.close()
      handlers.onError()
    }, timeoutMs)
    const settle = () => {
      settled = true
      this.timers.clearTimeout(timer)
    }
    socket.onopen = () => {
      settle()
      handlers.onOpen()
    }
    socket.onerror = () => {
      settle()
      handlers.onError()
    }
    socket.onclose = (event: CloseEvent) => {
      settle()
      handlers.onClose(event.code)
    }
    socket.onmessage = (event: MessageEvent) => {
      // Binary frames are dropped; handlers only ever receive text.
      if (typeof event.data === 'string') handlers.onMessage(event.data)
    }
    return {
      send: (text) => {
        // A browser socket throws when sending while still connecting and silently discards data
        // once closing, so both states are answered with false up front.
        if (socket.readyState !== openState) return false
        try {
          socket.send(text)
          return true
        } catch {
          return false
        }
      },
      close: () => {
        // Cancelling the timer first keeps a deliberate close during connecting from being
        // reported later as a time-out.
        settle()
        socket.close()
      },
    }
  }
}
