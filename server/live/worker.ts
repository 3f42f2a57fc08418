// The worker thread of the live channel: its own connection to the store, the connection hub, and
// the HTTP thread's calls (deliveries, ended sessions, resets) as messages.

import { parentPort, workerData } from 'node:worker_threads'
import { openStore } from '../db/open'
import { createContext } from '../context'
import { createOutbox } from '../sms'
import { defaultSettings } from '../settings'
import { createLiveHub } from './hub'
import type { FromWorker, ToWorker, WorkerSettings } from './thread'

const settings = defaultSettings(workerData as WorkerSettings)
const store = openStore(settings.dataDir)
const hub = createLiveHub()
// the channel sends no texts: its outbox stays empty
const ctx = createContext(settings, store, createOutbox(false), hub)
const tell = (message: FromWorker) => parentPort!.postMessage(message)

parentPort!.on('message', (message: ToWorker) => {
  switch (message.kind) {
    case 'deliver':
      return hub.deliver(message.uid, message.frame)
    case 'endSession':
      return hub.endSession(message.tokenHash)
    case 'closeAll':
      return hub.closeAll()
    case 'httpPort':
      ctx.httpPort = message.port
      return
    case 'stop':
      void hub.close().then(() => {
        store.close()
        process.exit(0)
      })
  }
})

hub.listen(ctx, settings.host, settings.livePort).then(
  (port) => tell({ kind: 'listening', port }),
  (error: unknown) => tell({ kind: 'failed', message: error instanceof Error ? error.message : String(error) }),
)
