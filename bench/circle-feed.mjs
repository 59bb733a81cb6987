// The study-circle feed with 1,500 posts, scrolled to its end page by page in a phone-sized
// Chromium (the journeys' one). For each page it times, in the page, how long the app took
// from the page's reply having arrived to its rows being in the document and drawn: if the
// work of appending a page grows with the rows already shown, the last pages take longer
// than the first. Run alone with `node bench/circle-feed.mjs` (after `npm run build`), or as
// the `circle` step of `npm run bench`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { chromium } from 'playwright-core'
import { startServer } from './server.mjs'
import { findChromium } from './find-chromium.mjs'

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const POSTS = Number(process.env.BENCH_POSTS ?? 1500)
const FEED = '/pages/tab/tab04/index'

/** Copies the seeded posts, each copy a little older, until the feed holds `total` posts. */
function growFeed(file, total) {
  const db = new Database(file)
  try {
    const columns = db
      .prepare('PRAGMA table_info(circle_posts)')
      .all()
      .map((c) => c.name)
      .filter((c) => c !== 'id')
    const list = columns.join(', ')
    const copy = db.prepare(
      `INSERT INTO circle_posts (${list}) SELECT ${columns.map((c) => (c === 'createtime' ? 'createtime - ?' : c)).join(', ')} FROM circle_posts ORDER BY id LIMIT ?`,
    )
    const count = () => db.prepare('SELECT COUNT(*) AS n FROM circle_posts').get().n
    db.transaction(() => {
      for (let n = count(), round = 1; n < total; n = count(), round += 1) copy.run(round * 86400 * 30, total - n)
    })()
    return count()
  } finally {
    db.close()
  }
}

export async function measureFeed({ log = console.log } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tovaro-bench-feed-'))
  const env = { STATIC_DIR: join(repo, 'dist') }
  // the first start makes and seeds the database; the posts are added while it is stopped
  const first = await startServer(repo, dataDir, env)
  first.child.kill('SIGTERM')
  await new Promise((r) => first.child.once('exit', r))
  const posts = growFeed(join(dataDir, 'tovaro.sqlite'), POSTS)
  log(`  the feed holds ${posts} posts`)
  const server = await startServer(repo, dataDir, env)
  const browser = await chromium.launch({ executablePath: findChromium() })
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    })
    await page.goto(`${server.base}/#${FEED}`)
    const feed = page.locator(`[data-page="${FEED}"]`)
    await feed.locator('article.post').first().waitFor({ timeout: 20_000 })
    // Each reply of the feed's list, then the moment its rows are drawn (the next frame after
    // the document holds them), in the page's own clock.
    await page.evaluate((feedPath) => {
      const w = window
      w.__pages = []
      const root = document.querySelector(`[data-page="${feedPath}"]`)
      const rows = () => root.querySelectorAll('article.post').length
      let shown = rows()
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (!e.name.includes('/study/releaseAll')) continue
          const arrived = e.responseEnd
          const wait = () => {
            const n = rows()
            if (n === shown) return requestAnimationFrame(wait)
            requestAnimationFrame(() => {
              w.__pages.push({ rows: n - shown, before: shown, ms: performance.now() - arrived })
              shown = n
            })
          }
          wait()
        }
      }).observe({ type: 'resource' })
    }, FEED)
    const scroller = feed.locator('main.page-frame__scroll')
    const started = Date.now()
    for (;;) {
      const before = await page.evaluate(() => window.__pages.length)
      // as a thumb does: away from the end, then down to it, so the page sees the end reached anew
      await scroller.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight * 3) }))
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))))
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      const done = await feed
        .getByText('没有更多了')
        .count()
        .catch(() => 0)
      if (done > 0) break
      await page.waitForFunction((n) => window.__pages.length > n, before, { timeout: 15_000 }).catch(() => undefined)
      if (Date.now() - started > 10 * 60_000) throw new Error('the feed did not reach its end in 10 minutes')
    }
    const pages = await page.evaluate(() => window.__pages)
    const drawn = await feed.locator('article.post').count()
    const perRow = (list) => {
      const ms = list.map((p) => p.ms / Math.max(1, p.rows)).sort((a, b) => a - b)
      return ms.length ? ms[Math.floor(ms.length / 2)] : NaN
    }
    const tenth = Math.max(1, Math.floor(pages.length / 10))
    const result = {
      posts,
      drawn,
      pages: pages.length + 1,
      firstTenth: perRow(pages.slice(0, tenth)),
      lastTenth: perRow(pages.slice(-tenth)),
      slowest: Math.max(...pages.map((p) => p.ms)),
    }
    log(
      `  ${drawn} of ${posts} posts drawn in ${result.pages} pages; per row, median: first tenth ${result.firstTenth.toFixed(2)} ms, last tenth ${result.lastTenth.toFixed(2)} ms; slowest page ${result.slowest.toFixed(1)} ms`,
    )
    return result
  } finally {
    await browser.close()
    server.child.kill('SIGTERM')
    await new Promise((r) => server.child.once('exit', r))
    rmSync(dataDir, { recursive: true, force: true })
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await measureFeed()
}
