// What the one SQLite database sustains for writes on this machine, with the server as it is:
// study-circle posts, review grades and the start of an order's payment, each sent over HTTP by
// many signed-in learners at once, for WORKERS 1 and 4 over the same database. Then the rate of
// the post's own INSERT through better-sqlite3 straight on that file (same pragmas as the server,
// synchronous=FULL), one commit per post and 100 posts a commit, which shows how much of a
// write's cost is the commit reaching the disk.
//
//   node bench/sqlite-writes.mjs     (WRITE_WORKERS=1,4, BENCH_SECONDS=10, BENCH_CONNECTIONS=50, LEARNERS=6000)
//
// The learners, their sessions, review cards and one unpaid order each are put straight into the
// database before the server starts on it (orders are made by the school, not by a route of the
// app). Each request is sent by the next learner in turn, so no learner reaches the circle's or
// the payment's throttle: posts are 10 a learner in 10 minutes, so LEARNERS × 10 bounds the posts
// of a whole run. A reply that is not a success is counted and shown, never taken as a write.
import { createHash, randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { availableParallelism, cpus, tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { performance } from 'node:perf_hooks'
import autocannon from 'autocannon'
import Database from 'better-sqlite3'
import { startServer } from './server.mjs'

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const COUNTS = (process.env.WRITE_WORKERS ?? '1,4').split(',').map(Number)
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50)
const LEARNERS = Number(process.env.LEARNERS ?? 6000)
const CARDS_EACH = 10
const FIRST_WORD = 60_000_000
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

const root = mkdtempSync(join(tmpdir(), 'tovaro-bench-writes-'))
const dataDir = join(root, 'data')
const file = join(dataDir, 'tovaro.sqlite')

async function withServer(workers, fn) {
  const server = await startServer(repo, dataDir, { WORKERS: String(workers), READINGS_AT_START: '0' })
  try {
    return await fn(server)
  } finally {
    const exited = new Promise((r) => server.child.once('exit', r))
    server.child.kill('SIGTERM')
    await exited
  }
}

/** LEARNERS learners, each signed in, with CARDS_EACH word cards due now and one unpaid order. */
function fill() {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = OFF')
  const now = Date.now()
  const t = Math.floor(now / 1000)
  const learners = []
  db.transaction(() => {
    db.prepare("INSERT INTO word_types (id, name, sort) VALUES (998, '写入测试', 998)").run()
    const word = db.prepare(
      "INSERT INTO words (id, type_id, title, meaning, text, sort) VALUES (?, 998, ?, '意思', '例文です。', ?)",
    )
    for (let i = 0; i < CARDS_EACH; i++) word.run(FIRST_WORD + i, `単語${i}`, i)
    const user = db.prepare(
      "INSERT INTO users (mobile, password_hash, password_salt, nickname, createtime) VALUES (?, 'x', 'x', '同学', ?)",
    )
    const session = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)')
    const card = db.prepare(
      "INSERT INTO review_cards (user_id, kind, item_id, created_at, due) VALUES (?, 'word', ?, ?, ?)",
    )
    const order = db.prepare(
      "INSERT INTO orders (order_no, user_id, remarks, price_fen, pay_status, createtime) VALUES (?, ?, '日语课程', 19900, 1, ?)",
    )
    for (let i = 0; i < LEARNERS; i++) {
      const id = Number(user.run(`17${String(i).padStart(9, '0')}`, t).lastInsertRowid)
      const token = randomBytes(32).toString('hex')
      session.run(createHash('sha256').update(token).digest('hex'), id, t)
      const cards = []
      for (let k = 0; k < CARDS_EACH; k++) cards.push(Number(card.run(id, FIRST_WORD + k, now, now).lastInsertRowid))
      const orderNo = `W${String(i).padStart(12, '0')}`
      order.run(orderNo, id, t)
      learners.push({ token, cards, orderNo })
    }
  })()
  db.pragma('wal_checkpoint(TRUNCATE)')
  db.close()
  return learners
}

// The next learner in turn, over every run, so each learner's share of a throttle is used evenly.
let turn = 0
const WRITES = [
  {
    name: 'study-circle post',
    path: '/api/study/release',
    form: (n) => ({ article: `今日は日本語を勉強しました。第${n}回` }),
  },
  {
    name: 'review grade',
    path: '/api/review/grade',
    form: (n, l) => ({
      card_id: l.cards[Math.floor(n / LEARNERS) % CARDS_EACH],
      grade: 1 + (n % 4),
      grade_id: `w${n}`,
    }),
  },
  { name: 'order payment start', path: '/api/index/pay', form: (_n, l) => ({ order_sn: l.orderNo, pay_method: 2 }) },
]

