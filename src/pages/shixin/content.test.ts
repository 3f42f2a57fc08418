/*
 * Opens the exposure detail the way the tab does, with a record put in storage under
 * 'VelundaData', and follows it through loading, commenting and failing. `detail()` sets the
 * answer for the comment list before opening, because the screen asks for it as soon as it has
 * read the record. The cases keep apart a network failure, a refusal with a message and a success,
 * since the screen treats each differently.
 */
import { describe, expect, it } from 'vitest'
import type ExposureDetail from './content'
import { settle, testApp } from '../../../test/support/testApp'
import { fail, ok, reply, type FakeReply } from '../../../test/support/fakeServer'

const record = {
  id: 3,
  name: '孙某某',
  address: '北京朝阳区',
  tags: ['爽约'],
  desc: '人到了工地才说不要了',
  pictures: null,
  created_at: '2025-05-28 09:00:00',
  browse: 40,
}
/**
 * The rows sit two levels deep, in the "data" list of the "data" page, which is where
 * `decodeComments` looks for them.
 */
const comments = (...texts: string[]): FakeReply =>
  ok({
    data: {
      data: texts.map((comment) => ({ comment, created_at: '2025-05-31 14:00:00' })),
      last_page: 1,
      total: texts.length,
      next_page_url: null,
    },
  })

/** `null` hands nothing over */
async function detail(handedOver: unknown = record, answer: FakeReply = comments('太过分了。')) {
  const t = testApp()
  t.server.on('getVelundaPinglun', answer)
  await t.app.nav.restartAt('pages/shixin/index')
  if (handedOver !== null) t.platform.storage.data.set('VelundaData', handedOver)
  await t.app.nav.openPage('/pages/shixin/content')
  await settle()
  return { ...t, model: t.app.nav.top()!.model as ExposureDetail }
}

describe('an exposure in full', () => {
  it('takes the handed-over record once and shows its comments, each with the first character of its text', async () => {
    const { model, server, platform } = await detail()
    // Reading the hand-over also deletes it, so a later opening cannot show an old record.
    expect(platform.storage.data.has('VelundaData')).toBe(false)
    expect(model.state.card).toMatchObject({ record, initial: '孙', pictures: [] })
    expect(server.last('getVelundaPinglun')!.text).toBe('{"id":3}')
    expect(model.state.pinglun_list).toEqual([{ comment: '太过分了。', created_at: '2025-05-31 14:00:00', initial: '太' }])
  })

  it('goes back at once without a hand-over, and when the comments fail on the network', async () => {
    // The first has no record, so `onLoad` goes back before any request; the second has one, but
    // its comment load fails while the screen is on top.
    for (const t of [await detail(null), await detail(record, fail())]) {
      await t.app.nav.settled()
      expect(t.app.nav.top()!.path).toBe('pages/shixin/index')
    }
    // A refusal is an answer from the server, so its message shows and the screen stays open with
    // the record.
    const refused = await detail(record, reply(404, { message: '该曝光信息不存在' }))
    expect(refused.ui.texts()).toEqual(['该曝光信息不存在'])
    expect(refused.app.nav.top()!.path).toBe('pages/shixin/content')
  })

  it('refuses an empty comment; a comment sent clears the input and shows the new list', async () => {
    const { model, server, ui } = await detail()
    await model.comment()
    expect(ui.texts()).toEqual(['评论内容不能为空！'])
    expect(server.calls('getVelundaPinglunSave')).toHaveLength(0)
    server.on('getVelundaPinglunSave', ok({}))
    // The longer list is set before the comment is sent, because a successful `comment()` starts
    // the reload itself. It does not wait for that reload, hence the `settle()` before the list is
    // compared.
    server.on('getVelundaPinglun', comments('我也被爽约过', '太过分了。'))
    model.setComment('我也被爽约过')
    await model.comment()
    await settle()
    expect(server.last('getVelundaPinglunSave')!.text).toBe('{"shequ_id":3,"content":"我也被爽约过"}')
    expect(model.state.pinglun_txt).toBe('')
    expect(model.state.pinglun_list.map((item) => item.comment)).toEqual(['我也被爽约过', '太过分了。'])
    expect(ui.lastText()).toBe('评论成功！')
  })

  it.each([
    ['refused', reply(429, { message: '评论过于频繁，请稍后再试' }), '评论过于频繁，请稍后再试'],
    ['lost on the network', fail(), '评论失败！'],
  ])('a comment %s says so and keeps the text', async (_case, answer, text) => {
    const { model, server, ui } = await detail()
    server.on('getVelundaPinglunSave', answer)
    model.setComment('注意避坑')
    await model.comment()
    expect(ui.lastText()).toBe(text)
    expect(model.state.pinglun_txt).toBe('注意避坑')
    // The one call is the load from opening the screen; a comment that did not go in must not
    // reload the list.
    expect(server.calls('getVelundaPinglun')).toHaveLength(1)
  })

  it('a comment load answered after a newer one is dropped', async () => {
    const { model, server } = await detail()
    // Opening the screen was load 1, the held request is load 2 and the next one load 3. When the
    // answer to 2 is released, the counter stands at 3, so '旧的' is dropped and '新的' stays.
    const older = server.hold('getVelundaPinglun')
    void model.loadComments()
    const held = await older
    server.on('getVelundaPinglun', comments('新的'))
    await model.loadComments()
    await held.release(comments('旧的'))
    expect(model.state.pinglun_list.map((item) => item.comment)).toEqual(['新的'])
  })
})
