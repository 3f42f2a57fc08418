/*
 * Runs sign-ups and refusals on a demand card against a running test server, checking the reply,
 * the stored rows and the notice that reaches the boss. Each test starts from a freshly reset
 * scenario, whose boss, worker, card and demand sit in shared variables that the helpers read when
 * called. Two helpers send the calls as a given person; the others read back the card's stored
 * frame, the engagement rows and the notices. Refused calls are checked for what they must leave
 * untouched as well as for their status and message.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { connectLive, signIn, startTestServer, type TestServer } from '../test/helpers'
import type { MessageFrame } from '../../src/wire/live'
import type { BusinessRow } from '../db/rows'
import { pushDemandCard } from '../chat/post'
import { demandCard } from '../listings/demandCard'
import type { DemandRow } from '../db/rows'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

type Person = { id: number; session: string; mid: number }
let boss: Person
let worker: Person
let card: { msg_id: number; title: string }
let demand: { id: number; title: string }
// The reset hands out new people, card and demand before each test, so no test may keep an id or
// session from an earlier one.
beforeEach(async () => {
  ;({ boss, worker, card, demand } = (await server.dev('reset', { scenario: 'demandInvitation' })).body)
})

/**
 * The extra fields are spread last, so a case can replace any default. Overriding "uid" alone
 * makes it disagree with the session, which is still that of `who`.
 */
const signUp = (who: Person, fields: Record<string, unknown> = {}) =>
  server.call('baomingDemand', { uid: who.id, mid: 10, to_uid: boss.id, msg_id: card.msg_id, demand: demand.id, ...fields }, who.session)
/**
 * Names no demand: a refusal is tied to the card alone, through the sender in "to_uid" and the
 * message id.
 */
const refuse = (who: Person, reason: string, fields: Record<string, unknown> = {}) =>
  server.call('jujueDemand', { uid: who.id, mid: 10, to_uid: boss.id, msg_id: card.msg_id, jujue_msg: reason, ...fields }, who.session)
/**
 * The default id is evaluated at each call, so it follows the card of the current reset. The
 * answer is read from the stored frame, not from a reply.
 */
const storedCard = (msgId = card.msg_id) => {
  const row = server.context.store.sql('SELECT frame FROM messages WHERE id = ?').get(msgId) as { frame: string }
  return (JSON.parse(row.frame) as MessageFrame).msg.content as unknown as Record<string, unknown>
}
const engagements = () => server.context.store.sql('SELECT * FROM business ORDER BY id').all() as BusinessRow[]
/**
 * Only notices from the worker to the boss, oldest first; the text is what the boss would read.
 */
const notices = () =>
  (
    server.context.store
      .sql("SELECT frame FROM messages WHERE kind = 'system' AND from_uid = ? AND to_uid = ? ORDER BY id")
      .all(worker.id, boss.id) as { frame: string }[]
  ).map((row) => ((JSON.parse(row.frame) as MessageFrame).msg.content as { text: string }).text)

