// The company directory: the categories, the listed companies by category with a search, and the
// listing application with its picture. The same in every marketplace; reading needs no account.

import { post, upload, type NoFields } from './endpoint'
import type { Id, PageFields, PageReply } from './common'

/** one listed company of "/api/getAllCompany" */
export interface CompanyRecord {
  id: Id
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

/** the category names */
export const getAllTags = post<NoFields, string[]>()('getAllTags', [])

/** no category lists every listed company */
export const getAllCompany = post<PageFields & { search: string; type: string }, PageReply<CompanyRecord>>()('getAllCompany', [
  'page',
  'pageSize',
  'search',
  'type',
])

/** answers the stored picture's server image path as plain text */
export const modifyCompanyAvatar = upload<NoFields, string>('data')('modifyCompanyAvatar', [])

/** the application waits for the operator's review; `avatar` is a path the upload answered */
export const createCompany = post<
  { type: string; avatar: string; name: string; address: string; project: string; webSite: string; tel: string; content: string },
  { id: Id }
>()('createCompany', ['type', 'avatar', 'name', 'address', 'project', 'webSite', 'tel', 'content'])
