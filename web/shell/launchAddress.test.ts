/*
 * Checks how the search part and the hash of a page address are split into launch parameters and a
 * deep link, and which source decides the live port.
 */
import { describe, expect, it } from 'vitest'
import { readLaunchAddress } from './launchAddress'
import { livePortOf } from './settings'

describe('the launch address', () => {
  // Columns are search, hash, expected query and expected deep link. In the third row master 25
  // from the search part beats 7 from the hash, which is still cut from the link.
  it.each([
    ['?master=25', '', { master: '25' }, undefined],
    ['', '#/pages/info/demand?id=12&master=7', { master: '7' }, '/pages/info/demand?id=12'],
    ['?master=25', '#/pages/info/demand?id=12&master=7', { master: '25' }, '/pages/info/demand?id=12'],
    ['', '#/pages/info/demand?title=%E5%A2%99%26%E9%97%A8', {}, '/pages/info/demand?title=%E5%A2%99%26%E9%97%A8'],
    ['', '#/pages/index/index', {}, undefined],
    ['', '#/pages/no/such', {}, undefined],
    ['', '', {}, undefined],
  ])('%s %s', (search, hash, query, deepLink) => {
    const launch = readLaunchAddress({ search, hash })
    expect(launch.query).toEqual(query)
    expect(launch.deepLink).toBe(deepLink)
  })

  it('keeps the launch parameters, and the dev control still encoded part by part', () => {
    const launch = readLaunchAddress({
      search: '?dev=platform:ios,scan:%3Fqr_type%3Ddemand%26id%3D12&other=1',
      hash: '#/pages/index/index?master=25',
    })
    expect(launch.dev).toBe('platform:ios,scan:%3Fqr_type%3Ddemand%26id%3D12')
    // The text is rebuilt in launchKeys order, so master from the hash precedes dev from the
    // search part; other is no launch key and drops out.
    expect(launch.search).toBe('master=25&dev=platform:ios,scan:%3Fqr_type%3Ddemand%26id%3D12')
  })

  it('takes the live port from the page, then the build setting, then 9502', () => {
    expect(livePortOf({ VITE_LIVE_PORT: '9600' }, { origin: '', livePortMeta: '41234' })).toBe(41234)
    // x does not parse as a number, so the build setting takes over.
    expect(livePortOf({ VITE_LIVE_PORT: '9600' }, { origin: '', livePortMeta: 'x' })).toBe(9600)
    expect(livePortOf({}, { origin: '', livePortMeta: null })).toBe(9502)
  })
})
