// The view of each route: web/pages/<route path>.vue, loaded with its page so that each view is a
// chunk of its own. A route without a view file, or a view that fails to load, shows an empty body.

import { defineAsyncComponent, type Component } from 'vue'
import { entryRoute, findRoute, type RoutePath } from '../../src/core/routes'
import EmptyBody from '../shell/EmptyBody.vue'
import LoadFailed from '../shell/LoadFailed.vue'
// the entry route's view comes with the app's first script: the home feed draws at once
import HomeView from './index/index.vue'

type ViewModule = { default: Component }

const files = import.meta.glob<ViewModule>(['./**/*.vue', '!./index/index.vue'])

/** route path → loader, for every view file whose path is a route */
export const views: Partial<Record<RoutePath, () => Promise<ViewModule>>> = Object.fromEntries(
  Object.entries(files)
    .map(([file, load]) => [`pages/${file.replace(/^\.\//, '').replace(/\.vue$/, '')}`, load] as const)
    .filter(([path]) => findRoute(path) !== undefined),
)

const resolved = new Map<RoutePath, Component>([[entryRoute, HomeView]])

/** the view component of a route: the lazily loaded one (a notice when its code cannot be
 * fetched), or the empty body */
export function viewFor(path: RoutePath): Component {
  let view = resolved.get(path)
  if (!view) {
    const load = views[path]
    view = load ? defineAsyncComponent({ loader: () => load().then((module) => module.default), errorComponent: LoadFailed }) : EmptyBody
    resolved.set(path, view)
  }
  return view
}
