// The square (广场): the marketplace's bosses or workers, newest first, found by a keyword in the
// name, the places or the trades. The list is open to anybody, so it carries no phone number and
// no identity number in the clear: a phone number is reached through the contact unlock, never
// read off a public list, and of the identity number only the birth date the rows show as an age
// is left.

import type { PersonRecord } from '../../src/wire/people'
import type { Store } from '../db/open'
import type { UserRow } from '../db/rows'
import { defaultMid, serverAddress, tradeTags } from '../users'
import { Conditions, containsPattern } from '../listings/filter'
import { marketplaceOf } from './feedFields'
import { ok, refuse } from './answers'
import { listSql, paginate } from '../db/paging'
import { readPage } from './pagination'
import { endpoint } from './registry'
import { maskedPhone } from '../points/contact'
import { getAllPerson } from '../../src/wire/people'

/** the "type" of the list is the account's role: 1 bosses (需求方), 2 workers (服务方) */
const roles = new Set([1, 2])

type PersonRow = UserRow & { id_card: string | null }

const personSelect = 'SELECT u.*, r.id_card FROM users u LEFT JOIN real_names r ON r.uid = u.id'

const tradeNameLike = `EXISTS (SELECT 1 FROM user_tags ut JOIN trades t ON t.id = ut.classify_id WHERE ut.uid = u.id AND t.name LIKE ? ESCAPE '\\')`

/** only the birth date (characters 7 to 14) stays readable */
export function birthDateOnly(idCard: string): string {
  return `${'*'.repeat(Math.min(6, idCard.length))}${idCard.slice(6, 14)}${'*'.repeat(Math.max(0, idCard.length - 14))}`
}

function personRecord(store: Store, row: PersonRow, base: string): PersonRecord {
  return {
    uid: row.id,
    phone: maskedPhone(row.tel),
    avatar: row.avatar ? serverAddress(base, row.avatar) : null,
    name: row.name,
    login_address: row.login_address ?? '',
    realName: row.id_card === null ? null : { id_card: birthDateOnly(row.id_card) },
    address: row.address ?? '',
    jingyan: row.work_time ?? '',
    tags: tradeTags(store, row.id),
  }
}

export const peopleEndpoints = [
  endpoint(getAllPerson, {}, (request, ctx) => {
    const role = request.fields.int('type', 1)
    if (!roles.has(role)) return refuse(400, '参数type格式不正确')
    const where = new Conditions().add('u.mid = ?', marketplaceOf(request.fields, defaultMid)).add('u.role = ?', role)
    const search = request.fields.text('search').trim()
    if (search) {
      const pattern = containsPattern(search)
      where.add(
        `(u.name LIKE ? ESCAPE '\\' OR u.address LIKE ? ESCAPE '\\' OR u.login_address LIKE ? ESCAPE '\\' OR ${tradeNameLike})`,
        pattern,
        pattern,
        pattern,
        pattern,
      )
    }
    const from = `${personSelect} ${where.where}`
    return ok(
      paginate<PersonRow, PersonRecord>(
        ctx.store,
        request,
        readPage(request),
        listSql(from, 'ORDER BY u.created_at DESC, u.id DESC'),
        where.params,
        (row) => personRecord(ctx.store, row, request.base),
      ),
    )
  }),
]
