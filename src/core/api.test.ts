import { describe, expect, it } from 'vitest'
import { isOk, refusalMessage } from './api'
import { fail, ok, reply } from '../../test/support/fakeServer'
import { testApp } from '../../test/support/testApp'

describe('ApiClient', () => {
  it('sends one JSON object with the fields in the caller order, leaving out missing values', async () => {
    const { app, server } = testApp()
    await app.api.call('getDemand', { mid: 10, page: 1, pageSize: 10, tagId: null, search: undefined, city: null })
    await app.api.call('releaseDemand', { submitData: { type: 1, Daiyu: ['包吃'], images: [], mid: 10 } })
    expect(server.calls('getDemand')[0]?.text).toBe('{"mid":10,"page":1,"pageSize":10,"tagId":null,"city":null}')
    expect(server.calls('releaseDemand')[0]?.text).toBe('{"submitData":{"type":1,"Daiyu":["包吃"],"images":[],"mid":10}}')
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: 'https://quarvo.test/api/getDemand', timeoutMs: 60000 })
  })

  it('puts GET fields in the query and uploads files with their form fields', async () => {
    const { app, server } = testApp()
    await app.api.get('check_version', { version: '1.2.2', name: 'Quarvo' }, '/android')
    await app.api.upload('modifyAvatar', { path: 'blob:a' }, 'data', { id: 7, mid: 10 })
    await app.api.uploadMany(
      'shequRelease',
      [
        { field: 'image-0', file: { path: 'blob:0' } },
        { field: 'image-1', file: { path: 'blob:1' } },
      ],
      { uid: 7, type: 2 },
    )
    expect(server.requests[0]?.url).toBe('https://quarvo.test/api/check_version/android?version=1.2.2&name=Quarvo')
    expect(server.requests[1]).toMatchObject({
      method: 'UPLOAD',
      fields: { id: '7', mid: '10' },
      files: [{ field: 'data', file: { path: 'blob:a' } }],
      timeoutMs: 60000,
    })
    expect(server.requests[2]?.files?.map((f) => f.field)).toEqual(['image-0', 'image-1'])
  })

  it('decodes JSON replies, keeps other text, and treats only 200 as success', async () => {
    const { app, server } = testApp()
    server.queue('check_qiandao', ok(1))
    server.queue('saveFile', ok('https://quarvo.test/uploads/a1.png'))
    server.queue('getDemand', reply(201, { data: [] }), reply(500, {}), reply(403, { message: '积分不足' }), fail('timeout'))
    expect(await app.api.call('check_qiandao')).toEqual({ kind: 'reply', status: 200, body: 1 })
    expect(await app.api.upload('saveFile', { path: 'x' }, 'upload-images')).toEqual({
      kind: 'reply',
      status: 200,
      body: 'https://quarvo.test/uploads/a1.png',
    })
    const created = await app.api.call('getDemand')
    const bare = await app.api.call('getDemand')
    const refused = await app.api.call('getDemand')
    const timedOut = await app.api.call('getDemand')
    expect([created, bare, refused, timedOut].map(isOk)).toEqual([false, false, false, false])
    expect([bare, refused, timedOut].map(refusalMessage)).toEqual(['', '积分不足', ''])
    expect(timedOut).toEqual({ kind: 'failed', reason: 'timeout' })
  })
})
