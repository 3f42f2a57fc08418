// Writes to the API and the development endpoints come only as JSON (multipart for an upload) and
// only from the app's own origins: a page elsewhere cannot make the server send a code, reset
// the store or complete a payment.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { replyBody, startTestServer, type TestServer } from '../test/helpers'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * Uses plain fetch so that each case controls the exact headers, including leaving out Origin or
 * Content-Type.
 */
const post = async (pathname: string, headers: Record<string, string>, body?: string | FormData) => {
  const response = await server.fetch(pathname, { method: 'POST', headers, body })
  return { status: response.status, body: (await replyBody(response)) as { message?: string } }
}
const json = { 'Content-Type': 'application/json' }
const tel = JSON.stringify({ tel: '13655500001' })
/**
 * Counts the codes sent to this number, which shows whether a refused request had an effect
 * despite its status.
 */
const sent = () => server.context.outbox.list('13655500001').length

describe('a write', () => {
  // Columns: case name, path, headers, body, expected status and message. Origin is checked before
  // the format, and the cases from another origin send proper JSON, so their 403 can only come
  // from the origin. The Origin 'null' is a literal string that browsers send for opaque origins;
  // it counts as a foreign origin, not as a missing header.
  it.each([
    ['JSON sent as plain text', '/api/send_SMS_code', { 'Content-Type': 'text/plain' }, tel, 415, '请以JSON格式提交'],
    ['a form', '/api/send_SMS_code', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'tel=13655500001', 415, '请以JSON格式提交'],
    ['a body without a type', '/dev/reset', {}, undefined, 415, '请以JSON格式提交'],
    [
      'JSON from another origin',
      '/api/send_SMS_code',
      { ...json, Origin: 'https://elsewhere.example' },
      tel,
      403,
      '不接受来自其他网站的请求',
    ],
    ['a reset from another origin', '/dev/reset', { ...json, Origin: 'https://elsewhere.example' }, '{}', 403, '不接受来自其他网站的请求'],
    [
      'a payment from another origin',
      '/dev/pay/complete',
      { ...json, Origin: 'null' },
      '{"payData":"1.1.1.x"}',
      403,
      '不接受来自其他网站的请求',
    ],
  ])('is refused: %s', async (_case, pathname, headers, body, status, message) => {
    expect(await post(pathname, headers, body)).toEqual({ status, body: { message } })
    expect(sent()).toBe(0)
  })

  it('as multipart is refused where JSON belongs, and JSON where an upload belongs', async () => {
    // No Content-Type is set by hand, because fetch adds the multipart type with its boundary for
    // a FormData body.
    const form = new FormData()
    form.append('tel', '13655500001')
    expect((await post('/api/send_SMS_code', {}, form)).status).toBe(415)
    expect(await post('/api/saveFile', json, '{}')).toEqual({ status: 415, body: { message: '请以文件上传的方式提交' } })
    expect(sent()).toBe(0)
  })

  // 'SELF' is a placeholder: the table is built before beforeAll has started the server, so its
  // address isn't known yet and is filled in inside the case.
  it.each([
    ['without an Origin, as phones and tools send it', {}],
    ["from the server's own origin", { Origin: 'SELF' }],
    ["from the Vite dev server's", { Origin: 'http://127.0.0.1:5173' }],
  ])('is taken %s', async (_case, origin: Record<string, string>) => {
    const headers = { ...json, ...(origin.Origin === 'SELF' ? { Origin: server.httpUrl } : origin) }
    // Emptied first, so that the count of 1 below belongs to this request alone.
    server.context.outbox.clear()
    expect((await post('/api/send_SMS_code', headers, tel)).status).toBe(200)
    expect(sent()).toBe(1)
    // The cases ask for a code for the same number, so the server's clock is moved 61 seconds on
    // between them.
    server.clock.advance(61 * 1000)
  })

  it('from an origin of the settings is taken, and the default ones are not then', async () => {
    // Needs a server of its own, as the origins are passed at start. The given list replaces the
    // default one, so the Vite address accepted above gets 403 here.
    const own = await startTestServer({ allowedOrigins: ['https://m.quarvo.example'] })
    try {
      const send = (origin: string) => own.fetch('/api/getAllTag', { method: 'POST', headers: { ...json, Origin: origin }, body: '{}' })
      expect((await send('https://m.quarvo.example')).status).toBe(200)
      expect((await send('http://127.0.0.1:5173')).status).toBe(403)
    } finally {
      // The shared afterAll doesn't know this server, so it is closed here even when an
      // expectation fails.
      await own.close()
    }
  })
})

describe('a refusal of the server itself', () => {
  // The slash is written as %2f because fetch would resolve a plain `../` before sending. The
  // bytes %c0%ae aren't valid UTF-8, so decoding fails and the answer is 400 instead of 403.
  it.each([
    ['a path out of the uploads', '/uploads/..%2fquarvo.sqlite', 403, '无权访问该地址'],
    ['a hidden file', '/uploads/.env', 403, '无权访问该地址'],
    ['an address that cannot be decoded', '/uploads/%c0%ae%c0%ae/x', 400, '请求地址不正确'],
  ])('says what it is: %s', async (_case, pathname, status, message) => {
    const response = await server.fetch(pathname)
    expect({ status: response.status, body: await replyBody(response) }).toEqual({ status, body: { message } })
  })
})
