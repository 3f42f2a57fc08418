// An upload is answered before its body is read unless a signed-in user with room sends it, and
// each user's uploads together stay within the upload space.

import http from 'node:http'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signIn, startTestServer, type TestServer } from '../test/helpers'

let server: TestServer
// The quota is 1 MiB, 1048576 bytes, small enough for a few pictures to fill; the refusal texts
// below name it as 1MB. A new server per test keeps stored files of one test out of the next one's
// sums.
beforeEach(async () => {
  server = await startTestServer({ uploadQuotaBytes: 1024 * 1024 })
})
afterEach(() => server.close())

/**
 * A 16-byte head followed by `size` filler bytes, so the buffer is `size` + 16 bytes long: png(340
 * * 1024) has 348176.
 */
const png = (size = 64) => Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(size, 1)])

/** Starts an upload that says it carries `length` bytes but sends only its first part, and answers
 * the reply the server gives to that: a server that reads the body first would never answer. */
function startedUpload(name: string, length: number, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; body: { message: string } }>((resolve, reject) => {
    const url = new URL(`/api/${name}`, server.httpUrl)
    const request = http.request(url, {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=b', 'Content-Length': String(length), ...headers },
    })
    request.on('response', (response) => {
      let text = ''
      response.on('data', (chunk: Buffer) => (text += chunk.toString()))
      response.on('end', () => {
        // The promise is settled before the request is torn down, so an error caused by cutting
        // off the unfinished body reaches a reject that no longer has any effect.
        resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) })
        request.destroy()
      })
    })
    request.on('error', reject)
    request.write('--b\r\nContent-Disposition: form-data; name="data"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n')
    // About 16 KB go out and request.end() is never called, so the body stays incomplete. A server
    // waiting for the declared length would leave the promise pending until the test times out.
    request.write(png(16 * 1024))
  })
}

const tenMegabytes = 10 * 1024 * 1024

describe('an upload', () => {
  it.each(['saveFile', 'modifyAvatar', 'ImageRealName', 'modifyCompanyAvatar', 'modifyMasterLogo', 'shequRelease', 'vld_release'])(
    'to %s is refused before its body is read, without a session or with one that is not valid',
    async (name) => {
      // The 90 MB announced are also far beyond the quota, so a 401 here shows that the session is
      // judged before the space.
      expect(await startedUpload(name, 9 * tenMegabytes)).toEqual({ status: 401, body: { message: '请先登录后再操作' } })
      expect(await startedUpload(name, 9 * tenMegabytes, { Authorization: 'Bearer forged' })).toEqual({
        status: 401,
        body: { message: '登录状态已过期' },
      })
    },
  )

  it('larger than the space its sender has left is refused before its body is read', async () => {
    const me = await signIn(server, '13612348001')
    // Nothing is stored yet, so the whole 1 MB is left and the declared 2 MB exceed it. Only
    // Content-Length can tell the server this, as the rest of the body is never sent.
    expect(await startedUpload('saveFile', 2 * 1024 * 1024, { Authorization: `Bearer ${me.session}` })).toEqual({
      status: 413,
      body: { message: '上传空间已用完：每位用户最多可上传1MB的图片和语音' },
    })
  })
})

describe('the upload space of each user', () => {
  const save = (session: string, bytes: Buffer) => {
    const form = new FormData()
    form.append('upload-images', new Blob([bytes], { type: 'image/png' }), 'a.png')
    return server.fetch('/api/saveFile', { method: 'POST', body: form, headers: { Authorization: `Bearer ${session}` } })
  }

  it("holds a user's files together, and another user's are not counted", async () => {
    const me = await signIn(server, '13612348002')
    const other = await signIn(server, '13612348003')
    // Three files of 348176 bytes make 1044528 and fit, leaving 4048 bytes, so the fourth is
    // refused.
    const third = png(340 * 1024)
    for (let i = 0; i < 3; i++) expect((await save(me.session, third)).status).toBe(200)
    const full = await save(me.session, third)
    expect(full.status).toBe(413)
    expect(await full.json()).toEqual({ message: '上传空间已用完：每位用户最多可上传1MB的图片和语音' })
    expect((await save(other.session, third)).status).toBe(200)
  })

  it('counts the pictures of a post together: all of them are kept, or none', async () => {
    const me = await signIn(server, '13612348004')
    const post = (pictures: number) => {
      const form = new FormData()
      for (let i = 0; i < pictures; i++) form.append(`image-${i}`, new Blob([png(300 * 1024)], { type: 'image/png' }), `${i}.png`)
      form.append('uid', String(me.id))
      form.append('mid', '10')
      form.append('type', '1')
      form.append('content', '工地日常')
      return server.fetch('/api/shequRelease', { method: 'POST', body: form, headers: { Authorization: `Bearer ${me.session}` } })
    }
    // Four pictures of 307216 bytes make 1228864, over the quota, though the first three alone
    // would fit. The count of 0 below rules out that those three were kept.
    expect((await post(4)).status).toBe(413)
    expect(server.context.store.sql('SELECT COUNT(*) AS n FROM upload_files WHERE uid = ?').get(me.id)).toEqual({ n: 0 })
    // Three make 921648 bytes and are accepted, which also shows that the refused post used up no
    // space.
    expect((await post(3)).status).toBe(200)
  })
})
