// Releasing a demand: every field of the wizard's record checked, the deposit of the deposit mode
// fixed, and the demand stored as published in the free mode. The wizard carries its first steps
// through page queries, so numbers arrive as texts as often as numbers.

import fs from 'node:fs'
import path from 'node:path'
import type { Store } from '../db/open'
import type { TradeRow } from '../db/rows'
import { Refusal } from '../refusal'
import { benefits } from '../db/seedData/catalogue'
import { isMobileNumber } from '../sms'
import { chinaDateTime } from '../time'

export interface NewDemand {
  uid: number
  mid: number
  type: number
  tagId: number
  tagName: string
  salaryType: number
  salary: number
  overTimeSalary: number | null
  title: string
  content: string
  address: string
  all_address: string
  /** the site's coordinates, null when the place was picked without a position */
  lat: number | null
  lng: number | null
  startDate: string
  personNum: number
  contact_name: string
  phone: string
  Daiyu: string[]
  /** root-relative paths of this server's uploads */
  images: string[]
  deposit: number
}

/** the wizard's record as the phone sent it, each value still unchecked */
export type DemandForm = Readonly<Record<string, unknown>>

export const demandTypes = [1, 2, 3, 4] as const
export const perDay = 1
export const perMonth = 2

/** what the wizard shows until a city was chosen */
const noPlaceText = '点击选择地址'

/** The deposit of the deposit mode: 30 % of the whole pay, counting a day rate over 30 days and a
 * month rate over one month, for every head. Negotiable pay (0) asks no deposit. In yuan. */
export const depositShare = 0.3
export const depositPeriod: Record<number, number> = { [perDay]: 30, [perMonth]: 1 }

export function depositOf(salary: number, salaryType: number, personNum: number): number {
  const salaryFen = Math.round(salary * 100)
  return Math.round(salaryFen * personNum * depositPeriod[salaryType] * depositShare) / 100
}

const fail = (message: string): never => {
  throw new Refusal(400, message)
}

/** text of a field that may be text or a number; anything else is refused with the message */
function textOf(value: unknown, message: string): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fail(message)
}

function codeOf(value: unknown, allowed: readonly number[], message: string): number {
  const text = textOf(value, message)
  const code = /^\d+$/.test(text) ? Number(text) : NaN
  return allowed.includes(code) ? code : fail(message)
}

/** yuan with at most two decimals, from 0 to 9 999 999.99 (so that a deposit stays exact) */
function amountOf(text: string, message: string): number {
  return /^\d{1,7}(\.\d{1,2})?$/.test(text) ? Number(text) : fail(message)
}

const badPlaceText = '位置信息不正确'

/** a latitude or longitude as the phone sends it, a number or its text; null while the phone had
 * no position (the field missing or empty) */
function coordinateOf(value: unknown, limit: number): number | null {
  const text = textOf(value, badPlaceText)
  if (text === '') return null
  const coordinate = Number(text)
  return Number.isFinite(coordinate) && Math.abs(coordinate) <= limit ? coordinate : fail(badPlaceText)
}

/** a site's coordinates from a latitude and a longitude as the phone sends them; none when either
 * is missing, or when both are 0, which is what the wizard sends for a place picked without a
 * position */
export function siteOf(lat: unknown, lng: unknown): { lat: number; lng: number } | null {
  const longitude = coordinateOf(lng, 180)
  const latitude = coordinateOf(lat, 90)
  if (latitude === null || longitude === null || (latitude === 0 && longitude === 0)) return null
  return { lat: latitude, lng: longitude }
}

function dateOf(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return fail('请选择开工时间')
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) fail('请选择开工时间')
  return text
}

function listOf(value: unknown, message: string): string[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) return fail(message)
  return value as string[]
}

function benefitsOf(data: DemandForm): string[] {
  const chosen = listOf(data.Daiyu, '待遇选项不正确')
  if (!chosen.every((name) => (benefits as readonly string[]).includes(name))) fail('待遇选项不正确')
  return [...new Set(chosen)]
}

const uploadName = /^\/uploads\/([0-9a-f]{32}\.(?:jpg|png|gif|webp))$/

/** A picture is one this server stored from "/api/saveFile": its address at this server's base
 * (or the same path without it), naming an image upload that exists. Kept as its path, so that
 * it shows at whatever address the server is reached. */
