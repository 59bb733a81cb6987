// Backups taken under a running server's writes, and restores that check before they replace.
import Database from 'better-sqlite3'
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { repoRoot } from '../settings'
import { DEMO, testServer, type TestServer } from '../test/harness'
import { backupData, BackupError, DB_FILE } from './backup'
import { PID_FILE } from './data-lock'
import { restoreData, RestoreError } from './restore'

/**
 * Undefined means there is nothing to close: a test that stops its server itself clears this, so
 * the cleanup does not close it again.
 */
let server: TestServer | undefined
const dirs: string[] = []

afterEach(async () => {
  await server?.close()
  server = undefined
  // splice(0) empties the list as it hands the folders over, so the next test starts with none.
  // The server is closed first, while its folder still exists.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tovaro-ops-'))
  dirs.push(dir)
  return dir
}

/** A server on a data folder of the test's own, which outlives the server for a restore. */
async function serverOn(dataDir: string): Promise<TestServer> {
  server = await testServer({ settings: { dataDir, readingsAtStart: false } })
  return server
}

/**
 * Resolves with whatever status the script ends with, so a refusal is a result to check; it
 * rejects only on an error of the child process itself, such as a failed start. DATA_DIR comes
 * after the copied environment and so overrides a value set there.
 */
function runScript(script: string, arg: string, dataDir: string): Promise<{ status: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join('scripts', script), arg], {
      cwd: repoRoot,
      env: { ...process.env, DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    child.stdout.on('data', (c) => (output += c))
    child.stderr.on('data', (c) => (output += c))
    child.on('error', reject)
    child.on('exit', (status) => resolve({ status, output }))
  })
}

/**
 * Opened read-only, so looking at a file cannot change its data, and closed even when the query
 * throws.
 */
const rowsIn = (file: string, query: string, ...args: unknown[]): any[] => {
  const db = new Database(file, { readonly: true })
  try {
    return db.prepare(query).all(...args)
  } finally {
    db.close()
  }
}

describe('npm run backup', () => {
  it('copies a consistent database holding every write acknowledged before it began, and the uploads', async () => {
    const dataDir = join(tempDir(), 'data')
    await serverOn(dataDir)
    writeFileSync(join(dataDir, 'uploads', 'kept.png'), 'picture')
    // Another connection writes one committed row after another while the backup runs.
    const writer = new Database(join(dataDir, DB_FILE))
    // The server and the backup have the same database open; a locked write waits up to five
    // seconds before it fails.
    writer.pragma('busy_timeout = 5000')
    writer.exec('CREATE TABLE probe (id INTEGER PRIMARY KEY, body TEXT NOT NULL)')
    const insert = writer.prepare('INSERT INTO probe (body) VALUES (?)')
    // The id of the newest committed row: each insert runs outside a transaction and so is
    // committed by the time run() returns.
    let acknowledged = 0
    let writing = true
    const loop = new Promise<void>((resolve) => {
      // The inserts are synchronous and block this process, so after every 20 the loop yields
      // through setImmediate; otherwise the timer and the child's events below would never be
      // handled.
      const step = () => {
        if (!writing) return resolve()
        for (let i = 0; i < 20; i++) acknowledged = Number(insert.run('x'.repeat(500)).lastInsertRowid)
        setImmediate(step)
      }
      step()
    })
    // A head start, so that rows exist before the backup begins.
    await new Promise((r) => setTimeout(r, 50))
    const beforeBackup = acknowledged
    const dest = join(tempDir(), 'backup-1')
    const run = await runScript('backup.ts', dest, dataDir)
    const afterBackup = acknowledged
    // The flag only asks the loop to stop; waiting for it ensures that no insert meets a closed
    // connection.
    writing = false
    await loop
    writer.close()

    // Checked before the status, so a failed run shows what the script printed.
    expect(run.output).toContain(`backup of ${dataDir}`)
    expect(run.status).toBe(0)
    expect(afterBackup).toBeGreaterThan(beforeBackup) // the writes did go on during the backup
    const copy = join(dest, DB_FILE)
    expect(rowsIn(copy, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }])
    // Every row up to some point and none after it: no acknowledged write is missing, none is torn.
    const [{ n, last }] = rowsIn(copy, 'SELECT count(*) AS n, max(id) AS last FROM probe')
    // Ids start at 1 and no row is deleted, so count and highest id agree only without gaps: rows
    // 1 to 400 give 400 and 400, but with row 399 lost the count would be 399.
    expect(n).toBe(last)
    expect(last).toBeGreaterThanOrEqual(beforeBackup)
    expect(rowsIn(copy, 'SELECT count(*) AS n FROM users WHERE mobile = ?', DEMO.phone)).toEqual([{ n: 1 }])
    // One file with no log beside it; the uploads and the folder's other files; nothing of the running server.
    expect(rowsIn(copy, 'PRAGMA journal_mode')).toEqual([{ journal_mode: 'delete' }])
    const names = readdirSync(dest)
    expect(names).toEqual(expect.arrayContaining([DB_FILE, 'uploads', 'wxpay-key']))
    expect(names.filter((name) => name.startsWith(`${DB_FILE}-`) || name === PID_FILE)).toEqual([])
    expect(readFileSync(join(dest, 'uploads', 'kept.png'), 'utf8')).toBe('picture')
    // Compared by number, so uploads other than kept.png must have come along too.
    expect(readdirSync(join(dest, 'uploads')).length).toBe(readdirSync(join(dataDir, 'uploads')).length)
  }, 30_000)

  it.each([
    ['a folder that exists already', (data: string, dest: string) => mkdirSync(dest), 'exists already'],
    ['a data folder with no database', (data: string) => rmSync(join(data, DB_FILE)), 'no database'],
  ])('refuses %s', async (_case, prepare, said) => {
    const dataDir = tempDir()
    const s = await serverOn(dataDir)
    await s.close()
    server = undefined
    const dest = join(tempDir(), 'backup')
    // Runs after the server has stopped, so the database file is no longer in use when a case
    // deletes it. The backup folder does not exist until a case creates it.
    prepare(dataDir, dest)
    await expect(backupData(dataDir, dest)).rejects.toThrow(BackupError)
    // A second call, as each assertion checks one thing: first the class, then the message. The
    // first refusal must leave the folders so that the second meets the same obstacle.
    await expect(backupData(dataDir, dest)).rejects.toThrow(said)
  })
})

