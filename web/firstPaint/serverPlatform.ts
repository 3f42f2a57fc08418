// The phone as the server sees it while it draws the home screen's first paint: a store holding
// only "the terms were accepted" (the overlays come later, on the phone itself), nobody signed
// in, and one way out, the server's own answer to the feed's first page. Every other port does
// nothing and every other request fails, as offline.

import { reactive } from 'vue'
import type { HttpOutcome, HttpPost, Platform, RuntimeInfo } from '../../src/platform'
import { BrowserStorage, type WebStorage } from '../platform/storage'
import { BrowserSecrets } from '../platform/secrets'
import { storagePrefix } from '../platform/storageKeys'
import type { AnswerCall } from './contract'

function memoryStorage(entries: Record<string, string>): WebStorage {
  const items = new Map(Object.entries(entries))
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  }
}

/** a port whose every operation does nothing */
const inertPort = new Proxy({}, { get: () => () => undefined })

export function serverPlatform(answer: AnswerCall, pending: Promise<unknown>[], runtime: RuntimeInfo): Platform {
  const store = memoryStorage({ [`${storagePrefix}ThisTiaoKuan`]: JSON.stringify({ status: true }) })
  const offline: HttpOutcome = { kind: 'failed', reason: 'network' }
  const post = (request: HttpPost): Promise<HttpOutcome> => {
    const name = /\/api\/([^/?#]+)$/.exec(request.url)?.[1]
    const answered = name ? answer(name, request.body) : null
    if (!answered) return Promise.resolve(offline)
    pending.push(answered)
    return answered
  }
  const ports: Partial<Platform> = {
    http: { post, get: () => Promise.resolve(offline), upload: () => Promise.resolve(offline) },
    storage: new BrowserStorage(() => store),
    secrets: new BrowserSecrets(() => store),
    device: new Proxy(
      { runtime: () => runtime },
      { get: (device, name) => (name === 'runtime' ? device.runtime : () => undefined) },
    ) as Platform['device'],
    observe: <T extends object>(state: T): T => reactive(state) as T,
    log: () => undefined,
  }
  return new Proxy(ports, { get: (known, name: keyof Platform) => known[name] ?? inertPort }) as Platform
}
