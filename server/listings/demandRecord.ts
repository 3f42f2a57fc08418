// A stored demand as the app reads it: every field of the demand with its publisher's avatar and
// name, benefits and pictures as JSON text, pictures as complete addresses.

import type { DemandRecord } from '../../src/wire/demands'
import type { Store } from '../db/open'
import type { DemandRow } from '../db/rows'
import { phoneFor } from '../points/contact'
import { serverAddress } from '../users'
import { textList } from './textList'
import { listingState } from './listingState'
import { inOrderOf } from './feedPage'

/** the demand with its publisher, as every demand list selects it (alias d) */
export const demandWithPublisher = `
  SELECT d.*, u.name AS publisher_name, u.avatar AS publisher_avatar
  FROM demands d LEFT JOIN users u ON u.id = d.uid`

export type DemandWithPublisher = DemandRow & { publisher_name: string | null; publisher_avatar: string | null }

/** the demands of the ids with their publishers, in the order of the ids */
export function demandsById(store: Store, ids: number[]): DemandWithPublisher[] {
  if (ids.length === 0) return []
  const rows = store.sql(`${demandWithPublisher} WHERE d.id IN (SELECT value FROM json_each(?))`).all(JSON.stringify(ids))
  return inOrderOf(ids, rows as DemandWithPublisher[])
}

export function demandRecord(row: DemandWithPublisher, base: string, now: number): DemandRecord {
  return {
    id: row.id,
    uid: row.uid,
    title: row.title,
    content: row.content,
    tagId: row.tagId,
    tagName: row.tagName,
    salary: row.salary,
    salaryType: row.salaryType,
    overTimeSalary: row.overTimeSalary,
    type: row.type,
    personNum: row.personNum,
    address: row.address,
    all_address: row.all_address,
    lat: row.lat ?? 0,
    log: row.lng ?? 0,
    startDate: row.startDate,
    Daiyu: JSON.stringify(textList(row.Daiyu)),
    images: JSON.stringify(textList(row.images).map((path) => serverAddress(base, path))),
    model: row.model,
    deposit: row.deposit,
    browse: row.browse,
    release_type: row.release_type,
    ...listingState(row, now),
    avatar: row.publisher_avatar ? serverAddress(base, row.publisher_avatar) : null,
    name: row.publisher_name ?? '',
    phone: row.phone ?? '',
  }
}

/** the demand as a viewer (null: nobody signed in) sees it: the contact phone in full only for
 * the publisher and for whoever unlocked the publisher's contact */
export function demandSeenBy(store: Store, viewer: number | null, row: DemandWithPublisher, base: string, now: number): DemandRecord {
  const record = demandRecord(row, base, now)
  return { ...record, phone: phoneFor(store, viewer, row.uid, record.phone) }
}
