// Readings over kanji: an article, a dialogue and a test question carry them as ruby; a reading
// that would answer a question waits until it is answered; a word tapped in the article opens its
// panel with its reading and meaning, read aloud by the server and added to review; "注音" off
// takes them away on every screen and stays off after a reload; offline, an article read online
// keeps its readings.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  accessibilityFaults,
  journeyRig,
  keepsReply,
  openFresh,
  openPhone,
  readRows,
  screenOf,
  shot,
  signInFresh,
  sounds,
  watchSounds,
  workerState,
} from './support'

const WAIT = { timeout: 15_000 }
// 雨ニモマケズ: a Japanese poem and Chinese prose that quotes it
const ARTICLE = '/pages/index/detail/index?id=6&title=雨ニモマケズ&type=article'
const DIALOGUES = '/pages/index/dialogue/index'
const DIALOGUE = '/pages/index/dialogue-detail/index'
const SETTINGS = '/pages/index/setting/setting/index'
// the first question of the N3 bank is a Japanese passage; of the N5 bank, 「学生」的读音是？
const TEST = (bank: number) => `/pages/index/test/index?id=${bank}&title=题库`
const TEST_PATH = '/pages/index/test/index'
const REVIEW = '/pages/index/review/index'

const rig = journeyRig()
const openAt = (page: Page, address: string) => openFresh(page, rig.server.url, address)

/** The readings shown in a part of the screen. */
const readingsIn = (where: Locator) => where.locator('rt').allTextContents()
const rubyCount = (page: Page) => page.locator('rt').count()

/** Every ruby of the screen holds kanji, with its reading in kana: none sits over kana alone. */
async function rubyOverKanjiOnly(page: Page): Promise<void> {
  const bases = await page
    .locator('ruby')
    .evaluateAll((rubies) =>
      rubies.map((r) => [r.firstChild?.textContent ?? '', r.querySelector('rt')?.textContent ?? '']),
    )
  expect(bases.length).toBeGreaterThan(0)
  for (const [base, reading] of bases) {
    expect(base).toMatch(/^[\p{Script=Han}々〆ヶ]+$/u)
    expect(reading).toMatch(/^[\p{Script=Hiragana}ー]+$/u)
  }
}

/** The readings switch of the screen, by its name. */
const readingsSwitch = (page: Page) => page.getByRole('switch', { name: '注音' })