describe('signing up on a demand card', () => {
  it('starts an engagement in state 1, notes it on the card and tells the boss live', async () => {
    // Connected before the sign-up, so that the notice pushed during that call arrives on this
    // socket.
    const bossPhone = await connectLive(server, { uid: boss.id, session: boss.session })
    const reply = await signUp(worker)
    expect(reply.status).toBe(200)
    const [engagement] = engagements()
    expect(reply.body).toEqual({ business_id: engagement.id })
    expect(engagement).toMatchObject({
      demand_id: demand.id,
      msg_id: card.msg_id,
      business_uid: worker.id,
      business_to_uid: boss.id,
      business_status: 1,
      my_evaluate: null,
      to_evaluate: null,
    })
    // The history opens with the sign-up itself, by the worker, stamped with the same time as the
    // row's creation.
    expect(JSON.parse(engagement.status_history)).toEqual([{ status: 1, uid: worker.id, at: engagement.created_at }])
    expect(storedCard()).toMatchObject({ id: demand.id, title: card.title, status: 1, Business_id: engagement.id })

    const notice = await bossPhone.nextFrame()
    expect(notice).toMatchObject({
      type: 'system',
      to_uid: boss.id,
      msg: {
        type: 'system',
        userinfo: { uid: worker.id },
        content: { text: `需求【${card.title}】已报名成功，请在[个人中心->订单管理]中查看!` },
      },
    })

    // both sides read the answered card in the history
    const log = await server.call('getChatLog', { uid: boss.id, mid: 10, session: boss.session, to_uid: worker.id, page: 1 })
    // The history comes newest first: the notice is at 0 and the card it answers at 1, now
    // carrying the answer and the engagement's id.
    const frames = (log.body.data as { msg: string }[]).map((row) => JSON.parse(row.msg) as MessageFrame)
    expect(frames[0].msg.content).toEqual(notice.msg.content)
    expect(frames[1].msg.content).toMatchObject({ status: 1, Business_id: engagement.id })
    bossPhone.socket.close()
  })

  // Each call is wrapped in a function because the table is built while tests are collected,
  // before `beforeEach` has filled in the people and the card. In the first case the boss names
  // the worker as sender; no card went that way, so the lookup finds nothing and answers 404.
  it.each<[string, () => Promise<{ status: number; body: { message: string } }>, number, string]>([
    ['the boss on his own card', () => signUp(boss, { to_uid: worker.id }), 404, '邀请信息不存在'],
    ['a card the partner did not send', () => signUp(worker, { to_uid: boss.id + 1 }), 404, '邀请信息不存在'],
    ['a message that is no card', () => signUp(worker, { msg_id: 1 }), 404, '邀请信息不存在'],
    ["another demand than the card's", () => signUp(worker, { demand: demand.id + 1 }), 400, '邀请信息与需求不符'],
    ['no card named', () => signUp(worker, { msg_id: undefined }), 404, '邀请信息不存在'],
  ])('is refused for %s', async (_, call, status, message) => {
    const reply = await call()
    expect(reply).toMatchObject({ status, body: { message } })
    // The checks all throw before the transaction that starts the engagement and marks the card,
    // so neither may show a trace.
    expect(engagements()).toEqual([])
    expect(storedCard().status).toBeUndefined()
  })

  it("answers only for the signed-in user, and only for the card's recipient", async () => {
    const stranger = await signIn(server, '13912340077')
    // Here the session is the worker's but "uid" names somebody else, hence 401. In the next call
    // both agree, but the card was sent to another person, hence 404.
    expect((await signUp(worker, { uid: stranger.id })).status).toBe(401)
    expect((await signUp(stranger as unknown as Person)).status).toBe(404)
    expect(engagements()).toEqual([])
  })

  it('is answered once: a second sign-up or a refusal afterwards is refused', async () => {
    expect((await signUp(worker)).status).toBe(200)
    expect(await signUp(worker)).toMatchObject({ status: 409, body: { message: '您已报名该需求' } })
    // Both endpoints look up the waiting card in the same way, so a refusal after a sign-up gets
    // the sign-up's message: the text depends on the earlier answer, not on the call being made.
    expect(await refuse(worker, '不去了')).toMatchObject({ status: 409, body: { message: '您已报名该需求' } })
    expect(engagements()).toHaveLength(1)
    expect(storedCard().status).toBe(1)
  })

  it('takes one engagement per worker and demand, and none on a demand taken down', async () => {
    await signUp(worker)
    const row = server.context.store.sql('SELECT * FROM demands WHERE id = ?').get(demand.id) as DemandRow
    // A second card for the same demand is still unanswered, so it passes the card check; the
    // sign-up is then stopped by the engagement that already exists for this worker and demand.
    const again = pushDemandCard(server.context, boss.id, worker.id, demandCard(row), '')!
    expect(await signUp(worker, { msg_id: again.msg.id })).toMatchObject({ status: 409, body: { message: '您已报名该需求' } })
    expect(storedCard(again.msg.id).status).toBeUndefined()

    // The status is changed directly in the store. The next card is built from the row read
    // earlier, but the endpoint reads the demand afresh and so sees the new state.
    server.context.store.sql('UPDATE demands SET status = 6 WHERE id = ?').run(demand.id)
    const other = await signIn(server, '13912340078')
    const toOther = pushDemandCard(server.context, boss.id, other.id, demandCard(row), '')!
    expect(await signUp(other as unknown as Person, { msg_id: toOther.msg.id })).toMatchObject({
      status: 409,
      body: { message: '该需求已下架，无法报名' },
    })
    expect(engagements()).toHaveLength(1)
  })
})

describe('refusing a demand card', () => {
  // An empty reason is valid: it is stored as '' and the notice shows empty brackets.
  it.each([
    ['with a reason', '工期冲突，下个月才有空'],
    ['with an empty reason', ''],
  ])('notes the refusal %s on the card and tells the boss live', async (_, reason) => {
    const bossPhone = await connectLive(server, { uid: boss.id, session: boss.session })
    expect(await refuse(worker, reason)).toMatchObject({ status: 200 })
    expect(storedCard()).toMatchObject({ status: 2, jujue_msg: reason })
    expect(storedCard().Business_id).toBeUndefined()
    expect((await bossPhone.nextFrame()).msg).toMatchObject({ type: 'system', content: { text: `邀请已被拒绝，拒绝原因【${reason}】` } })
    expect(engagements()).toEqual([])
    bossPhone.socket.close()
  })

  it("is answered once, and only by the card's recipient", async () => {
    expect(await refuse(boss, '不要了', { to_uid: worker.id })).toMatchObject({ status: 404 })
    expect((await refuse(worker, '太远')).status).toBe(200)
    // A repeated refusal must not overwrite the first reason, which is checked on the card below.
    expect(await refuse(worker, '还是太远')).toMatchObject({ status: 409, body: { message: '您已拒绝该邀请' } })
    expect(await signUp(worker)).toMatchObject({ status: 409, body: { message: '您已拒绝该邀请' } })
    expect(storedCard()).toMatchObject({ status: 2, jujue_msg: '太远' })
    // One notice for four calls: the refused ones throw before anything is pushed to the boss.
    expect(notices()).toEqual(['邀请已被拒绝，拒绝原因【太远】'])
  })
})
