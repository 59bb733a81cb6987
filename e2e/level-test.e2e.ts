// The level test from the home tab to the result, the consultation form and the
// wrong-answer book; and how its screens behave when the server answers badly.
import { describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { answered, button, fillSignIn, journeyRig, misbehave, openPhone, shot, type BadReply } from './support'

/**
 * A question as the draw sends it. `answer` counts from 1 and points at option_1 to option_4,
 * while Playwright's nth counts from 0, hence the `- 1` wherever an option row is picked.
 */
interface Question {
  id: number
  subject: string
  answer: number
  option_1: string
  option_2: string
  option_3: string
  option_4: string
}

const rig = journeyRig()

const signIn = fillSignIn

/** Opens the app signed out, goes through sign-in from the level-test card and lands on the level choice. */
async function toLevelChoice(page: Page): Promise<void> {
  // The card is tapped twice in this function. Signed out, this first tap leads to the sign-in
  // form; after signing in the learner is back on the home tab, and only the second tap opens the
  // level choice.
  await page.getByText('日语水平测试', { exact: true }).click()
  await expect.poll(() => page.getByPlaceholder('请输入手机号').isVisible()).toBe(true)
  await signIn(page)
  await page.getByText('快来看看我的日语水平吧').waitFor()
  await page.getByText('日语水平测试', { exact: true }).click()
  await page.getByText('请选择你目前的日语学习程度').waitFor()
}

describe('the level test', () => {
  it('runs from the home tab to the result, the consultation and the wrong-answer book', async () => {
    const { page, context, problems } = await openPhone(rig.browser, rig.server.url)
    try {
      await page.getByText('名师推荐').waitFor()
      await page.locator('.teacher__name').first().waitFor()
      await shot(page, 'home')

      await toLevelChoice(page)
      // The number arrives with a reply, so the element is polled until it holds digits only.
      await expect.poll(() => page.locator('.count em').textContent()).toMatch(/^\d+$/)
      // Waits for the sign-in toast to go, so that it does not cover the picture taken next.
      await page.getByText('登录成功').waitFor({ state: 'hidden' })
      await shot(page, 'level-choice')

      // Listening starts before the tap, or a fast reply could slip by. The body is needed because
      // it holds the right answers the loop below works from.
      const drawn = page.waitForResponse((r) => r.url().includes('/index/getNumSub'))
      await page.getByText('会五十音', { exact: true }).click()
      const questions = (await (await drawn).json()).data as Question[]
      expect(questions).toHaveLength(10)
      await page.getByText('正在答题：').waitFor()

      // right on the first seven, wrong on the last three
      const wrongIds: number[] = []
      for (const [i, q] of questions.entries()) {
        // Waiting for the new position, such as 3/10, keeps the next tap from landing on the
        // previous question.
        await expect.poll(() => page.locator('.progress__line').textContent()).toContain(`${i + 1}/10`)
        // A wrong pick is the option after the right one, wrapping at four: answer 2 gives 3,
        // answer 4 gives 1. The result stays within 1 to 4 and never equals the answer.
        const pick = i < 7 ? q.answer : (q.answer % 4) + 1
        if (i >= 7) wrongIds.push(q.id)
        const row = page.locator('.option').nth(pick - 1)
        await row.click()
        if (pick === q.answer) {
          await expect.poll(() => row.getAttribute('class')).toContain('option--right')
          expect(await page.locator('.option--wrong').count()).toBe(0)
        } else {
          await expect.poll(() => row.getAttribute('class')).toContain('option--wrong')
          // After a wrong pick the right option is marked as well, so exactly one is expected
          // here.
          expect(await page.locator('.option--right').count()).toBe(1)
          // a second tap on another option changes nothing
          await page
            .locator('.option')
            .nth(q.answer - 1)
            .click()
          // The tap just before was on the right option. If the choice could still be changed,
          // this row would have lost its wrong mark.
          expect(await row.getAttribute('class')).toContain('option--wrong')
        }
        await page.getByText('正确答案：').waitFor()
        // Index 7 is the first question answered wrongly, so the picture shows both marks at once.
        if (i === 7) await shot(page, 'question-marked')
        if (i < 9) await button(page, '下一题').click()
      }
      // The tenth question offers only the submission.
      expect(await button(page, '下一题').count()).toBe(0)

      const scored = page.waitForResponse((r) => r.url().includes('/level/answer'))
      await button(page, '提交').click()
      const reply = (await (await scored).json()).data as { correct: number; error_l: number; fraction: number }
      // Seven right and three wrong follow from the picks above. The screen is then compared with
      // the server's reply, so the two have to agree.
      expect(reply.correct).toBe(7)
      expect(reply.error_l).toBe(3)
      await page.getByText('答题成功').waitFor()
      // Each tile's number and label run together in its text, as in 7道题答对, and the order of the
      // tiles counts too.
      await expect
        .poll(() => page.locator('.tile').allTextContents())
        .toEqual([`${reply.correct}道题答对`, `${reply.error_l}道题答错`, `${reply.fraction}分得分`])
      expect(await page.locator('.level__value').textContent()).toBe('L1相当于N5')
      await shot(page, 'result')

      await button(page, '领取一对一试听').click()
      await page.getByPlaceholder('请输入姓名').fill('林同学')
      await page.getByPlaceholder('请输入联系电话').fill('13912345678')
      await page.getByPlaceholder('备注信息').fill('想约周末的试听课')
      await shot(page, 'consult-form')
      await button(page, '立即咨询').click()
      await page.getByText('提交成功').first().waitFor()
      await expect.poll(() => page.getByPlaceholder('请输入姓名').isVisible()).toBe(false)
      // Opened read-only beside the running server, so the check cannot change its data. The
      // finally block closes it even when the comparison fails.
      const db = new Database(join(rig.server.dataDir, 'tovaro.sqlite'), { readonly: true })
      try {
        const rows = db.prepare('SELECT name, mobile, remarks FROM consultations').all()
        // Comparing the full list also rules out a second row from a form sent twice.
        expect(rows).toEqual([{ name: '林同学', mobile: '13912345678', remarks: '想约周末的试听课' }])
      } finally {
        db.close()
      }

      // "重新测试" goes back to the level choice, since the answering screen replaced itself
      await button(page, '重新测试').click()
      await page.getByText('请选择你目前的日语学习程度').waitFor()

      // Only the part after # changes, so the app moves to the screen without a reload and the
      // sign-in is kept.
      await page.goto(`${rig.server.url}/#/pages/user/wrong-topic/index`)
      await page.locator('.entry__subject').first().waitFor()
      await page.getByText('提交成功').waitFor({ state: 'hidden' })
      await shot(page, 'wrong-book')
      const subjects = await page.locator('.entry__subject').allTextContents()
      // The ids noted in the loop are turned back into subjects, since the book shows no ids.
      const wrongSubjects = questions.filter((q) => wrongIds.includes(q.id)).map((q) => q.subject)
      // Both lists are sorted because the order of the book is not under test; copies are used
      // since sort changes an array in place.
      expect([...subjects].sort()).toEqual([...wrongSubjects].sort())

      await page.locator('.entry__delete').first().click()
      await page.getByText('确定要从错题本中删除这道题吗？').waitFor()
      await page.getByRole('button', { name: '确定', exact: true }).click()
      await page.getByText('删除成功').waitFor()
      // Three wrong answers less the deleted one. The database is read next, because the entry
      // could vanish from the screen while the row stayed behind.
      await expect.poll(() => page.locator('.entry__subject').count()).toBe(2)
      const kept = new Database(join(rig.server.dataDir, 'tovaro.sqlite'), { readonly: true })
      try {
        expect(kept.prepare('SELECT COUNT(*) AS n FROM wrong_answers').get()).toEqual({ n: 2 })
      } finally {
        kept.close()
      }

      // the study tab, signed in: the cards and the recommended articles
      await page.goto(`${rig.server.url}/#/pages/tab/tab02/index`)
      await page.locator('.article__title').first().waitFor()
      await page.getByText('删除成功').waitFor({ state: 'hidden' })
      await shot(page, 'study')
      await page.getByText('水平测试', { exact: true }).click()
      // The text can be in the page more than once, as the level choice was opened earlier in this
      // journey, so the last match is awaited.
      await page.getByText('请选择你目前的日语学习程度').last().waitFor()

      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('names L0 at once for a learner who never studied', async () => {
    const { page, context, problems } = await openPhone(rig.browser, rig.server.url)
    try {
      await toLevelChoice(page)
      await page.getByText('完全没学过', { exact: true }).click()
      await page.getByText('答题成功').waitFor()
      // The full text is just L0, without the equivalent grade that L1 carries, and with no
      // questions answered there are no tiles of counts either.
      expect(await page.locator('.level__value').textContent()).toBe('L0')
      expect(await page.locator('.tile').count()).toBe(0)
      expect(await button(page, '重新测试').isVisible()).toBe(true)
      expect(await button(page, '领取一对一试听').isVisible()).toBe(true)
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})

/**
 * Matches the four calls the home tab is tested with. The closing $ ties the pattern to the end of
 * the address, so a call with a query string would not match.
 */
const HOME_CALLS = /\/api\/(classify\/getClassify|index\/banner|index\/getConfig|teacher\/getTeacher)$/
/**
 * One ready-made wrong answer: ネ is right (2) and ヌ was chosen (1). The delete step needs an
 * entry, and in the failing modes no submission went through to fill the real book.
 */
const FAKE_BOOK = {
  code: 1,
  msg: '',
  data: {
    data: [
      {
        id: 1001,
        subject: '「ね」的片假名',
        option_1: 'ヌ',
        option_2: 'ネ',
        option_3: 'レ',
        option_4: 'ソ',
        answer: 2,
        my_answer: 1,
        analysis: '「ね」对应「ネ」',
      },
    ],
    page: 1,
  },
}

describe.each<BadReply>(['malformed JSON', 'status 500', 'a hang ending in an abort', 'code as text "1"'])(
  'replies with %s',
  (mode) => {
    // A code sent as the text "1" must be accepted like the number 1. This flag therefore turns
    // the expectations round: the screens have to work in that mode and recover from failure in
    // the others.
    const success = mode === 'code as text "1"'

    it('leave every screen of the level test usable', async () => {
      const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
      try {
        // Each bad route stays until it is removed with unroute, so the failures add up from
        // screen to screen unless a step lifts one.
        const bad = (pattern: string | RegExp) => page.route(pattern, (route) => misbehave(route, mode))

        // home tab
        await bad(HOME_CALLS)
        const categories = answered(page, '/api/classify/getClassify')
        await page.goto(rig.server.url)
        await categories
        // The placeholders have to go in every mode; a failed call must not leave them on screen
        // for good.
        await expect
          .poll(() => page.locator('.banner__skeleton, .cell__icon.skeleton').count(), { timeout: 10_000 })
          .toBe(0)
        // The categories appear exactly when the reply counts as a success, so a single comparison
        // covers both outcomes.
        expect((await page.locator('.cell__name').count()) > 0).toBe(success)
        await toLevelChoice(page)

        // level choice
        await bad('**/api/level/getTypePage')
        // The level choice was first loaded with good replies. Going back and opening it again
        // makes it ask once more, this time with the bad route in place.
        await page.goBack()
        await page.getByText('快来看看我的日语水平吧').waitFor()
        const levelPage = answered(page, '/api/level/getTypePage')
        await page.getByText('日语水平测试', { exact: true }).click()
        await levelPage
        await expect.poll(() => page.locator('.hero__skeleton').count(), { timeout: 10_000 }).toBe(0)
        // After a failure the count is empty, not zero or some leftover text.
        expect(await page.locator('.count em').textContent()).toMatch(success ? /^\d+$/ : /^$/)

        // answering screen: the draw
        await bad('**/api/index/getNumSub')
        await page.getByText('会五十音', { exact: true }).click()
        if (!success) {
          await expect.poll(() => page.getByText('loading...').count(), { timeout: 10_000 }).toBe(0)
          expect(await page.locator('.option').count()).toBe(0)
          // nothing to lose: back goes without asking
          await page.getByRole('button', { name: '返回' }).last().click()
          await page.getByText('请选择你目前的日语学习程度').waitFor()
          // The submission below needs real questions, so the draw is allowed through after its
          // failure has been seen.
          await page.unroute('**/api/index/getNumSub')
          await page.getByText('会五十音', { exact: true }).click()
        }
        await page.getByText('正在答题：').waitFor()

        // answering screen: the submission
        await bad('**/api/level/answer')
        // The first option is taken each time, right or wrong, since only reaching the tenth
        // question matters here.
        for (let i = 0; i < 10; i++) {
          await page.locator('.option').first().click()
          if (i < 9) await button(page, '下一题').click()
        }
        await button(page, '提交').click()
        if (success) {
          await page.getByText('答题成功').waitFor()
          await button(page, '重新测试').click()
        } else {
          // After a failed submission the button is free again and the run still stands at its
          // last question, so the learner could send it once more.
          await expect.poll(() => button(page, '提交').isEnabled(), { timeout: 10_000 }).toBe(true)
          expect(await page.locator('.progress__line').textContent()).toContain('10/10')
          // the browser's back button asks before the run is dropped
          await page.goBack()
          await page.getByText('您还没有完成测试确认退出？').waitFor()
          await page.getByRole('button', { name: '确定', exact: true }).click()
        }
        // Both branches meet here: the retry button after a success, or leaving the unfinished run
        // after a failure.
        await page.getByText('请选择你目前的日语学习程度').waitFor()

        // result screen: the consultation
        await page.getByText('完全没学过', { exact: true }).click()
        await bad('**/api/index/lxus')
        await button(page, '领取一对一试听').click()
        await page.getByPlaceholder('请输入姓名').fill('王同学')
        await page.getByPlaceholder('请输入联系电话').fill('13700001111')
        await button(page, '立即咨询').click()
        if (success) {
          await expect.poll(() => page.getByPlaceholder('请输入姓名').isVisible()).toBe(false)
        } else {
          await expect.poll(() => button(page, '立即咨询').isEnabled(), { timeout: 10_000 }).toBe(true)
          // The dialog stays open with the name still in it, so nothing has to be typed again.
          expect(await page.getByPlaceholder('请输入姓名').inputValue()).toBe('王同学')
          await page.keyboard.press('Escape')
        }

        // wrong-answer book: the list, then a delete
        await bad('**/api/level/answerError')
        await page.goto(`${rig.server.url}/#/pages/user/wrong-topic/index`)
        await expect.poll(() => page.locator('.entry--skeleton').count(), { timeout: 10_000 }).toBe(0)
        // First the failing list was shown to settle; now it is replaced by the prepared book, so
        // that only the delete goes wrong.
        await page.unroute('**/api/level/answerError')
        await page.route('**/api/level/answerError', (route) => route.fulfill({ json: FAKE_BOOK }))
        await bad('**/api/level/delAnswer')
        // A detour, because going to the address already shown would not change the part after #,
        // and the book would not be opened afresh with the new route.
        await page.goto(`${rig.server.url}/#/pages/index/level-test/index`)
        await page.goto(`${rig.server.url}/#/pages/user/wrong-topic/index`)
        await page.getByText('「ね」的片假名').last().waitFor()
        await page.locator('.entry__delete').last().click()
        await page.getByRole('button', { name: '确定', exact: true }).click()
        if (success) {
          await page.getByText('删除成功').waitFor()
        } else {
          // After a failed delete the entry remains and its button can be pressed again; the list
          // must not drop it before the server agrees.
          await expect.poll(() => page.locator('.entry__delete').last().isEnabled(), { timeout: 10_000 }).toBe(true)
          expect(await page.getByText('「ね」的片假名').last().isVisible()).toBe(true)
        }

        // study tab: the recommended articles
        await bad('**/api/article/getArticle')
        await page.goto(`${rig.server.url}/#/pages/tab/tab02/index`)
        // A failed list ends in the empty notice, with the longer wait leaving room for a reply
        // that hangs first. The cards above it must work in either case, as the next tap shows.
        if (success) await page.locator('.article__title').first().waitFor()
        else await page.getByText('暂无数据').last().waitFor({ timeout: 10_000 })
        expect(await page.locator('.article--skeleton').count()).toBe(0)
        await page.getByText('水平测试', { exact: true }).click()
        await page.getByText('请选择你目前的日语学习程度').last().waitFor()

        expect(problems).toEqual([])
      } finally {
        await context.close()
      }
    })
  },
)
