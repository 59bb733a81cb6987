// Which process has the data folder open. A server writes its process id to `server.pid` in the
// data folder while it runs and removes it when it closes; a restore reads it to refuse while
// the database is in use. A file left by a server that was killed names a process that no longer
// runs, and is ignored. With several server processes (WORKERS) the file names the primary, which
// holds the folder for all of them: a worker neither writes nor removes it.
import cluster from 'node:cluster'
import { readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

export const PID_FILE = 'server.pid'

// Several servers of one process (the tests) may share a folder: the file goes with the last.
const held = new Map<string, number>()

/** Marks the folder as in use by this process until the returned function is called. */
export function holdDataDir(dataDir: string): () => void {
  if (cluster.isWorker) return () => {}
  const key = resolve(dataDir)
  const count = held.get(key) ?? 0
  if (count === 0) writeFileSync(join(key, PID_FILE), `${process.pid}\n`)
  held.set(key, count + 1)
  let released = false
  return () => {
    if (released) return
    released = true
    const left = (held.get(key) ?? 1) - 1
    if (left > 0) return void held.set(key, left)
    held.delete(key)
    rmSync(join(key, PID_FILE), { force: true })
  }
}

/** The id of a running process other than this one that holds the folder, or null. */
export function dataDirHolder(dataDir: string): number | null {
  let pid: number
  try {
    pid = Number(readFileSync(join(dataDir, PID_FILE), 'utf8').trim())
  } catch {
    return null
  }
  if (!Number.isSafeInteger(pid) || pid <= 0) return null
  if (pid === process.pid) return held.has(resolve(dataDir)) ? pid : null
  try {
    process.kill(pid, 0)
    return pid
  } catch (err) {
    // EPERM: the process runs, under another user.
    return (err as NodeJS.ErrnoException).code === 'EPERM' ? pid : null
  }
}
