import { describe, expect, it } from 'vitest'
import { endpoints } from '../../src/wire'
import { allEndpoints } from './index'

describe('the contract of src/wire', () => {
  it('defines every endpoint the server mounts, and the server mounts every definition the way it travels', () => {
    const mounted = new Map(allEndpoints.map((endpoint) => [endpoint.name, endpoint.options]))
    expect([...mounted.keys()].sort()).toEqual(endpoints.map((endpoint) => endpoint.name).sort())
    for (const { name, method } of endpoints) {
      expect({ name, get: mounted.get(name)?.get === true, upload: mounted.get(name)?.multipart === true }).toEqual({
        name,
        get: method === 'get',
        upload: method === 'upload',
      })
    }
  })
})
