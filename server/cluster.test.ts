// WORKERS=4 as an operator runs it: four server processes on one port over one database.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { restartDelay } from './cluster'
import { repoRoot } from './settings'
import { freePort } from './test/free-port'

interface Answer {
  status: number
  worker: string | undefined
  body: string
}

let dir: string
let port: number
let server: ChildProcess
let output = ''
let exited: Promise<number | null>

/** One request on a connection of its own, so the primary hands each to the next worker. */
function send(method: 'GET' | 'POST', path: string, form?: Record<string, string>): Promise<Answer> {
  const body = form ? new URLSearchParams(form).toString() : undefined
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: {
          connection: 'close',
          ...(body ? { 'content-type': 'application/x-www-form-urlencoded', 'content-length': body.length } : {}),
        },
      },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (c) => (text += c))
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, worker: res.headers['x-worker'] as string, body: text }),
        )
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

/** The workers the primary has said are listening, in order. */
const listening = () => [...output.matchAll(/^worker (\d+) listening$/gm)].map((m) => Number(m[1]))

async function until(what: string, test: () => boolean, ms = 20_000): Promise<void> {
  const end = Date.now() + ms
  while (!test()) {
    if (Date.now() > end) throw new Error(`waited ${ms} ms for ${what}:\n${output}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** The workers that answer a round of health checks, one connection each. */
async function answering(rounds = 12): Promise<Set<string>> {
  const seen = new Set<string>()
  for (let i = 0; i < rounds; i++) {
    const a = await send('GET', '/healthz')
    expect(a.status).toBe(200)
    if (a.worker) seen.add(a.worker)
  }
  return seen
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tovaro-workers-'))
  const staticDir = join(dir, 'static')
  mkdirSync(staticDir)
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>workers test</title>')
  port = await freePort()
  server = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      WORKERS: '4',
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: join(dir, 'data'),
      STATIC_DIR: staticDir,
      // Four analysers loading at once would only make the start slow.
      READINGS_AT_START: '0',
    },
  })
  exited = new Promise((resolve) => server.once('exit', (code) => resolve(code)))
  const keep = (c: Buffer) => (output += c)
  server.stdout!.on('data', keep)
  server.stderr!.on('data', keep)
  await until('four workers', () => listening().length === 4, 60_000)
}, 70_000)

afterAll(() => {
  if (server.exitCode === null) server.kill('SIGKILL')
  // Workers left by a failed run.
  for (const pid of listening()) {
    try {
      process.kill(pid, 'SIGKILL')
    } catch {
      /* already gone */
    }
  }
  rmSync(dir, { recursive: true, force: true })
})

describe('four workers', () => {
  it('spread fresh connections over all four, and the pid file names the primary', async () => {
    expect(await answering()).toEqual(new Set(listening().map(String)))
    expect(readFileSync(join(dir, 'data', 'server.pid'), 'utf8').trim()).toBe(String(server.pid))
  })

  it('lock a phone after five wrong passwords, whichever worker takes each attempt', async () => {
    // Each attempt is followed by two health checks, which name the worker they reach. The primary
    // hands fresh connections to the workers in turn, so request n of this test reaches worker
    // order[n % 4]: the attempts, requests 0, 3, 6, 9, 12 and 15, reach all four.
    const msgs: string[] = []
    const order: string[] = []
    let n = 0
    for (let i = 0; i < 6; i++) {
      const reply = await send('POST', '/api/user/login', { mobile: '13800000000', password: 'wrong123', type: '1' })
      msgs.push(JSON.parse(reply.body).msg)
      n++
      for (let probe = 0; probe < 2; probe++, n++) {
        const { worker } = await send('GET', '/healthz')
        order[n % 4] ??= worker!
        expect(worker, `request ${n} out of turn`).toBe(order[n % 4])
      }
    }
    expect(new Set(order).size).toBe(4)
    expect(msgs).toEqual([...Array(5).fill('账号或密码错误'), '尝试次数过多，请稍后再试'])
    // The right password is refused as well while the phone is locked.
    const right = await send('POST', '/api/user/login', { mobile: '13800000000', password: 'abc123', type: '1' })
    expect(JSON.parse(right.body).msg).toBe('尝试次数过多，请稍后再试')
  })

  it('start a worker in place of one that was killed, and keep answering meanwhile', async () => {
    const [victim, ...others] = listening()
    process.kill(victim, 'SIGKILL')
    // A connection the primary hands over in the moment before it learns of the death is lost
    // with the worker; from then on the three others take every one.
    await until('the primary to see the death', () => output.includes(`worker ${victim} ended`))
    for (let i = 0; i < 4; i++) expect((await send('GET', '/')).status).toBe(200)
    await until('a fifth worker', () => listening().length === 5)
    const now = new Set([...others, listening()[4]].map(String))
    expect(await answering()).toEqual(now)
    expect(output).toMatch(new RegExp(`worker ${victim} ended \\(SIGKILL\\); another starts in \\d+ ms`))
  }, 30_000)

  it('drain every worker on SIGTERM, then end and release the data folder', async () => {
    const workers = listening().slice(-4)
    server.kill('SIGTERM')
    const code = await Promise.race([exited, new Promise((r) => setTimeout(() => r('still running'), 10_000))])
    expect(code, output).toBe(0)
    for (const pid of workers) expect(() => process.kill(pid, 0)).toThrow()
    expect(existsSync(join(dir, 'data', 'server.pid'))).toBe(false)
    await expect(send('GET', '/')).rejects.toMatchObject({ code: 'ECONNREFUSED' })
  }, 15_000)
})

describe('restart delay', () => {
  it.each([
    [0, 100],
    [1, 200],
    [3, 800],
    [20, 10_000],
  ])('after %i quick deaths in a row waits %i ms', (quick, ms) => {
    expect(restartDelay(quick)).toBe(ms)
  })
})
