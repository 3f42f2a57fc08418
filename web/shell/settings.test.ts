import { expect, it } from 'vitest'
import { standardShareInfo } from '../../src/core/shareSheet'
import { webConfig } from './settings'

// the app is often opened at another address than the development default: a LAN address from a
// phone, or a free port the tests chose
it.each([
  [{}, 'http://192.168.1.20:8080', 'http://192.168.1.20:8080/app/download'],
  [{}, 'http://127.0.0.1:41873', 'http://127.0.0.1:41873/app/download'],
  [{ VITE_SERVER_BASE: 'https://api.quarvo.test' }, 'http://127.0.0.1:5173', 'https://api.quarvo.test/app/download'],
  [{ VITE_DOWNLOAD_PAGE_URL: 'https://quarvo.test/download' }, 'http://192.168.1.20:8080', 'https://quarvo.test/download'],
])('the shared link with %o on a page at %s is %s', (env, origin, link) => {
  expect(standardShareInfo(webConfig(env, { origin, livePortMeta: null })).href).toBe(link)
})
