// 学习记录 and what feeds it: the demo learner grades two of the cards the seeded wrong answers
// made, then finds the charts drawn with that day's reviews, the streak on the Mine tab, and a
// daily goal chosen in 系统设置 still there after a reload.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { button, journeyRig, openFresh, openPhone, readRows, screenOf, shot, signInFresh } from './support'

const WAIT = { timeout: 10_000 }
const MINE = '/pages/tab/tab05/index'
const PROGRESS = '/pages/user/progress/index'
const SETTING = '/pages/index/setting/setting/index'
const rig = journeyRig()

/** Posts to the API as the signed-in learner, with the token the app keeps. */
function post<T = unknown>(page: Page, path: string, fields: Record<string, string>) {
  return page.evaluate(
    async ({ path, fields }) => {
      const token = JSON.parse(localStorage.getItem('STAFF_TOKEN') ?? '""') as string
      const reply = await fetch(`/api${path}`, {
        method: 'POST',
        headers: { token },
        body: new URLSearchParams(fields),
      })
      return (await reply.json()) as { code: number; msg: string; data: T }
    },
    { path, fields },
  )
}

describe('the progress screen', () => {
  it('draws the day of reviews, shows the streak on Mine and keeps the daily goal', async () => {
    const { page, problems, a11y, a11yDone } = await openPhone(rig.browser, 'about:blank')
    try {
      await signInFresh(page, rig.server.url, WAIT)
      // the seed gives the demo learner no wrong answers yet: two questions are added as cards,
      // as a wrong answer would add them; one is remembered ("良好"), one forgotten ("重来")
      const wrong = readRows<{ question_id: number }>(
        rig.server,
        'SELECT id AS question_id FROM questions ORDER BY id LIMIT 2',
      )
      expect(wrong).toHaveLength(2)
      for (const [i, grade] of ['3', '1'].entries()) {
        const card = await post<{ id: number }>(page, '/review/add', {
          kind: 'question',
          item_id: String(wrong[i].question_id),
        })
        expect(card.code, card.msg).toBe(1)
        const graded = await post(page, '/review/grade', {
          card_id: String(card.data.id),
          grade,
          grade_id: `journey-${i}`,
        })
        expect(graded.code, graded.msg).toBe(1)
      }

      // from the Mine tab's row
      await openFresh(page, rig.server.url, MINE)
      const mine = screenOf(page, MINE)
      await expect.poll(() => mine.locator('.streak').textContent(), WAIT).toContain('连续学习1天')
      await expect.poll(() => mine.locator('.streak').textContent(), WAIT).toContain('今天复习2次')
      await shot(page, 'progress-mine-header')
      await mine.getByText('学习记录', { exact: true }).click()

      const screen = screenOf(page, PROGRESS)
      await screen.locator('.chart').first().waitFor(WAIT)
      expect(await page.title()).toContain('学习记录')
      await expect.poll(() => screen.locator('canvas').count(), WAIT).toBeGreaterThanOrEqual(4)
      const summaries = await screen.locator('.chart__summary').allTextContents()
      expect(summaries[0]).toContain('今天复习2次，记住1次')
      expect(summaries[2]).toMatch(/^共\d+张卡片/)
      // the canvases are drawn, not blank
      const inked = await screen
        .locator('canvas')
        .first()
        .evaluate((c: HTMLCanvasElement) => {
          const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
          for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true
          return false
        })
      expect(inked).toBe(true)
      await shot(page, 'progress-screen')
      // the table says the same as the chart
      const days = screen.locator('.chart').first()
      await days.getByRole('button', { name: '查看数据' }).click()
      await expect
        .poll(() => days.getByRole('button', { name: '查看数据' }).getAttribute('aria-expanded'), WAIT)
        .toBe('true')
      const lastRow = await days.locator('tbody tr').last().locator('td').allTextContents()
      expect(lastRow.slice(1)).toEqual(['1', '1'])

      // the daily goal, chosen and read back after a reload
      await openFresh(page, rig.server.url, SETTING)
      const setting = screenOf(page, SETTING)
      const goalRow = setting.getByRole('button', { name: /每日目标/ })
      await expect.poll(() => goalRow.textContent(), WAIT).toContain('20次')
      await goalRow.click()
      const option = page.getByRole('listbox', { name: '每日目标' }).getByRole('option', { name: '50次', exact: true })
      await option.click()
      await expect.poll(() => option.getAttribute('aria-selected'), WAIT).toBe('true')
      const saved = page.waitForResponse((r) => r.url().includes('/review/saveSettings'))
      await button(page, '确定').click()
      await saved
      await expect.poll(() => goalRow.textContent(), WAIT).toContain('50次')
      await page.reload()
      await expect
        .poll(
          () =>
            screenOf(page, SETTING)
              .getByRole('button', { name: /每日目标/ })
              .textContent(),
          WAIT,
        )
        .toContain('50次')

      await a11yDone()
      expect(a11y).toEqual([])
      expect(problems).toEqual([])
    } finally {
      await page.context().close()
    }
  })
})