function uploadPathOf(address: string, base: string, uploadsDir: string): string | null {
  let url: URL
  try {
    url = new URL(address, `${base}/`)
  } catch {
    return null
  }
  if (url.origin !== new URL(base).origin || url.search || url.hash) return null
  const name = uploadName.exec(url.pathname)?.[1]
  if (!name || !fs.existsSync(path.join(uploadsDir, name))) return null
  return `/uploads/${name}`
}

function picturesOf(data: DemandForm, base: string, uploadsDir: string): string[] {
  return listOf(data.images, '图片地址不正确').map((address) => uploadPathOf(address, base, uploadsDir) ?? fail('图片地址不正确'))
}

function subTrade(store: Store, id: number): TradeRow | undefined {
  return store.sql('SELECT * FROM trades WHERE id = ? AND parent_id IS NOT NULL').get(id) as TradeRow | undefined
}

/**
 * The demand the record describes, in the order the wizard fills it. Refuses the first field that
 * is missing or wrong with a message for the person releasing.
 */
export function readRelease(
  store: Store,
  data: DemandForm,
  who: { uid: number; mid: number; base: string; uploadsDir: string },
): NewDemand {
  const type = codeOf(data.type, demandTypes, '请选择需求类型')
  const tagText = textOf(data.tagId, '请选择工种')
  const trade = /^\d{1,9}$/.test(tagText) ? subTrade(store, Number(tagText)) : undefined
  if (!trade) return fail('请选择工种')
  const salaryType = codeOf(data.salaryType, [perDay, perMonth], '请选择结算方式')
  const salary = amountOf(textOf(data.salary, '请输入正确的工程款金额'), '请输入正确的工程款金额')
  const overTimeText = textOf(data.overTimeSalary, '请输入正确的加班补助金额')
  const overTimeSalary = overTimeText === '' ? null : amountOf(overTimeText, '请输入正确的加班补助金额')
  const title = textOf(data.title, '请输入标题')
  if (!title) fail('请输入标题')
  const content = textOf(data.content, '请输入描述')
  if (!content) fail('请输入描述')
  const address = textOf(data.address, '请选择工作地点')
  if (!address || address === noPlaceText) fail('请选择工作地点')
  const all_address = textOf(data.all_address, '请选择工作地点')
  const site = siteOf(data.lat, data.log)
  const startDate = dateOf(textOf(data.startDate, '请选择开工时间'))
  const headText = textOf(data.personNum, '请输入有效人员数量')
  const personNum = /^\d{1,4}$/.test(headText) ? Number(headText) : 0
  if (personNum < 1) fail('请输入有效人员数量')
  const contact_name = textOf(data.realName, '请输入联系人姓名')
  if (!contact_name) fail('请输入联系人姓名')
  const phone = textOf(data.phone, '请输入正确的联系电话')
  if (!isMobileNumber(phone)) fail('请输入正确的联系电话')
  const Daiyu = benefitsOf(data)
  const images = picturesOf(data, who.base, who.uploadsDir)
  return {
    uid: who.uid,
    mid: who.mid,
    type,
    // the catalogue's own name, not the text the phone carried along
    tagId: trade.id,
    tagName: trade.name,
    salaryType,
    salary,
    overTimeSalary,
    title,
    content,
    address,
    all_address,
    lat: site?.lat ?? null,
    lng: site?.lng ?? null,
    startDate,
    personNum,
    contact_name,
    phone,
    Daiyu,
    images,
    deposit: depositOf(salary, salaryType, personNum),
  }
}

/** stores the demand as published (status 1) in the free mode (model 1); answers its id */
export function insertDemand(store: Store, demand: NewDemand, now: number): number {
  const { lastInsertRowid } = store
    .sql(
      `INSERT INTO demands (uid, mid, title, content, tagId, tagName, salary, salaryType, overTimeSalary, type, personNum, address,
         all_address, lat, lng, startDate, contact_name, phone, Daiyu, images, model, deposit, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, 1, ?)`,
    )
    .run(
      demand.uid,
      demand.mid,
      demand.title,
      demand.content,
      demand.tagId,
      demand.tagName,
      demand.salary,
      demand.salaryType,
      demand.overTimeSalary,
      demand.type,
      demand.personNum,
      demand.address,
      demand.all_address,
      demand.lat,
      demand.lng,
      demand.startDate,
      demand.contact_name,
      demand.phone,
      JSON.stringify(demand.Daiyu),
      JSON.stringify(demand.images),
      demand.deposit,
      chinaDateTime(now),
    )
  return Number(lastInsertRowid)
}
