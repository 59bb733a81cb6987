// `npm start` as an operator runs it: stopping npm must stop the server and free its port.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { get, Agent } from 'node:http'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, expect, it } from 'vitest'
import { repoRoot } from './settings'
import { freePort } from './test/free-port'

/**
 * Kept at module level so that the hook below can reach whatever a test started, even when the
 * test threw half way.
 */
let npm: ChildProcess | undefined
let child: ChildProcess | undefined
let dir: string | undefined

afterEach(() => {
  // A failed run must not leave a server behind, even one that outlived npm: end the whole
  // process group this test started.
  if (npm?.pid) {
    // A negative pid addresses a whole process group. That works here because npm is spawned
    // detached, which makes it the leader of a group of its own. The call throws once no process
    // of the group is left, the normal case after a passing test.
    try {
      process.kill(-npm.pid, 'SIGKILL')
    } catch {
      /* already gone */
    }
  }
  // exitCode stays null while the process runs, so one that has already ended with a code is not
  // signalled again.
  if (child?.exitCode === null) child.kill('SIGKILL')
  if (dir) rmSync(dir, { recursive: true, force: true })
})

/**
 * Resolves true only on ECONNREFUSED. A connection that opens, or any other error, gives false, so
 * a port in an unclear state does not count as freed.
 */
function refuses(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1')
    socket.once('connect', () => {
      socket.destroy()
      resolve(false)
    })
    socket.once('error', (err: NodeJS.ErrnoException) => resolve(err.code === 'ECONNREFUSED'))
  })
}

/**
 * Reads the body to its end, which also matters for the connection: the agent takes a socket back
 * for keep-alive only once its response has been consumed.
 */
function fetchText(port: number, agent: Agent): Promise<string> {
  return new Promise((resolve, reject) => {
    get({ host: '127.0.0.1', port, path: '/', agent }, (res) => {
      let body = ''
      res
        .setEncoding('utf8')
        .on('data', (c) => {
          body += c
        })
        .on('end', () => resolve(body))
    }).on('error', reject)
  })
}

it('npm start stopped with SIGTERM closes the server and frees the port', async () => {
  dir = mkdtempSync(join(tmpdir(), 'tovaro-start-'))
  const staticDir = join(dir, 'static')
  mkdirSync(staticDir)
  // An app of its own in STATIC_DIR: nothing is built, so the server starts at once.
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>start test</title>')
  const port = await freePort()

  npm = spawn('npm', ['start', '--silent'], {
    cwd: repoRoot,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: join(dir, 'data'), STATIC_DIR: staticDir },
  })
  // Both streams are gathered here so that a failed start or stop can show what the process
  // printed.
  let output = ''
  // Listened for before anything is signalled, since an exit event that came earlier would be
  // missed.
  const exited = new Promise<void>((resolve) => npm!.once('exit', () => resolve()))
  // The pattern is tried on all the output so far, not on the latest chunk, because the line may
  // arrive in pieces. The exit handler also fires at the normal end, but rejecting a settled
  // promise does nothing.
  await new Promise<void>((resolve, reject) => {
    npm!.stdout!.on('data', (c) => {
      output += c
      if (/reference server: http/.test(output)) resolve()
    })
    npm!.stderr!.on('data', (c) => {
      output += c
    })
    npm!.once('exit', () => reject(new Error(`npm start ended before listening:\n${output}`)))
  })

  // An idle keep-alive connection, as a browser leaves one, must not hold the close up.
  const agent = new Agent({ keepAlive: true })
  expect(await fetchText(port, agent)).toContain('start test')

  npm.kill('SIGTERM')
  // The 10 s limit lies within the test's own 30 s, so a hang fails at the expectation below, with
  // the output, rather than as a bare timeout.
  const stopped = await Promise.race([exited.then(() => true), new Promise((r) => setTimeout(() => r(false), 10_000))])
  // The agent is destroyed only after the wait: doing it earlier would close the idle connection
  // the server has to cope with.
  agent.destroy()
  expect(stopped, `npm still running 10 s after SIGTERM:\n${output}`).toBe(true)
  // npm having ended does not prove that the server did, so the port is tried as well.
  expect(await refuses(port), `port ${port} still answers after npm ended`).toBe(true)
}, 30_000)

// Each row holds a label, a function from the regular file to the DATA_DIR to try, and the reason
// expected at the end of the message.
it.each([
  ['a folder under a regular file', (file: string) => join(file, 'data'), 'not a directory (ENOTDIR)'],
  ['a regular file', (file: string) => file, 'file already exists (EEXIST)'],
])(
  'a DATA_DIR that is %s ends the start with one line naming it and why',
  async (_case, dataDirOf, reason) => {
    dir = mkdtempSync(join(tmpdir(), 'tovaro-start-'))
    const file = join(dir, 'not-a-folder')
    writeFileSync(file, '')
    const dataDir = dataDirOf(file)
    // Node runs the server directly, without npm, so the exit code and output are the server's
    // own. The process also goes into child for the hook to end if it keeps running.
    const server = (child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_DIR: dir },
    }))
    let [out, err] = ['', '']
    server.stdout!.on('data', (c) => {
      out += c
    })
    server.stderr!.on('data', (c) => {
      err += c
    })
    const status = await new Promise<number | null>((resolve) => server.once('exit', (code) => resolve(code)))
    expect(status).not.toBe(0)
    // The code is null when a signal ended the process, and null would pass the check above.
    expect(status).not.toBeNull()
    expect(out).toBe('')
    // Comparing the whole of stderr as a list of lines makes a stack trace or a second message
    // fail the test.
    expect(err.trimEnd().split('\n')).toEqual([`data folder ${dataDir} (DATA_DIR) cannot be written: ${reason}`])
  },
  30_000,
)