async function cannon(base, write, learners, seconds) {
  const refused = new Map()
  const result = await autocannon({
    url: base,
    connections: CONNECTIONS,
    duration: seconds,
    requests: [
      {
        method: 'POST',
        path: write.path,
        setupRequest: (req) => {
          const n = turn++
          const l = learners[n % learners.length]
          const body = new URLSearchParams(Object.entries(write.form(n, l)).map(([k, v]) => [k, String(v)]))
          return { ...req, headers: { ...FORM, token: l.token }, body: body.toString() }
        },
        onResponse: (status, body) => {
          let msg = `HTTP ${status}`
          try {
            const reply = JSON.parse(body)
            if (reply.code === 1) return
            msg = reply.msg
          } catch {
            // not JSON: the HTTP status says what went wrong
          }
          refused.set(msg, (refused.get(msg) ?? 0) + 1)
        },
      },
    ],
  })
  const failed = [...refused.values()].reduce((a, b) => a + b, 0) + result.errors + result.timeouts
  return {
    // writes that succeeded, per second of the run
    rps: (result.requests.total - failed) / seconds,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed,
    why: [...refused].map(([m, c]) => `${c} × ${m}`).join(', '),
  }
}

/** The route's INSERT of a post, straight on the file with the server's pragmas, for `ms`. */
function direct(perCommit, ms) {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  db.pragma('recursive_triggers = ON')
  db.pragma('secure_delete = ON')
  const userId = db.prepare('SELECT MIN(id) AS id FROM users').get().id
  const insert = db.prepare('INSERT INTO circle_posts (user_id, article, images, createtime) VALUES (?, ?, ?, ?)')
  const commit = db.transaction((t) => {
    for (let i = 0; i < perCommit; i++) insert.run(userId, '今日は日本語を勉強しました。', '[]', t)
  })
  let rows = 0
  const t0 = performance.now()
  while (performance.now() - t0 < ms) {
    commit(Math.floor(Date.now() / 1000))
    rows += perCommit
  }
  const rate = rows / ((performance.now() - t0) / 1000)
  db.close()
  return rate
}

try {
  console.log(
    `SQLite writes on ${availableParallelism()} cores (${cpus()[0]?.model.trim() ?? 'unknown'}), Node ${process.version}; ` +
      `${CONNECTIONS} connections × ${SECONDS} s per point, ${LEARNERS} learners`,
  )
  // The first start makes the schema and the seed; the learners go in while no server runs.
  await withServer(1, async () => {})
  const learners = fill()
  const results = []
  for (const workers of COUNTS) {
    await withServer(workers, async ({ base }) => {
      // the first worker listens before the others are forked; give them a moment to start
      if (workers > 1) await new Promise((r) => setTimeout(r, 3000))
      for (const write of WRITES) {
        await cannon(base, write, learners, 1)
        const m = await cannon(base, write, learners, SECONDS)
        console.log(
          `  WORKERS=${workers} ${write.name}: ${m.rps.toFixed(0)} writes/s, p50 ${m.p50} ms, p99 ${m.p99} ms` +
            (m.failed ? `; not written: ${m.why || `${m.failed} errors`}` : ''),
        )
        results.push({ workers, name: write.name, ...m })
      }
    })
  }
  const oneByOne = direct(1, 3000)
  const batched = direct(100, 3000)
  const size = statSync(file).size

  console.log('')
  console.log(
    `| Writes over HTTP, ${CONNECTIONS} connections × ${SECONDS} s | WORKERS | writes/s | p50 | p99 | not written |`,
  )
  console.log('|---|---|---|---|---|---|')
  for (const r of results)
    console.log(`| ${r.name} | ${r.workers} | ${r.rps.toFixed(0)} | ${r.p50} ms | ${r.p99} ms | ${r.failed} |`)
  console.log('')
  console.log("| A post's INSERT through better-sqlite3, synchronous=FULL, one process, 3 s | rows/s |")
  console.log('|---|---|')
  console.log(`| one row a commit | ${oneByOne.toFixed(0)} |`)
  console.log(`| 100 rows a commit | ${batched.toFixed(0)} |`)
  console.log('')
  console.log(`database file at the end: ${(size / 2 ** 20).toFixed(1)} MB`)
} finally {
  rmSync(root, { recursive: true, force: true })
}
