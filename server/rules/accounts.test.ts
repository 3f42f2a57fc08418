// Account rules as the README documents them: real-name verification by an 18-character number
// with a real birth date from 1900 to today and the right check character ("x" counts as "X"),
// the 17th digit giving the sex, worth 10 points once; others see the sex and the age in whole
// years. And the settings' defaults: ports 8080 and 9502, uploads of 10 MB, sessions of 30 days.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { newAccount, startTestServer, type TestServer } from '../test/helpers'
import { settingsFromEnv } from '../settings'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

type Someone = { id: number; session: string }
const newUser = (): Promise<Someone> => newAccount(server)
const verify = (me: Someone, idNum: string) =>
  server.call('saveRealName', { id: me.id, mid: 10, realName: '林晓安', idNum, address: '北京市朝阳区建设路18号' }, me.session)

describe('real-name verification', () => {
  // the test clock stands at 2025-06-01 China time
  it.each([
    ['a man born 1988-05-12', '11010519880512123X', 200],
    ['a woman', '110105198805121248', 200],
    ['a final "x"', '11010519900101103x', 200],
    ['a birth on 1900-01-01', '11010519000101001X', 200],
    ['a birth on 1899-12-31', '110105189912310015', 400],
    ['a birth today', '320102202506010010', 200],
    ['a birth tomorrow', '320102202506020016', 400],
    ['a wrong check character', '110105198805121249', 400],
    ['17 characters', '11010519880512124', 400],
    ['19 characters', '1101051988051212480', 400],
  ])('takes the number of %s: %i', async (_, idNum, status) => {
    expect((await verify(await newUser(), idNum)).status).toBe(status)
  })

  it('earns 10 points once, and shows others the sex and the age in whole years', async () => {
    const me = await newUser()
    expect((await verify(me, '11010519880512123X')).status).toBe(200)
    expect((await verify(me, '110105198805121248')).status).toBe(409)
    expect((await server.call('getUserInfo', { id: me.id, mid: 10, session: me.session }, me.session)).body.integral).toBe(20)
    const profile = (await server.call('getOtherUserInfo', { uid: me.id, mid: 10 })).body
    expect(profile.realName).toEqual({ sex: '男', age: 37 })
    const woman = await newUser()
    await verify(woman, '110105198805121248')
    expect((await server.call('getOtherUserInfo', { uid: woman.id, mid: 10 })).body.realName.sex).toBe('女')
  })
})

describe('uploads', () => {
  const png = (bytes: number) => Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(bytes - 16, 1)])
  it.each([
    ['10 MB', 10 * 1024 * 1024, 200],
    ['a byte more', 10 * 1024 * 1024 + 1, 413],
  ])('take a file of %s: %i', async (_, bytes, status) => {
    const me = await newUser()
    const form = new FormData()
    form.append('upload-images', new Blob([png(bytes)], { type: 'image/png' }), 'site.png')
    const response = await server.fetch('/api/saveFile', { method: 'POST', headers: { Authorization: `Bearer ${me.session}` }, body: form })
    expect(response.status).toBe(status)
  })
})

describe('the settings of npm start', () => {
  it('default to the documented values', () => {
    expect(settingsFromEnv({})).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      livePort: 9502,
      production: false,
      uploadLimitBytes: 10 * 1024 * 1024,
      sessionLifetimeMs: 30 * 24 * 60 * 60 * 1000,
      publicUrl: null,
      offerUpdate: null,
    })
  })

  it('offer no update unless one is set', async () => {
    const reply = await server.fetch('/api/check_version/android?version=1.2.2&name=Quarvo')
    expect(await reply.json()).toEqual({ update: false })
  })
})
