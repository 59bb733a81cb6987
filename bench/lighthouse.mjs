// Lighthouse, mobile preset (its defaults: a phone screen, simulated slow 4G and a 4x slower
// CPU), on a few screens of the app and on a bare page served by the same server, so each
// screen's figures can be read as a multiple of what the network and the server cost alone.
//
// Every run gets a Chromium of its own (a fresh profile: nothing cached, nothing stored), the
// one the journeys use. The pages take turns (bare, home, kana, answer, bare, home, ...) so a
// machine that slows down during the runs weighs on every page alike.
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { findChromium } from './find-chromium.mjs'

async function once(url, chromePath) {
  const chromeFlags = ['--headless=new', '--disable-gpu', '--disable-dev-shm-usage']
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags, logLevel: 'silent' })
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    })
    const lhr = result?.lhr
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`)
    if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    const num = (id) => lhr.audits[id]?.numericValue ?? NaN
    return {
      score: (lhr.categories.performance.score ?? NaN) * 100,
      fcp: num('first-contentful-paint'),
      lcp: num('largest-contentful-paint'),
      bytes: num('total-byte-weight'),
      lcpElement: lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? '',
      warnings: lhr.runWarnings ?? [],
    }
  } finally {
    await chrome.kill()
  }
}

const median = (xs) => {
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/**
 * Runs Lighthouse `runs` times on each of `pages` ({ name, path }), taking turns, against the
 * server at `base`, and gives each page's medians of score, FCP and LCP (ms) and bytes.
 */
export async function measurePages(base, pages, { runs = 3, log = console.log } = {}) {
  const chromePath = findChromium()
  const samples = new Map(pages.map((p) => [p.name, []]))
  for (let run = 0; run < runs; run++) {
    for (const page of pages) {
      const r = await once(new URL(page.path, base).href, chromePath)
      samples.get(page.name).push(r)
      for (const w of r.warnings) log(`  warning (${page.name}): ${w}`)
      log(
        `  ${page.name} run ${run + 1}: score ${r.score.toFixed(0)}, FCP ${(r.fcp / 1000).toFixed(2)} s, LCP ${(r.lcp / 1000).toFixed(2)} s, ${(r.bytes / 1024).toFixed(1)} KB`,
      )
      // Which element the LCP is, once a page: a change of element explains a jump in LCP.
      if (run === 0 && r.lcpElement) log(`    LCP element: ${r.lcpElement.slice(0, 160)}`)
    }
  }
  return pages.map((page) => {
    const rs = samples.get(page.name)
    return {
      ...page,
      score: median(rs.map((r) => r.score)),
      fcp: median(rs.map((r) => r.fcp)),
      lcp: median(rs.map((r) => r.lcp)),
      bytes: median(rs.map((r) => r.bytes)),
    }
  })
}