describe('npm run restore', () => {
  // Leaves the server running, so each test decides when to stop it. The user and kept.png are in
  // the backup; whatever a test changes afterwards is not.
  async function backedUp(): Promise<{ dataDir: string; dest: string; s: TestServer }> {
    const dataDir = join(tempDir(), 'data')
    const s = await serverOn(dataDir)
    s.addUser('13900000001', 'before1')
    writeFileSync(join(dataDir, 'uploads', 'kept.png'), 'picture')
    const dest = join(tempDir(), 'backup')
    await backupData(dataDir, dest)
    return { dataDir, dest, s }
  }

  it('is refused while a server uses the data folder, and nothing changes', async () => {
    const { dataDir, dest, s } = await backedUp()
    // Missing from the backup, so finding this user at the end shows that no restore took place.
    s.addUser('13900000002', 'after12')
    expect(() => restoreData(dataDir, dest)).toThrow(RestoreError)
    // The test server runs inside the test process, so the process named in the refusal is this
    // one.
    expect(() => restoreData(dataDir, dest)).toThrow(`(process ${process.pid}) is using`)
    // The script, another process, reads the server's mark the same way.
    const run = await runScript('restore.ts', dest, dataDir)
    expect(run.status).toBe(1)
    expect(run.output).toContain('stop it before restoring')
    expect(s.sql('SELECT mobile FROM users WHERE mobile = ?', '13900000002')).toHaveLength(1)
  }, 30_000)

  it('refuses a copy that fails its integrity check and leaves the data folder as it was', async () => {
    const { dataDir, dest, s } = await backedUp()
    await s.close()
    server = undefined
    // Garbage over the pages after the first: the header still opens, the tables do not hold.
    const copy = join(dest, DB_FILE)
    const bytes = readFileSync(copy)
    // Overwrites from byte 4096 up to byte 163840, or to the end of a shorter file; the first 4096
    // bytes stay intact.
    bytes.fill(0x5a, 4096, Math.min(bytes.length, 4096 * 40))
    writeFileSync(copy, bytes)
    const before = readdirSync(dataDir).sort()
    expect(() => restoreData(dataDir, dest)).toThrow(/integrity check/)
    // The same names as before, so the refused restore left no working files behind either.
    expect(readdirSync(dataDir).sort()).toEqual(before)
    expect(rowsIn(join(dataDir, DB_FILE), 'SELECT count(*) AS n FROM users WHERE mobile = ?', '13900000001')).toEqual([
      { n: 1 },
    ])
  })

  it('puts the backup back once the server has stopped, and the server starts on it', async () => {
    const { dataDir, dest, s } = await backedUp()
    // Changes after the backup, which the restore undoes.
    s.addUser('13900000002', 'after12')
    // One upload added and one removed: the restore has to delete the first and bring back the
    // second, so merely copying over the folder would not pass.
    writeFileSync(join(dataDir, 'uploads', 'later.png'), 'later')
    rmSync(join(dataDir, 'uploads', 'kept.png'))
    await s.close()
    server = undefined
    // What a killed server leaves: its log, and its mark, which names no running process.
    writeFileSync(join(dataDir, `${DB_FILE}-wal`), 'stale')
    writeFileSync(join(dataDir, PID_FILE), '999999999\n')

    const run = await runScript('restore.ts', dest, dataDir)
    expect(run.output).toContain('restored')
    expect(run.status).toBe(0)
    // Neither working files nor the stale log may remain: SQLite looks for a log under that name
    // beside the database it opens.
    expect(
      readdirSync(dataDir).filter((name) => name.startsWith('.restore-') || name.startsWith(`${DB_FILE}-`)),
    ).toEqual([])
    expect(existsSync(join(dataDir, 'uploads', 'later.png'))).toBe(false)
    expect(readFileSync(join(dataDir, 'uploads', 'kept.png'), 'utf8')).toBe('picture')

    const again = await serverOn(dataDir)
    // Asks for both users; getting only the first shows that the one added after the backup is
    // gone.
    expect(again.sql('SELECT mobile FROM users WHERE mobile IN (?, ?)', '13900000001', '13900000002')).toEqual([
      { mobile: '13900000001' },
    ])
    // Signing in with the old password shows that the account came back usable, not just its row;
    // the token is 64 hex digits.
    await expect(again.login('13900000001', 'before1')).resolves.toMatch(/^[0-9a-f]{64}$/)
  }, 30_000)
})
