// The franchisee record the console shows: the marketplace's own settings and its figures.

import type { Store } from '../db/open'
import type { MasterRow } from '../db/rows'
import { marketplaceFigures, type MarketplaceFigures } from './figures'

export interface FranchiseeRecord extends MarketplaceFigures {
  id: number
  status: number
  /** server image path, or null while none was uploaded */
  logo: string | null
  name: string | null
  mobile: string
  release_status: number
  /** when the franchise started: its opening, or its application while not yet open */
  created_at: string
  /** the franchisee's own marketplace on the web */
  h5_url: string
}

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
