// The app without the network. Loaded once online by a learner who signed in, it starts again
// offline from its service worker: the home tab, the study tab and the kana chart show what they showed online (their
// replies kept on the device), marked by the no-network notice; a kana sound heard before plays
// again; an error report says it cannot be sent now and nothing reaches the server. Back online,
// the screens ask the server again.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { OFFLINE_TEXT } from '../src/common/feedback'
import {
  button,
  expectToast,
  heardSounds,
  journeyRig,
  keepsReply,
  openFresh,
  openPhone,
  readRows,
  screenOf,
  shot,
  signInFresh,
  watchSounds,
  watchToasts,
  workerState,
} from './support'

const WAIT = { timeout: 15_000 }
const HOME = '/pages/tab/tab01/index'
const STUDY = '/pages/tab/tab02/index'
const CHART = '/pages/index/fifty-sound/index'
const REPORT = '/pages/index/error-correction/index?id=2101'
const NOTICE = '网络连接已断开，请检查网络设置'

const rig = journeyRig()

/** The words a screen shows, once its requests have settled. */
async function wordsOf(page: Page, path: string): Promise<string> {
  const screen = screenOf(page, path)
  await screen.waitFor(WAIT)
  await page.waitForLoadState('networkidle')
  return (await screen.innerText()).replace(/\s+/g, ' ').trim()
}
const kept = (page: Page, path: string) => expect.poll(() => keepsReply(page, path), WAIT).toBe(true)

const kana = (page: Page, hiragana: string) =>
  screenOf(page, CHART)
    .locator('.card')
    .filter({ has: page.locator('.hira', { hasText: new RegExp(`^${hiragana}$`) }) })

describe('offline', () => {
  it('shows what the screens showed online, plays a kana heard before, and refuses a write', async () => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank', { serviceWorkers: 'allow' })
    const toasts = await watchToasts(page)
    await watchSounds(page)
    try {
      await page.goto(`${rig.server.url}/`)
      await expect.poll(() => workerState(page), WAIT).toEqual({ active: 'activated', controlled: true })
      // signed in, so that the study tab shows the learner's articles
      await signInFresh(page, rig.server.url, WAIT)
      await openFresh(page, rig.server.url, HOME)
      const home = await wordsOf(page, HOME)
      expect(home.length).toBeGreaterThan(20)
      await kept(page, '/index/banner')
      await kept(page, '/review/queue')
      await openFresh(page, rig.server.url, STUDY)
      const study = await wordsOf(page, STUDY)
      await kept(page, '/article/getArticle')
      await openFresh(page, rig.server.url, CHART)
      await kana(page, 'あ').click()
      await expect.poll(() => heardSounds(page), WAIT).toEqual(['a.mp3'])
      const chart = await wordsOf(page, CHART)
      await kept(page, '/phonogram/getPhonogram')
      // the error report, opened once: its reasons come with it
      await openFresh(page, rig.server.url, REPORT)
      await page.getByRole('radio', { name: '题目错误' }).waitFor(WAIT)
      await kept(page, '/level/levelError')

      await context.setOffline(true)
      await openFresh(page, rig.server.url, HOME)
      await page.getByText(NOTICE).waitFor(WAIT)
      expect(await wordsOf(page, HOME)).toBe(`${home} ${NOTICE}`.trim())
      await shot(page, 'offline-home')
      await openFresh(page, rig.server.url, STUDY)
      expect(await wordsOf(page, STUDY)).toContain(study)
      await openFresh(page, rig.server.url, CHART)
      await kana(page, 'あ').click()
      await expect.poll(() => heardSounds(page), WAIT).toEqual(['a.mp3'])
      expect(await wordsOf(page, CHART)).toContain(chart.slice(0, 40))

      const before = readRows<{ n: number }>(rig.server, 'SELECT COUNT(*) AS n FROM error_reports')[0]?.n
      await openFresh(page, rig.server.url, REPORT)
      await page.getByRole('radio', { name: '题目错误' }).click()
      await expectToast(toasts, OFFLINE_TEXT, () => button(page, '提交').click())
      expect(readRows<{ n: number }>(rig.server, 'SELECT COUNT(*) AS n FROM error_reports')[0]?.n).toBe(before)
      expect(await page.getByRole('radio', { name: '题目错误' }).getAttribute('aria-checked')).toBe('true')

      // back online: the home tab asks the server again
      await context.setOffline(false)
      const asked = page.waitForRequest((r) => r.url().includes('/api/index/banner'), WAIT)
      await openFresh(page, rig.server.url, HOME)
      await asked
      await expect.poll(() => page.getByText(NOTICE).count(), WAIT).toBe(0)
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})
