/*
 * Tests the card text parser alone, then the verification screen over both ways of reading a card:
 * the phone's reader and an uploaded photo. `realName` prepares the user, the reader's presence
 * and the answer for the record refresh before it opens the screen. The cases queue a reading or a
 * picture, call `start` and check the status: 2 for the instructions, 1 while a request is under
 * way, 3 for the result, 4 for a failure. A successful verification ends with `getUserInfo`; a
 * failed one never reaches it.
 */
import { describe, expect, it, vi } from 'vitest'
import type RealName from './realName'
import { parseCardText, readValue } from './cardText'
import { settle, testApp } from '../../../test/support/testApp'
import { fail, ok, reply, type FakeReply } from '../../../test/support/fakeServer'
import { user } from '../../../test/support/fixtures'
import type { UserRecord } from '../../wire/users'

/**
 * Writes an object the way the reader does: `{ name: 'a', gender: 'b' }` becomes "{name=a,
 * gender=b}". Nothing is escaped, so a value holding a comma or "=" would not come back whole.
 */
const cardText = (fields: Record<string, string>) =>
  `{${Object.entries(fields)
    .map(([k, v]) => `${k}=${v}`)
    .join(', ')}}`
const fullCard = {
  name: '李春生',
  gender: '男',
  birthday: '19880512',
  address: '河北省保定市莲池区东风路8号',
  idNumber: '130602198805120319',
}
const photo = { path: 'blob:card-1', name: 'card.jpg', type: 'image/jpeg' }

/**
 * `record` has three meanings: left out, the fixture user is signed in; null, nobody is; otherwise
 * that record is used. Null is tested first because `??` would turn it into the fixture user.
 */
async function realName(options: { record?: UserRecord | null; android?: boolean } = {}) {
  const t = testApp(options.record === null ? {} : { user: options.record ?? user() })
  // Without a reader, `start` takes the photo path.
  t.platform.idCard.present = options.android ?? true
  t.server.on('getUserInfo', ok(user()))
  await t.app.nav.openPage('/pages/realName/realName')
  await settle()
  const model = t.app.nav.top()!.model as RealName
  return { ...t, model }
}

describe('the reader text', () => {
  // In the third row, the text after the first "=" is "南京=鼓楼", and splitting that again keeps
  // "南京".
  it.each<[string, string, Record<string, string>]>([
    ['pairs trimmed of spaces', '{name= 张三 , idNumber=320102199001011234}', { name: '张三', idNumber: '320102199001011234' }],
    [
      'a piece without "=" skipped, the rest read',
      '{name=张三, 无效片段, idNumber=320102199001011234}',
      { name: '张三', idNumber: '320102199001011234' },
    ],
    ['a value ends at a further "="', '{address=南京=鼓楼, name=张三}', { address: '南京', name: '张三' }],
    ['nothing but braces', '{}', {}],
  ])('%s', (_, text, pairs) => {
    // The parsed object has no prototype; the spread copies its pairs into an ordinary one for the
    // comparison.
    expect({ ...parseCardText(text) }).toEqual(pairs)
  })

  it('is never more than pairs: code-like text and a "__proto__" key stay plain values', () => {
    const fields = parseCardText('{__proto__=x, name=alert(1), constructor=y}')
    expect(readValue(fields, 'name')).toBe('alert(1)')
    // On an ordinary object, assigning a string to `__proto__` is silently ignored and the pair
    // would be lost.
    expect(readValue(fields, '__proto__')).toBe('x')
    // The text has no such key, so the inherited method of ordinary objects must not show through.
    expect(readValue(fields, 'toString')).toBe('')
  })
})

describe('real-name verification on show', () => {
  it('a verified user sees the result at once, with the stored name and the whole number', async () => {
    const { model } = await realName({ record: user({ realName: { realname: '李春生', id_card: '130602198805120319' } }) })
    expect(model.state).toMatchObject({ status: 3, realName: '李春生', cardNum: '130602198805120319' })
    // Starting again must not take a verified user out of the result.
    await model.start()
    expect(model.state.status).toBe(3)
  })

  it.each<[string, UserRecord['realName']]>([
    ['no record', null],
    ['an empty record', {} as UserRecord['realName']],
  ])('%s: the instructions with the sample card from the server', async (_, record) => {
    // A null record and an empty object both count as not verified, so code reading the record has
    // to check its fields, not just its presence.
    const { model } = await realName({ record: user({ realName: record }) })
    expect(model.state).toMatchObject({
      status: 2,
      realName: '未认证',
      cardNum: '0000',
      sampleCard: 'https://quarvo.test/images/app/realNameCard.png',
    })
  })

  it('"确定" goes back to the screen it came from', async () => {
    // Built by hand instead of through `realName`, because going back needs a page below the
    // verification screen.
    const t = testApp({ user: user({ realName: { realname: '李春生', id_card: '130602198805120319' } }) })
    await t.app.nav.openPage('/pages/info/info_modify')
    await t.app.nav.openPage('/pages/realName/realName')
    await (t.app.nav.top()!.model as RealName).confirm()
    await t.app.nav.settled()
    expect(t.app.nav.state.stack.map((page) => page.path)).toEqual(['pages/info/info_modify'])
  })
})

