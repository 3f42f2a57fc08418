/*
 * Runs the chat endpoints against a started test server, both over HTTP and over the live socket,
 * and looks into the store where a reply alone does not show the effect. One server serves all the
 * tests, and a reset before each of them brings back the same two people and their conversations,
 * so the exact unread counts and message orders hold. Messages sent over a socket are waited for
 * before a test asks about them. Several tests lean on the fact that asking for a history or a
 * contact check itself changes the unread count.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { connectLive, eventually, signIn, startTestServer, textFrame, type TestServer } from '../test/helpers'
import type { MessageFrame } from '../../src/wire/live'
import { withCompleteAddresses } from '../chat/addresses'
import { knownBossId, knownWorkerId } from '../db/seedData/people'
import { findUser } from '../users'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

type Person = { id: number; session: string; tel: string }
let boss: Person
let worker: Person
// The reset replaces both people along with their sessions, so tests read these variables when
// they run and cannot use them while the tests are being declared. The leading semicolon keeps the
// parenthesised assignment a statement of its own.
beforeEach(async () => {
  ;({ boss, worker } = (await server.dev('reset', { scenario: 'chatPartners' })).body)
})

/**
 * The partner of the worker's second seeded conversation, whose contact the worker has not
 * unlocked.
 */
const otherBoss = knownBossId + 1
/**
 * The extra fields are spread last, so a test can replace the uid while the session stays that of
 * the given person.
 */
const chatList = (who: Person, fields: Record<string, unknown> = {}) =>
  server.call('getChatList', { uid: who.id, mid: 10, page: 1, pageSize: 10, ...fields }, who.session)
/**
 * The session travels as a field here, while chatList hands it over as the separate third
 * argument.
 */
const chatLog = (who: Person, toUid: unknown, page = 1) =>
  server.call('getChatLog', { uid: who.id, mid: 10, session: who.session, to_uid: toUid, page })
const check = (who: Person, toUid: unknown) => server.call('checkContacts', { uid: who.id, mid: 10, session: who.session, to_uid: toUid })
const unread = (who: Person) =>
  server.call('getNotShowMsgCount', { uid: who.id, mid: 10 }, who.session).then((r) => r.body.not_show_msg_count as number)
/**
 * Each history row carries its frame as JSON text in msg, so it has to be parsed before its parts
 * can be compared.
 */
const frames = (body: { data: { msg: string }[] }) => body.data.map((row) => JSON.parse(row.msg) as MessageFrame)

describe('the conversation list', () => {
  it('lists the partners by their newest message, with unread counts and the last message as a line', async () => {
    const reply = await chatList(worker)
    expect(reply.status).toBe(200)
    // Two partners fit on one page of ten. The conversation with customer service is not among
    // them, though the history test further down shows that the worker has one.
    expect(reply.body).toMatchObject({ last_page: 1, total: 2, next_page_url: null })
    expect(reply.body.data).toEqual([
      {
        to_uid: otherBoss,
        toUser: { id: otherBoss, name: findUser(server.context.store, otherBoss)!.name, avatar: `images/app/avatars/${otherBoss}.svg` },
        not_show_chat_count: 0,
        last_chat_time: '05-29',
        last_chat: '看着不错，工资怎么算？',
      },
      {
        to_uid: knownBossId,
        toUser: { id: knownBossId, name: expect.any(String), avatar: `images/app/avatars/${knownBossId}.svg` },
        not_show_chat_count: 1,
        last_chat_time: '05-29',
        last_chat: '这是项目的详细情况，合适的话直接报名。',
      },
    ])
  })

  it('puts a conversation with a new message first, told by kind, timed by the clock today', async () => {
    const sender = await connectLive(server, { uid: boss.id, session: boss.session })
    // Only the envelope of the text frame is kept, and its msg is replaced by a picture message.
    // The time written here is '10:0', yet the list is expected to say '10:00', because the list
    // formats the stored created_at.
    sender.send({
      ...(textFrame(worker.id, '') as object),
      msg: { id: 0, time: '10:0', type: 'img', userinfo: {}, content: { url: `${server.httpUrl}/uploads/x.png` } },
    })
    // Sending over the socket returns before the server has stored anything, so the test polls the
    // store. One picture message is there from the reset, which makes the new one the second.
    await eventually(
      () => (server.context.store.sql('SELECT COUNT(*) AS n FROM messages WHERE kind = ?').get('img') as { n: number }).n === 2,
    )
    sender.socket.close()
    const [first] = (await chatList(worker)).body.data
    // The seeded unread message and the new picture add up to 2, and the newer message moves this
    // partner from second place to first.
    expect(first).toMatchObject({ to_uid: knownBossId, not_show_chat_count: 2, last_chat: '[图片]', last_chat_time: '10:00' })
  })

  it("pages the partners and answers only the signed-in user's list", async () => {
    // With one partner a page, page 2 holds the second partner of the list, and two partners make
    // two pages.
    expect((await chatList(worker, { pageSize: 1, page: 2 })).body).toMatchObject({ data: [{ to_uid: knownBossId }], last_page: 2 })
    expect((await chatList(worker, { uid: boss.id })).status).toBe(401)
    const stranger = await signIn(server, '13912345678')
    // An empty list still has a last page of 1, not 0.
    expect((await chatList(stranger)).body).toMatchObject({ data: [], total: 0, last_page: 1 })
  })
})