describe('readings over kanji', () => {
  it('an article, a dialogue and a question carry readings; a tapped word opens its panel; 注音 off holds everywhere, after a reload too', async () => {
    const { page, problems, a11y, a11yDone } = await openPhone(rig.browser, 'about:blank')
    await watchSounds(page)
    try {
      await signInFresh(page, rig.server.url, WAIT)

      // the article: the poem's kanji and the Japanese its prose quotes
      await openAt(page, ARTICLE)
      const article = screenOf(page, '/pages/index/detail/index').locator('.detail__body')
      await article.locator('rt').first().waitFor(WAIT)
      expect(await readingsIn(article)).toEqual(expect.arrayContaining(['あめ', 'かぜ', 'ゆき', 'なつ']))
      await rubyOverKanjiOnly(page)
      // the readings never run into the line above: each one is below the text over it
      const overlaps = await article.locator('rt').evaluateAll(
        (rts) =>
          rts.filter((rt) => {
            const top = rt.getBoundingClientRect().top
            const line = rt.closest('p, li, h4')
            if (!line) return false
            // the lines of text that sit above this reading in its own paragraph
            const range = document.createRange()
            range.selectNodeContents(line)
            return [...range.getClientRects()].some((r) => r.bottom > top + 1 && r.top < top - 2 && r.height < 40)
          }).length,
      )
      expect(overlaps).toBe(0)
      await shot(page, 'article-readings')

      // a word of the poem: its reading, dictionary form, part of speech and meaning, read aloud
      const snow = article.locator('.ja-word', { has: page.locator('rt', { hasText: /^ゆき$/ }) }).first()
      await snow.click()
      const panel = page.getByRole('dialog', { name: '查词' })
      await panel.getByText('释义').waitFor(WAIT)
      await expect
        .poll(() => panel.locator('.word-panel__fact dd').allTextContents(), WAIT)
        .toEqual(['雪', '名词', '雪'])
      expect(await panel.locator('.word-panel__reading').textContent()).toBe('ゆき')
      const made = page.waitForResponse((r) => r.url().includes('/api/demo/ttsy'))
      await panel.getByRole('button', { name: '朗读：雪' }).click()
      const path = (await (await made).json()).data as string
      await expect.poll(() => sounds(page), WAIT).toContain(path.split('/').pop())
      await shot(page, 'word-panel')
      expect([...(await accessibilityFaults(page)).values()]).toEqual([])

      // added to review as a word of its own, with the lexicon's meaning
      await panel.getByRole('button', { name: '加入复习' }).click()
      await panel.getByRole('button', { name: '已加入' }).waitFor(WAIT)
      expect(
        readRows(
          rig.server,
          "SELECT w.base, w.reading, w.meaning FROM review_cards c JOIN looked_up_words w ON w.id = c.item_id WHERE c.kind = 'lookup'",
        ),
      ).toEqual([{ base: '雪', reading: 'ゆき', meaning: '雪' }])
      await page.keyboard.press('Escape')
      await expect.poll(() => panel.count(), WAIT).toBe(0)

      // a dialogue's lines
      await openAt(page, DIALOGUES)
      await page.locator('.scene').first().click()
      const lines = screenOf(page, DIALOGUE).locator('.line__ja')
      await lines.locator('rt').first().waitFor(WAIT)
      expect(await readingsIn(lines.first())).toContain('たなか')

      // a test question: a Japanese passage with readings, its choices too
      await openAt(page, TEST(3))
      const card = screenOf(page, TEST_PATH).locator('.card')
      await card.locator('.subject rt').first().waitFor(WAIT)
      expect(await readingsIn(card.locator('.subject'))).toEqual(expect.arrayContaining(['たなか', 'まいあさ']))
      expect((await readingsIn(card.locator('.options'))).length).toBeGreaterThan(0)

      // 「学生」的读音是？: the reading of 学生 would answer it, so it shows once answered
      await openAt(page, TEST(1))
      const asked = screenOf(page, TEST_PATH).locator('.card')
      await asked.locator('.subject').getByText('学生').waitFor(WAIT)
      await page.waitForLoadState('networkidle')
      expect(await readingsIn(asked.locator('.subject'))).toEqual([])
      await asked.locator('.option').first().click()
      await expect.poll(() => readingsIn(asked.locator('.subject')), WAIT).toEqual(['がくせい'])

      // 注音 off on the article: gone there, on the other screens, in the settings, and after a reload
      await openAt(page, ARTICLE)
      await article.locator('rt').first().waitFor(WAIT)
      await readingsSwitch(page).click()
      await expect.poll(() => rubyCount(page), WAIT).toBe(0)
      expect(await readingsSwitch(page).getAttribute('aria-checked')).toBe('false')
      // the words can still be looked up
      await article.locator('.ja-word', { hasText: /^雪$/ }).first().click()
      await page.getByRole('dialog', { name: '查词' }).getByText('ゆき').waitFor(WAIT)
      await page.keyboard.press('Escape')
      await openAt(page, DIALOGUES)
      await page.locator('.scene').first().click()
      await lines.first().waitFor(WAIT)
      await page.waitForLoadState('networkidle')
      expect(await rubyCount(page)).toBe(0)
      await page.reload()
      await lines.first().waitFor(WAIT)
      await page.waitForLoadState('networkidle')
      expect(await rubyCount(page)).toBe(0)
      await openAt(page, SETTINGS)
      const row = page.getByRole('switch', { name: '注音' })
      expect(await row.getAttribute('aria-checked')).toBe('false')
      // and on again from the settings
      await row.click()
      await expect.poll(() => row.getAttribute('aria-checked'), WAIT).toBe('true')
      await openAt(page, ARTICLE)
      await article.locator('rt').first().waitFor(WAIT)

      // the looked-up word comes in today's review, its reading and meaning on the back
      await openAt(page, REVIEW)
      const review = screenOf(page, REVIEW)
      await review.getByText('生词').waitFor(WAIT)
      await review.getByRole('button', { name: '显示答案' }).click()
      await review.getByText('ゆき').waitFor(WAIT)

      await a11yDone()
      expect(a11y).toEqual([])
      expect(problems).toEqual([])
    } finally {
      await page.context().close()
    }
  })

  it('offline, an article read online keeps its readings, and a word looked up before keeps its meaning', async () => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank', { serviceWorkers: 'allow' })
    try {
      await page.goto(`${rig.server.url}/`)
      await expect.poll(() => workerState(page), WAIT).toEqual({ active: 'activated', controlled: true })
      await openAt(page, ARTICLE)
      const article = screenOf(page, '/pages/index/detail/index').locator('.detail__body')
      await article.locator('rt').first().waitFor(WAIT)
      const online = await readingsIn(article)
      const rain = article.locator('.ja-word', { has: page.locator('rt', { hasText: /^あめ$/ }) }).first()
      await rain.click()
      const panel = page.getByRole('dialog', { name: '查词' })
      await expect.poll(() => panel.locator('.word-panel__fact dd').last().textContent(), WAIT).toBe('雨')
      // kept on the device a moment after they came
      for (const path of ['/article/getDetails', '/reading/annotate', '/reading/lookup'])
        await expect.poll(() => keepsReply(page, path), WAIT).toBe(true)

      await context.setOffline(true)
      await openAt(page, ARTICLE)
      await article.locator('rt').first().waitFor(WAIT)
      expect(await readingsIn(article)).toEqual(online)
      await rain.click()
      await expect.poll(() => panel.locator('.word-panel__fact dd').last().textContent(), WAIT).toBe('雨')
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})
