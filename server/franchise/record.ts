// The franchisee record the console shows: the marketplace's own settings and its figures.

import type { Store } from '../db/open'
import type { MasterRow } from '../db/rows'
import { marketplaceFigures } from './figures'
import type { FranchiseeRecord } from '../../src/wire/franchise'

/** the address that opens the app in this franchisee's marketplace */
export function marketplaceAddress(base: string, id: number): string {
  return `${base}/?master=${id}`
}

export function franchiseeRecord(store: Store, row: MasterRow, base: string, now: number): FranchiseeRecord {
  return {
    id: row.id,
    status: row.status,
    logo: row.logo,
    name: row.name,
    mobile: row.mobile,
    release_status: row.release_status,
    created_at: row.started_at ?? row.created_at,
    h5_url: marketplaceAddress(base, row.id),
    ...marketplaceFigures(store, row.id, now),
  }
}
