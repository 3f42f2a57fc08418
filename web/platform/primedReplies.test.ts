/*
 * Checks that a reply delivered with the page stands in for one matching request and no other, and
 * that reading such replies from the page's text never throws. A null from take means the request
 * has to go to the network.
 */
import { describe, expect, it } from 'vitest'
import type { HttpPost } from '../../src/platform'
import { PrimedReplies, readPrimedReplies } from './primedReplies'

const feedBody = '{"mid":10,"page":1,"pageSize":10,"tagId":null,"search":null,"city":""}'
const post = (body: string, headers: Record<string, string> = {}): HttpPost => ({
  url: 'http://127.0.0.1:8080/api/getDemand',
  headers: { 'Content-Type': 'application/json', ...headers },
  body,
  timeoutMs: 60000,
})

describe('PrimedReplies', () => {
  // Built afresh on each call, because take removes the reply it hands out and a shared instance
  // would carry that over between cases.
  const primed = () =>
    new PrimedReplies([{ name: 'getDemand', body: feedBody, status: 200, text: '{"data":[]}', contentType: 'application/json' }])

  it('answers the identical first request of a signed-out visitor once, as the server drew it', () => {
    const replies = primed()
    expect(replies.take(post(feedBody))).toEqual({ kind: 'reply', status: 200, text: '{"data":[]}', contentType: 'application/json' })
    expect(replies.take(post(feedBody))).toBeNull()
  })

  // The first two cases fail the exact comparison of body text; the third keeps the body and is
  // turned away by its Authorization header before any lookup.
  it.each([
    ['another page', post(feedBody.replace('"page":1', '"page":2'))],
    ['another marketplace', post(feedBody.replace('"mid":10', '"mid":"25"'))],
    ['a signed-in user, whose phones the server did not unmask', post(feedBody, { Authorization: 'Bearer s' })],
  ])('leaves %s to the network', (_, request) => {
    expect(primed().take(request)).toBeNull()
  })

  it('reads the replies the page carries, and none from a broken script', () => {
    expect(readPrimedReplies('{"replies":[{"name":"getDemand"}]}')).toHaveLength(1)
    // Three different routes to an empty list: no text at all, JSON cut short that fails to parse,
    // and valid JSON whose replies field is not an array.
    expect([readPrimedReplies(null), readPrimedReplies('{"replies":'), readPrimedReplies('{}')]).toEqual([[], [], []])
  })
})
