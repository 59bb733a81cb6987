// Opens the SQLite file in DATA_DIR, brings the schema up to date and seeds what is missing.
import Database from 'better-sqlite3'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { getSystemErrorMap } from 'node:util'
import { migrations } from './schema'

export type Db = Database.Database

/** The data folder cannot be made or written; the message says which folder and why. */
export class DataDirError extends Error {}

/** Makes the data folder when it is missing and checks that a file can be written in it. */
export function ensureDataDir(dataDir: string): void {
  try {
    mkdirSync(dataDir, { recursive: true })
    const probe = join(dataDir, `.write-check-${process.pid}`)
    writeFileSync(probe, '')
    rmSync(probe)
  } catch (err) {
    const e = err as NodeJS.ErrnoException
    // The system's own words ("not a directory", "permission denied"), not Node's whole message
    // with its syscall and path again.
    const said = e.errno === undefined ? undefined : getSystemErrorMap().get(e.errno)?.[1]
    const reason = said && e.code ? `${said} (${e.code})` : e.message
    throw new DataDirError(`data folder ${dataDir} (DATA_DIR) cannot be written: ${reason}`)
  }
}

export function openDatabase(dataDir: string): Db {
  ensureDataDir(dataDir)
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
  // Deleted rows are overwritten with zeros rather than left in freed space, so that what a
  // learner removes (or an account's cancellation removes) is gone from the file itself.
  db.pragma('secure_delete = ON')
  migrate(db)
  return db
}

/**
 * Copies what the write-ahead log holds into the database file and empties the log: after a
 * deletion, the log's older copies of the changed pages still hold the deleted rows.
 */
export function flushLog(db: Db): void {
  db.pragma('wal_checkpoint(TRUNCATE)')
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
