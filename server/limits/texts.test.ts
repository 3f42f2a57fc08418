// The longest text of each stored field, as the README's table of limits gives it, and texts that
// are not valid Unicode.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, startTestServer, type Reply, type TestServer } from '../test/helpers'

/**
 * One server and one signed-in user serve every test here, so rows saved by one test are still
 * there for the next. The tests therefore read the newest comment or compare counts before and
 * after, and never expect a fixed total.
 */
let server: TestServer
let me: { id: number; session: string; ruv_uid: string }
// Signing in needs the running server, hence the order. The case table below is built before this
// hook runs, while `me` is still undefined, so its rows hold functions that read `me` only when
// called.
beforeAll(async () => {
  server = await startTestServer()
  me = await signIn(server, '13612347001')
})
afterAll(() => server.close())

/**
 * `fields` is spread last, so a case can replace a default: the report case sends `ruv_uid` as
 * `uid`, and the rating cases send 1 as `id`.
 */
const post = (name: string, fields: Record<string, unknown>) => server.call(name, { uid: me.id, id: me.id, mid: 10, ...fields }, me.session)

/**
 * The multipart counterpart of `post`, with the same override order. Form values are text, so the
 * numeric user id is converted first.
 */
async function upload(name: string, fields: Record<string, string>): Promise<Reply> {
  const form = new FormData()
  for (const [key, value] of Object.entries({ uid: String(me.id), mid: '10', type: '1', ...fields })) form.append(key, value)
  const response = await server.fetch(`/api/${name}`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${me.session}` } })
  return { status: response.status, body: await response.json() }
}

/**
 * The demand's fields travel nested in `submitData`, so `uid` is repeated there beside the one
 * `post` puts at the outer level.
 */
const demand = (fields: Record<string, unknown>) => post('releaseDemand', { submitData: { uid: me.id, ...fields } })

describe('the longest text of each stored field', () => {
  // Each row gives the label the error message must use, the longest length allowed and a sender
  // that puts the text into that one field. Many requests are otherwise incomplete, so the exact
  // match below also requires the length error to win over any other complaint.
  it.each<[string, number, (text: string) => Promise<Reply>]>([
    ['标题', 20, (title) => demand({ title })],
    ['描述', 500, (content) => demand({ content })],
    ['工程地点', 100, (address) => demand({ address })],
    ['详细地址', 200, (all_address) => demand({ all_address })],
    ['联系人名', 20, (realName) => demand({ realName })],
    ['内容', 500, (content) => post('releaseDynamic', { content })],
    ['地址', 200, (address) => post('releaseDynamic', { content: '找活', address })],
    ['内容', 1000, (content) => upload('shequRelease', { content })],
    ['评论内容', 500, (content) => post('getShequPinglunSave', { shequ_id: 1, content })],
    ['被曝光人', 30, (name) => upload('vld_release', { name, desc: '拖欠工资' })],
    ['事件详情', 2000, (desc) => upload('vld_release', { desc })],
    ['事发地区', 50, (address) => upload('vld_release', { desc: '拖欠工资', address })],
    ['评论内容', 500, (content) => post('getVelundaPinglunSave', { shequ_id: 1, content })],
    ['举报内容', 200, (reason) => post('Jubao', { uid: me.ruv_uid, chose_data: ['虚假信息', reason] })],
    ['拒绝原因', 200, (jujue_msg) => post('jujueDemand', { to_uid: 1, msg_id: 1, jujue_msg })],
    ['驳回原因', 200, (jujue_msg) => post('BusinessJuJueYanshou', { to_uid: 1, id: 1, jujue_msg })],
    ['评价内容', 500, (content) => post('BusinessPinglun', { id: 1, type: 1, evaluate: [{ name: '工作态度', value: 5 }], content })],
    ['评价项', 20, (name) => post('BusinessPinglun', { id: 1, type: 1, evaluate: [{ name, value: 5 }], content: '好' })],
    ['工作地点', 50, (address) => post('saveInfo', { address, wechat: '' })],
    ['微信号码', 50, (wechat) => post('saveInfo', { address: '', wechat })],
    ['详细内容', 1000, (content) => post('saveExperience', { start_date: '2024-01-01', end_date: '2024-02-01', content })],
    ['单位名称', 50, (company) => post('saveExperience', { start_date: '2024-01-01', end_date: '2024-02-01', company })],
    ['姓名', 30, (realName) => post('saveRealName', { realName, idNum: '' })],
    ['住址', 100, (address) => post('saveRealName', { realName: '林晓安', address })],
    ['企业名称', 50, (name) => post('createCompany', { name })],
    ['企业简介', 500, (content) => post('createCompany', { name: '夸沃建设', content })],
    ['应用名称', 20, (name) => post('modifyMasterInfo', { name, mobile: '4008001234' })],
    ['关键词', 20, (keywords) => post('saveSubscription', { target: 1, tagId: 0, city: '南京', province: '江苏', radius: 0, keywords })],
    ['备注', 50, (note) => post('markBookDay', { day: '2025-06-01', worked: 1, overtime: 0, note })],
    ['备注', 50, (note) => post('correctBookDay', { day: '2025-06-01', worked: 1, overtime: 0, note })],
    ['备注', 50, (note) => post('addBookAdvance', { amount: 100, note, day: '' })],
    ['内容', 2000, (search) => post('getDemand', { page: 1, pageSize: 10, tagId: null, search, city: '' })],
  ])('%s: at most %i characters', async (label, max, send) => {
    // One character over the limit must fail: a title of 21 gives "标题不能超过20个字". The padded text of
    // exactly 20 may still be refused for another reason, so only the length message is ruled out,
    // and `?? ''` covers replies without a message.
    expect(await send('字'.repeat(max + 1))).toEqual({ status: 400, body: { message: `${label}不能超过${max}个字` } })
    // blanks around the text do not count
    expect((await send(` ${'字'.repeat(max)} `)).body.message ?? '').not.toMatch(/不能超过/)
  })

  // The table only proves that the limit raises no length error; this reads the row back to show
  // that nothing was cut off.
  it('stores a text of the longest length whole', async () => {
    const content = '说'.repeat(500)
    expect((await post('getShequPinglunSave', { shequ_id: 1, content })).status).toBe(200)
    expect(server.context.store.sql('SELECT content FROM shequ_comments ORDER BY id DESC LIMIT 1').get()).toEqual({ content })
  })
})

describe('a text that is not valid Unicode', () => {
  // The body is sent as ready-made JSON text, so an escape stays plain ASCII on the way and
  // becomes a lone surrogate only when parsed. Nothing is added to it: callers write `uid` and
  // `mid` themselves.
  const raw = (name: string, json: string) =>
    server
      .fetch(`/api/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${me.session}` },
        body: json,
      })
      .then(async (response) => ({ status: response.status, body: await response.json() }))

  // The doubled backslash leaves a single one in the string, and the inner quotes belong to the
  // value, so each entry can be pasted into a body as a complete JSON string.
  it.each([
    ['a lone high surrogate', '"p\\ud800q"'],
    ['a lone low surrogate', '"\\udc00q"'],
    ['a pair in the wrong order', '"\\udc00\\ud800"'],
  ])('is refused: %s', async (_case, text) => {
    const before = server.context.store.sql('SELECT COUNT(*) AS n FROM shequ_comments').get()
    expect(await raw('getShequPinglunSave', `{"uid":${me.id},"mid":10,"shequ_id":1,"content":${text}}`)).toEqual({
      status: 400,
      body: { message: '评论内容含有无效字符' },
    })
    // The phone number field is refused too, here under the general label "内容" instead of a name
    // of its own.
    expect(await raw('send_SMS_code', `{"tel":${text}}`)).toEqual({ status: 400, body: { message: '内容含有无效字符' } })
    // An unchanged count shows that the refused comment was not stored in an altered form either.
    expect(server.context.store.sql('SELECT COUNT(*) AS n FROM shequ_comments').get()).toEqual(before)
  })

  it('takes characters outside the basic plane, written as a pair', async () => {
    // The two escapes are a high and a low surrogate in the right order: 0x10000 + 0x3D × 0x400 +
    // 0x4D = 0x1F44D, a single character.
    expect((await raw('getShequPinglunSave', `{"uid":${me.id},"mid":10,"shequ_id":1,"content":"好\\ud83d\\udc4d"}`)).status).toBe(200)
    expect(server.context.store.sql('SELECT content FROM shequ_comments ORDER BY id DESC LIMIT 1').get()).toEqual({ content: '好👍' })
  })
})
