/*
 * Checks the collected endpoint definitions at run time, while the field-list rule is proved only
 * by type checking this file.
 */
import { describe, expect, it } from 'vitest'
import { post } from './endpoint'
import { endpoints } from './index'

describe('the contract', () => {
  it('names every endpoint once, each request field once, and every upload its file parts', () => {
    const names = endpoints.map((endpoint) => endpoint.name)
    expect(new Set(names).size).toBe(names.length)
    for (const endpoint of endpoints) {
      expect(new Set(endpoint.fields).size, endpoint.name).toBe(endpoint.fields.length)
      // Fails both ways: an upload without files, or another method carrying them.
      expect(endpoint.files !== undefined, endpoint.name).toBe(endpoint.method === 'upload')
    }
  })

  it('refuses a definition whose field list leaves out a field of its request', () => {
    // Naming both type arguments first leaves the second call free to infer the literal field
    // list.
    const define = post<{ uid: number; page: number }, string>()
    expect(define('getChatList', ['uid', 'page']).fields).toEqual(['uid', 'page'])
    // @ts-expect-error "page" would never be sent
    expect(define('getChatList', ['uid']).fields).toEqual(['uid'])
  })
})
