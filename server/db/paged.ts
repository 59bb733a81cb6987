// One page of a list the app loads page by page: the count and the rows of the page asked
// for, in the paged reply shape. Table, columns, condition and order are the route's own
// SQL text, never the request's; the request's values travel only as bound arguments.
import { pageOf, paging, type Fields } from '../http/fields'
import type { Db } from './database'

export interface PageQuery {
  select: string
  from: string
  /** A condition without the WHERE keyword; none lists every row. */
  where?: string
  args?: unknown[]
  order: string
}

export function queryPage<Row, Out = Row>(db: Db, fields: Fields, q: PageQuery, map?: (row: Row) => Out) {
  const { size, offset } = paging(fields)
  const where = q.where ? `WHERE ${q.where}` : ''
  const args = q.args ?? []
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM ${q.from} ${where}`).get(...args) as { n: number }).n
  const rows = db.prepare(`SELECT ${q.select} FROM ${q.from} ${where} ORDER BY ${q.order} LIMIT ? OFFSET ?`)
    .all(...args, size, offset) as Row[]
  return pageOf(map ? rows.map(map) : (rows as unknown as Out[]), total, size)
}
