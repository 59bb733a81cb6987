// Renders the SVG sources in scripts/icons/ to the PNG pictures under public/static/.
// Run: node scripts/render-icons.mjs   (needs a Chromium: CHROMIUM_PATH or /usr/bin/chromium)
import { chromium } from 'playwright-core'
import { mkdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const src = (name) => join(root, 'scripts', 'icons', `${name}.svg`)

// [source, output under public/static, scale]
const jobs = [
  ...['01', '02', '03', '04', '05'].flatMap((n) => [
    [`tab${n}`, `tab/tab${n}.png`, n === '03' ? 4 : 1.5],
    [`tab${n}_active`, `tab/tab${n}_active.png`, n === '03' ? 4 : 1.5],
  ]),
  ['logo', 'logo.png', 3],
  // the installed app's icons: the rounded logo, and a full-bleed one the system may mask
  ['logo', 'app-192.png', 2],
  ['logo', 'app-512.png', 512 / 96],
  ['app-maskable', 'app-maskable-512.png', 512 / 96],
  ['login-bg', 'login/login-bg.png', 0.5],
  ['mine-bg', 'mine/mine-bg.png', 0.6],
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  for (const [name, out, scale] of jobs) {
    const svg = readFileSync(src(name), 'utf8')
    const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? []
    const page = await browser.newPage({ viewport: { width: Number(w), height: Number(h) }, deviceScaleFactor: scale })
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    const target = join(root, 'public', 'static', out)
    mkdirSync(dirname(target), { recursive: true })
    await page.locator('svg').screenshot({ path: target, omitBackground: true })
    await page.close()
    console.log(`public/static/${out}`)
  }
} finally {
  await browser.close()
}
