import { describe, expect, it } from 'vitest'
import type { HttpOutcome, HttpPost } from '../../src/platform'
import { OfflineCopies, type CopyStore } from './offlineCopies'

/** Cache Storage in memory, keys in the order they were put */
function memoryCaches(): CopyStore & { size(): number } {
  const entries = new Map<string, Response>()
  // as Cache Storage does, a key is the request's normalised address
  const url = (key: RequestInfo | URL) => (key instanceof Request ? key.url : new Request(String(key)).url)
  const cache = {
    // The clone leaves the stored Response unread. A body can be consumed only once, so without it
    // a second offline read of the same page would fail. A missing key gives undefined, which
    // settle takes as having no copy.
    match: async (key: RequestInfo | URL) => entries.get(url(key))?.clone(),
    put: async (key: RequestInfo | URL, response: Response) => void entries.set(url(key), response),
    // A Map lists keys by first insertion, and setting an existing key does not move it. Eviction
    // therefore depends on the code under test deleting an address before putting it again.
    keys: async () => [...entries.keys()].map((key) => new Request(key)),
    delete: async (key: RequestInfo | URL) => entries.delete(url(key)),
  }
  return { open: async () => cache as unknown as Cache, size: () => entries.size }
}

const request = (name: string, body: string, token?: string): HttpPost => ({
  url: `http://127.0.0.1:8080/api/${name}`,
  headers: token ? { Authorization: `Bearer ${token}` } : {},
  body,
  timeoutMs: 60000,
})
const page = (text: string): HttpOutcome => ({ kind: 'reply', status: 200, text, contentType: 'application/json' })
const offline: HttpOutcome = { kind: 'failed', reason: 'network' }
/**
 * Observing and digesting are both identity functions here, so the view is a plain object and the
 * raw token and body end up in the address, where the store's URL normalising encodes them the
 * same way for put and match.
 */
const copies = (store = memoryCaches()) =>
  new OfflineCopies(
    (state) => state,
    store,
    async (text) => text,
  )

describe('OfflineCopies', () => {
  it('answers a feed page the server cannot be asked for with its last reply, and says the network is unavailable', async () => {
    const kept = copies()
    const first = request('getDemand', '{"mid":10,"page":1}')
    expect(await kept.settle(first, page('{"data":[1]}'))).toEqual(page('{"data":[1]}'))
    expect(kept.view.offline).toBe(false)
    expect(await kept.settle(first, offline)).toEqual(page('{"data":[1]}'))
    expect(kept.view.offline).toBe(true)
    // page 2 was never read: nothing to show but the failure
    expect(await kept.settle(request('getDemand', '{"mid":10,"page":2}'), offline)).toEqual(offline)
    await kept.settle(first, page('{"data":[2]}'))
    expect(kept.view.offline).toBe(false)
  })

  it("keeps each user's copies apart, and keeps no actions or refused replies", async () => {
    const kept = copies()
    const detail = '{"id":7,"mid":10,"uid":3}'
    await kept.settle(request('getDemandContent', detail, 'boss-session'), page('{"tel":"13900000001"}'))
    // The body is the same but there is no token, so the digested text differs from the one stored
    // above and the lookup misses.
    expect(await kept.settle(request('getDemandContent', detail), offline)).toEqual(offline)
    expect(await kept.settle(request('getDemandContent', detail, 'boss-session'), offline)).toEqual(page('{"tel":"13900000001"}'))
    await kept.settle(request('buyInfo', '{"uid":3}'), page('{"status":1}'))
    expect(await kept.settle(request('buyInfo', '{"uid":3}'), offline)).toEqual(offline)
    // This endpoint is one that is kept, so it is the status of 500 alone that prevents a copy.
    await kept.settle(request('getDynamic', '{"page":1}'), { kind: 'reply', status: 500, text: '{}', contentType: '' })
    expect(await kept.settle(request('getDynamic', '{"page":1}'), offline)).toEqual(offline)
  })

  it('keeps the last 40 copies', async () => {
    const store = memoryCaches()
    const kept = copies(store)
    // From the 41st page on, each put leaves 41 keys and the oldest one is dropped. After 45
    // pages, 1 to 5 are gone and 6 is the oldest left.
    for (let at = 1; at <= 45; at++) await kept.settle(request('getDemand', `{"page":${at}}`), page(`${at}`))
    expect(store.size()).toBe(40)
    expect(await kept.settle(request('getDemand', '{"page":5}'), offline)).toEqual(offline)
    expect(await kept.settle(request('getDemand', '{"page":6}'), offline)).toEqual(page('6'))
  })
})
