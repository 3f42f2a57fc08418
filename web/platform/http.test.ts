/*
 * Exercises BrowserHttp through hand-made fetch functions, so no request goes out. The first two
 * tests hold the reply open until the test answers or the abort signal fires; the others use a
 * fetch that settles by itself. Failures are compared as resolved values, because the transport
 * turns a rejected fetch into an outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BrowserHttp, type Fetch } from './http'

const request = { url: 'https://quarvo.test/api/getAllTag', headers: { 'Content-Type': 'application/json' }, body: '{}', timeoutMs: 60000 }

/** a fetch that answers only when the test says so, and honours the abort signal */
function heldFetch() {
  const calls: { url: string; init?: RequestInit }[] = []
  // Each call overwrites this, so only the latest request can be answered. Answering straight
  // after post() works because post() reaches fetch before its first await; an earlier answer
  // would be dropped.
  let answer: ((response: Response) => void) | undefined
  const fetch: Fetch = (url, init) => {
    calls.push({ url, init })
    return new Promise((resolve, reject) => {
      answer = resolve
      // Without this rejection an aborted request would stay pending, and the time-out test would
      // never get its outcome.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
  }
  return { fetch, calls, answer: (response: Response) => answer?.(response) }
}

describe('the browser HTTP transport', () => {
  beforeEach(() => {
    // The default timers look up globalThis.setTimeout at each call, so they pick up the fake
    // clock.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('sends the body and headers the ApiClient gives and hands back status and text', async () => {
    const held = heldFetch()
    const http = new BrowserHttp(held.fetch)
    const pending = http.post(request)
    held.answer(new Response('{"message":"no"}', { status: 403, headers: { 'content-type': 'application/json' } }))
    expect(await pending).toEqual({ kind: 'reply', status: 403, text: '{"message":"no"}', contentType: 'application/json' })
    expect(held.calls[0].init).toMatchObject({ method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } })
  })

  it('gives up after the time-out and reports it as a time-out, not a network failure', async () => {
    const held = heldFetch()
    const http = new BrowserHttp(held.fetch)
    const pending = http.post(request)
    await vi.advanceTimersByTimeAsync(59999)
    let done = false
    void pending.then(() => (done = true))
    // Advancing by zero lets queued promise callbacks run, so a request that had settled by 59999
    // ms would show in done. The next millisecond reaches the 60000 limit.
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toEqual({ kind: 'failed', reason: 'timeout' })
  })

  it('reports an unreachable server as a network failure', async () => {
    const http = new BrowserHttp(() => Promise.reject(new TypeError('Failed to fetch')))
    expect(await http.get({ url: 'https://quarvo.test/api/check_version/android', headers: {}, timeoutMs: 60000 })).toEqual({
      kind: 'failed',
      reason: 'network',
    })
  })

  it('uploads the form fields and each picked file, read back from its address', async () => {
    const sent: RequestInit[] = []
    const fetch: Fetch = async (url, init) => {
      // Reading the picked file back uses the same fetch, and returning early keeps sent[0] the
      // upload itself.
      if (url.startsWith('blob:')) return new Response(new Blob(['picture'], { type: 'image/jpeg' }))
      sent.push(init ?? {})
      return new Response('https://quarvo.test/uploads/a.jpg', { status: 200 })
    }
    const http = new BrowserHttp(fetch)
    const outcome = await http.upload({
      url: 'https://quarvo.test/api/modifyAvatar',
      headers: { Authorization: 'Bearer t' },
      timeoutMs: 60000,
      fields: { id: '7', mid: '10' },
      files: [{ field: 'data', file: { path: 'blob:picked-1', type: 'image/jpeg' } }],
    })
    expect(outcome).toMatchObject({ kind: 'reply', status: 200, text: 'https://quarvo.test/uploads/a.jpg' })
    const form = sent[0].body as FormData
    expect([...form.keys()]).toEqual(['id', 'mid', 'data'])
    // The file has no name, so index 0 and the subtype of image/jpeg give file-0.jpeg.
    expect((form.get('data') as File).name).toBe('file-0.jpeg')
    expect(await (form.get('data') as File).text()).toBe('picture')
  })
})
