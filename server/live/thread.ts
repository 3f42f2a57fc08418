// The live channel in a worker thread of its own, over its own connection to the store (both sides
// open it in WAL mode, so neither waits for the other's reading): a frame is stored and forwarded
// however busy the HTTP thread is. The rest of the server reaches it through the same
// LiveDelivery as when it shares the HTTP thread; each call becomes a message to the worker.

import { Worker } from 'node:worker_threads'
import type { ServerFrame } from '../../src/wire/live'
import type { Settings } from '../settings'
import type { LiveRunner } from './hub'

/** what the HTTP thread tells the worker */
export type ToWorker =
  | { kind: 'deliver'; uid: number; frame: ServerFrame }
  | { kind: 'endSession'; tokenHash: string }
  | { kind: 'closeAll' }
  | { kind: 'httpPort'; port: number }
  | { kind: 'stop' }

/** what the worker answers */
export type FromWorker = { kind: 'listening'; port: number } | { kind: 'failed'; message: string }

/** the settings a worker can be handed: everything but the clock, which stays the real one there */
export type WorkerSettings = Omit<Settings, 'now'>

export function liveInWorker(settings: Settings): LiveRunner {
  let worker: Worker | null = null
  const post = (message: ToWorker) => worker?.postMessage(message)
  return {
    deliver: (uid, frame) => post({ kind: 'deliver', uid, frame }),
    endSession: (tokenHash) => post({ kind: 'endSession', tokenHash }),
    closeAll: () => post({ kind: 'closeAll' }),
    httpListening: (port) => post({ kind: 'httpPort', port }),
    listen(_ctx, host, port) {
      const { now: _clock, ...rest } = settings
      const workerData: WorkerSettings = { ...rest, host, livePort: port }
      // worker.mjs loads the TypeScript sources as they are, as the server itself runs
      const started = new Worker(new URL('./worker.mjs', import.meta.url), { workerData, execArgv: [] })
      worker = started
      started.on('error', (error) => console.error('实时通道出错：', error))
      started.once('exit', (code) => {
        if (worker !== started) return
        worker = null
        console.error(`实时通道的线程已停止（${code}）`)
      })
      return new Promise((resolve, reject) => {
        started.once('error', reject)
        started.once('exit', (code) => reject(new Error(`the live channel's worker stopped (${code})`)))
        started.on('message', (message: FromWorker) => {
          if (message.kind === 'listening') resolve(message.port)
          if (message.kind === 'failed') reject(new Error(message.message))
        })
      })
    },
    close() {
      const running = worker
      worker = null
      if (!running) return Promise.resolve()
      return new Promise((resolve) => {
        running.once('exit', () => resolve())
        running.postMessage({ kind: 'stop' } satisfies ToWorker)
      })
    },
  }
}
