// Releases of the web app. The app is installable and its service worker serves it; a signed
// release of a newer version, once the server serves it, is found by "系统版本", checked file by
// file and installed, and "重启" brings the new version up. A release with one changed byte in
// a served file, or signed with another key, is refused and nothing is shown.
import { spawnSync } from 'node:child_process'
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { generateKeyPairSync, sign } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Page } from 'playwright-core'
import { signedText, type ReleaseManifest } from '../src/platform/web/release-manifest'
import {
  expectToast,
  findChromium,
  journeyRig,
  openFresh,
  openPhone,
  screenOf,
  shot,
  signInFresh,
  startServer,
  watchToasts,
  workerState,
  type RunningServer,
} from './support'

const WAIT = { timeout: 15_000 }
const SETTING = '/pages/index/setting/setting/index'
const root = join(import.meta.dirname, '..')

const rig = journeyRig()
let work: string
let built: string
let manifest: ReleaseManifest

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'tovaro-release-'))
  built = join(work, 'v2')
  const r = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      'scripts/release.ts',
      '--version',
      '1.0.3',
      '--code',
      '103',
      '--out',
      built,
      '--data',
      join(work, 'data'),
    ],
    { cwd: root, encoding: 'utf8' },
  )
  if (r.status !== 0) throw new Error(`release failed:\n${r.stdout}\n${r.stderr}`)
  manifest = JSON.parse(readFileSync(join(work, 'data', 'releases', '1.0.3', 'release.json'), 'utf8'))
}, 240_000)
afterAll(() => rmSync(work, { recursive: true, force: true }))

/** Restarts the journey's server on its port and data folder, serving `staticDir` with `release` in its releases. */
async function serveRelease(staticDir: string, release: ReleaseManifest): Promise<RunningServer> {
  const { port, dataDir } = rig.server
  await rig.server.stop({ keepData: true })
  mkdirSync(join(dataDir, 'releases', release.version_name), { recursive: true })
  writeFileSync(join(dataDir, 'releases', release.version_name, 'release.json'), JSON.stringify(release))
  return startServer({ STATIC_DIR: staticDir }, { port, dataDir })
}

/** Every service worker version the browser has for the page's origin, and its state, as it changes. */
async function watchWorkerVersions(page: Page): Promise<Map<string, string>> {
  const versions = new Map<string, string>()
  const cdp = await page.context().newCDPSession(page)
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions: list }) => {
    for (const v of list) versions.set(v.versionId, v.status)
  })
  await cdp.send('ServiceWorker.enable')
  return versions
}

async function installedApp(page: Page) {
  await signInFresh(page, rig.server.url, WAIT)
  await openFresh(page, rig.server.url, SETTING)
  await expect.poll(() => workerState(page), WAIT).toEqual({ active: 'activated', controlled: true })
  await screenOf(page, SETTING).getByText('v1.0.2').waitFor(WAIT)
}

describe('the installed app', () => {
  it('is installable, and its service worker serves it on the next load', async () => {
    // A profile of its own: the browser offers no installing in the private profiles of contexts.
    const profile = mkdtempSync(join(tmpdir(), 'tovaro-profile-'))
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      viewport: { width: 390, height: 844 },
    })
    try {
      const page = context.pages()[0] ?? (await context.newPage())
      const problems: string[] = []
      page.on('pageerror', (e) => problems.push(e.message))
      await page.goto(`${rig.server.url}/`)
      await expect.poll(() => workerState(page), WAIT).toEqual({ active: 'activated', controlled: true })
      const cdp = await context.newCDPSession(page)
      const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] }
      expect(errors).toEqual([])
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: unknown[]
      }
      expect(installabilityErrors).toEqual([])
      const again = await page.reload()
      expect(again?.fromServiceWorker()).toBe(true)
      expect(problems).toEqual([])
    } finally {
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    }
  })
})

describe('a release', () => {
  it('signed with the release key is found, checked, installed and run after "重启"', async () => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank', { serviceWorkers: 'allow' })
    const toasts = await watchToasts(page)
    let next: RunningServer | null = null
    try {
      await installedApp(page)
      next = await serveRelease(built, manifest)
      await expectToast(toasts, '检测到新版本1.0.3，正在更新~', () =>
        screenOf(page, SETTING).getByText('系统版本').click(),
      )
      const question = page.getByRole('dialog').filter({ hasText: '已准备好新版本,是否重启体验新版?' })
      await question.waitFor({ timeout: 60_000 })
      await shot(page, 'update-restart')
      await Promise.all([
        page.waitForEvent('load', { timeout: 30_000 }),
        question.getByRole('button', { name: '重启' }).click(),
      ])
      await screenOf(page, SETTING).getByText('v1.0.3').waitFor(WAIT)
      expect(problems).toEqual([])
    } finally {
      await context.close()
      await next?.stop()
    }
  })

  it.each([
    [
      'with one changed byte in a served file',
      (m: ReleaseManifest) => {
        const tampered = join(work, `tampered-${Date.now()}`)
        cpSync(built, tampered, { recursive: true })
        const file = m.files.find((f) => f.path.startsWith('assets/') && f.path.endsWith('.js'))!
        const bytes = readFileSync(join(tampered, file.path))
        bytes[bytes.length - 1] ^= 1
        writeFileSync(join(tampered, file.path), bytes)
        for (const packed of ['.br', '.gz']) rmSync(join(tampered, `${file.path}${packed}`), { force: true })
        return { dir: tampered, release: m }
      },
    ],
    [
      'signed with another key',
      (m: ReleaseManifest) => {
        const { privateKey } = generateKeyPairSync('ed25519')
        const { signature: _mine, ...body } = m
        return {
          dir: built,
          release: { ...body, signature: sign(null, Buffer.from(signedText(body)), privateKey).toString('base64') },
        }
      },
    ],
  ])('%s is refused and nothing is shown', async (_name, tamper) => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank', { serviceWorkers: 'allow' })
    const toasts = await watchToasts(page)
    let next: RunningServer | null = null
    try {
      const versions = await watchWorkerVersions(page)
      await installedApp(page)
      const { dir, release } = tamper(manifest)
      next = await serveRelease(dir, release)
      const version = screenOf(page, SETTING).getByRole('button', { name: /^系统版本/ })
      await expectToast(toasts, '检测到新版本1.0.3，正在更新~', () => version.click())
      // the row is busy while the release is fetched and checked, file by file
      await expect.poll(() => version.getAttribute('aria-busy'), { timeout: 60_000 }).toBe('false')
      expect(await page.getByText('已准备好新版本,是否重启体验新版?').count()).toBe(0)
      const workers = () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.ready
          return { installing: !!registration.installing, waiting: !!registration.waiting }
        })
      expect(await workers()).toEqual({ installing: false, waiting: false })
      // A new start asks the server for its worker too. The unapproved version fails to install:
      // once the browser has tried it and given it up, none waits.
      const before = new Set(versions.keys())
      await page.reload()
      await expect
        .poll(() => [...versions].some(([id, status]) => !before.has(id) && status === 'redundant'), {
          timeout: 30_000,
        })
        .toBe(true)
      expect(await workers()).toEqual({ installing: false, waiting: false })
      await screenOf(page, SETTING).getByText('v1.0.2').waitFor(WAIT)
      expect(problems).toEqual([])
    } finally {
      await context.close()
      await next?.stop()
    }
  })
})
