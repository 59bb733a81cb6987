// Shared set-up of the journeys: a reference server on a free port with a fresh
// database, and a phone-sized Chromium page that records what went wrong in it.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, mkdirSync, rmSync, existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
  type Route,
} from 'playwright-core'
import axe from 'axe-core'
import Database from 'better-sqlite3'
import { afterAll, afterEach, beforeAll, beforeEach, expect, onTestFinished } from 'vitest'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
export const DEMO = { phone: '13800000000', password: 'abc123', nickname: 'Tovaro学员' }

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH")
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      srv.close(() => resolve(port))
    })
  })
}

export interface RunningServer {
  url: string
  port: number
  dataDir: string
  /** Ends the server; its data folder goes with it unless kept for a server started on it next. */
  stop(o?: { keepData?: boolean }): Promise<void>
}

/** A reference server on a fresh data folder, or on the port and folder of one stopped before. */
export async function startServer(
  env: Record<string, string> = {},
  on: { port?: number; dataDir?: string } = {},
): Promise<RunningServer> {
  const port = on.port ?? (await freePort())
  const dataDir = on.dataDir ?? mkdtempSync(join(tmpdir(), 'tovaro-e2e-'))
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, READINGS_AT_START: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  child.stdout?.on('data', (b) => {
    log += b
  })
  child.stderr?.on('data', (b) => {
    log += b
  })
  const url = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 30_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${log}`)
    try {
      const res = await fetch(`${url}/api/index/is_yc`, { method: 'POST' })
      if (res.ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`server did not start:\n${log}`)
    await new Promise((r) => setTimeout(r, 150))
  }
  return {
    url,
    port,
    dataDir,
    async stop(o = {}) {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        await exited
      }
      if (!o.keepData) rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A Chromium of our own; `extra` adds switches (a fake microphone, for one). */
export async function launchBrowser(extra: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extra,
    ],
  })
}

/** The browser and the server of a journey file, filled in by the hooks `journeyRig` registers. */
export interface JourneyRig {
  browser: Browser
  server: RunningServer
}

/**
 * One browser for the file and, for every journey, its own server with a fresh database,
 * started with `env`. Call it at the top level of a file or inside a describe.
 */
export function journeyRig(env: Record<string, string> = {}): JourneyRig {
  const rig = {} as JourneyRig
  beforeAll(async () => {
    rig.browser = await launchBrowser()
  })
  beforeEach(async () => {
    rig.server = await startServer(env)
  })
  afterEach(async () => {
    await rig.server?.stop()
  })
  afterAll(async () => {
    await rig.browser?.close()
  })
  return rig
}

export interface PhonePage {
  context: BrowserContext
  page: Page
  /** Uncaught errors and console errors seen in the page. */
  problems: string[]
  /** Serious and critical accessibility faults axe found on the screens visited so far. */
  a11y: string[]
  /** Resolves when the checks of the screens visited so far have run. */
  a11yDone: () => Promise<void>
  /** What the Content-Security-Policy blocked or reported in the page. */
  csp: string[]
}

/**
 * A phone-sized page. The app's service worker is kept out unless asked for: requests it
 * answered would pass by the routes a journey sets on the page.
 */
export async function openPhone(
  browser: Browser,
  url: string,
  o: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    serviceWorkers: o.serviceWorkers ?? 'block',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const problems: string[] = []
  const csp = await watchPolicy(context, page)
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`))
  page.on('console', (m) => {
    // reported once, in the policy's own list
    if (/Content Security Policy/i.test(m.text())) return
    // The browser logs every non-2xx reply itself; those are expected in the failure journeys.
    if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) problems.push(`console: ${m.text()}`)
    // The page host reports a hook or handler that threw as a warning tagged [tovaro].
    if (m.type() === 'warning' && m.text().startsWith('[tovaro]')) problems.push(`warning: ${m.text()}`)
    // A file fetched ahead for nothing costs a phone its data and its first screen its time.
    if (/preloaded using link preload but not used/i.test(m.text())) problems.push(`warning: ${m.text()}`)
  })
  const { found: a11y, done: a11yDone } = watchAccessibility(context, page)
  await page.goto(url)
  return { context, page, problems, a11y, a11yDone, csp }
}

