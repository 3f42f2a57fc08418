// The franchisee record of the console ("/api/get_master_info"), decoded at the edge, with the
// logo already turned into the address to display. The console keeps it under "MasterData" for
// the settings screen.

import { serverImage } from '../../core/images'
import { asNumber, asText, asTextOrNull, isRecord } from '../../core/records'

/** shown while the franchisee has uploaded no logo */
export const placeholderLogo = 'static/images/master_logo.png'

/** a count, or an amount in yuan, as the server writes it */
export type Figure = number | string

export interface FranchiseeRecord {
  id: number
  status: number
  /** the address to display: the uploaded logo, or the placeholder */
  logo: string
  name: string | null
  mobile: string
  release_status: number
  created_at: string
  h5_url: string
  all_user: Figure
  all_demand: Figure
  all_dynamic: Figure
  online: Figure
  today_new_user: Figure
  today_online: Figure
  today_demand: Figure
  today_dynamic: Figure
  all_income: Figure
  today_income: Figure
  month_income: Figure
}

const figureFields = [
  'all_user',
  'all_demand',
  'all_dynamic',
  'online',
  'today_new_user',
  'today_online',
  'today_demand',
  'today_dynamic',
  'all_income',
  'today_income',
  'month_income',
] as const

function figure(value: unknown): Figure {
  return typeof value === 'number' && Number.isFinite(value) ? value : asText(value, '0')
}

export function displayLogo(serverBase: string, logo: unknown): string {
  return typeof logo === 'string' && logo !== '' ? serverImage(serverBase, logo) : placeholderLogo
}

/** the record of a reply, or null when it names no franchisee */
export function decodeFranchisee(body: unknown, serverBase: string): FranchiseeRecord | null {
  if (!isRecord(body)) return null
  const id = asNumber(body.id)
  if (!Number.isInteger(id) || id <= 0) return null
  const figures = Object.fromEntries(figureFields.map((field) => [field, figure(body[field])])) as Pick<
    FranchiseeRecord,
    (typeof figureFields)[number]
  >
  return {
    id,
    status: asNumber(body.status),
    logo: displayLogo(serverBase, body.logo),
    name: asTextOrNull(body.name),
    mobile: asText(body.mobile),
    release_status: asNumber(body.release_status),
    created_at: asText(body.created_at),
    h5_url: asText(body.h5_url),
    ...figures,
  }
}
