/*
 * Takes the paths in the route table one by one and checks that its loader yields a Screen
 * subclass and that a Vue view of the same path exists.
 */
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { routes } from '../core/routes'
import { Screen } from '../core/screen'
import { screens } from './screens'

describe('every route', () => {
  it.each(routes.map((route) => route.path))('%s has a screen model and a view', async (path) => {
    const model = await screens[path]()
    expect(model.prototype).toBeInstanceOf(Screen)
    expect(existsSync(new URL(`../../web/pages/${path.replace(/^pages\//, '')}.vue`, import.meta.url))).toBe(true)
  })
})
