// The view of each route: web/pages/<route path>.vue, loaded with its page so that each view is a
// chunk of its own. A route without a view file, or a view that fails to load, shows an empty body.

import { defineAsyncComponent, type Component } from 'vue'
import { findRoute, type RoutePath } from '../../src/core/routes'
import EmptyBody from '../shell/EmptyBody.vue'

type ViewModule = { default: Component }

const files = import.meta.glob<ViewModule>('./**/*.vue')

/** route path → loader, for every view file whose path is a route */
export const views: Partial<Record<RoutePath, () => Promise<ViewModule>>> = Object.fromEntries(
  Object.entries(files)
    .map(([file, load]) => [`pages/${file.replace(/^\.\//, '').replace(/\.vue$/, '')}`, load] as const)
    .filter(([path]) => findRoute(path) !== undefined),
)

const resolved = new Map<RoutePath, Component>()

/** the view component of a route: the lazily loaded one, or the empty body */
export function viewFor(path: RoutePath): Component {
  let view = resolved.get(path)
  if (!view) {
    const load = views[path]
    view = load ? defineAsyncComponent({ loader: () => load().then((module) => module.default), errorComponent: EmptyBody }) : EmptyBody
    resolved.set(path, view)
  }
  return view
}
