// The page a list request asks for.

import type { PageQuery } from '../db/paging'
import type { ApiRequest } from './registry'

export const maxPageSize = 100

/** page from 1 and pageSize (default 10, at most 100) of a list request */
export function readPage(request: ApiRequest, defaultSize = 10): PageQuery {
  const page = Math.max(1, request.fields.int('page', 1))
  const pageSize = Math.min(maxPageSize, Math.max(1, request.fields.int('pageSize', defaultSize)))
  return { page, pageSize }
}
