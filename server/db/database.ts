// Opens the SQLite file in DATA_DIR, brings the schema up to date and seeds what is missing.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { migrations } from './schema'

export type Db = Database.Database

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, 'tovaro.sqlite'))
  db.pragma('journal_mode = WAL')
  // FULL: every commit is on disk before the reply says it is done, so an acknowledged write
  // survives a power cut or an OS crash too, not only a crash of this process. NORMAL would
  // save an fsync per commit, which the app's rate of writes does not need.
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  // The row counts of the paged lists are kept by delete triggers; with this on they fire for
  // rows that INSERT OR REPLACE removes as well, so those counts stay right.
  db.pragma('recursive_triggers = ON')
  migrate(db)
  return db
}

function migrate(db: Db): void {
  const done = db.pragma('user_version', { simple: true }) as number
  for (let step = done; step < migrations.length; step++) {
    db.transaction(() => {
      db.exec(migrations[step])
      db.pragma(`user_version = ${step + 1}`)
    })()
  }
}

export function now(): number {
  return Math.floor(Date.now() / 1000)
}

const p = (n: number): string => (n < 10 ? `0${n}` : String(n))

/** Shown as the app shows times: "2024-05-01 09:30". */
export function displayTime(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/** The time as payments and order numbers write it: "20240501093005". */
export function compactTime(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`
}

/** The day of displayTime alone, "2024-05-01", without working out the time of day. */
export function displayDate(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}
