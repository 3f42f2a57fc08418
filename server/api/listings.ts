// One user's published items, newest first: their demands and their posts. The same two lists
// serve the user's own "my published items" and another user's profile, and differ in what they
// show:
//   - to the user themself (the session proves it): everything they published in this
//     marketplace, whatever its state, with their own phone number;
//   - to anybody else: demands the publisher has not taken off the market (status 6 stays
//     private) and posts while published, with the phone number masked unless the visitor has
//     unlocked the publisher's contact.
// A poster without an account is named by their phone number instead of an id: their posts are
// the ones published with that number, and they have no demands, since a demand needs an account.

import type { DemandRecord } from '../../src/wire/demands'
import type { PostRecord } from '../../src/wire/posts'
import { defaultMid } from '../users'
import { isMobileNumber } from '../sms'
import { Conditions } from '../listings/filter'
import { marketplaceOf } from './feedFields'
import { demandSeenBy, demandWithPublisher, type DemandWithPublisher } from '../listings/demandRecord'
import { postRecord, postWithAuthor, type PostWithAuthor } from '../listings/postRecord'
import { phoneFor } from '../points/contact'
import { ok } from './answers'
import { Refusal } from '../refusal'
import { listSql, pageReply, paginate } from '../db/paging'
import { readPage } from './pagination'
import { endpoint, type ApiRequest } from './registry'
import { listingStatus } from '../listings/listingState'
import { getMyDemand } from '../../src/wire/demands'
import { getMyDynamic } from '../../src/wire/posts'

type Owner =
  | { kind: 'user'; uid: number; own: boolean }
  /** a poster without an account, by the phone number they posted with */
  | { kind: 'guest'; phone: string }

function ownerOf(request: ApiRequest<number | null, 'uid'>): Owner {
  const named = request.fields.raw('uid')
  const text = typeof named === 'string' || typeof named === 'number' ? String(named).trim() : ''
  if (isMobileNumber(text)) return { kind: 'guest', phone: text }
  const uid = request.fields.id('uid')
  if (uid === null) throw new Refusal(400, '请选择用户')
  return { kind: 'user', uid, own: uid === request.userId }
}

const newestFirst = (alias: string) => `ORDER BY ${alias}.created_at DESC, ${alias}.id DESC`

export const listingEndpoints = [
  endpoint(getMyDemand, { actsFor: { by: 'maybe' } }, (request, ctx) => {
    const owner = ownerOf(request)
    const query = readPage(request)
    if (owner.kind === 'guest') return ok(pageReply(request, query, [], 0))
    const where = new Conditions().add('d.uid = ?', owner.uid).add('d.mid = ?', marketplaceOf(request.fields, defaultMid))
    if (!owner.own) where.add('d.status <> ?', listingStatus.takenDown)
    const from = `${demandWithPublisher} ${where.where}`
    return ok(
      paginate<DemandWithPublisher, DemandRecord>(ctx.store, request, query, listSql(from, newestFirst('d')), where.params, (row) =>
        demandSeenBy(ctx.store, request.userId, row, request.base, ctx.now()),
      ),
    )
  }),

  endpoint(getMyDynamic, { actsFor: { by: 'maybe' } }, (request, ctx) => {
    const owner = ownerOf(request)
    const where = new Conditions()
    if (owner.kind === 'guest') where.add('p.uid IS NULL').add('p.mobile = ?', owner.phone)
    else where.add('p.uid = ?', owner.uid)
    where.add('p.mid = ?', marketplaceOf(request.fields, defaultMid))
    if (owner.kind === 'guest' || !owner.own) where.add('p.status = ?', listingStatus.published)
    const from = `${postWithAuthor} ${where.where}`
    return ok(
      paginate<PostWithAuthor, PostRecord>(ctx.store, request, readPage(request), listSql(from, newestFirst('p')), where.params, (row) => {
        const record = postRecord(ctx.store, row, request.base, ctx.now())
        return { ...record, mobile: phoneFor(ctx.store, request.userId, row.uid, record.mobile) }
      }),
    )
  }),
]