/**
 * Records every Content-Security-Policy violation in the page: the document's
 * `securitypolicyviolation` events and the browser's console lines about the policy. Any
 * fails the journey when the test ends, so every journey runs under the server's policy.
 */
async function watchPolicy(context: BrowserContext, page: Page): Promise<string[]> {
  const found: string[] = []
  const add = (line: string) => {
    if (!found.includes(line)) found.push(line)
  }
  await context.exposeBinding('__tovaroPolicyViolation', (_source, line: string) => add(line))
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __tovaroPolicyViolation?: (line: string) => void }).__tovaroPolicyViolation
      const where = e.sourceFile ? ` at ${e.sourceFile}:${e.lineNumber}` : ''
      report?.(`${e.disposition} ${e.effectiveDirective}: ${e.blockedURI || '(inline)'}${where}`)
    })
  })
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) add(`console: ${m.text()}`)
  })
  try {
    onTestFinished(() => {
      if (found.length) throw new Error(`Content-Security-Policy violations:\n${found.join('\n')}`)
    })
  } catch {
    // opened outside a test (a shared hook): the caller reads `csp` itself
  }
  return found
}

/**
 * The tab bar's labels are drawn in the colours the app names for it (#999999 plain, #48BEBE
 * selected, on white), which are below 4.5:1 by design; every other text is held to it.
 */
function namedColourException(ruleId: string, node: { html: string }): boolean {
  return ruleId === 'color-contrast' && /class="tab-bar__text"/.test(node.html)
}

/** How long a screen may keep changing before it is checked as it stands. */
const SETTLE_LIMIT_MS = 3000

/**
 * In the page: whether a transition or a finite animation runs (an endless spinner does not
 * count). A source text, so that every check made in the page uses this one.
 */
const ANIMATING = `() => document.getAnimations().some((a) => {
  const end = a.effect && a.effect.getComputedTiming().endTime
  return a.playState === 'running' && typeof end === 'number' && Number.isFinite(end)
})`

/** Whether a transition or a finite animation runs in the page now. */
export const animating = (page: Page): Promise<boolean> => page.evaluate(`(${ANIMATING})()`) as Promise<boolean>

/** Resolves once the document has not changed for a moment and no finite animation runs. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    const moving = ${ANIMATING}
    const quietFor = 300
    const start = Date.now()
    let last = Date.now()
    const seen = new MutationObserver(() => { last = Date.now() })
    seen.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
    const tick = () => {
      const now = Date.now()
      if ((now - last >= quietFor && !moving()) || now - start > ${SETTLE_LIMIT_MS}) {
        seen.disconnect()
        resolve()
      } else setTimeout(tick, 50)
    }
    tick()
  })`)
}

interface AxeViolation {
  id: string
  impact?: string | null
  help: string
  nodes: Array<{ html: string; target: unknown[]; any: Array<{ message?: string }> }>
}

/**
 * Runs axe on the document as it stands, in one step: the script is put in and run by the same
 * evaluation, so it cannot be put into one document and run in the next. A document that goes
 * away meanwhile rejects the call. `moved` says whether a finite animation or transition ran at
 * some moment of the run (a toast fading in or out while axe read its colours).
 */
function runAxe(page: Page): Promise<{ violations: AxeViolation[]; moved: boolean }> {
  return page.evaluate(`(() => {
    if (!window.axe) {
      ${axe.source}
    }
    const moving = ${ANIMATING}
    let moved = moving()
    const started = () => { moved = true }
    const kinds = ['animationstart', 'transitionstart', 'transitionrun']
    for (const k of kinds) document.addEventListener(k, started, true)
    // one run at a time in a document: a check asked for by a journey waits for the watcher's
    const idle = () => window.axe._running ? new Promise((r) => setTimeout(r, 20)).then(idle) : Promise.resolve()
    // a control's name must hold what it shows (a bell's count), a rule axe leaves off by default
    const options = { resultTypes: ['violations'], rules: { 'label-content-name-mismatch': { enabled: true } } }
    return idle().then(() => window.axe.run(document, options)).then((r) => {
      for (const k of kinds) document.removeEventListener(k, started, true)
      return { violations: r.violations, moved: moved || moving() }
    })
  })()`) as Promise<{ violations: AxeViolation[]; moved: boolean }>
}

/** How many times a check at rest is made again because something moved while axe ran. */
const AT_REST_TRIES = 5

