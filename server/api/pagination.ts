// The paginated reply of every list endpoint that takes page and pageSize.

import type { PageReply } from '../../src/core/records'
import type { Store } from '../db/open'
import type { ApiRequest } from './registry'

export interface PageQuery {
  page: number
  pageSize: number
}

export const maxPageSize = 100

/** page from 1 and pageSize (default 10, at most 100) of a list request */
export function readPage(request: ApiRequest, defaultSize = 10): PageQuery {
  const page = Math.max(1, request.fields.int('page', 1))
  const pageSize = Math.min(maxPageSize, Math.max(1, request.fields.int('pageSize', defaultSize)))
  return { page, pageSize }
}

export function pageReply<T>(request: ApiRequest, query: PageQuery, data: T[], total: number): PageReply<T> {
  const lastPage = Math.max(1, Math.ceil(total / query.pageSize))
  return {
    data,
    last_page: lastPage,
    total,
    next_page_url: query.page < lastPage ? `${request.base}/api/${request.name}?page=${query.page + 1}` : null,
  }
}

/**
 * One page of a query. `countSql` counts all matching rows; `rowsSql` selects them in list order
 * and gets "LIMIT ? OFFSET ?" appended; both take `params`.
 */
export function paginate<Row, T = Row>(
  store: Store,
  request: ApiRequest,
  query: PageQuery,
  sql: { count: string; rows: string },
  params: unknown[],
  map: (row: Row) => T = (row) => row as unknown as T,
): PageReply<T> {
  const { total } = store.sql(sql.count).get(...params) as { total: number }
  const rows = store.sql(`${sql.rows} LIMIT ? OFFSET ?`).all(...params, query.pageSize, (query.page - 1) * query.pageSize) as Row[]
  return pageReply(request, query, rows.map(map), total)
}
