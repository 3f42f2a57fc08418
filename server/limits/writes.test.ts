// How often each write may happen, as the README's table of limits gives it: the writes within
// the limit are taken, the next one is refused with 429 and its message, one refused for another
// reason costs nothing, and once the window has passed the writer may write again.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type Reply, type TestServer } from '../test/helpers'

let server: TestServer
let me: { id: number; session: string; ruv_uid: string }
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
beforeEach(async () => {
  // signed in by the scenario, so that no code is asked for before a test asks
  me = (await server.dev('reset', { scenario: 'signedIn' })).body.worker
})

const hourMs = 60 * 60 * 1000
const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)])

const post = (name: string, fields: Record<string, unknown>) => server.call(name, { uid: me.id, id: me.id, mid: 10, ...fields }, me.session)

async function upload(name: string, fields: Record<string, string>, file?: string): Promise<Reply> {
  const form = new FormData()
  if (file) form.append(file, new Blob([png], { type: 'image/png' }), 'a.png')
  for (const [key, value] of Object.entries(fields)) form.append(key, value)
  const response = await server.fetch(`/api/${name}`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${me.session}` } })
  return { status: response.status, body: await response.json().catch(() => null) }
}

const demand = (title: string) =>
  post('releaseDemand', {
    submitData: {
      type: 1,
      tagId: 101,
      salaryType: 1,
      salary: '300',
      title,
      content: '长期有活',
      address: '北京朝阳区',
      startDate: '2025-06-10',
      personNum: 2,
      realName: '王师傅',
      phone: '13900000001',
      uid: me.id,
      mid: 10,
    },
  })

interface Write {
  /** the n-th write, taken as long as the limit allows */
  write(n: number): Promise<Reply>
  /** one the endpoint refuses for a reason of its own */
  wrong(): Promise<Reply>
}

const writes: [what: string, count: number, windowMs: number, message: string, Write][] = [
  ['demands', 10, hourMs, '发布需求过于频繁，请一小时后再试', { write: (n) => demand(`招木工${n}`), wrong: () => demand('') }],
  [
    'posts',
    10,
    hourMs,
    '发布动态过于频繁，请一小时后再试',
    { write: (n) => post('releaseDynamic', { content: `找活${n}` }), wrong: () => post('releaseDynamic', { content: '' }) },
  ],
  [
    'community posts',
    10,
    hourMs,
    '发布信息过于频繁，请一小时后再试',
    {
      write: (n) => upload('shequRelease', { uid: String(me.id), mid: '10', type: '1', content: `工地日常${n}` }),
      wrong: () => upload('shequRelease', { uid: String(me.id), mid: '10', type: '1', content: '' }),
    },
  ],
  [
    'community comments',
    20,
    hourMs,
    '评论过于频繁，请稍后再试',
    {
      write: (n) => post('getShequPinglunSave', { shequ_id: 1, content: `学习了${n}` }),
      wrong: () => post('getShequPinglunSave', { shequ_id: 1, content: '' }),
    },
  ],
  [
    'uploads',
    100,
    hourMs,
    '上传过于频繁，请稍后再试',
    { write: () => upload('saveFile', {}, 'upload-images'), wrong: () => upload('saveFile', {}, 'data') },
  ],
  [
    'codes to one number',
    10,
    24 * hourMs,
    '该手机号今日获取验证码次数过多，请明天再试',
    {
      // a number gets one code a minute at most
      write: async () => {
        server.clock.advance(61 * 1000)
        return server.call('send_SMS_code', { tel: '13612346999' })
      },
      wrong: () => server.call('send_SMS_code', { tel: '13612346999' }),
    },
  ],
  [
    'codes asked from one address',
    50,
    hourMs,
    '获取验证码过于频繁，请稍后再试',
    {
      write: (n) => server.call('send_SMS_code', { tel: `1361300${String(n).padStart(4, '0')}` }),
      wrong: () => server.call('send_SMS_code', { tel: '13613000001' }),
    },
  ],
]

describe.each(writes)('%s', (_what, count, windowMs, message, { write, wrong }) => {
  it(`are taken ${count} times in the window, then refused until it has passed`, async () => {
    const start = server.clock.now
    for (let n = 1; n <= count; n++) {
      const reply = await write(n)
      expect(reply.status, `write ${n}: ${JSON.stringify(reply.body)}`).toBe(200)
      if (n === 1) expect((await wrong()).status).not.toBe(429)
    }
    expect(await write(count + 1)).toEqual({ status: 429, body: { message } })
    server.clock.now = start + windowMs + 1000
    expect((await write(count + 2)).status).toBe(200)
  })
})

describe('the limits', () => {
  it('count each writer on their own', async () => {
    const { boss, worker } = (await server.dev('reset', { scenario: 'signedIn' })).body
    const release = (who: { id: number; session: string }) =>
      server.call('releaseDynamic', { uid: who.id, mid: 10, content: '找活' }, who.session)
    for (let n = 1; n <= 10; n++) expect((await release(worker)).status).toBe(200)
    expect((await release(worker)).status).toBe(429)
    expect((await release(boss)).status).toBe(200)
  })
})
