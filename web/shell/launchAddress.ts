// What the page address says about this start of the app: the launch parameter "master", the
// development control, and a deep link in the hash ("#/pages/info/demand?id=12"). Launch
// parameters may sit in the search part or in the hash query; the search part wins.

import { entryRoute, knownRouteUrl, type RouteUrl } from '../../src/core/routes'
import { parseQuery, splitUrl, withQuery } from '../../src/core/query'

export interface LaunchAddress {
  /** the launch parameters' query values */
  query: { master?: string }
  /** the route to open above the home tab, with its own query */
  deepLink?: RouteUrl
  /** the development control's text, still percent-encoded part by part */
  dev?: string
  /** the launch parameters to keep in the search part while the app runs */
  search: string
}

const launchKeys = ['master', 'dev']

/** raw (undecoded) values of a query text, so the dev control can split before decoding */
function rawPairs(text: string): Map<string, string> {
  const pairs = new Map<string, string>()
  for (const pair of text.replace(/^[?#]/, '').split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = decodeSafely(at < 0 ? pair : pair.slice(0, at))
    if (!pairs.has(key)) pairs.set(key, at < 0 ? '' : pair.slice(at + 1))
  }
  return pairs
}

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export function readLaunchAddress(location: { search: string; hash: string }): LaunchAddress {
  const hash = location.hash.replace(/^#/, '')
  const at = hash.indexOf('?')
  const hashQuery = at < 0 ? '' : hash.slice(at + 1)
  const fromSearch = rawPairs(location.search)
  const fromHash = rawPairs(hashQuery)
  const raw = (key: string) => fromSearch.get(key) ?? fromHash.get(key)

  const master = raw('master')
  const dev = raw('dev')
  const result: LaunchAddress = {
    query: master === undefined ? {} : { master: decodeSafely(master) },
    search: launchKeys
      .filter((key) => raw(key) !== undefined)
      .map((key) => `${key}=${raw(key)}`)
      .join('&'),
  }
  if (dev !== undefined) result.dev = dev

  const { path } = splitUrl(hash)
  const query = Object.fromEntries(Object.entries(parseQuery(hashQuery)).filter(([key]) => !launchKeys.includes(key)))
  const link = path ? knownRouteUrl(withQuery(`/${path}`, query)) : null
  if (link && link !== `/${entryRoute}`) result.deepLink = link
  return result
}
