// The screen model of each built route, loaded on first use so that a page's code arrives with
// the page. A route missing here opens to an empty body.

import type { ScreenClass } from '../core/screen'

type Loader = () => Promise<ScreenClass>

export const screens: Partial<Record<string, Loader>> = {
}
