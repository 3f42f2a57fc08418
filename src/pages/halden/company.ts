// What the three screens of the company directory (Halden) share: the picture each shows of a
// company, the category names, and the texts the directory shows in more than one place.

import { isOk, refusalMessage } from '../../core/api'
import type { App } from '../../core/app'
import { avatarUrl } from '../../core/images'
import { asText } from '../../core/records'
import { getAllTags, type CompanyRecord } from '../../wire/companies'

/** a company as a list row and the detail screen show it */
export interface CompanyCard {
  record: CompanyRecord
  /** the picture's full address, or the default avatar */
  picture: string
}

export const categoriesFailedText = '分类获取失败，请稍后重试'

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
  const result = await app.api.call(getAllTags)
  if (result.kind === 'failed') {
    app.msg(categoriesFailedText)
    return 'failed'
  }
  if (isOk(result)) return decodeCategories(result.body)
  app.msg(refusalMessage(result))
  return null
}
