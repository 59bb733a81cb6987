// How much memory the server takes for pictures uploaded all at once.
//
//   node bench/upload-memory.mjs [repository]
//
// Starts the reference server of `repository` (default: this one) on a fresh temporary database,
// signs in with the demo account, sends 20 uploads of a 10 MB PNG in parallel and prints the
// server process's resident memory before and at its peak (Linux: VmRSS, and VmHWM reset just
// before the uploads). To compare with another version, check it out elsewhere (git worktree add
// /tmp/before <commit>, with node_modules linked) and pass that folder.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join, resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { performance } from 'node:perf_hooks'
import { startServer } from './server.mjs'

const here = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const repo = resolve(process.argv[2] ?? here)
const UPLOADS = Number(process.env.UPLOADS ?? 20)
const SIZE = Number(process.env.SIZE ?? 10 * 1024 * 1024)
const dataDir = mkdtempSync(join(tmpdir(), 'tovaro-bench-'))

const memory = (pid) => {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  const kb = (name) => Number(status.match(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm'))[1])
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 }
}

async function signIn(port) {
  const res = await fetch(`http://127.0.0.1:${port}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile: '13800000000', password: 'abc123', type: '1', clientId: '', appSystem: '2' }),
  })
  const body = await res.json()
  if (body.code !== 1) throw new Error(`sign-in: ${JSON.stringify(body)}`)
  return body.data.userinfo.token
}

const picture = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(SIZE - 8, 7),
])
const boundary = 'tovaro-bench'
const head = Buffer.from(
  `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
)
const tail = Buffer.from(`\r\n--${boundary}--\r\n`)

function upload(port, token) {
  return new Promise((resolveUpload, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/common/upload',
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': head.length + picture.length + tail.length,
          token,
        },
      },
      (res) => {
        let body = ''
        res
          .setEncoding('utf8')
          .on('data', (c) => {
            body += c
          })
          .on('end', () => resolveUpload(JSON.parse(body)))
      },
    )
    req.on('error', reject)
    req.write(head)
    // in 64 KB pieces, as a network would deliver it
    for (let at = 0; at < picture.length; at += 65536) req.write(picture.subarray(at, at + 65536))
    req.end(tail)
  })
}

const { child, port } = await startServer(repo, dataDir, {
  // room for repeated runs; a version without the quota ignores it
  UPLOAD_DAILY_BYTES: String(100 * UPLOADS * SIZE),
})
try {
  const token = await signIn(port)
  await new Promise((r) => setTimeout(r, 500))
  const before = memory(child.pid)
  // Linux: "5" resets the peak to the current size, so the peak is that of the uploads alone.
  writeFileSync(`/proc/${child.pid}/clear_refs`, '5')
  const start = performance.now()
  const replies = await Promise.all(Array.from({ length: UPLOADS }, () => upload(port, token)))
  const ms = performance.now() - start
  const after = memory(child.pid)
  const stored = replies.filter((r) => r.code === 1).length
  console.log(`${repo}`)
  console.log(
    `${UPLOADS} parallel uploads of ${(SIZE / 1024 / 1024).toFixed(0)} MB: ${stored} stored in ${(ms / 1000).toFixed(2)} s`,
  )
  console.log(
    `server RSS before: ${before.rss.toFixed(0)} MB; peak during the uploads: ${after.peak.toFixed(0)} MB; after: ${after.rss.toFixed(0)} MB`,
  )
  if (stored !== UPLOADS)
    console.log(
      'refused:',
      replies.filter((r) => r.code !== 1),
    )
} finally {
  child.kill('SIGTERM')
  await new Promise((r) => child.once('exit', r))
  rmSync(dataDir, { recursive: true, force: true })
}
