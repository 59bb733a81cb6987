// One page of a list the app loads page by page: the count and the rows of the page asked
// for, in the paged reply shape. Table, columns, condition and order are the route's own
// SQL text, never the request's; the request's values travel only as bound arguments.
import type { Statement } from 'better-sqlite3'
import { pageOf, paging, type Fields } from '../http/fields'
import type { Db } from './database'

export interface PageQuery {
  select: string
  from: string
  /** A condition without the WHERE keyword; none lists every row. */
  where?: string
  args?: unknown[]
  order: string
  /**
   * Where the count comes from when the list's rows are counted in list_counts (see COUNTED in
   * schema.ts): the table, and the value of its counted column the condition asks for, or no
   * group for every row of the table. The condition must select exactly those rows. Without it
   * the rows are counted with COUNT(*).
   */
  counted?: { table: string; group?: number }
}

/**
 * The page clause, with the size and offset as bound arguments. Written as sums: SQLite reads
 * the value bound to a bare `LIMIT ?` while planning, so every run with new arguments would plan
 * the statement again (a third of the time of a page of articles); the index serves the order
 * whatever the limit is, so the plan loses nothing by not knowing it.
 */
export const LIMIT_OFFSET = 'LIMIT ? + 0 OFFSET ? + 0'

const statements = new WeakMap<Db, Map<string, Statement>>()

/** The statement for `sql`, prepared the first time a connection runs it and kept for the next. */
export function prepared(db: Db, sql: string): Statement {
  let cache = statements.get(db)
  if (!cache) statements.set(db, (cache = new Map()))
  let statement = cache.get(sql)
  if (!statement) cache.set(sql, (statement = db.prepare(sql)))
  return statement
}

/** The number of rows list_counts holds for `table`, in one group or in all of them. */
export function countedRows(db: Db, table: string, group?: number): number {
  const row =
    group === undefined
      ? prepared(db, 'SELECT COALESCE(SUM(n), 0) AS n FROM list_counts WHERE tbl = ?').get(table)
      : prepared(db, 'SELECT n FROM list_counts WHERE tbl = ? AND grp = ?').get(table, group)
  return (row as { n: number } | undefined)?.n ?? 0
}

/** The SQL of a page's rows; its arguments are the query's, then the page size and offset. */
function pageSql(q: PageQuery): string {
  const where = q.where ? `WHERE ${q.where}` : ''
  return `SELECT ${q.select} FROM ${q.from} ${where} ORDER BY ${q.order} ${LIMIT_OFFSET}`
}

function readPage(db: Db, q: PageQuery, size: number, offset: number): { total: number; rows: unknown[] } {
  const args = q.args ?? []
  const total = q.counted
    ? countedRows(db, q.counted.table, q.counted.group)
    : (
        prepared(db, `SELECT COUNT(*) AS n FROM ${q.from} ${q.where ? `WHERE ${q.where}` : ''}`).get(...args) as {
          n: number
        }
      ).n
  return { total, rows: prepared(db, pageSql(q)).all(...args, size, offset) }
}

// The count and the rows in one read transaction: they agree with each other, and the two
// statements share the one start of a read instead of each starting its own.
const pageReaders = new WeakMap<Db, typeof readPage>()

export function queryPage<Row, Out = Row>(db: Db, fields: Fields, q: PageQuery, map?: (row: Row) => Out) {
  const { size, offset } = paging(fields)
  let read = pageReaders.get(db)
  if (!read) pageReaders.set(db, (read = db.transaction(readPage) as unknown as typeof readPage))
  const { total, rows } = read(db, q, size, offset) as { total: number; rows: Row[] }
  return pageOf(map ? rows.map(map) : (rows as unknown as Out[]), total, size)
}
