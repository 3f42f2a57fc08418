// Favourites (收藏) of the signed-in user: star, unstar, the star's state and "我的收藏".

import type { FavouriteKind } from '../../src/wire/favourites'
import { addFavourite, checkFavourite, getFavourites, removeFavourite } from '../../src/wire/favourites'
import * as favourites from '../favourites/favourites'
import { Refusal } from '../refusal'
import { ok } from './answers'
import type { Fields } from './fields'
import { readPage } from './pagination'
import { endpoint } from './registry'

/**
 * A missing or empty kind is read as null, which fails the list check and gets the same 400 as an
 * unknown number such as 4.
 */
function kindOf(fields: Fields<'kind'>): FavouriteKind {
  const kind = fields.optionalInt('kind')
  if (!favourites.favouriteKinds.includes(kind as FavouriteKind)) throw new Refusal(400, '收藏类型不正确')
  return kind as FavouriteKind
}

/**
 * The kind is checked first, so a request wrong in both fields is refused for its kind. Null here
 * means a missing id only; zero and negative ids are already refused by the reader. The pair is
 * spread by the handlers into two arguments.
 */
function itemOf(fields: Fields<'kind' | 'item_id'>): [FavouriteKind, number] {
  const kind = kindOf(fields)
  const id = fields.id('item_id')
  if (id === null) throw new Refusal(400, '请选择收藏的内容')
  return [kind, id]
}

export const favouriteEndpoints = [
  endpoint(getFavourites, { actsFor: { by: 'session' } }, (request, ctx) =>
    ok(favourites.favouritePage(ctx.store, request, readPage(request), request.userId, kindOf(request.fields), ctx.now())),
  ),

  endpoint(checkFavourite, { actsFor: { by: 'session' } }, (request, ctx) =>
    ok({ saved: favourites.isFavourite(ctx.store, request.userId, ...itemOf(request.fields)) }),
  ),

  endpoint(addFavourite, { actsFor: { by: 'session' } }, (request, ctx) => {
    // The result is not looked at: a refusal, such as the 404 for a gone demand, has to be thrown
    // to keep the next line from answering saved.
    favourites.addFavourite(ctx.store, request.userId, ...itemOf(request.fields), ctx.now())
    return ok({ saved: true as const })
  }),

  endpoint(removeFavourite, { actsFor: { by: 'session' } }, (request, ctx) => {
    favourites.removeFavourite(ctx.store, request.userId, ...itemOf(request.fields))
    return ok({ saved: false as const })
  }),
]
