// How a route's title bar is drawn: colours, the back arrow, the search input and its buttons,
// from the route table's options (its colours are token colours). Window defaults: a white bar
// with the text colour.

import type { RouteDef, TitleButton } from '../../src/core/routes'
import { iconForCode, type IconName } from '../components/icons'

export const defaultBarBackground = 'var(--q-color-surface)'
export const defaultPageBackground = 'var(--q-color-page)'

export interface BarButton {
  /** the index the screen receives */
  index: number
  text: string
  icon?: IconName
  fontSize?: number
}

export interface BarLayout {
  title: string
  background: string
  color: string
  transparent: boolean
  /** empty spacers on the left, in px */
  spacers: number[]
  buttons: BarButton[]
  search?: { placeholder: string; disabled: boolean }
}

function button(declared: TitleButton, index: number): BarButton | null {
  if (declared.spacerLeft !== undefined) return null
  const icon = declared.icon ? iconForCode(declared.icon) : undefined
  return { index, text: declared.text ?? '', ...(icon ? { icon } : {}), ...(declared.fontSize ? { fontSize: declared.fontSize } : {}) }
}

export function barLayout(route: RouteDef): BarLayout {
  const { bar } = route
  const declared = bar.buttons ?? []
  return {
    title: route.title ?? '',
    background: bar.background ?? defaultBarBackground,
    color: bar.textColor === 'white' ? 'var(--q-color-text-inverse)' : 'var(--q-color-text)',
    transparent: bar.transparent === true,
    spacers: declared.flatMap((entry) => (entry.spacerLeft === undefined ? [] : [entry.spacerLeft])),
    buttons: declared.map(button).filter((b): b is BarButton => b !== null),
    ...(bar.search ? { search: bar.search } : {}),
  }
}
