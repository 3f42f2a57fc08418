/*
 * Tests signedIdentity with a real DevServer on top of a fake fetch, so the ticket request is
 * checked as it would go over the wire. A usable answer leads to one request and an identity
 * carrying its ticket; anything else has to resolve to ok: false instead of rejecting.
 */
import { describe, expect, it } from 'vitest'
import { DevServer } from '../dev/devServer'
import type { Fetch } from './http'
import { signedIdentity } from './wechat'

function devServer(answer: () => Promise<Response>) {
  const calls: { url: string; body: unknown }[] = []
  const fetch: Fetch = (url, init) => {
    calls.push({ url, body: JSON.parse(String(init?.body)) })
    return answer()
  }
  return { server: new DevServer(fetch, 'http://dev.test'), calls }
}

/**
 * Returns a function that builds a new Response for each call, since a body can be read only once.
 */
const json =
  (body: unknown, status = 200) =>
  () =>
    Promise.resolve(new Response(JSON.stringify(body), { status }))

describe('a stand-in sign-in', () => {
  it('hands back the chosen ids with the ticket the development server issued for them', async () => {
    const { server, calls } = devServer(json({ ticket: '1.5.sig' }))
    expect(await signedIdentity(server, 8, { openId: 'apple-1', unionId: '' })).toEqual({
      ok: true,
      openId: 'apple-1',
      unionId: '',
      ticket: '1.5.sig',
    })
    expect(calls).toEqual([{ url: 'http://dev.test/dev/identity', body: { type: 8, openId: 'apple-1', unionId: '' } }])
  })

  // The ids are valid in all four cases, so the failure has to come from the ticket step. As
  // signedIdentity catches nothing itself, even the rejected fetch must reach it as a null ticket.
  it.each([
    ['refused', json({ message: '不支持的登录方式' }, 400)],
    ['unreachable', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['answered without a ticket', json({})],
    ['answered with no JSON', () => Promise.resolve(new Response('<html>'))],
  ])('fails when the ticket request is %s', async (_case, answer) => {
    const { server } = devServer(answer)
    expect(await signedIdentity(server, 1, { openId: 'wx-1', unionId: 'u-1' })).toEqual({ ok: false })
  })

  // An empty openId counts as no identity even when a unionId is present. The empty call list
  // proves the check comes before the request.
  it.each([['cancel' as const], [null], [{ openId: '', unionId: 'u-1' }]])(
    'fails without asking for a ticket when the answer is %j',
    async (answer) => {
      const { server, calls } = devServer(json({ ticket: 't' }))
      expect(await signedIdentity(server, 1, answer)).toEqual({ ok: false })
      expect(calls).toEqual([])
    },
  )
})