/**
 * The serious and critical faults axe finds on the page, one line per rule and place. As it
 * stands by default (a sheet caught while it closes is checked as it is then); `atRest`: a run
 * during which something animated is made again once the page has settled, so that a toast
 * caught half-faded is not read as a colour of the screen.
 */
export async function accessibilityFaults(page: Page, o: { atRest?: boolean } = {}): Promise<Map<string, string>> {
  let run = await runAxe(page)
  for (let tries = 1; o.atRest && run.moved && tries < AT_REST_TRIES; tries++) {
    await settle(page)
    run = await runAxe(page)
  }
  const lines = new Map<string, string>()
  for (const v of run.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue
    for (const n of v.nodes) {
      if (namedColourException(v.id, n)) continue
      const where = n.target.join(' ')
      const why = v.id === 'color-contrast' && n.any[0]?.message ? `: ${n.any[0].message}` : ''
      lines.set(`${v.id} ${where}`, `${v.impact} ${v.id} (${v.help}) at ${where}${why}`)
    }
  }
  return lines
}

/** The document was replaced or the page closed while something ran in it. */
const wentAway = (e: unknown) => /destroyed|closed|navigat|context/i.test(String(e))

/** How long a screen whose document keeps being replaced is tried before that is a fault. */
const REPLACED_LIMIT_MS = 20_000

/**
 * Runs axe on every screen the page shows: each time its address changes, once the screen
 * has settled. What it finds fails the journey when the test ends, and the context waits for
 * the checks under way before it closes, so the last screen is checked too.
 */
function watchAccessibility(context: BrowserContext, page: Page): { found: string[]; done: () => Promise<void> } {
  const found: string[] = []
  let queued = ''
  let checks: Promise<void> = Promise.resolve()

  /** Checks the screen at `address` once; false when its document went away meanwhile. */
  const checkOnce = async (address: string): Promise<boolean> => {
    // the journey moved on; the next address has its own check
    if (page.url() !== address) return true
    try {
      await settle(page)
      if (page.url() !== address) return true
      let now = await accessibilityFaults(page, { atRest: true })
      // What is still there once the screen has settled again is a fault of the screen.
      if (now.size) {
        await settle(page)
        if (page.url() !== address) return true
        const again = await accessibilityFaults(page, { atRest: true })
        now = new Map([...again].filter(([key]) => now.has(key)))
      }
      const screen = new URL(address).hash || '/'
      for (const line of now.values()) {
        const entry = `${screen}: ${line}`
        if (!found.includes(entry)) found.push(entry)
      }
      return true
    } catch (e) {
      if (page.isClosed()) return true
      if (wentAway(e)) return false
      throw e
    }
  }

  // A document that went away mid-check (a reload, a link out and back) is checked again on
  // the one that replaced it, once that has settled: neither a failure nor a pass unseen. A
  // reload may replace the document more than once in a moment, so the limit is one of time.
  const check = async (address: string) => {
    const deadline = Date.now() + REPLACED_LIMIT_MS
    while (Date.now() < deadline) {
      if (await checkOnce(address)) return
      await page.waitForLoadState('domcontentloaded').catch(() => {
        /* closed: the next try says so */
      })
      await new Promise((r) => setTimeout(r, 50))
    }
    found.push(`axe could not check ${address}: its document kept being replaced for ${REPLACED_LIMIT_MS / 1000} s`)
  }

  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) return
    const address = frame.url()
    // a blank page between two visits of one address (a fresh start on it): the second is checked too
    if (!address.startsWith('http')) queued = ''
    if (address === queued || !address.startsWith('http')) return
    queued = address
    checks = checks
      .then(() => check(address))
      .catch((e) => {
        found.push(`axe did not run on ${address}: ${e}`)
      })
  })

  const close = context.close.bind(context)
  context.close = async (...args) => {
    await checks
    return close(...args)
  }

  try {
    onTestFinished(async () => {
      await checks
      if (found.length) throw new Error(`accessibility faults (axe, serious or critical):\n${found.join('\n')}`)
    })
  } catch {
    // opened outside a test (a shared hook): the caller reads `a11y` itself
  }
  return { found, done: () => checks }
}

/** Screenshots go to screenshots/ (ignored by git) for a person to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = join(root, 'screenshots')
  mkdirSync(dir, { recursive: true })
  // the picture is of the screen at rest, not half-way through a transition
  await settle(page)
  await page.screenshot({ path: join(dir, `${name}.png`) })
}

/** A button by its exact text, so "提交" is not mistaken for a line that ends in it. */
export function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true })
}

