// A backup of the data folder, taken while the server runs: one folder holding a consistent copy
// of the database (SQLite's online backup, so no write is half in it) and a copy of every other
// file the server keeps there (uploaded pictures, the identity pictures, the merchant key,
// releases). What can be made again or is only passing through is left out.
import Database from 'better-sqlite3'
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { PID_FILE } from './data-lock'

export const DB_FILE = 'tovaro.sqlite'
/** The database's own side files: a copy is whole without them, and a stale one would spoil it. */
export const DB_SIDE_FILES = [`${DB_FILE}-wal`, `${DB_FILE}-shm`, `${DB_FILE}-journal`]
/** Besides those: the running server's mark, uploads still arriving, and the speech cache. */
const LEFT_OUT = new Set([DB_FILE, ...DB_SIDE_FILES, PID_FILE, 'partial-uploads', 'speech'])

export class BackupError extends Error {}

/** The entries of the data folder a backup copies besides the database (hidden names are the tools' own). */
export function keptEntries(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).filter((name) => !LEFT_OUT.has(name) && !name.startsWith('.'))
}

/** True when the database file at `file` passes SQLite's own check of every page and index. */
export function passesIntegrityCheck(file: string): { ok: boolean; said: string } {
  let db: Database.Database | undefined
  try {
    db = new Database(file, { readonly: true, fileMustExist: true })
    const rows = db.pragma('integrity_check') as { integrity_check: string }[]
    const said = rows.map((r) => r.integrity_check).join('; ')
    return { ok: said === 'ok', said }
  } catch (err) {
    return { ok: false, said: (err as Error).message }
  } finally {
    db?.close()
  }
}

export interface BackupSummary {
  dest: string
  databaseBytes: number
  files: number
  fileBytes: number
}

/** Copies the data folder into `dest`, a folder that must not exist yet. */
export async function backupData(dataDir: string, dest: string): Promise<BackupSummary> {
  const from = resolve(dataDir)
  const to = resolve(dest)
  const source = join(from, DB_FILE)
  if (!existsSync(source)) throw new BackupError(`no database in ${from} (DATA_DIR)`)
  if (existsSync(to)) throw new BackupError(`${to} exists already: name a new folder for the backup`)
  if (to === from || to.startsWith(`${from}/`)) throw new BackupError('the backup cannot go inside the data folder')
  mkdirSync(dirname(to), { recursive: true })
  // It holds the folder's secrets (the merchant key, the code secret) and the learners' data.
  mkdirSync(to, { mode: 0o700 })
  try {
    const db = new Database(source, { fileMustExist: true })
    try {
      db.pragma('busy_timeout = 5000')
      // All pages in one step: a single read of the database as it stands, which the server's
      // writes in the meantime neither block nor enter.
      await db.backup(join(to, DB_FILE), { progress: () => 0x7fffffff })
    } finally {
      db.close()
    }
    // The copy as one file, with no write-ahead log beside it; the server turns the log on again.
    const copy = new Database(join(to, DB_FILE))
    copy.pragma('journal_mode = DELETE')
    copy.close()
    const check = passesIntegrityCheck(join(to, DB_FILE))
    if (!check.ok) throw new BackupError(`the copy of the database fails its integrity check: ${check.said}`)
    // After the database: a picture whose row is in the copy was written before the copy began.
    for (const name of keptEntries(from)) cpSync(join(from, name), join(to, name), { recursive: true })
  } catch (err) {
    rmSync(to, { recursive: true, force: true })
    throw err
  }
  const { files, bytes } = measure(to, keptEntries(to))
  return { dest: to, databaseBytes: statSync(join(to, DB_FILE)).size, files, fileBytes: bytes }
}

function measure(dir: string, names: string[]): { files: number; bytes: number } {
  let files = 0
  let bytes = 0
  for (const name of names) {
    const path = join(dir, name)
    const s = statSync(path)
    if (s.isDirectory()) {
      const inner = measure(path, readdirSync(path))
      files += inner.files
      bytes += inner.bytes
    } else {
      files += 1
      bytes += s.size
    }
  }
  return { files, bytes }
}