describe('the history', () => {
  it('answers the conversation newest first as frame texts with complete addresses, and marks it read', async () => {
    // The badge counts more than the list shows: one unread message from the known boss, none from
    // the other boss and one from customer service, so 0 + 1 + 1 = 2.
    expect(await unread(worker)).toBe(2)
    const reply = await chatLog(worker, String(knownBossId))
    expect(reply.status).toBe(200)
    const log = frames(reply.body)
    expect(log.map((f) => f.msg.type)).toEqual(['text', 'demand', 'text', 'text', 'text'])
    expect(log[0].msg.userinfo).toMatchObject({ uid: knownBossId, face: `${server.httpUrl}/images/app/avatars/${knownBossId}.svg` })
    expect(log[1].msg.content).toMatchObject({
      id: expect.any(Number),
      title: expect.any(String),
      salary: expect.stringMatching(/元\/(天|月)$/),
    })
    // The row and the frame inside it must name the same message id, since the app sees both.
    expect(reply.body.data[0]).toMatchObject({ id: log[0].msg.id, created_at: expect.stringMatching(/^2025-05-29 /) })
    expect(await unread(worker)).toBe(1)
    // The known boss is at index 1 because the other boss has the newer message.
    expect((await chatList(worker)).body.data[1].not_show_chat_count).toBe(0)
    // the partner's own unread messages stay unread
    expect(await unread(boss)).toBe(1)
  })

  it("says of each message whether its recipient has read it: the user's own turn read once the partner reads", async () => {
    const phone = await connectLive(server, worker)
    phone.send({ ...(textFrame(boss.id, '明天七点到') as object), cid: 'm-history-0001' })
    // Waits for a frame to come back on the sender's socket before the history is asked for the
    // new message.
    await phone.nextFrame()
    // A function, because the history must be asked again after the partner reads. The worker's
    // own call marks only messages written to the worker, so it leaves the read mark of this one
    // at 0.
    const newest = async () => (await chatLog(worker, boss.id)).body.data[0]
    expect(await newest()).toMatchObject({ read: 0, msg: expect.stringContaining('明天七点到') })
    await chatLog(boss, worker.id)
    expect(await newest()).toMatchObject({ read: 1 })
    phone.socket.close()
  })

  it('completes seeded picture addresses, and keeps the in-app default face', async () => {
    const log = frames((await chatLog(worker, otherBoss)).body)
    expect(log.find((f) => f.msg.type === 'img')!.msg.content).toEqual({ url: `${server.httpUrl}/images/app/samples/site_2.svg` })
    // Built by hand to show both rules in one frame: the face under /static/ stays as it is, while
    // the voice address under /uploads/ gets the base put in front.
    const frame = {
      type: 'user',
      to_uid: 1,
      msg: {
        id: 1,
        time: '9:5',
        type: 'voice',
        userinfo: { uid: 2, mid: 10, username: 'x', face: '/static/images/avatar_1.jpg' },
        content: { length: '00:07', url: '/uploads/v.mp3' },
      },
    } as MessageFrame
    expect(withCompleteAddresses(frame, 'http://h:1').msg).toMatchObject({
      userinfo: { face: '/static/images/avatar_1.jpg' },
      content: { length: '00:07', url: 'http://h:1/uploads/v.mp3' },
    })
    // An address that already names a host is left alone, whatever base is passed.
    const absolute = { ...frame, msg: { ...frame.msg, userinfo: { ...frame.msg.userinfo, face: 'https://elsewhere/a.png' } } }
    expect(withCompleteAddresses(absolute, 'http://h:1').msg.userinfo.face).toBe('https://elsewhere/a.png')
  })

  it('answers the customer-service conversation with partner 0, and pages past the end with no rows', async () => {
    const log = frames((await chatLog(worker, 0)).body)
    // Newest first, so the answer of customer service (uid 0) comes before the worker's question.
    expect(log.map((f) => f.msg.userinfo.uid)).toEqual([0, worker.id])
    expect(log[0].msg.userinfo.face).toBe(`${server.httpUrl}/images/app/logo.png`)
    expect(await unread(worker)).toBe(1)
    // All 5 messages fit on the first page, so page 2 has no rows, but the total is still that of
    // the whole conversation.
    expect((await chatLog(worker, knownBossId, 2)).body).toMatchObject({ data: [], total: 5 })
  })

  // The table is built while the tests are declared, before any reset has run, so it uses the
  // constant knownWorkerId, as worker.id does not exist yet. The malformed id fails as a number
  // with 400, while 99999 is a proper number that finds no user and gives 404.
  it.each<[string, unknown, number, string]>([
    ['no partner', undefined, 400, '请选择聊天对象'],
    ['the user himself', knownWorkerId, 400, '不能跟自己进行聊天！'],
    ['an unknown user', 99999, 404, '用户不存在'],
    ['a malformed id', '1 OR 1=1', 400, '参数to_uid格式不正确'],
  ])('refuses %s', async (_, toUid, status, message) => {
    const reply = await chatLog(worker, toUid)
    expect(reply).toEqual({ status, body: { message } })
  })

  it("answers nobody but the session's owner", async () => {
    // The worker takes part in the conversation asked for, yet the session does not belong to the
    // uid named, and that alone is refused.
    expect(
      (await server.call('getChatLog', { uid: boss.id, mid: 10, session: worker.session, to_uid: knownWorkerId, page: 1 })).status,
    ).toBe(401)
  })
})

