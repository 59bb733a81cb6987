// Requests per second of the reference server against a bare Fastify route that sends the
// same bytes: the app status, a page of the article list and index.html, each with the headers
// a phone's browser sends (a form body, Accept-Encoding), 50 connections for a while.
//
// Each target's reply is first recorded from the reference server (raw bytes, not decoded),
// then bench/bare-server.mjs replays it from another process. The runs alternate
// (app, bare, app, bare, ...) so a machine that slows down in the middle hurts both alike.
import { spawn } from 'node:child_process'
import { request } from 'node:http'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'

const here = dirname(fileURLToPath(import.meta.url))
const FORM = 'application/x-www-form-urlencoded'
const ACCEPT_ENCODING = 'gzip, deflate, br, zstd'

export const TARGETS = [
  { name: 'app status', method: 'POST', url: '/api/index/is_yc', form: '' },
  { name: 'article list', method: 'POST', url: '/api/article/getArticle', form: 'page=1&is_top=2' },
  { name: 'index.html', method: 'GET', url: '/' },
]

function requestHeaders(target) {
  const headers = { 'accept-encoding': ACCEPT_ENCODING }
  if (target.method === 'POST') headers['content-type'] = FORM
  else headers.accept = 'text/html,application/xhtml+xml,*/*;q=0.8'
  return headers
}

/** The reply of `base` to a target as it went over the wire: status, headers, raw body. */
function record(base, target) {
  return new Promise((resolveRecord, reject) => {
    const url = new URL(target.url, base)
    const body = target.form ?? ''
    const req = request(
      url,
      {
        method: target.method,
        headers: { ...requestHeaders(target), ...(body ? { 'content-length': Buffer.byteLength(body) } : {}) },
      },
      (res) => {
        const chunks = []
        res.on('data', (c) => chunks.push(c))
        res.on('end', () => {
          resolveRecord({
            method: target.method,
            url: target.url,
            status: res.statusCode,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('base64'),
          })
        })
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

function startBare(recordingFile) {
  const child = spawn(process.execPath, [join(here, 'bare-server.mjs'), recordingFile], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolveStart, reject) => {
    let out = ''
    child.stdout.setEncoding('utf8').on('data', (chunk) => {
      out += chunk
      const m = out.match(/http:\/\/127\.0\.0\.1:(\d+)\//)
      if (m) resolveStart({ child, base: `http://127.0.0.1:${m[1]}` })
    })
    child.once('exit', (code) => reject(new Error(`bare server exited with ${code} before listening`)))
  })
}

async function cannon(base, target, seconds, connections) {
  const result = await autocannon({
    url: new URL(target.url, base).href,
    method: target.method,
    headers: requestHeaders(target),
    ...(target.form !== undefined ? { body: target.form } : {}),
    connections,
    duration: seconds,
  })
  // Refusals or errors would make a fast figure of the wrong thing.
  if (result.non2xx || result.errors || result.timeouts) {
    throw new Error(
      `${target.name} at ${base}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} timeouts`,
    )
  }
  return result.requests.average
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/**
 * Runs every target `runs` times against the app at `appBase` and against the bare replay, and
 * gives each target's median requests per second on both and their ratio.
 */
export async function measureThroughput(appBase, { seconds = 10, runs = 3, connections = 50, log = console.log } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'tovaro-bench-bare-'))
  const recordings = []
  for (const target of TARGETS) {
    const rec = await record(appBase, target)
    if (rec.status !== 200) throw new Error(`${target.name}: the app answered ${rec.status}`)
    recordings.push(rec)
  }
  const file = join(dir, 'recording.json')
  writeFileSync(file, JSON.stringify(recordings))
  const bare = await startBare(file)
  try {
    const results = []
    for (const [i, target] of TARGETS.entries()) {
      const sizes = `${Buffer.from(recordings[i].body, 'base64').length} B body, ${recordings[i].headers['content-encoding'] ?? 'identity'}`
      // A short warm-up of each side: the first requests compile code paths and fill caches.
      await cannon(appBase, target, 1, connections)
      await cannon(bare.base, target, 1, connections)
      const app = []
      const base = []
      for (let run = 0; run < runs; run++) {
        app.push(await cannon(appBase, target, seconds, connections))
        base.push(await cannon(bare.base, target, seconds, connections))
        log(`  ${target.name} run ${run + 1}: app ${app.at(-1).toFixed(0)} req/s, bare ${base.at(-1).toFixed(0)} req/s`)
      }
      const result = {
        name: target.name,
        route: `${target.method} ${target.url}`,
        sizes,
        app: median(app),
        bare: median(base),
      }
      result.ratio = result.app / result.bare
      results.push(result)
    }
    return results
  } finally {
    const exited = new Promise((r) => bare.child.once('exit', r))
    bare.child.kill('SIGTERM')
    await exited
    rmSync(dir, { recursive: true, force: true })
  }
}