/** Fills the sign-in screen with the demo account, ticks the agreement and signs in. */
export async function fillSignIn(page: Page): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(DEMO.phone)
  await page.getByPlaceholder('请输入密码').fill(DEMO.password)
  // the tick at the left of the agreement line, away from the two links inside it
  await page.locator('.agree').click({ position: { x: 4, y: 4 } })
  await page.getByText('立即登录', { exact: true }).click()
}

interface SoundWindow {
  __sounds: string[]
  __ended: string[]
  __heard: string[]
  __audios: HTMLMediaElement[]
}

/**
 * Records the sounds of the page's next documents: every source started, in order; every one
 * that played to its end; the file each element was playing when it reported `playing`, which
 * is what the learner hears; and the elements, to ask whether one plays and where it is.
 */
export async function watchSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as SoundWindow
    w.__sounds = []
    w.__ended = []
    w.__heard = []
    w.__audios = []
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__sounds.push(this.src)
      // The players' elements are not in the document, so listen on each. As a capturing
      // listener this one runs before the player's own, while `src` is still the sound that ended.
      if (!w.__audios.includes(this)) {
        w.__audios.push(this)
        this.addEventListener('ended', () => w.__ended.push(this.src), { capture: true })
        this.addEventListener('playing', () => w.__heard.push(this.currentSrc))
      }
      return play.call(this)
    }
  })
}

const fileName = (address: string) => address.split('/').pop() ?? ''

/** The file of every sound started, in order. */
export const sounds = (page: Page) =>
  page.evaluate(() => (window as unknown as SoundWindow).__sounds).then((list) => list.map(fileName))
/** The sounds that played to their end. A player that reads on starts the next one as the last ends. */
export const endedSounds = (page: Page) =>
  page.evaluate(() => (window as unknown as SoundWindow).__ended).then((list) => list.map(fileName))
/** The file of every sound really heard, in order. */
export const heardSounds = (page: Page) =>
  page.evaluate(() => (window as unknown as SoundWindow).__heard).then((list) => list.map(fileName))
export const anyPlaying = (page: Page) =>
  page.evaluate(() => (window as unknown as SoundWindow).__audios.some((a) => !a.paused))
/** What the element played last is doing: its file, position and whether it runs. */
export const lastSound = (page: Page) =>
  page
    .evaluate(() => {
      const a = (window as unknown as SoundWindow).__audios.at(-1)
      return a ? { src: a.src, at: a.currentTime, playing: !a.paused } : null
    })
    .then((a) => (a ? { file: fileName(a.src), at: a.at, playing: a.playing } : null))

/** The speed of the element playing now (else the one played last), and whether it keeps the pitch. */
export const soundSpeed = (page: Page) =>
  page.evaluate(() => {
    const audios = (window as unknown as SoundWindow).__audios
    const a = audios.find((x) => !x.paused) ?? audios.at(-1)
    return a ? { rate: a.playbackRate, pitchKept: a.preservesPitch } : null
  })

/**
 * Every toast the page shows, in order, noted the moment it appears and kept on this side of
 * the browser: a toast lasts 1.5 s, which a busy machine can let pass before a locator looks.
 */
export async function watchToasts(page: Page): Promise<string[]> {
  const seen: string[] = []
  await page.exposeBinding('__toastShown', (_source, text: string) => {
    seen.push(text)
  })
  await page.addInitScript(() => {
    const shown = new WeakMap<Element, string>()
    const report = (text: string) => (window as unknown as { __toastShown(t: string): void }).__toastShown(text)
    const scan = () => {
      for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
        const text = el.style.display === 'none' ? '' : (el.textContent ?? '').trim()
        if (text && shown.get(el) !== text) report(text)
        shown.set(el, text)
      }
    }
    new MutationObserver(scan).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style'],
    })
  })
  return seen
}

/** Does what the learner does and waits until the page has shown this toast since. */
export async function expectToast(toasts: string[], text: string, action: () => Promise<unknown>): Promise<void> {
  const from = toasts.length
  await action()
  await expect.poll(() => toasts.slice(from), { timeout: 10_000 }).toContain(text)
}