describe('real-name verification with the phone reader', () => {
  it('sends every field the reader made out, in order, then shows the result and refreshes the record', async () => {
    const { model, server, platform } = await realName()
    platform.idCard.results.push({ ok: true, text: cardText(fullCard) })
    server.on('saveRealName', ok({}))
    await model.start()
    await settle()
    // The raw text pins names and order: the reader's `idNumber` travels as `idNum` and `gender`
    // as `sex`, with the address ahead of the number.
    expect(server.last('saveRealName')!.text).toBe(
      JSON.stringify({
        id: 7,
        ruv_uid: 'QV000000007',
        mid: 10,
        session: 'sess-7',
        realName: '李春生',
        address: '河北省保定市莲池区东风路8号',
        idNum: '130602198805120319',
        birthday: '19880512',
        sex: '男',
      }),
    )
    expect(model.state).toMatchObject({ status: 3, realName: '李春生', cardNum: '130602198805120319' })
    // The refresh comes last, after the save was accepted.
    expect(server.names().at(-1)).toBe('getUserInfo')
  })

  it('a field the reader wrote as "null" travels empty', async () => {
    const { model, server, platform } = await realName()
    platform.idCard.results.push({ ok: true, text: cardText({ ...fullCard, address: 'null', birthday: 'null' }) })
    server.on('saveRealName', ok({}))
    await model.start()
    // The key was present, so `optionalValue` passes on the empty string from `readValue` and the
    // field stays in the request.
    expect(server.last('saveRealName')!.fields).toMatchObject({ address: '', birthday: '' })
  })

  it('a field the reader did not write at all is left out of the request', async () => {
    const { model, server, platform } = await realName()
    platform.idCard.results.push({ ok: true, text: cardText({ name: '李春生', idNumber: '130602198805120319' }) })
    server.on('saveRealName', ok({}))
    await model.start()
    // For a key the text lacks, `optionalValue` gives undefined, and JSON drops such a property
    // altogether.
    expect(server.last('saveRealName')!.text).toBe(
      JSON.stringify({ id: 7, ruv_uid: 'QV000000007', mid: 10, session: 'sess-7', realName: '李春生', idNum: '130602198805120319' }),
    )
  })

  // "null", an empty value and a missing key all read as an empty string, so one check covers the
  // three.
  it.each<[string, Record<string, string>]>([
    ['the name is "null"', { ...fullCard, name: 'null' }],
    ['the name is empty', { ...fullCard, name: '' }],
    ['the number is missing', { name: '李春生' }],
  ])('%s: refused on the phone without a request', async (_, fields) => {
    const { model, server, platform, ui } = await realName()
    platform.idCard.results.push({ ok: true, text: cardText(fields) })
    await model.start()
    expect(server.calls('saveRealName')).toHaveLength(0)
    expect(ui.lastText()).toBe('无法识别身份证，请重试并保证清晰度')
    expect(model.state.status).toBe(4)
  })

  // A refusal shows the server's own words, while a lost request ends in the failed page with no
  // toast at all.
  it.each<[string, FakeReply, string | undefined]>([
    ['refused', reply(400, { message: '身份证号码不正确' }), '身份证号码不正确'],
    ['lost on the way', fail(), undefined],
  ])('a reading the server %s fails the verification', async (_, answer, message) => {
    const { model, server, platform, ui } = await realName()
    platform.idCard.results.push({ ok: true, text: cardText(fullCard) })
    server.on('saveRealName', answer)
    await model.start()
    expect(model.state.status).toBe(4)
    expect(ui.lastText()).toBe(message)
    // No refresh after a failure, since the server stored nothing new.
    expect(server.calls('getUserInfo')).toHaveLength(0)
  })

  it('"重新认证" reads again, and works while the first request is still on its way only once', async () => {
    const { model, server, platform } = await realName()
    // The readings are used in order: the first has no usable name and leads to the failed page,
    // the second is complete.
    platform.idCard.results.push({ ok: true, text: cardText({ name: 'null' }) }, { ok: true, text: cardText(fullCard) })
    await model.start()
    expect(model.state.status).toBe(4)
    // Holding the answer keeps the first run open, so the next call meets it still under way.
    const held = server.hold('saveRealName')
    const first = model.start()
    void model.start()
    await settle()
    // Status 1 is visible only during this gap; after the release it becomes 3.
    expect(model.state.status).toBe(1)
    ;(await held).release(ok({}))
    await first
    expect(server.calls('saveRealName')).toHaveLength(1)
    expect(model.state.status).toBe(3)
  })

  it('a reader that was closed leaves the instructions with its message', async () => {
    const { model, platform, ui, server } = await realName()
    platform.idCard.results.push({ ok: false, message: '已取消识别' })
    await model.start()
    // Closing the reader is no failed verification, hence 2 and not 4.
    expect(model.state.status).toBe(2)
    expect(ui.lastText()).toBe('已取消识别')
    expect(server.calls('saveRealName')).toHaveLength(0)
  })
})

