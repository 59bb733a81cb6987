// How two paged lists grow: page 1 and page 6000 of the article list (the study tab's, is_top 2)
// and of the demo learner's wrong-answer book, at seed size and at 100,000 rows.
//
//   node bench/lists.mjs [repository]      (ROWS, RUNS change the run)
//
// Builds the reference server of `repository` (default: this one) in this process on a fresh
// temporary database, copies that database and grows the copy's two tables to ROWS rows straight
// in the SQLite file, then starts a server on each and times each request through the server's
// own request handling (Fastify's inject: routing, sign-in check, SQL, reply), so what is
// measured is the route's code path without the network. Requests to the two servers take
// turns, so both see the same warm-up and the same machine. Each cell is the median of RUNS.
//
// The seed has no wrong answers; at seed size the book holds one page (15 rows), so page 1 of
// both sizes returns the same number of rows.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve, dirname } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { performance } from 'node:perf_hooks'
import { tsImport } from 'tsx/esm/api'
import Database from 'better-sqlite3'

const here = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const repo = resolve(process.argv[2] ?? here)
const ROWS = Number(process.env.ROWS ?? 100_000)
const RUNS = Number(process.env.RUNS ?? 25)
const PAGES = [1, 6000]
const root = mkdtempSync(join(tmpdir(), 'tovaro-bench-lists-'))
const seedDir = join(root, 'seed')
const grownDir = join(root, 'grown')
const fileOf = (dataDir) => join(dataDir, 'tovaro.sqlite')

const { buildServer } = await tsImport(pathToFileURL(join(repo, 'server', 'app.ts')).href, import.meta.url)

async function start(dataDir) {
  const app = buildServer({ dataDir, staticDir: join(dataDir, 'none'), logger: false })
  await app.ready()
  return app
}

async function post(app, path, fields, token) {
  const res = await app.inject({
    method: 'POST',
    url: `/api${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    payload: new URLSearchParams(fields).toString(),
  })
  const body = res.json()
  if (body.code !== 1) throw new Error(`${path}: ${res.statusCode} ${JSON.stringify(body)}`)
  return body
}

const lists = [
  { name: 'article list', path: '/article/getArticle', fields: { is_top: 2 } },
  { name: 'wrong-answer book', path: '/level/answerError', fields: {}, signedIn: true },
]

function median(xs) {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** Median milliseconds of one list's page on each server, and the rows each reply held. */
async function measure(apps, list, page, token) {
  const fields = { ...list.fields, page: String(page), l: '15' }
  const ask = (app) => post(app, list.path, fields, list.signedIn ? token : undefined)
  for (let i = 0; i < 20; i++) for (const app of apps) await ask(app)
  const times = apps.map(() => [])
  const replies = []
  for (let i = 0; i < RUNS; i++) {
    for (const [k, app] of apps.entries()) {
      const t0 = performance.now()
      replies[k] = await ask(app)
      times[k].push(performance.now() - t0)
    }
  }
  return apps.map((_, k) => ({ ms: median(times[k]), rows: replies[k].data.data.length, total: replies[k].data.total }))
}

function withDb(file, fn) {
  const db = new Database(file)
  try {
    return fn(db)
  } finally {
    db.close()
  }
}

function demoUserId(db) {
  return db.prepare("SELECT id FROM users WHERE mobile = '13800000000'").get().id
}

/** Wrong answers for the demo learner, one per question, the first `n` questions of the bench's own. */
function fillWrongAnswers(db, n) {
  const user = demoUserId(db)
  const firstId = 10_000_000
  const t = Math.floor(Date.now() / 1000)
  db.transaction(() => {
    const have = db.prepare('SELECT COUNT(*) AS n FROM questions WHERE id >= ?').get(firstId).n
    const addQuestion = db.prepare(
      `INSERT INTO questions (id, level, subject, option_1, option_2, option_3, option_4, answer, fraction, analysis)
       VALUES (?, 'N5', ?, 'あ', 'い', 'う', 'え', 1, 2, '解析')`,
    )
    for (let i = have; i < n; i++) addQuestion.run(firstId + i, `练习题 ${i}`)
    const addWrong = db.prepare(
      'INSERT OR IGNORE INTO wrong_answers (user_id, question_id, my_answer, updatetime) VALUES (?, ?, 2, ?)',
    )
    // A few answers a second, as a busy learner would leave them, so the order has ties to break.
    for (let i = 0; i < n; i++) addWrong.run(user, firstId + i, t - Math.floor(i / 3))
  })()
}

function fillArticles(db, n) {
  db.transaction(() => {
    const have = db.prepare('SELECT COUNT(*) AS n FROM articles WHERE is_top = 2').get().n
    const add = db.prepare(
      `INSERT INTO articles (title, image, author, content, is_top, num, createtime) VALUES (?, '/media/articles/1.jpg', 'Tovaro', '<p>正文</p>', 2, ?, ?)`,
    )
    const t = Math.floor(Date.now() / 1000)
    for (let i = have; i < n; i++) add.run(`文章 ${i}`, i % 500, t - 86400 * 400 - i * 60)
  })()
}

try {
  const first = await start(seedDir)
  const token = (
    await post(first, '/user/login', { mobile: '13800000000', password: 'abc123', type: 1, clientId: '', appSystem: 2 })
  ).data.userinfo.token
  await first.close()
  withDb(fileOf(seedDir), (db) => fillWrongAnswers(db, 15))
  mkdirSync(grownDir)
  copyFileSync(fileOf(seedDir), fileOf(grownDir))
  const t0 = performance.now()
  withDb(fileOf(grownDir), (db) => {
    fillArticles(db, ROWS)
    fillWrongAnswers(db, ROWS)
  })
  const filled = performance.now() - t0

  const apps = [await start(seedDir), await start(grownDir)]
  const results = {}
  try {
    for (const list of lists)
      for (const page of PAGES) results[`${list.name} ${page}`] = await measure(apps, list, page, token)
  } finally {
    for (const app of apps) await app.close()
  }

  const ms = (x) => `${x.ms.toFixed(2)} ms`.padStart(10)
  const rows = (x) => `(${x.rows}/${x.total})`.padEnd(14)
  console.log(
    `Paged lists, median of ${RUNS} requests each (rows in reply / rows in list); grown in ${(filled / 1000).toFixed(1)} s\n`,
  )
  console.log(
    `${'list'.padEnd(20)} ${'page'.padStart(5)}  ${'seed size'.padStart(10)} ${''.padEnd(14)} ${`${ROWS} rows`.padStart(10)} ${''.padEnd(14)} ratio`,
  )
  for (const list of lists) {
    for (const page of PAGES) {
      const key = `${list.name} ${page}`
      const [a, b] = results[key]
      console.log(
        `${list.name.padEnd(20)} ${String(page).padStart(5)}  ${ms(a)} ${rows(a)} ${ms(b)} ${rows(b)} ${(b.ms / a.ms).toFixed(2)}×`,
      )
    }
  }
} finally {
  rmSync(root, { recursive: true, force: true })
}
