// How the review queue and grading hold up with many learners and many cards: the server time
// of "due now" (the queue's first page) and of one grade, for learners with 100, 1,000 and
// 10,000 cards, all in one database of LEARNERS learners with 10,000 cards each.
//
//   node bench/review.mjs [repository]     (LEARNERS=1000, CARDS=10000, RUNS=400, SAMPLED=20)
//
// Builds the reference server of `repository` (default: this one) on a fresh temporary
// DATA_DIR, then fills its SQLite file straight with better-sqlite3 in bulk transactions:
// LEARNERS learners with CARDS cards each, and SAMPLED more learners with 100 and with 1,000.
// 5% of a learner's cards (at least 20) are overdue, the rest due over the coming year; the
// sampled learners' due cards carry a log of six grades, so a grade replays a real history.
// Then it starts a server on the file and times each request through the server's own request
// handling (Fastify's inject: routing, sign-in check, SQL, ts-fsrs, reply), taking turns over
// the sampled learners of each size. Never part of npm test.
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve, dirname } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { performance } from 'node:perf_hooks'
import { createHash, randomBytes } from 'node:crypto'
import { tsImport } from 'tsx/esm/api'
import Database from 'better-sqlite3'

const here = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const repo = resolve(process.argv[2] ?? here)
const LEARNERS = Number(process.env.LEARNERS ?? 1000)
const CARDS = Number(process.env.CARDS ?? 10_000)
const RUNS = Number(process.env.RUNS ?? 400)
const SAMPLED = Number(process.env.SAMPLED ?? 20)
const DAY = 86_400_000
const FIRST_WORD = 50_000_000
const root = mkdtempSync(join(tmpdir(), 'tovaro-bench-review-'))
const dataDir = join(root, 'data')
const file = join(dataDir, 'tovaro.sqlite')

const { buildServer } = await tsImport(pathToFileURL(join(repo, 'server', 'app.ts')).href, import.meta.url)
const start = async () => {
  const app = buildServer({ dataDir, staticDir: join(root, 'none'), logger: false })
  await app.ready()
  return app
}

/** A small deterministic random source, so every run builds the same database. */
function random(seed) {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = Math.imul(s ^ (s >>> 15), 1 | s)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function build(now) {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = OFF')
  const rand = random(7)
  const maxCards = Math.max(CARDS, 1000)
  db.transaction(() => {
    db.prepare("INSERT INTO word_types (id, name, sort) VALUES (999, '复习测试', 999)").run()
    const word = db.prepare(
      "INSERT INTO words (id, type_id, title, meaning, text, title_file, sort) VALUES (?, 999, ?, '意思', '例文です。', '/media/words/101.mp3', ?)",
    )
    for (let i = 0; i < maxCards; i++) word.run(FIRST_WORD + i, `単語${i}（たんご）`, i)
  })()
  const user = db.prepare(
    "INSERT INTO users (mobile, password_hash, password_salt, nickname, createtime) VALUES (?, 'x', 'x', '同学', ?)",
  )
  const card = db.prepare(
    `INSERT INTO review_cards (user_id, kind, item_id, created_at, due, stability, difficulty, elapsed_days, scheduled_days, learning_steps, reps, lapses, state, last_review)
     VALUES (?, 'word', ?, ?, ?, ?, ?, 0, ?, 0, 6, 0, 2, ?)`,
  )
  const log = db.prepare(
    'INSERT INTO review_log (card_id, user_id, grade, reviewed_at, retention, grade_id, result, created_at) VALUES (?, ?, 3, ?, 0.9, ?, NULL, ?)',
  )
  const session = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)')
  const groups = [
    { cards: 100, learners: SAMPLED, sampled: [] },
    { cards: 1000, learners: SAMPLED, sampled: [] },
    { cards: CARDS, learners: LEARNERS, sampled: [] },
  ]
  let phone = 0
  for (const g of groups) {
    const overdue = Math.max(20, Math.round(g.cards * 0.05))
    for (let l = 0; l < g.learners; l++) {
      const sampled = l < SAMPLED
      db.transaction(() => {
        const userId = Number(user.run(`19${String(phone++).padStart(9, '0')}`, Math.floor(now / 1000)).lastInsertRowid)
        for (let i = 0; i < g.cards; i++) {
          const due = i < overdue ? now - Math.floor(rand() * 30 * DAY) - 1000 : now + Math.floor(rand() * 365 * DAY)
          const days = 1 + Math.floor(rand() * 200)
          const last = due - days * DAY
          const created = last - 90 * DAY
          const id = Number(
            card.run(userId, FIRST_WORD + i, created, due, days * 1.1, 3 + rand() * 6, days, last).lastInsertRowid,
          )
          if (sampled && i < overdue)
            for (let k = 0; k < 6; k++) log.run(id, userId, created + k * 15 * DAY, `b${id}-${k}`, now)
        }
        if (sampled) {
          const token = randomBytes(32).toString('hex')
          session.run(createHash('sha256').update(token).digest('hex'), userId, Math.floor(now / 1000))
          g.sampled.push(token)
        }
      })()
    }
  }
  db.pragma('wal_checkpoint(TRUNCATE)')
  db.close()
  return groups
}

