// Taps as a hand makes them: one kana after another on the chart, each heard as itself; a
// quick double tap on a button that changes the page, whose second tap must not act on the
// page that replaced it; and the chart's last cells, clear of the floating button.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { button, heardSounds, journeyRig, openFresh, openPhone, shot, signInFresh, watchSounds } from './support'

const rig = journeyRig()

const openAt = (page: Page, address: string) => openFresh(page, rig.server.url, address)

const signIn = (page: Page) => signInFresh(page, rig.server.url)

const CHART = '/pages/index/fifty-sound/index'
const chart = (page: Page) => page.locator(`[data-page="${CHART}"]`)
const card = (page: Page, hiragana: string) =>
  chart(page)
    .locator('.card')
    .filter({ has: page.locator('.hira', { hasText: new RegExp(`^${hiragana}$`) }) })

describe('the kana chart in single mode', () => {
  it('plays each tapped kana, not the one tapped before it', async () => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
    try {
      await watchSounds(page)
      const fetched: string[] = []
      page.on('request', (r) => {
        if (r.url().includes('/media/kana/sound/')) fetched.push(r.url().split('/').pop() ?? '')
      })
      await signIn(page)
      await openAt(page, CHART)
      const popupKana = page.locator('.kana-popup .hira-big')

      for (const [hiragana, file, step] of [
        ['あ', 'a.mp3', 1],
        ['い', 'i.mp3', 2],
        ['う', 'u.mp3', 3],
      ] as const) {
        await card(page, hiragana).click()
        await expect.poll(() => popupKana.textContent()).toBe(hiragana)
        await expect.poll(() => heardSounds(page)).toHaveLength(step)
        expect((await heardSounds(page)).at(-1)).toBe(file)
        // close while the sound may still run: the next kana must not inherit it
        await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } })
        await expect.poll(() => page.locator('.kana-popup').isVisible()).toBe(false)
      }
      expect(await heardSounds(page)).toEqual(['a.mp3', 'i.mp3', 'u.mp3'])
      expect(fetched).toEqual(['a.mp3', 'i.mp3', 'u.mp3'])
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})

const QUESTION_TEXT = {
  subject: '请选出与平假名「ね」对应的片假名，注意字形的区别。',
  option_1: 'ヌ',
  option_2: 'ネ',
  option_3: 'レ',
  option_4: 'ソ',
}

type Tapper = (page: Page, x: number, y: number) => Promise<void>

describe.each<[string, Tapper]>([
  ['mouse', (page, x, y) => page.mouse.click(x, y)],
  ['finger', (page, x, y) => page.touchscreen.tap(x, y)],
])('a quick double tap on 提交 by %s', (_name, tap) => {
  it('shows the result and leaves the consultation form closed', async () => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
    try {
      await signIn(page)
      // one wording for every question, so the screen's layout, and where 提交 sits, is always the same
      await page.route('**/api/index/getNumSub', async (route) => {
        const real = await route.fetch()
        const body = (await real.json()) as { data: Record<string, unknown>[] }
        body.data = body.data.map((q) => ({ ...q, ...QUESTION_TEXT }))
        await route.fulfill({ response: real, json: body })
      })
      await openAt(page, '/pages/index/test/index?totalTopicNum=10')
      await page.getByText('正在答题：').waitFor()
      for (let i = 0; i < 10; i++) {
        await expect.poll(() => page.locator('.progress__line').textContent()).toContain(`${i + 1}/10`)
        await page.locator('.option').first().click()
        await page.getByText('正确答案：').waitFor()
        if (i < 9) await button(page, '下一题').click()
      }

      const submit = await button(page, '提交').boundingBox()
      if (!submit) throw new Error('提交 is not on the screen')
      const x = submit.x + submit.width / 2
      const y = submit.y + submit.height / 2
      await tap(page, x, y)
      // The second tap of the pair, as soon as the result screen is there. Two clicks sent back
      // to back would both reach 提交 (the first disables it); a finger's second tap comes a
      // little later, after a quick server has already changed the page.
      const consult = button(page, '领取一对一试听')
      await consult.waitFor()
      const box = await consult.boundingBox()
      // the fault needs the second tap to land on the button, so make sure this checks that case
      expect(box && x >= box.x && x <= box.x + box.width && y >= box.y && y <= box.y + box.height).toBe(true)
      await page.evaluate(() => {
        const w = window as unknown as { lifted: number }
        w.lifted = 0
        document.addEventListener(
          'pointerup',
          () => {
            w.lifted += 1
          },
          { capture: true },
        )
      })
      await tap(page, x, y)

      await page.getByText('答题成功').waitFor()
      // The second tap has reached the page once its pointer is up; a form it opened by mistake
      // is drawn by the second frame after that.
      await page.waitForFunction(() => (window as unknown as { lifted: number }).lifted > 0)
      await page.evaluate(
        () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
      )
      expect(await page.getByPlaceholder('请输入姓名').isVisible()).toBe(false)

      // a deliberate tap a moment later still opens it
      await consult.click()
      await page.getByPlaceholder('请输入姓名').waitFor()
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})

/** The floating button's shadow reaches this far around it; a cell under the shadow looks covered. */
const SHADOW_PX = 8

describe('the kana chart scrolled to its end', () => {
  // 浊音 ends in a full row, so on a shorter phone its last cell sits right over the button
  it.each<[string, number]>([
    ['清音', 844],
    ['拗音', 844],
    ['浊音', 640],
  ])('keeps every cell of %s clear of the floating 学习 button at 390x%i', async (category, height) => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
    try {
      await page.setViewportSize({ width: 390, height })
      await signIn(page)
      await openAt(page, CHART)
      await chart(page).locator('.card').first().waitFor()
      if (category !== '清音') {
        const first = await chart(page).locator('.card .hira').first().textContent()
        await page.getByRole('tab', { name: category }).click()
        await expect.poll(() => chart(page).locator('.card .hira').first().textContent()).not.toBe(first)
      }
      await chart(page)
        .locator('.page-frame__scroll')
        .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await shot(page, `kana-chart-end-${category}-${height}`)

      const near = await chart(page).evaluate((frame, margin) => {
        const learn = frame.querySelector('.learn-button')!.getBoundingClientRect()
        const cards = [...frame.querySelectorAll<HTMLElement>('.card')].map((c) => ({
          kana: c.querySelector('.hira')?.textContent ?? '',
          r: c.getBoundingClientRect(),
        }))
        const covered = cards
          .filter(
            ({ r }) =>
              r.left < learn.right + margin &&
              r.right > learn.left - margin &&
              r.top < learn.bottom + margin &&
              r.bottom > learn.top - margin,
          )
          .map(({ kana }) => kana)
        // the last cell, and the last one in the button's column: the two nearest to it
        const column = cards.filter(({ r }) => r.left < learn.right && r.right > learn.left)
        return { covered, nearest: [...new Set([cards.at(-1)!.kana, column.at(-1)?.kana ?? ''])].filter(Boolean) }
      }, SHADOW_PX)
      expect(near.covered).toEqual([])

      // and a finger gets to them: Playwright taps only what is not covered
      for (const kana of near.nearest) {
        await card(page, kana).tap({ timeout: 3000 })
        await expect.poll(() => page.locator('.kana-popup .hira-big').textContent()).toBe(kana)
        await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } })
        await expect.poll(() => page.locator('.kana-popup').isVisible()).toBe(false)
      }
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})
