// Puts a backup made by backup.ts back into the data folder, with the server stopped. Nothing is
// replaced until the copy has passed SQLite's integrity check and been staged inside the data
// folder; what it replaces is moved aside first and moved back if any step fails.
import Database from 'better-sqlite3'
import { cpSync, existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { migrations } from '../db/schema'
import { DB_FILE, keptEntries, passesIntegrityCheck } from './backup'
import { dataDirHolder, holdDataDir, PID_FILE } from './data-lock'

export class RestoreError extends Error {}

/** Entries of the data folder a restore leaves where they are: the lock, the speech cache, the tools' own. */
const STAYS = (name: string) => name === PID_FILE || name === 'speech' || name.startsWith('.')

export interface RestoreSummary {
  restored: string[]
  replaced: string[]
}

export function restoreData(dataDir: string, source: string): RestoreSummary {
  const to = resolve(dataDir)
  const from = resolve(source)
  const copy = join(from, DB_FILE)
  if (!existsSync(copy)) throw new RestoreError(`${from} is not a backup: it has no ${DB_FILE}`)
  const holder = dataDirHolder(to)
  if (holder !== null) throw new RestoreError(`the server (process ${holder}) is using ${to}; stop it before restoring`)
  const check = passesIntegrityCheck(copy)
  if (!check.ok) throw new RestoreError(`the backup's database fails its integrity check: ${check.said}`)
  const version = schemaVersion(copy)
  if (version > migrations.length)
    throw new RestoreError(
      `the backup was made by a newer server (schema ${version}, this one knows ${migrations.length})`,
    )

  mkdirSync(to, { recursive: true })
  const release = holdDataDir(to)
  const stamp = `${Date.now()}-${process.pid}`
  const incoming = join(to, `.restore-incoming-${stamp}`)
  const aside = join(to, `.restore-replaced-${stamp}`)
  const restored = [DB_FILE, ...keptEntries(from)]
  const replaced: string[] = []
  const placed: string[] = []
  try {
    // Staged on the data folder's own disk first: a copy that runs out of room changes nothing,
    // and the moves below are renames, which cannot stop half-way through a file.
    mkdirSync(incoming)
    for (const name of restored) cpSync(join(from, name), join(incoming, name), { recursive: true })
    mkdirSync(aside)
    // The old database's log and shared memory go too: left beside the restored file, SQLite
    // would apply the old log to it.
    for (const name of readdirSync(to)) {
      if (STAYS(name)) continue
      renameSync(join(to, name), join(aside, name))
      replaced.push(name)
    }
    for (const name of restored) {
      renameSync(join(incoming, name), join(to, name))
      placed.push(name)
    }
  } catch (err) {
    for (const name of placed) rmSync(join(to, name), { recursive: true, force: true })
    try {
      for (const name of replaced) renameSync(join(aside, name), join(to, name))
    } catch (back) {
      throw new RestoreError(
        `restore failed (${(err as Error).message}) and the replaced files could not all be moved back ` +
          `(${(back as Error).message}): they are in ${aside}`,
      )
    }
    rmSync(aside, { recursive: true, force: true })
    throw err
  } finally {
    rmSync(incoming, { recursive: true, force: true })
    release()
  }
  rmSync(aside, { recursive: true, force: true })
  return { restored, replaced }
}

function schemaVersion(file: string): number {
  const db = new Database(file, { readonly: true, fileMustExist: true })
  try {
    return db.pragma('user_version', { simple: true }) as number
  } finally {
    db.close()
  }
}