describe('the contact check', () => {
  it('answers 1 once the user has written, 2 while only the partner has, 3 for a new conversation', async () => {
    const newcomer = await signIn(server, '13912345601')
    expect((await check(worker, knownBossId)).body).toEqual({ status: 1 })
    expect((await check(newcomer, knownBossId)).body).toEqual({ status: 3 })
    // the boss goes through the contact gate before writing to a newcomer
    expect((await server.call('buyInfo', { uid: boss.id, mid: 10, to_uid: newcomer.id }, boss.session)).body).toEqual({ status: 1 })
    const phone = await connectLive(server, { uid: boss.id, session: boss.session })
    phone.send(textFrame(newcomer.id, '师傅好'))
    // The newcomer has no other messages, so a count of 1 means that the boss's greeting is stored
    // and the check can see it.
    await eventually(
      () => (server.context.store.sql('SELECT COUNT(*) AS n FROM messages WHERE to_uid = ?').get(newcomer.id) as { n: number }).n === 1,
    )
    phone.socket.close()
    expect((await check(newcomer, knownBossId)).body).toEqual({ status: 2 })
  })

  it('marks the conversation read, so the badge leaves out what the open screen shows', async () => {
    expect(await unread(worker)).toBe(2)
    await check(worker, String(knownBossId))
    // The known boss's one unread message is gone from the badge, and the one from customer
    // service remains.
    expect(await unread(worker)).toBe(1)
  })

  // Partner 0 is refused here, although the history above answers it: only the history allows
  // customer service as a partner.
  it.each<[string, unknown, number]>([
    ['customer service', 0, 400],
    ['the user himself', knownWorkerId, 400],
    ['an unknown user', 99999, 404],
  ])('refuses %s', async (_, toUid, status) => {
    expect((await check(worker, toUid)).status).toBe(status)
  })
})

describe("the partner's phone and WeChat id", () => {
  const ask = (who: Person, toUid: number, getType: string) =>
    server.call('getToUserInfo', { uid: who.id, mid: 10, to_uid: toUid, getType }, who.session)

  it('answers the phone number and the WeChat id of an unlocked contact as text', async () => {
    const partner = findUser(server.context.store, knownBossId)!
    // The endpoint answers plain text, but a body of digits only reaches the test as a number,
    // hence the conversion. The WeChat id below stays a string.
    expect(await ask(worker, knownBossId, 'Tel')).toEqual({ status: 200, body: Number(partner.tel) })
    server.context.store.sql('UPDATE users SET wechat = ? WHERE id = ?').run('qv_boss_test', knownBossId)
    expect(await ask(worker, knownBossId, 'Wechat')).toEqual({ status: 200, body: 'qv_boss_test' })
    server.context.store.sql('UPDATE users SET wechat = NULL WHERE id = ?').run(knownBossId)
    expect(await ask(worker, knownBossId, 'Wechat')).toEqual({ status: 404, body: { message: '对方还没有填写微信号' } })
  })

  it('answers nothing for a contact the user has not unlocked, or an unknown kind', async () => {
    // Having a conversation with the other boss is not enough: the contact itself must be
    // unlocked.
    expect(await ask(worker, otherBoss, 'Tel')).toEqual({ status: 403, body: { message: '请先激活聊天机会' } })
    expect((await ask(worker, knownBossId, 'Address')).status).toBe(400)
    expect((await server.call('getToUserInfo', { uid: worker.id, mid: 10, to_uid: knownBossId, getType: 'Tel' })).status).toBe(401)
  })
})