describe('real-name verification with a photo', () => {
  async function photoRun(answer: FakeReply) {
    const t = await realName({ android: false })
    // One visit to the picker that returns a single photo; it must be queued before `start` opens
    // the picker.
    t.platform.media.picks.push([photo])
    t.server.on('ImageRealName', answer)
    await t.model.start()
    return t
  }

  it('uploads one compressed photo as "data" with id, ruv_uid and mid under a loading toast, then shows the answer', async () => {
    // The answer's data is itself JSON text here, and the name and number still have to be read
    // out of it.
    const { model, server, ui } = await photoRun(ok(JSON.stringify({ name: '林晓安', idNumber: '100101199003070028' })))
    const upload = server.last('ImageRealName')!
    expect(upload.files).toEqual([{ field: 'data', file: photo }])
    // The id is '7' and not 7: the fields of an upload travel as text.
    expect(Object.entries(upload.fields)).toEqual([
      ['id', '7'],
      ['ruv_uid', 'QV000000007'],
      ['mid', '10'],
    ])
    // The loading toast opens and closes before anything else touches the screen.
    expect(ui.events.slice(0, 2)).toEqual(['toast:loading 60000', 'hideToast'])
    expect(model.state).toMatchObject({ status: 3, realName: '林晓安', cardNum: '100101199003070028' })
    expect(server.names().at(-1)).toBe('getUserInfo')
  })

  // The last row is a successful answer, yet without a number it is treated like an unreadable
  // card.
  it.each<[string, FakeReply, string]>([
    ["a refused photo shows the server's message", reply(422, JSON.stringify({ message: '未能识别证件照片' })), '未能识别证件照片'],
    ['a failed upload', fail(), '网络请求失败，请稍后重试'],
    ['an answer without the number', ok({ name: '林晓安' }), '无法识别身份证，请重试并保证清晰度'],
  ])('%s: the failed page, after the loading toast closed', async (_, answer, message) => {
    const { model, ui } = await photoRun(answer)
    expect(model.state.status).toBe(4)
    // The order matters: hiding the loading toast after showing the message would take the message
    // away too.
    expect(ui.events.slice(-2)).toEqual(['hideToast', `toast:${message}`])
  })

  it('cancelling the picker changes nothing', async () => {
    const { model, server, ui } = await realName({ android: false })
    // No pick was queued, which stands for a cancelled picker. The empty event list shows that the
    // loading toast waits for a photo.
    await model.start()
    expect(model.state.status).toBe(2)
    expect(server.calls('ImageRealName')).toHaveLength(0)
    expect(ui.events).toEqual([])
  })
})

describe('real-name verification without a user', () => {
  it('asks to sign in and opens the login, reading nothing', async () => {
    // The login opens after a delay, so the clock is replaced before the screen can schedule
    // anything.
    vi.useFakeTimers()
    try {
      const { model, app, ui, platform } = await realName({ record: null })
      platform.idCard.results.push({ ok: true, text: cardText(fullCard) })
      await model.start()
      expect(ui.lastText()).toBe('请先登录后再操作')
      // The asynchronous form also lets pending promises run while the clock moves.
      await vi.advanceTimersByTimeAsync(1000)
      await app.nav.settled()
      expect(app.nav.top()!.path).toBe('pages/login/login')
      // The queued reading is still there, which proves the reader was never asked.
      expect(platform.idCard.results).toHaveLength(1)
      expect(platform.http.requests).toHaveLength(0)
    } finally {
      // In `finally`, so that a failed expectation does not leave later cases on the fake clock.
      vi.useRealTimers()
    }
  })
})