/**
 * Opens a page by its address, as a link from outside would (a fresh start on that page).
 * It leaves the app first: changing only the hash of the running app would be taken as an
 * in-app move, whose history bookkeeping can race a reload back onto the page before.
 */
export async function openFresh(page: Page, base: string, address: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${base}/#${address}`)
}

/** Signs in on the password screen and waits until the session is kept and the screen has gone. */
export async function signInFresh(page: Page, base: string, wait: { timeout?: number } = {}): Promise<void> {
  await openFresh(page, base, '/pages/user/login/login-password/index')
  await fillSignIn(page)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('STAFF_TOKEN')), wait).toBeTruthy()
  await expect.poll(() => page.getByPlaceholder('请输入手机号').isVisible(), wait).toBe(false)
}

/**
 * Resolves once a request to this path has had its answer or failed. A skeleton that is gone
 * says nothing before then: it may not have been drawn yet.
 */
export function answered(page: Page, path: string): Promise<void> {
  return new Promise((resolve) => {
    const seen = (r: Request) => {
      if (!new URL(r.url()).pathname.endsWith(path)) return
      page.off('requestfinished', seen)
      page.off('requestfailed', seen)
      resolve()
    }
    page.on('requestfinished', seen)
    page.on('requestfailed', seen)
  })
}

/** No answer until the page has drawn itself waiting for one, then the request times out. */
export async function hangThenTimeOut(route: Route): Promise<void> {
  await route
    .request()
    .frame()
    .page()
    .evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))
    .catch(() => {
      /* the page moved on */
    })
  return route.abort('timedout')
}

export type BadReply = 'malformed JSON' | 'status 500' | 'a hang ending in an abort' | 'code as text "1"'

/** How the server misbehaves; `code` as text is a success and must be read as one. */
export async function misbehave(route: Route, mode: BadReply): Promise<void> {
  switch (mode) {
    case 'malformed JSON':
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":1,"data":[' })
    case 'status 500':
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":0,"msg":"服务器开小差了"}' })
    case 'a hang ending in an abort':
      return hangThenTimeOut(route)
    case 'code as text "1"': {
      const real = await route.fetch()
      const body = await real.json()
      return route.fulfill({ response: real, json: { ...body, code: '1' } })
    }
  }
}

/** Once a service worker is ready: its state, and whether it is in charge of the page. */
export const workerState = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready
    return { active: registration.active?.state ?? '', controlled: !!navigator.serviceWorker.controller }
  })

/**
 * The browser's back button, as a learner presses it: once, then not again before the app
 * has answered and the address names the page now on top.
 */
export async function pressBack(page: Page, landsOn: string): Promise<void> {
  await page.goBack()
  await expect.poll(() => new URL(page.url()).hash.split('?')[0], { timeout: 10_000 }).toBe(`#${landsOn.split('?')[0]}`)
}

/** The screen of a page path (its query left off), as the page host marks it. */
export function screenOf(page: Page, path: string) {
  return page.locator(`[data-page="${path.split('?')[0]}"]`)
}

/** Rows of a journey's own database, read as its server left them. */
export function readRows<T>(server: RunningServer, query: string, ...args: unknown[]): T[] {
  const db = new Database(join(server.dataDir, 'tovaro.sqlite'), { readonly: true })
  try {
    return db.prepare(query).all(...args) as T[]
  } finally {
    db.close()
  }
}

/** Whether the device keeps a reply of this path yet (replies are kept a moment after they come). */
export const keepsReply = (page: Page, path: string): Promise<boolean> =>
  page.evaluate(
    (wanted) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('tovaro-replies')
        open.onerror = () => resolve(false)
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('replies')) return resolve(false)
          const keys = db.transaction('replies').objectStore('replies').getAllKeys()
          keys.onsuccess = () => resolve(keys.result.some((key) => String(key).includes(` ${wanted} `)))
          keys.onerror = () => resolve(false)
        }
      }),
    path,
  )

/** The text of each element as it reads without the readings over its kanji (the rt of its ruby). */
export const textsWithoutReadings = (where: Locator): Promise<string[]> =>
  where.evaluateAll((els) =>
    els.map((el) => {
      const copy = el.cloneNode(true) as Element
      for (const rt of copy.querySelectorAll('rt')) rt.remove()
      return copy.textContent ?? ''
    }),
  )
