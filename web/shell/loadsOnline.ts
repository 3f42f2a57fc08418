// A page's code is fetched only where it can arrive: online, or offline under the service worker
// that keeps every route's code. Some browsers keep a failed module fetch for the life of the
// page, so a route tapped while offline would stay broken until the app was opened again; refused
// before any fetch, it opens at the next tap once the network is back.

import type { ScreenLoaders } from '../../src/core/routes'

export interface Reachability {
  online(): boolean
  /** a service worker answers this page's fetches */
  cached(): boolean
}

export const browserReachability: Reachability = {
  online: () => navigator.onLine,
  cached: () => Boolean(navigator.serviceWorker?.controller),
}

export class OfflineLoadError extends Error {
  constructor() {
    super('offline: the code was not asked for')
    this.name = 'OfflineLoadError'
  }
}

export function loadsOnline(screens: ScreenLoaders, reach: Reachability = browserReachability): ScreenLoaders {
  const guard = (load: ScreenLoaders[keyof ScreenLoaders]) => () =>
    reach.online() || reach.cached() ? load() : Promise.reject(new OfflineLoadError())
  return Object.fromEntries(Object.entries(screens).map(([path, load]) => [path, guard(load)])) as ScreenLoaders
}
