// What the three screens of the company directory (Halden) share: the company record as the list
// answers it and as the list hands it to the detail screen, the picture each shows, the category
// names, and the texts the directory shows in more than one place.

import { isOk, refusalMessage, type ApiResult } from '../../core/api'
import type { App } from '../../core/app'
import { avatarUrl } from '../../core/images'
import { asNumber, asText, asTextOrNull, isRecord } from '../../core/records'

/** one row of "/api/getAllCompany", as it is kept and handed over under "HaldenData" */
export interface CompanyRecord {
  id: number
  /** server image path of the company picture; null shows the default avatar */
  avatar: string | null
  name: string
  /** the company's region */
  address: string
  /** the category name */
  type: string
  /** the introduction */
  content: string
  /** the main products */
  project: string
  webSite: string
  tel: string
}

/** a company as a list row and the detail screen show it */
export interface CompanyCard {
  record: CompanyRecord
  /** the picture's full address, or the default avatar */
  picture: string
}

export const categoriesFailedText = '分类获取失败，请稍后重试'

/** A list row or a handed-over record; null when it is no record at all. */
export function decodeCompany(value: unknown): CompanyRecord | null {
  if (!isRecord(value)) return null
  const avatar = asTextOrNull(value.avatar)
  return {
    id: asNumber(value.id),
    avatar: avatar === '' ? null : avatar,
    name: asText(value.name),
    address: asText(value.address),
    type: asText(value.type),
    content: asText(value.content),
    project: asText(value.project),
    webSite: asText(value.webSite),
    tel: asText(value.tel),
  }
}

export function companyCard(record: CompanyRecord, serverBase: string): CompanyCard {
  return { record, picture: avatarUrl(serverBase, record.avatar) }
}

/** the category names of a "/api/getAllTags" body; anything that is not a name is left out */
export function decodeCategories(body: unknown): string[] {
  if (!Array.isArray(body)) return []
  return body.map((name) => asText(name)).filter((name) => name !== '')
}

/**
 * Asks for the category names. The directory is the same in every franchisee's marketplace, so
 * the call carries no "mid". Answers the names on 200, null after showing the refusal's message
 * on any other status, and 'failed' after showing the network-failure toast.
 */
export async function fetchCategories(app: App): Promise<string[] | null | 'failed'> {
  const result: ApiResult = await app.api.call('getAllTags')
  if (result.kind === 'failed') {
    app.msg(categoriesFailedText)
    return 'failed'
  }
  if (isOk(result)) return decodeCategories(result.body)
  app.msg(refusalMessage(result))
  return null
}
