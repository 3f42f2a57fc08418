// The server answers exactly the endpoints of the wire contract, each travelling as its
// definition says: a JSON POST, a GET with the fields in the query, or a multipart upload.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints as definitions } from '../../src/wire'
import { signIn, startTestServer, type TestServer } from '../test/helpers'
import { allEndpoints } from '.'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

describe('the wire contract', () => {
  it('mounts every definition and nothing else', () => {
    const mounted = allEndpoints.map((item) => item.definition)
    expect(mounted.filter((definition) => !definitions.includes(definition)).map((definition) => definition.name)).toEqual([])
    expect(definitions.filter((definition) => !mounted.includes(definition)).map((definition) => definition.name)).toEqual([])
  })

  it('answers each definition by the way it travels', async () => {
    // signed in, so that an upload for the signed-in user gets as far as reading its body
    const { session } = await signIn(server, '13712340091')
    const authorization = `Bearer ${session}`
    const mismatches: string[] = []
    for (const { name, method } of definitions) {
      const post = await server.fetch(`/api/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: authorization },
        body: '{}',
      })
      const get = await server.fetch(`/api/${name}`, { headers: { Authorization: authorization } })
      const posted = ((await post.json()) as { message?: string }).message
      // an upload is read only as a multipart body; every other endpoint takes a JSON POST
      const postAnswer = method === 'upload' ? posted === '请以文件上传的方式提交' : posted !== '接口不存在'
      // only a GET definition answers a GET
      const getAnswer = method === 'get' ? get.status !== 405 && get.status !== 404 : get.status === 405
      if (!postAnswer || !getAnswer) mismatches.push(`${name} (${method}): POST ${post.status} ${posted ?? ''}, GET ${get.status}`)
    }
    expect(mismatches).toEqual([])
  })
})
