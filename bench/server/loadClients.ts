// Concurrent clients, each sending its next request as soon as the last one was answered, from a
// mix of requests, until the time is up; answers every request's duration by the mix's labels.

import { caller } from './client'

export interface LoadRequest {
  label: string
  name: string
  body: unknown
  token?: string
}

export interface LoadOrder {
  baseUrl: string
  clients: number
  seconds: number
  /** the requests one client goes through in turn, starting at a place of its own */
  mix: LoadRequest[]
}

export type LoadReply = Record<string, number[]>

process.once('message', (order: LoadOrder) => {
  const http = caller(order.baseUrl, order.clients)
  const until = Date.now() + order.seconds * 1000
  const durations: LoadReply = {}
  const client = async (start: number) => {
    for (let i = start; Date.now() < until; i++) {
      const request = order.mix[i % order.mix.length]
      const ms = await http.call(request.name, request.body, request.token)
      ;(durations[request.label] ??= []).push(ms)
    }
  }
  void Promise.all(Array.from({ length: order.clients }, (_, n) => client(n * 7))).then(() => {
    http.close()
    process.send!(durations)
  })
})
