// Today's review: a wrong answer in the level test and a word added with "加入复习" become cards;
// the home tab's entry counts them; the review shows each card, front then back; a grade given
// offline is kept on the phone and counted once the network is back.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { button, journeyRig, openFresh, openPhone, readRows, screenOf, shot, signInFresh } from './support'

interface Question {
  id: number
  answer: number
}

const WAIT = { timeout: 10_000 }
const PROGRESS = '/pages/user/progress/index'
const HOME = '/pages/tab/tab01/index'
const REVIEW = '/pages/index/review/index'
const WORDS = '/pages/index/interesting-words/index'
const rig = journeyRig()

const entryLine = (page: Page) => screenOf(page, HOME).locator('.review-entry__line')

/** The level test from the home tab, every answer right but the first. */
async function levelTestOneWrong(page: Page): Promise<number> {
  await screenOf(page, HOME).getByText('日语水平测试', { exact: true }).click()
  const drawn = page.waitForResponse((r) => r.url().includes('/index/getNumSub'))
  await page.getByText('会五十音', { exact: true }).click()
  const questions = (await (await drawn).json()).data as Question[]
  for (const [i, q] of questions.entries()) {
    await expect
      .poll(() => page.locator('.progress__line').textContent(), WAIT)
      .toContain(`${i + 1}/${questions.length}`)
    await page
      .locator('.option')
      .nth(i === 0 ? q.answer % 4 : q.answer - 1)
      .click()
    await page.getByText('正确答案：').waitFor()
    if (i < questions.length - 1) await button(page, '下一题').click()
  }
  const scored = page.waitForResponse((r) => r.url().includes('/level/answer'))
  await button(page, '提交').click()
  await scored
  return questions[0].id
}

describe("today's review", () => {
  it('counts a wrong answer and an added word, reviews them front and back, and counts a grade given offline once online', async () => {
    const { page, context, problems, a11y, a11yDone } = await openPhone(rig.browser, 'about:blank')
    try {
      await signInFresh(page, rig.server.url, WAIT)
      await openFresh(page, rig.server.url, HOME)
      // nothing added yet: the entry invites to add
      await expect.poll(() => entryLine(page).textContent(), WAIT).toContain('还没有复习卡片')

      const wrongId = await levelTestOneWrong(page)
      await openFresh(page, rig.server.url, HOME)
      await expect.poll(() => entryLine(page).textContent(), WAIT).toBe('1张待复习')

      // a word added from its popup
      await openFresh(page, rig.server.url, WORDS)
      const word = screenOf(page, WORDS).locator('.word:not(.word--skeleton)').first()
      await word.click()
      const added = page.waitForResponse((r) => r.url().includes('/review/add'))
      await button(page, '加入复习').click()
      const addedCard = (await (await added).json()).data as { id: number; content: { text: string } }
      await button(page, '已加入').waitFor()
      await openFresh(page, rig.server.url, HOME)
      await expect.poll(() => entryLine(page).textContent(), WAIT).toBe('2张待复习')
      await shot(page, 'review-home-entry')

      // the review: the question first (due first), then the word
      const queued = page.waitForResponse((r) => r.url().includes('/review/queue'))
      await screenOf(page, HOME).getByText('今日复习', { exact: true }).click()
      const queue = (await (await queued).json()).data as { data: { id: number; kind: string; item_id: number }[] }
      expect(queue.data.map((c) => c.kind)).toEqual(['question', 'word'])
      expect([queue.data[0].item_id, queue.data[1].id]).toEqual([wrongId, addedCard.id])
      const review = screenOf(page, REVIEW)
      await review.locator('.review-card__question').waitFor()
      await shot(page, 'review-front')
      await button(page, '显示答案').click()
      await review.locator('.option-row--right').waitFor()
      expect(await review.getByText('你的答案').count()).toBe(1)
      await shot(page, 'review-back')

      // 良好: the next card is on screen within 100 ms of the tap
      const grade = review.getByRole('button', { name: /^良好/ })
      await grade.waitFor()
      const ms = await page.evaluate(
        () =>
          new Promise<number>((done) => {
            const tap = document.querySelector<HTMLElement>('.grade--3')!
            const start = performance.now()
            const seen = () => {
              if (document.querySelector('.review-card__headline')) done(performance.now() - start)
              else requestAnimationFrame(seen)
            }
            tap.click()
            seen()
          }),
      )
      console.log(`next card shown ${ms.toFixed(1)} ms after the grade`)
      expect(ms).toBeLessThan(100)
      expect(await review.locator('.review-card__headline').textContent()).toBe(addedCard.content.text)
      // the graded question is no longer due now
      await expect
        .poll(
          () => readRows<{ n: number }>(rig.server, 'SELECT COUNT(*) AS n FROM review_log WHERE grade = 3').at(0)?.n,
          WAIT,
        )
        .toBe(1)
      const dueNow = readRows<{ kind: string }>(
        rig.server,
        'SELECT kind FROM review_cards WHERE due <= ? ORDER BY due',
        Date.now(),
      )
      expect(dueNow.map((c) => c.kind)).toEqual(['word'])

      // offline: the word is graded all the same, and kept on the phone
      await context.setOffline(true)
      await button(page, '显示答案').click()
      await review.getByRole('button', { name: /^简单/ }).click()
      await review.getByText('今日复习完成').waitFor()
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('PENDING_REVIEW_GRADES') ?? '[]').length)).toBe(
        1,
      )
      expect(readRows(rig.server, 'SELECT id FROM review_log WHERE grade > 0')).toHaveLength(1)

      await context.setOffline(false)
      await expect.poll(() => readRows(rig.server, 'SELECT id FROM review_log WHERE grade > 0').length, WAIT).toBe(2)
      await expect.poll(() => page.evaluate(() => localStorage.getItem('PENDING_REVIEW_GRADES')), WAIT).toBe(null)
      await expect
        .poll(() => review.locator('.review-end__figure').allTextContents(), WAIT)
        .toEqual(['本次复习2张', '记住了2张', '连续学习1天'])
      await shot(page, 'review-end')

      await openFresh(page, rig.server.url, HOME)
      await expect
        .poll(() => screenOf(page, HOME).locator('.review-entry__count').textContent(), WAIT)
        .toBe('今日 2/20')

      // the progress screen counts the grade given offline among the day's
      await openFresh(page, rig.server.url, PROGRESS)
      await expect
        .poll(() => screenOf(page, PROGRESS).locator('.chart__summary').first().textContent(), WAIT)
        .toContain('今天复习2次，记住2次')

      await a11yDone()
      expect(a11y).toEqual([])
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})
