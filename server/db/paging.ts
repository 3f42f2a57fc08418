// One page of a list query, as every list reply carries it: the rows of the page, the last page,
// the total and the address of the next page.

import type { PageReply } from '../../src/wire/common'
import type { Store } from './open'

export interface PageQuery {
  page: number
  pageSize: number
}

/** where a list is asked for: the address clients reach the server at and the endpoint's name,
 * from which the next page's address is made */
export interface PageAt {
  base: string
  name: string
}

export function pageReply<T>(at: PageAt, query: PageQuery, data: T[], total: number): PageReply<T> {
  const lastPage = Math.max(1, Math.ceil(total / query.pageSize))
  return {
    data,
    last_page: lastPage,
    total,
    next_page_url: query.page < lastPage ? `${at.base}/api/${at.name}?page=${query.page + 1}` : null,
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
  at: PageAt,
  query: PageQuery,
  sql: PageSql,
  params: unknown[],
  map: (row: Row) => T = (row) => row as unknown as T,
): PageReply<T> {
  const { total } = store.sql(sql.count).get(...params) as { total: number }
  const rows = store
    .sql(`${sql.rows} LIMIT ? OFFSET ?`)
    .all(...params, ...(sql.rowParams ?? []), query.pageSize, (query.page - 1) * query.pageSize) as Row[]
  return pageReply(at, query, rows.map(map), total)
}
