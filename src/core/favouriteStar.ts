// The star of a demand, a post or a person: it shows whether the signed-in user keeps the item in
// "我的收藏", and a tap saves or removes it. Nobody signed in sees an empty star, and a tap leads
// to the login first.

import type { App } from './app'
import { isOk, refusalMessage } from './api'
import { isRecord } from './records'
import type { RouteUrl } from './routes'
import { requireUser } from './signInGate'
import type { SentId } from '../wire/common'
import { addFavourite, checkFavourite, removeFavourite, type FavouriteKind } from '../wire/favourites'

export const favouriteTexts = {
  saved: '已收藏',
  removed: '已取消收藏',
  failed: '操作失败，请稍后重试',
} as const

/** Asks whether the item is saved; false for nobody signed in and on any failure. */
export async function isSaved(app: App, kind: FavouriteKind, id: SentId): Promise<boolean> {
  if (!app.getUserInfo()) return false
  const result = await app.api.call(checkFavourite, { kind, item_id: id })
  return isOk(result) && isRecord(result.body) && result.body.saved === true
}

/** Saves the item, or removes it when `saved`; answers whether it is saved afterwards. `returnTo`
 * is where the login brings the user back. */
export async function toggleFavourite(app: App, kind: FavouriteKind, id: SentId, saved: boolean, returnTo?: RouteUrl): Promise<boolean> {
  if (!requireUser(app, returnTo ? { returnTo } : {})) return saved
  const result = await app.api.call(saved ? removeFavourite : addFavourite, { kind, item_id: id })
  if (!isOk(result)) {
    app.msg(result.kind === 'failed' ? favouriteTexts.failed : refusalMessage(result))
    return saved
  }
  app.msg(saved ? favouriteTexts.removed : favouriteTexts.saved)
  return !saved
}
