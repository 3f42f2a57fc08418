// The live channel and conversations as the README documents them: a socket without a valid
// session closes with code 1008, a frame holds 64 KiB at most, a conversation reads 20 messages a
// page newest first, and customer service is partner 0, kept out of the messages list.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { connectLive, eventually, signIn, startTestServer, textFrame, type TestServer } from '../test/helpers'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

type Someone = { id: number; session: string }
const serviceLog = (me: Someone, page = 1) => server.call('getChatLog', { uid: me.id, mid: 10, to_uid: 0, page }, me.session)
const storedTexts = async (me: Someone) =>
  ((await serviceLog(me)).body.data as { msg: string }[]).map((row) => JSON.parse(row.msg).msg.content.text as string)

/** a text frame to customer service whose JSON text is exactly `bytes` long */
function frameOf(bytes: number, fill: string): string {
  const empty = JSON.stringify(textFrame(0, ''))
  return JSON.stringify(textFrame(0, fill.repeat(bytes - empty.length)))
}

describe('the live channel', () => {
  it.each([
    ['a session of another user', (me: Someone, other: Someone) => ({ uid: me.id, session: other.session })],
    ['no session', (me: Someone) => ({ uid: me.id, session: '' })],
  ])('closes with code 1008 for %s', async (_, query) => {
    const me = await signIn(server, '13633330001')
    const other = await signIn(server, '13633330002')
    const client = await connectLive(server, query(me, other))
    expect(await client.closed).toEqual({ code: 1008 })
  })

  it('takes a frame of 64 KiB and closes on a larger one without storing it', async () => {
    const me = await signIn(server, '13633330003')
    const phone = await connectLive(server, { uid: me.id, session: me.session })
    phone.send(frameOf(64 * 1024, 'a'))
    await eventually(async () => (await serviceLog(me)).body.total === 1)
    phone.send(frameOf(64 * 1024 + 1, 'b'))
    expect((await phone.closed).code).not.toBe(1000)
    expect((await serviceLog(me)).body.total).toBe(1)
  })
})

describe('a conversation', () => {
  it('reads 20 messages a page, newest first; customer service stays out of the messages list', async () => {
    const me = await signIn(server, '13633330004')
    const phone = await connectLive(server, { uid: me.id, session: me.session })
    for (let n = 1; n <= 21; n++) phone.send(textFrame(0, `第${n}条`))
    await eventually(async () => (await serviceLog(me)).body.total === 21)
    const first = await storedTexts(me)
    expect(first).toHaveLength(20)
    expect([first[0], first[19]]).toEqual(['第21条', '第2条'])
    expect((await serviceLog(me, 2)).body.data).toHaveLength(1)
    const list = await server.call('getChatList', { uid: me.id, mid: 10, page: 1 }, me.session)
    expect(list.body.data).toEqual([])
    phone.socket.close()
  })
})
