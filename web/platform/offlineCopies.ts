// The last feed pages and demand details, readable without a network: each successful reply of
// those reads is kept (in the browser's Cache Storage, under the request and the signed-in user,
// so nobody sees another's unmasked phones), and a request that cannot reach the server is
// answered from its copy instead. While the server cannot be reached, the connection view says so
// and the shell shows "网络不可用".

import type { HttpOutcome, HttpPost } from '../../src/platform'

/** the reads worth keeping: the feeds and the demand detail */
const keptEndpoints = new Set(['getDemand', 'getDynamic', 'getDemandContent'])
/** copies kept at most; the oldest go first */
const mostCopies = 40
const cacheName = 'quarvo-offline-replies'

/** what the shell shows while the server cannot be reached */
export const offlineText = '网络不可用'

export interface ConnectionView {
  /** the last request could not reach the server */
  offline: boolean
}

/** the part of Cache Storage the copies use */
export interface CopyStore {
  open(name: string): Promise<Pick<Cache, 'match' | 'put' | 'keys' | 'delete'>>
}

export type Digest = (text: string) => Promise<string>

export const sha256: Digest = async (text) => {
  const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('')
}

export class OfflineCopies {
  readonly view: ConnectionView

  constructor(
    observe: <T extends object>(state: T) => T,
    private readonly store: CopyStore | null,
    private readonly digest: Digest,
  ) {
    this.view = observe({ offline: false })
  }

  private async address(request: HttpPost): Promise<string | null> {
    const name = /\/api\/([^/?#]+)$/.exec(request.url)?.[1]
    if (!name || !keptEndpoints.has(name)) return null
    const key = await this.digest(`${request.headers.Authorization ?? ''}\n${request.body}`)
    return `${new URL(request.url).origin}/offline-copies/${name}/${key}`
  }

  /** what the app gets for `request`, given what the network answered */
  async settle(request: HttpPost, outcome: HttpOutcome): Promise<HttpOutcome> {
    this.view.offline = outcome.kind === 'failed'
    if (!this.store) return outcome
    try {
      const address = await this.address(request)
      if (!address) return outcome
      const copies = await this.store.open(cacheName)
      if (outcome.kind === 'reply') {
        if (outcome.status === 200) await this.keep(copies, address, outcome)
        return outcome
      }
      const copy = await copies.match(address)
      if (!copy) return outcome
      return { kind: 'reply', status: 200, text: await copy.text(), contentType: copy.headers.get('content-type') ?? '' }
    } catch {
      // a store that fails is a store without copies
      return outcome
    }
  }

  private async keep(copies: Awaited<ReturnType<CopyStore['open']>>, address: string, reply: HttpOutcome & { kind: 'reply' }) {
    // put again at the end, so the keys stay oldest first
    await copies.delete(address)
    await copies.put(address, new Response(reply.text, { headers: { 'content-type': reply.contentType } }))
    const keys = await copies.keys()
    for (const old of keys.slice(0, Math.max(0, keys.length - mostCopies))) await copies.delete(old)
  }
}
