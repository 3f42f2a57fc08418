/*
 * Checks what ApiClient sends and how it reads the answers, using the endpoint definitions of
 * src/wire against a fake server. Requests are compared as raw text, as an address or as lists of
 * entries and keys, since toEqual on plain objects ignores key order and would miss a wrongly
 * ordered request. Replies are queued under the endpoint's name before the calls that use them up.
 * The last case is mostly about types, and part of it is code that is compiled but not run.
 */
import { describe, expect, it } from 'vitest'
import { isOk, refusalMessage } from './api'
import { fail, ok, reply } from '../../test/support/fakeServer'
import { testApp } from '../../test/support/testApp'
import { getDemand, getDemandContent, releaseDemand } from '../wire/demands'
import { login } from '../wire/users'
import { getChatLog } from '../wire/chat'
import { saveRealName } from '../wire/realName'
import { checkNewPushDemand, checkQiandao, checkVersion } from '../wire/home'
import { modifyAvatar } from '../wire/profile'
import { shequRelease } from '../wire/community'
import { saveFile } from '../wire/files'

describe('ApiClient', () => {
  // The fields in these rows are written out of order on purpose, so a client that simply
  // serialised the caller's object would fail. In the first row tagId null passes the filter,
  // which drops undefined alone, while search disappears from the JSON.
  it.each([
    [
      'the feed filters, a null kept and a missing search left out',
      () => getDemand,
      { city: '', search: undefined, tagId: null, pageSize: 10, page: 1, mid: 10 },
      '{"mid":10,"page":1,"pageSize":10,"tagId":null,"city":""}',
    ],
    [
      'the login with its identity fields last',
      () => login,
      { ticket: 't1', unionId: 'u1', openId: 'o1', checkBindLogin: 1, mid: 10, code: '123456', tel: '13800000007' },
      '{"tel":"13800000007","code":"123456","mid":10,"checkBindLogin":1,"openId":"o1","unionId":"u1","ticket":"t1"}',
    ],
    [
      'a history page without a session',
      () => getChatLog,
      { page: 2, to_uid: 3, session: undefined, mid: 10, uid: 7 },
      '{"uid":7,"mid":10,"to_uid":3,"page":2}',
    ],
    [
      'a card reading without the fields the reader never wrote',
      () => saveRealName,
      { sex: undefined, idNum: '110101199003074514', realName: '林晓安', session: 's', mid: 10, ruv_uid: 'QV7', id: 7 },
      '{"id":7,"ruv_uid":"QV7","mid":10,"session":"s","realName":"林晓安","idNum":"110101199003074514"}',
    ],
    [
      'the release, whose nested record keeps its own order',
      () => releaseDemand,
      { submitData: { type: '1', Daiyu: ['包吃'], images: [], mid: 10 } },
      '{"submitData":{"type":"1","Daiyu":["包吃"],"images":[],"mid":10}}',
    ],
  ])('sends %s as one JSON object in the order of its definition', async (_case, definition, fields, body) => {
    const { app, server } = testApp()
    // each row is its own endpoint; the table holds their requests loosely
    await app.api.call(definition() as typeof getDemand, fields as never)
    expect(server.requests[0]?.text).toBe(body)
    // The definition's name is also the last part of the address, and the timeout comes from
    // requestTimeoutMs in the config.
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: `https://quarvo.test/api/${definition().name}`, timeoutMs: 60000 })
  })

  it('puts GET fields in the query in their order (the version check its platform in the path), and uploads files under the names of their definition', async () => {
    const { app, server } = testApp()
    // The type field is taken out of the query and becomes the path segment "android"; version and
    // name stay behind in the definition's order.
    await app.api.get(checkVersion, { name: 'Quarvo', version: '1.2.2', type: 'android' })
    await app.api.upload(modifyAvatar, { path: 'blob:a' }, { mid: 10, id: 7 })
    await app.api.uploadMany(shequRelease, [{ path: 'blob:0' }, { path: 'blob:1' }], { content: '新帖', type: 2, mid: 10, uid: 7 })
    expect(server.requests[0]?.url).toBe('https://quarvo.test/api/check_version/android?version=1.2.2&name=Quarvo')
    expect(server.requests[1]).toMatchObject({ method: 'UPLOAD', files: [{ field: 'data', file: { path: 'blob:a' } }], timeoutMs: 60000 })
    // Form values are text, so the number 7 goes out as '7' through JSON.stringify. Comparing
    // entries rather than an object checks the order too.
    expect(Object.entries(server.requests[1]?.fields ?? {})).toEqual([
      ['id', '7'],
      ['mid', '10'],
    ])
    // The index follows the array position, so the first file gets image-0.
    expect(server.requests[2]?.files?.map((f) => [f.field, f.file.path])).toEqual([
      ['image-0', 'blob:0'],
      ['image-1', 'blob:1'],
    ])
    expect(Object.keys(server.requests[2]?.fields ?? {})).toEqual(['uid', 'mid', 'type', 'content'])
  })

  it('decodes JSON replies, keeps other text, and treats only 200 as success', async () => {
    const { app, server } = testApp()
    server.queue('check_qiandao', ok(1))
    server.queue('saveFile', ok('https://quarvo.test/uploads/a1.png'))
    // One answer for each round of the loop below: a success status other than 200, two refusals
    // and a transport failure.
    server.queue('getDemandContent', reply(201, { data: [] }), reply(500, {}), reply(403, { message: '积分不足' }), fail('timeout'))
    expect(await app.api.call(checkQiandao, { id: 7, mid: 10 })).toEqual({ kind: 'reply', status: 200, body: 1 })
    expect(await app.api.upload(saveFile, { path: 'x' })).toEqual({
      kind: 'reply',
      status: 200,
      body: 'https://quarvo.test/uploads/a1.png',
    })
    const results = []
    // Awaiting each call before the next one starts keeps the results in the order of the queue.
    for (let i = 0; i < 4; i++) results.push(await app.api.call(getDemandContent, { id: 12, mid: 10 }))
    expect(results.map(isOk)).toEqual([false, false, false, false])
    // The 201 result is dropped by slice(1). An empty body has no message and a timeout has no
    // body, so both give '', and the refusal in between gives its own text.
    expect(results.slice(1).map(refusalMessage)).toEqual(['', '积分不足', ''])
    expect(results[3]).toEqual({ kind: 'failed', reason: 'timeout' })
  })

  it('takes exactly the request of the definition and answers its reply type', async () => {
    const { app, server } = testApp()
    server.queue('check_new_push_demand', ok({ pushed: 12 }))
    const result = await app.api.call(checkNewPushDemand, { uid: 7, mid: 10 })
    // The annotation is itself a check: isOk narrows the result to a reply, and pushed must then
    // have the type that the definition declares.
    const pushed: number | null = isOk(result) ? result.body.pushed : null
    expect(pushed).toBe(12)
    // the lines below are checked by the compiler alone: they are never sent
    const wrong = async () => {
      // @ts-expect-error a field the request does not have
      await app.api.call(checkNewPushDemand, { uid: 7, mid: 10, uids: 8 })
      // @ts-expect-error a field the request needs
      await app.api.call(checkNewPushDemand, { uid: 7 })
      // @ts-expect-error an upload does not go as a JSON POST
      await app.api.call(saveFile, {})
      // @ts-expect-error a property the reply does not have
      if (isOk(result)) return result.body.pushedId
    }
    expect(wrong).toBeTypeOf('function')
  })
})
