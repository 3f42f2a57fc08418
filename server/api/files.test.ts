/*
 * Drives the upload endpoint over HTTP against a real test server, sending multipart forms and
 * fetching the stored file back. One server and one signed-in session, set up once, serve the
 * whole suite, so no case may rely on an empty store. The sample buffers pair a format's leading
 * bytes with filler, which lets a case set content against declared type.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, startTestServer, type TestServer } from '../test/helpers'

let server: TestServer
let token: string
const limit = 64 * 1024
beforeAll(async () => {
  server = await startTestServer({ uploadLimitBytes: limit })
  token = (await signIn(server, '13712349999')).session
})
afterAll(() => server.close())

const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)])
const mp3 = Buffer.concat([Buffer.from('ID3'), Buffer.alloc(64, 0)])
const webm = Buffer.concat([Buffer.from('1a45dfa3', 'hex'), Buffer.alloc(64, 0)])

/**
 * The default bearer is read at call time, after the setup has signed in. Passing null sends no
 * Authorization header, while undefined would fall back to the token.
 */
function upload(file: Buffer | string, type: string, name = 'photo.png', field = 'upload-images', bearer: string | null = token) {
  const form = new FormData()
  form.append(field, new Blob([file], { type }), name)
  return server.fetch('/api/saveFile', { method: 'POST', body: form, headers: bearer ? { Authorization: `Bearer ${bearer}` } : {} })
}

describe('saveFile', () => {
  it.each([
    ['a picture', png, 'image/png', 'png'],
    ['a voice clip', mp3, 'audio/mpeg', 'mp3'],
    ['a recorder clip with codec parameters', webm, 'audio/webm;codecs=opus', 'webm'],
  ])('stores %s under a name of its own and answers its address as text', async (_case, bytes, type, ext) => {
    // The client's file name carries a path and a foreign extension; the address pattern below
    // proves that neither survives, since the extension must follow the content.
    const response = await upload(bytes, type, '../../evil name.exe')
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/)
    const address = await response.text()
    expect(address).toMatch(new RegExp(`^${server.httpUrl}/uploads/[0-9a-f]{32}\\.${ext}$`))
    // A plain fetch without a session: the answered address has to be complete and readable by
    // itself.
    const served = await fetch(address)
    expect(served.status).toBe(200)
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes)
  })

  // The oversized case is 80 + 65536 bytes, 80 over the limit, and starts as a valid picture, so
  // only its size can refuse it.
  it.each([
    ['text pretending to be a picture', Buffer.from('hello, not a picture'), 'image/png', 415],
    ['an SVG picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'image/svg+xml', 415],
    ['a picture declared as a voice clip', png, 'audio/mpeg', 415],
    ['an empty file', Buffer.alloc(0), 'image/png', 415],
    ['a file above the size limit', Buffer.concat([png, Buffer.alloc(limit)]), 'image/png', 413],
  ])('refuses %s with a message', async (_case, bytes, type, status) => {
    const response = await upload(bytes, type)
    expect(response.status).toBe(status)
    expect(((await response.json()) as { message: string }).message).toEqual(expect.any(String))
  })

  it('names the size limit in the refusal', async () => {
    // The figure in the message follows the configured limit: 65536 / 1024 = 64.
    const response = await upload(Buffer.concat([png, Buffer.alloc(limit)]), 'image/png')
    expect(((await response.json()) as { message: string }).message).toBe('文件不能超过64KB')
  })

  it('refuses an upload without the file field, a JSON body, and a stranger', async () => {
    expect((await upload(png, 'image/png', 'a.png', 'data')).status).toBe(400)
    expect((await server.call('saveFile', {}, token)).status).toBe(415)
    expect((await upload(png, 'image/png', 'a.png', 'upload-images', null)).status).toBe(401)
    expect((await upload(png, 'image/png', 'a.png', 'upload-images', 'forged')).status).toBe(401)
  })
})
