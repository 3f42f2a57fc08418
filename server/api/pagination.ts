// The paginated reply of every list endpoint that takes page and pageSize.

import type { PageReply } from '../../src/wire/common'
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

/** an ORDER BY clause and the values of its placeholders */
export interface Ordering {
  sql: string
  params: unknown[]
}

/** `count` counts all matching rows; `rows` selects them in list order, and its placeholders past
 * the shared ones take `rowParams` */
export interface PageSql {
  count: string
  rows: string
  rowParams?: unknown[]
}

/** the page statements of a list query (a SELECT with its WHERE) in the order given */
export function listSql(from: string, order: string | Ordering): PageSql {
  const ordering = typeof order === 'string' ? { sql: order, params: [] } : order
  return { count: `SELECT COUNT(*) AS total FROM (${from})`, rows: `${from} ${ordering.sql}`, rowParams: ordering.params }
}

/**
 * One page of a query. `sql.count` and `sql.rows` both take `params`; the rows statement also
 * takes `sql.rowParams` and gets "LIMIT ? OFFSET ?" appended.
 */
export function paginate<Row, T = Row>(
  store: Store,
  request: ApiRequest,
  query: PageQuery,
  sql: PageSql,
  params: unknown[],
  map: (row: Row) => T = (row) => row as unknown as T,
): PageReply<T> {
  const { total } = store.sql(sql.count).get(...params) as { total: number }
  const rows = store
    .sql(`${sql.rows} LIMIT ? OFFSET ?`)
    .all(...params, ...(sql.rowParams ?? []), query.pageSize, (query.page - 1) * query.pageSize) as Row[]
  return pageReply(request, query, rows.map(map), total)
}
