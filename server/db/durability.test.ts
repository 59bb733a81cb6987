// A write the server has acknowledged is in the database even when the process is killed outright.
import Database from 'better-sqlite3'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, expect, it } from 'vitest'
import { repoRoot } from '../settings'
import { freePort } from '../test/free-port'

/**
 * Kept outside the test so that afterEach can clean up when the test fails halfway.
 */
let server: ChildProcess | undefined
let dir: string | undefined

afterEach(() => {
  // exitCode stays null for a process ended by a signal, so this also runs after a pass; killing a
  // process already gone does nothing.
  if (server && server.exitCode === null) server.kill('SIGKILL')
  if (dir) rmSync(dir, { recursive: true, force: true })
})

it('keeps every acknowledged write through kill -9 in the middle of a stream of writes', async () => {
  dir = mkdtempSync(join(tmpdir(), 'tovaro-kill-'))
  const port = await freePort()
  // node itself, not the tsx wrapper, so that the kill reaches the server and not a parent of it
  server = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: join(dir, 'data'),
      STATIC_DIR: dir,
      ANON_WRITES_PER_MINUTE: '100000',
    },
  })
  let output = ''
  // Listens before the kill, so the exit event cannot be missed.
  const exited = new Promise<void>((resolve) => server!.once('exit', () => resolve()))
  await new Promise<void>((resolve, reject) => {
    server!.stdout!.on('data', (c) => {
      // Added up because the awaited line may arrive split over several chunks.
      output += c
      if (/reference server: http/.test(output)) resolve()
    })
    server!.stderr!.on('data', (c) => {
      output += c
    })
    // Once the server is listening the promise is settled, and the later kill makes this rejection
    // a no-op.
    server!.once('exit', () => reject(new Error(`the server ended before listening:\n${output}`)))
  })

  const acknowledged: string[] = []
  let killed = false
  const worker = async (w: number) => {
    for (let i = 0; !killed; i++) {
      // Unique per request ("w3-17" is worker 3, request 17), so each reply can be matched to its
      // row.
      const remarks = `w${w}-${i}`
      try {
        const res = await fetch(`http://127.0.0.1:${port}/api/index/lxus`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ name: '王同学', mobile: '13812345678', remarks }),
        })
        // Counts only after the whole reply is read. A request cut off by the kill may or may not
        // be stored, and the test accepts both.
        if (((await res.json()) as { code: number }).code === 1) acknowledged.push(remarks)
      } catch {
        return // the server is gone
      }
      // No await lies between the check and the flag, so one worker alone sends the kill.
      if (acknowledged.length >= 150 && !killed) {
        killed = true
        server!.kill('SIGKILL')
      }
    }
  }
  await Promise.all(Array.from({ length: 8 }, (_, w) => worker(w)))
  await exited

  // Opening the file recovers commits still in the write-ahead log.
  const db = new Database(join(dir, 'data', 'tovaro.sqlite'))
  try {
    const stored = new Set(
      (db.prepare('SELECT remarks FROM consultations').all() as Array<{ remarks: string }>).map((r) => r.remarks),
    )
    // Without this, a server that stored nothing would pass the next check with an empty list.
    expect(acknowledged.length).toBeGreaterThanOrEqual(150)
    expect(acknowledged.filter((r) => !stored.has(r))).toEqual([])
  } finally {
    db.close()
  }
}, 30_000)
