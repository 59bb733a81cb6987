// What readings over Japanese text cost the server: the start time the analyser adds, and the
// server time of annotating a 2,000-character article, the first time a text is seen (analysed)
// and when it is seen again (from the cache).
//
//   node bench/reading.mjs [repository]     (RUNS=200, CHARS=2000)
//
// Builds the reference server of `repository` (default: this one) on a fresh temporary
// DATA_DIR and lets it listen, which is when it loads the analyser; the start time is from
// listening to the first reading answered. The articles are the seed's (their HTML tags taken
// out), cut into RUNS different 2,000-character texts so that each cold request is a text never
// analysed before. Each request is timed through the server's own request handling (Fastify's
// inject: form parsing, routing, analysis, reply). Never part of npm test.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve, dirname } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { performance } from 'node:perf_hooks'
import { tsImport } from 'tsx/esm/api'

const here = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const repo = resolve(process.argv[2] ?? here)
const RUNS = Number(process.env.RUNS ?? 200)
const CHARS = Number(process.env.CHARS ?? 2000)
const root = mkdtempSync(join(tmpdir(), 'tovaro-bench-reading-'))

const load = (file) => tsImport(pathToFileURL(join(repo, file)).href, import.meta.url)
const { buildServer } = await load('server/app.ts')
const { articles, laterArticles } = await load('server/seed/articles.ts')

const corpus = [...articles, ...laterArticles]
  .map((a) => `${a.title}。${a.content.replace(/<[^>]+>/g, '')}`)
  .join('')
  .replace(/\s+/g, '')
const chars = [...corpus]
/** The n-th article: CHARS characters from a different place in the seed's articles. */
const article = (n) => {
  const out = []
  for (let i = 0; i < CHARS; i++) out.push(chars[(n * 7 + i) % chars.length])
  return out.join('')
}

const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]
}

async function annotate(app, texts) {
  const t0 = performance.now()
  const res = await app.inject({
    method: 'POST',
    url: '/api/reading/annotate',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ texts: JSON.stringify(texts) }).toString(),
  })
  const ms = performance.now() - t0
  const body = res.json()
  if (body.code !== 1) throw new Error(`annotate: ${res.statusCode} ${JSON.stringify(body).slice(0, 200)}`)
  return { ms, words: body.data.reduce((n, t) => n + t.words.length, 0) }
}

try {
  const app = buildServer({ dataDir: join(root, 'data'), staticDir: join(root, 'none'), logger: false })
  const t0 = performance.now()
  await app.ready()
  const built = performance.now() - t0
  await app.listen({ port: 0, host: '127.0.0.1' })
  const listening = performance.now()
  await annotate(app, ['猫'])
  const warm = performance.now() - listening
  try {
    const cold = []
    const cached = []
    let words = 0
    for (let i = 0; i < RUNS; i++) {
      const text = article(i + 1)
      const first = await annotate(app, [text])
      cold.push(first.ms)
      words = first.words
      cached.push((await annotate(app, [text])).ms)
    }
    const ms = (x) => `${x.toFixed(2)} ms`
    console.log(
      `Readings: ${RUNS} articles of ${CHARS.toLocaleString('en')} characters from the seed's articles (about ${words} words each)\n`,
    )
    console.log('| | p50 | p99 |')
    console.log('|---|---|---|')
    console.log(`| annotate, first time (analysed) | ${ms(quantile(cold, 0.5))} | ${ms(quantile(cold, 0.99))} |`)
    console.log(`| annotate, again (cached) | ${ms(quantile(cached, 0.5))} | ${ms(quantile(cached, 0.99))} |`)
    console.log('')
    console.log(`| start | server ready | analyser, from listening to the first reading |`)
    console.log('|---|---|---|')
    console.log(`| time | ${ms(built)} | ${ms(warm)} |`)
  } finally {
    await app.close()
  }
} finally {
  rmSync(root, { recursive: true, force: true })
}
