// The page a list request asks for.

import type { PageQuery } from '../db/paging'
import type { Fields } from './fields'

export const maxPageSize = 100

/** the page from 1 that a list request asks for */
export function readPageNumber(request: { fields: Fields<'page'> }): number {
  return Math.max(1, request.fields.int('page', 1))
}

/** page from 1 and pageSize (default 10, at most 100) of a list request */
export function readPage(request: { fields: Fields<'page' | 'pageSize'> }, defaultSize = 10): PageQuery {
  const page = readPageNumber(request)
  const pageSize = Math.min(maxPageSize, Math.max(1, request.fields.int('pageSize', defaultSize)))
  return { page, pageSize }
}
