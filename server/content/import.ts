// Loads a school's content folder into the server's database, beside a running server or not.
// The files are checked first (check.ts); then the seed loader reads them into a scratch
// database in memory, so a file means the same here as on a first start, and its rows are
// merged into the real one in one transaction: a known id is updated, a new one added, and no
// row is deleted, so what learners made (answers, wrong answers, cards, posts, orders) and the
// content the folder does not name stay as they are. Media go to temporary names beside their
// place first and are renamed once the transaction has committed.
import Database from 'better-sqlite3'
import { copyFileSync, mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { now, openDatabase, type Db } from '../db/database'
import { migrations } from '../db/schema'
import { contentSeeds } from '../db/seed-content'
import { ContentError, checkFolder } from './check'

export { ContentError } from './check'

export interface ContentPlaces {
  /** The server's DATA_DIR, holding tovaro.sqlite. */
  dataDir: string
  /** Where the server serves /media/ from. */
  mediaDir: string
}

export interface ImportReport {
  /** Rows read from each file, by file name. */
  files: Record<string, number>
  /** Media files copied. */
  media: number
}

interface Merge {
  table: string
  key: string[]
  /** The column a list is ordered within (null: the whole table is one list); undefined: no order. */
  list?: string | null
  /** Counts learners raise (plays, participants), kept as they are on a row already there. */
  keep?: string[]
}

// In the order the foreign keys need.
const MERGES: Merge[] = [
  { table: 'level_levels', key: ['level'], list: null },
  { table: 'level_draws', key: ['num', 'level'] },
  { table: 'banks', key: ['id'], list: null, keep: ['num'] },
  { table: 'questions', key: ['id'], list: 'bank_id' },
  { table: 'papers', key: ['id'], list: null },
  { table: 'paper_items', key: ['id'], list: 'paper_id' },
  { table: 'paper_questions', key: ['id'], list: 'item_id' },
  { table: 'kana', key: ['id'], list: 'status' },
  { table: 'hearing', key: ['id'], list: 'status', keep: ['num'] },
  { table: 'scenes', key: ['id'], list: null },
  { table: 'phrases', key: ['id'], list: null },
  { table: 'word_types', key: ['id'], list: null },
  { table: 'words', key: ['id'], list: 'type_id' },
]

type Row = Record<string, unknown>

/** Imports `folder`; throws ContentError, having written nothing, when any of it is wrong. */
export function importContent(folder: string, places: ContentPlaces): ImportReport {
  const db = openDatabase(places.dataDir)
  try {
    const checked = checkFolder(folder, db, places.mediaDir)
    if (checked.problems.length) throw new ContentError(checked.problems)
    const scratch = loadScratch(checked.files)
    const staged = checked.media.map((m, i) => {
      const target = join(places.mediaDir, m.relative)
      const temp = `${target}.import-${process.pid}-${i}.part`
      mkdirSync(dirname(target), { recursive: true })
      return { target, temp, source: m.source }
    })
    try {
      for (const s of staged) copyFileSync(s.source, s.temp)
      db.transaction(() => {
        for (const m of MERGES) merge(scratch, db, m)
        replaceSceneLines(scratch, db)
        // A file imported is that file's seed: the server does not load its own one over it.
        const mark = db.prepare('INSERT OR IGNORE INTO seed_state (name, done_at) VALUES (?, ?)')
        for (const name of checked.files.keys()) mark.run(name, now())
      })()
    } catch (err) {
      for (const s of staged) rmSync(s.temp, { force: true })
      throw err
    } finally {
      scratch.close()
    }
    for (const s of staged) renameSync(s.temp, s.target)
    return {
      files: Object.fromEntries([...checked.files].map(([name, data]) => [name, countItems(data)])),
      media: staged.length,
    }
  } finally {
    db.close()
  }
}

/** The files' rows as the seed loader writes them, in a database of their own in memory. */
function loadScratch(files: Map<string, Record<string, unknown>>): Db {
  const scratch = new Database(':memory:')
  for (const step of migrations) scratch.exec(step)
  const dir = mkdtempSync(join(tmpdir(), 'tovaro-content-'))
  try {
    for (const [name, data] of files) writeFileSync(join(dir, `${name}.json`), JSON.stringify(data))
    for (const seed of contentSeeds(dir)) if (files.has(seed.name)) scratch.transaction(() => seed.run(scratch))()
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
  return scratch
}

/**
 * Upserts the scratch rows of one table. A row already in the same list keeps its place; a new
 * row, or one moved to another list, goes after that list's rows, in the file's order.
 */
function merge(scratch: Db, db: Db, m: Merge): void {
  const columns = (scratch.pragma(`table_info(${m.table})`) as Array<{ name: string }>).map((c) => c.name)
  const rows = scratch
    .prepare(`SELECT * FROM ${m.table} ORDER BY ${m.list === undefined ? 'rowid' : 'sort, rowid'}`)
    .all() as Row[]
  if (rows.length === 0) return
  const where = m.key.map((k) => `${k} = @${k}`).join(' AND ')
  const changed = columns.filter((c) => !m.key.includes(c))
  const upsert = db.prepare(
    `INSERT INTO ${m.table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})
     ON CONFLICT (${m.key.join(', ')}) DO UPDATE SET ${changed.map((c) => `${c} = excluded.${c}`).join(', ')}`,
  )
  if (m.list === undefined) {
    for (const row of rows) upsert.run(row)
    return
  }
  const group = m.list ?? '0'
  const next = new Map<string, number>()
  for (const r of db.prepare(`SELECT ${group} AS g, MAX(sort) AS top FROM ${m.table} GROUP BY g`).all() as Row[])
    next.set(String(r.g), Number(r.top) + 1)
  const existing = db.prepare(
    `SELECT ${[`${group} AS g`, 'sort', ...(m.keep ?? [])].join(', ')} FROM ${m.table} WHERE ${where}`,
  )
  for (const row of rows) {
    const old = existing.get(pick(row, m.key)) as Row | undefined
    const g = String(m.list === null ? 0 : row[m.list])
    if (old && String(old.g) === g) row.sort = old.sort
    else {
      row.sort = next.get(g) ?? 0
      next.set(g, Number(row.sort) + 1)
    }
    for (const k of old ? (m.keep ?? []) : []) row[k] = old![k]
    upsert.run(row)
  }
}

/** A dialogue's lines have no ids of their own: an imported dialogue's lines replace the old ones. */
function replaceSceneLines(scratch: Db, db: Db): void {
  const scenes = scratch.prepare('SELECT id FROM scenes').all() as Array<{ id: number }>
  const drop = db.prepare('DELETE FROM scene_lines WHERE scene_id = ?')
  for (const s of scenes) drop.run(s.id)
  const add = db.prepare(
    'INSERT INTO scene_lines (scene_id, name, chinese_words, japan_words, sort) VALUES (@scene_id, @name, @chinese_words, @japan_words, @sort)',
  )
  for (const line of scratch.prepare('SELECT * FROM scene_lines ORDER BY scene_id, sort').all() as Row[]) add.run(line)
}

function pick(row: Row, keys: string[]): Row {
  return Object.fromEntries(keys.map((k) => [k, row[k]]))
}

/** The items of a file: its rows with an id (questions, words, phrases…), or its entries for the level test. */
function countItems(data: unknown): number {
  let n = 0
  const walk = (v: unknown) => {
    if (Array.isArray(v)) v.forEach(walk)
    else if (typeof v === 'object' && v !== null) {
      if (Number.isInteger((v as { id?: unknown }).id)) n++
      Object.values(v).forEach(walk)
    }
  }
  walk(data)
  return n
}