async function post(app, path, fields, token) {
  const t0 = performance.now()
  const res = await app.inject({
    method: 'POST',
    url: `/api${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    payload: new URLSearchParams(fields).toString(),
  })
  const ms = performance.now() - t0
  const body = res.json()
  if (body.code !== 1) throw new Error(`${path}: ${res.statusCode} ${JSON.stringify(body)}`)
  return { ms, body }
}

const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]
}

try {
  const now = Date.now()
  await (await start()).close()
  const t0 = performance.now()
  const groups = build(now)
  const built = (performance.now() - t0) / 1000
  const rows = groups.reduce((n, g) => n + g.cards * g.learners, 0)
  const app = await start()
  let results
  let gradeId = 0
  try {
    results = groups.map((g) => ({ cards: g.cards, due: 0, queue: [], grade: [] }))
    // Warm-up, then the sizes take turns, so each sees the same warm-up and the same machine.
    for (const g of groups) for (const token of g.sampled) await post(app, '/review/queue', { page: 1 }, token)
    for (let i = 0; i < RUNS; i++) {
      for (const [k, g] of groups.entries()) {
        const token = g.sampled[i % g.sampled.length]
        const q = await post(app, '/review/queue', { page: 1 }, token)
        results[k].queue.push(q.ms)
        results[k].due = Math.max(results[k].due, q.body.data.total)
        const next = q.body.data.data[0]
        if (!next) continue
        results[k].grade.push(
          (
            await post(
              app,
              '/review/grade',
              { card_id: next.id, grade: 1 + (i % 4), grade_id: `bench-${gradeId++}` },
              token,
            )
          ).ms,
        )
      }
    }
  } finally {
    await app.close()
  }

  const ms = (x) => `${x.toFixed(2)} ms`
  console.log(
    `Review, ${LEARNERS} learners × ${CARDS} cards (+ ${SAMPLED} × 100 and ${SAMPLED} × 1,000): ${rows.toLocaleString('en')} cards, ` +
      `built in ${built.toFixed(0)} s, database ${(statSync(file).size / 2 ** 30).toFixed(2)} GB; ${RUNS} requests of each kind per size\n`,
  )
  console.log('| cards per learner | due now per learner | due now, first page p50 | p99 | grade p50 | p99 |')
  console.log('|---|---|---|---|---|---|')
  for (const r of results) {
    console.log(
      `| ${r.cards.toLocaleString('en')} | ${r.due} | ${ms(quantile(r.queue, 0.5))} | ${ms(quantile(r.queue, 0.99))} | ${ms(quantile(r.grade, 0.5))} | ${ms(quantile(r.grade, 0.99))} |`,
    )
  }
  const [small, , big] = results
  const growth = (a, b, q) => `${(quantile(b, q) / quantile(a, q)).toFixed(2)}×`
  console.log(
    `| growth, ${small.cards} → ${big.cards.toLocaleString('en')} | | ${growth(small.queue, big.queue, 0.5)} | ${growth(small.queue, big.queue, 0.99)} | ${growth(small.grade, big.grade, 0.5)} | ${growth(small.grade, big.grade, 0.99)} |`,
  )
} finally {
  rmSync(root, { recursive: true, force: true })
}
