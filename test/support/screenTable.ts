// A loader table for tests whose navigator makes its own screens: every route loads one class that
// those tests never build.

import type { App } from '../../src/core/app'
import { routes, type ScreenLoaders } from '../../src/core/routes'
import { Screen } from '../../src/core/screen'

class Placeholder extends Screen {
  constructor(app: App) {
    super(app, {})
  }
}

export const placeholderScreens = Object.fromEntries(
  routes.map((route) => [route.path, () => Promise.resolve(Placeholder)]),
) as ScreenLoaders
