// Practice: a past-paper listening test left and continued, scored and reviewed; a random
// bank with an error report; the kana chart with its two reading modes; and how these
// screens hold up when the server or a sound file answers badly.
import { describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import {
  anyPlaying,
  button,
  endedSounds,
  expectToast,
  journeyRig,
  openFresh,
  openPhone,
  shot,
  signInFresh,
  sounds,
  watchSounds,
  watchToasts,
  textsWithoutReadings,
} from './support'
import { pictureFit } from './picture-fit'

interface Question {
  id: number
  subject: string
  answer: number
  fraction?: number
  turestop?: unknown
}
interface Item {
  id: number
  title: string
  tops: Question[]
}

/** What the app says when a request got no usable answer. */
const BUSY = '服务器太拥挤了~请您稍后重试'

const rig = journeyRig()

/** A screenshot once the last toast has gone, so it shows the screen itself. */
async function calmShot(page: Page, name: string): Promise<void> {
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  await shot(page, name)
}

async function toStudyTab(page: Page): Promise<void> {
  await page.getByText('学习', { exact: true }).last().click()
  await page.getByText('五十音图', { exact: true }).first().waitFor()
}

async function toQuestionBank(page: Page): Promise<void> {
  await toStudyTab(page)
  await page.getByText('日语题库', { exact: true }).first().click()
  await page.getByText('随机题库', { exact: true }).waitFor()
}

const openAt = (page: Page, address: string) => openFresh(page, rig.server.url, address)

const signIn = (page: Page) => signInFresh(page, rig.server.url)

function paperRow(page: Page, title: string) {
  return page.locator('.row').filter({ hasText: title })
}

function questionBlock(page: Page, id: number) {
  return page.locator(`[data-question-id="${id}"]`)
}

/** Picks option k of a question and waits until the server has saved it and the mark moved. */
async function pick(page: Page, q: Question, k: number): Promise<void> {
  const saved = page.waitForResponse((r) => r.url().includes('/ture/trueanswer'))
  await questionBlock(page, q.id)
    .locator('.option')
    .nth(k - 1)
    .click()
  expect((await (await saved).json()).code).toBe(1)
  await expect
    .poll(() =>
      questionBlock(page, q.id)
        .locator('.option')
        .nth(k - 1)
        .getAttribute('class'),
    )
    .toContain('picked')
}

/** The learner's plan: the first question of every passage wrong, the rest right. */
const planned = (q: Question, index: number) => (index === 0 ? (q.answer % 4) + 1 : q.answer)

describe('a past-paper listening test', () => {
  it('is left half-done, continued with its saved answers, scored on the phone and reviewed', async () => {
    const { page, context, problems } = await openPhone(rig.browser, rig.server.url)
    try {
      await watchSounds(page)
      // the phone opened on the app already: load it again under the recorder
      await page.reload()
      await signIn(page)
      await toQuestionBank(page)
      await page.locator('.bank-tile').first().waitFor()
      await calmShot(page, 'question-bank')
      await page.getByText('高考日语题库', { exact: true }).click()
      const paperTitle = '高考日语听力模拟卷（一）'
      await paperRow(page, paperTitle).waitFor()
      expect(await paperRow(page, paperTitle).locator('button').allTextContents()).toEqual(['开始答题'])

      const loaded = page.waitForResponse((r) => r.url().includes('/ture/truetopic'))
      await paperRow(page, paperTitle).getByText('开始答题').click()
      const items = (await (await loaded).json()).data.data as Item[]
      const all = items.flatMap((it) => it.tops)
      await page.getByText(items[0].title).first().waitFor()
      await page.locator('.nav-bar__content').filter({ hasText: paperTitle }).waitFor()
      expect(await page.locator('.item-head .position').textContent()).toBe(`1/${items.length}`)

      // the passage plays and its position moves on
      await page.getByRole('button', { name: '播放' }).click()
      await expect.poll(() => sounds(page)).toEqual([`${items[0].id}.mp3`])
      await expect.poll(() => page.locator('.elapsed').textContent(), { timeout: 8000 }).not.toBe('00: 00 ')

      // the whole first passage and one question of the second
      for (const [i, q] of items[0].tops.entries()) await pick(page, q, planned(q, i))
      // a saved answer can be changed
      const first = items[0].tops[0]
      await pick(page, first, first.answer)
      await pick(page, first, planned(first, 0))
      await shot(page, 'listening-item')
      await button(page, '下一题').click()
      await expect.poll(() => page.locator('.item-head .position').textContent()).toBe(`2/${items.length}`)
      await pick(page, items[1].tops[0], planned(items[1].tops[0], 0))
      expect(await button(page, '下一题').count()).toBe(0)

      // leaving asks first; the answers stay saved
      await page.getByRole('button', { name: '返回' }).click()
      await page.getByText('您还没有完成测试确认退出？').waitFor()
      await button(page, '确定').click()
      await paperRow(page, paperTitle).getByText('继续答题').waitFor()

      // continued: the saved picks are marked again
      const again = page.waitForResponse((r) => r.url().includes('/ture/truetopic'))
      await paperRow(page, paperTitle).getByText('继续答题').click()
      const resumed = (await (await again).json()).data.data as Item[]
      expect(resumed[0].tops.map((q) => Number(q.turestop ?? 0))).toEqual(items[0].tops.map((q, i) => planned(q, i)))
      await expect.poll(() => page.locator('.option.picked').count()).toBe(items[0].tops.length)
      for (const [i, q] of items[0].tops.entries()) {
        expect(
          await questionBlock(page, q.id)
            .locator('.option')
            .nth(planned(q, i) - 1)
            .getAttribute('class'),
        ).toContain('picked')
      }

      // the browser's back button asks too; cancelling stays
      await page.goBack()
      await page.getByText('您还没有完成测试确认退出？').waitFor()
      await button(page, '取消').click()
      await expect.poll(() => page.getByText('您还没有完成测试确认退出？').isVisible()).toBe(false)
      expect(await page.locator('.item-head .position').textContent()).toBe(`1/${items.length}`)

      // finish every passage
      for (const [n, item] of items.entries()) {
        if (n > 0) {
          await button(page, '下一题').click()
          await expect.poll(() => page.locator('.item-head .position').textContent()).toBe(`${n + 1}/${items.length}`)
        }
        for (const [i, q] of item.tops.entries()) {
          if (n === 0 || (n === 1 && i === 0)) continue
          await pick(page, q, planned(q, i))
        }
      }
      const wrong = items.map((it) => it.tops[0])
      const right = all.filter((q) => !wrong.includes(q))
      const score = right.reduce((s, q) => s + Number(q.fraction), 0)

      await button(page, '提交').click()
      await page.getByText('提交成功', { exact: true }).waitFor()
      expect(await page.getByText(`本次考试${all.length}道`).isVisible()).toBe(true)
      await expect
        .poll(() => page.locator('.result .tile').allTextContents())
        .toEqual([`${right.length}道题答对`, `${wrong.length}道题答错`, `${score}分得分`])

      await button(page, '查看错题').click()
      await page.locator('.group h2').first().waitFor()
      expect(await page.locator('.group h2').allTextContents()).toEqual(items.map((it) => it.title))
      const reviewed = await textsWithoutReadings(page.locator('.group .subject'))
      expect(reviewed).toEqual(wrong.map((q) => `1.${q.subject}`))
      expect(await page.locator('.answer.mine.wrong').count()).toBe(wrong.length)
      await shot(page, 'listening-review')

      // back on the paper list, which reloads: the paper is finished now
      await page.goBack()
      await page.getByText('提交成功', { exact: true }).waitFor()
      await page.goBack()
      await paperRow(page, paperTitle).getByText('重新答题').waitFor()
      expect(await paperRow(page, paperTitle).locator('button').allTextContents()).toEqual(['重新答题', '查看错题'])
      await shot(page, 'paper-list')

      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})

describe('a random bank and an error report', () => {
  it('runs the bank on the answering screen and a report from a question reaches the server', async () => {
    const { page, context, problems } = await openPhone(rig.browser, rig.server.url)
    try {
      const toasts = await watchToasts(page)
      await signIn(page)
      await toQuestionBank(page)
      const drawn = page.waitForResponse((r) => r.url().includes('/level/getTypeSub'))
      await page.locator('.bank-tile').filter({ hasText: 'N5 基础词汇' }).click()
      const questions = (await (await drawn).json()).data as Question[]
      await page.getByText('正在答题：').waitFor()
      await page.locator('.nav-bar__content').filter({ hasText: 'N5 基础词汇水平测试' }).waitFor()

      await page.getByText('点我反馈').click()
      await page.getByText('请选择类型').waitFor()
      await expectToast(toasts, '请选择类型', () => button(page, '提交').click())
      await page.getByRole('radio', { name: '答案错误' }).click()
      await calmShot(page, 'error-report')
      await expectToast(toasts, '提交成功', () => button(page, '提交').click())
      await page.getByText('正在答题：').waitFor()

      const db = new Database(join(rig.server.dataDir, 'tovaro.sqlite'), { readonly: true })
      try {
        expect(db.prepare('SELECT target, target_id, error_name FROM error_reports').all()).toEqual([
          { target: 'question', target_id: questions[0].id, error_name: '答案错误' },
        ])
      } finally {
        db.close()
      }

      // the bank runs to its result
      for (const [i, q] of questions.entries()) {
        await page
          .locator('.option')
          .nth(q.answer - 1)
          .click()
        await page.getByText('正确答案：').waitFor()
        if (i < questions.length - 1) await button(page, '下一题').click()
      }
      await button(page, '提交').click()
      await page.getByText('答题成功').waitFor()
      expect(await button(page, '重新测试').isVisible()).toBe(true)
      await button(page, '重新测试').click()
      await page.getByText('随机题库', { exact: true }).waitFor()
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})

describe('the kana chart', () => {
  it('sounds a tapped kana once, and in "正序跟读" reads on from it until the popup closes', async () => {
    const { page, context, problems } = await openPhone(rig.browser, rig.server.url)
    try {
      await watchSounds(page)
      // the phone opened on the app already: load it again under the recorder
      await page.reload()
      await signIn(page)
      await toStudyTab(page)
      await page.getByText('五十音图', { exact: true }).first().click()
      await page.locator('.card').filter({ hasText: 'か' }).first().waitFor()

      // single: one sound, then quiet
      await page.locator('.card').filter({ hasText: 'か' }).first().click()
      await page.locator('.kana-popup').getByText('か').waitFor()
      await expect.poll(() => sounds(page)).toEqual(['ka.mp3'])
      await expect.poll(() => endedSounds(page), { timeout: 8000 }).toEqual(['ka.mp3'])
      await page.locator('.kana-popup').getByRole('button', { name: '播放' }).waitFor()
      expect(await anyPlaying(page)).toBe(false)
      expect(await sounds(page)).toEqual(['ka.mp3'])
      await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } })
      await expect.poll(() => page.locator('.kana-popup').isVisible()).toBe(false)

      // sequential: from さ onwards, the highlight following
      await button(page, '正序跟读').click()
      expect(await button(page, '正序跟读').getAttribute('aria-pressed')).toBe('true')
      await page.locator('.card').filter({ hasText: 'さ' }).first().click()
      // the reading goes on while we look, so check its start and, in one glance, that the
      // popup and the highlight show the kana whose sound started last
      await expect
        .poll(async () => (await sounds(page)).slice(0, 4), { timeout: 15000 })
        .toEqual(['ka.mp3', 'sa.mp3', 'shi.mp3', 'su.mp3'])
      await expect.poll(() => page.locator('.card.active .hira').textContent()).not.toBe('さ')
      await shot(page, 'kana-chart-popup')
      const glance = await page.evaluate(() => {
        const name = (window as unknown as { __sounds: string[] }).__sounds
          .at(-1)
          ?.split('/')
          .pop()
          ?.replace(/\.mp3$/, '')
        const text = (root: ParentNode | null | undefined, selector: string) =>
          root?.querySelector(selector)?.textContent?.trim()
        const card = [...document.querySelectorAll('.card')].find((c) => text(c, '.romaji') === name)
        return {
          reading: text(card, '.hira'),
          popup: text(document, '.kana-popup .hira-big'),
          highlighted: text(document, '.card.active .hira'),
        }
      })
      expect(glance.reading).toBeTruthy()
      expect(glance.popup).toBe(glance.reading)
      expect(glance.highlighted).toBe(glance.reading)

      await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } })
      await expect.poll(() => anyPlaying(page)).toBe(false)
      const heard = (await sounds(page)).length

      // the floating button leads to the lessons in lines of five, and a lesson plays its reading;
      // the chart stays below it and has read nothing more while the learner moved on
      await page.getByRole('button', { name: '五十音图学习' }).click()
      await expect.poll(() => page.locator('.line').count()).toBe(10)
      await shot(page, 'kana-lessons')
      expect((await sounds(page)).length).toBe(heard)
      await page.locator('.line .kana').filter({ hasText: 'け' }).click()
      await page.locator('.lesson .romaji').filter({ hasText: 'ke' }).waitFor()
      await page.locator('.grid-box img').waitFor()
      await page.getByRole('button', { name: '播放读音' }).click()
      await expect.poll(() => sounds(page)).toContain('ke.mp3')
      await expect.poll(() => anyPlaying(page), { timeout: 8000 }).toBe(false)
      await page.getByRole('button', { name: '播放读音' }).waitFor()
      await shot(page, 'kana-lesson')
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})

describe('the kana lesson', () => {
  /** Where the footer's selected tab sits across the screen: its middle and its two edges, in px. */
  const selectedTab = (page: Page) =>
    page.locator('.kana-strip [role="tab"][aria-selected="true"]').evaluate((el) => {
      const r = el.getBoundingClientRect()
      return {
        text: el.textContent?.trim(),
        middle: Math.round(r.left + r.width / 2),
        left: r.left,
        right: r.right,
        screen: window.innerWidth,
      }
    })
  const picture = (page: Page) => page.locator('.lesson .grid-box img')

  it('shows each written form whole, and its footer strip keeps the current kana in the middle', async () => {
    const { page, context, problems } = await openPhone(rig.browser, rig.server.url)
    try {
      // ふ, the 28th of 46: the strip starts scrolled to it
      await openAt(page, '/pages/index/learn-detail/index?type=1&id=128')
      await page.locator('.lesson .romaji').filter({ hasText: 'fu' }).waitFor()
      await expect.poll(() => selectedTab(page)).toMatchObject({ text: 'ふ', middle: 195 })
      // a square picture keeps its square box of 320 units
      const square = await pictureFit(picture(page))
      expect(square).toMatchObject({ whole: true, natural: [240, 240] })
      expect(square.box.map(Math.round)).toEqual([166, 166])
      await shot(page, 'kana-lesson-strip')

      // a tab near the right edge comes to the middle when tapped
      const near = page.locator('.kana-strip [role="tab"]').filter({ hasText: /^\s*ま\s*$/ })
      await near.click()
      await page.locator('.lesson .romaji').filter({ hasText: 'ma' }).waitFor()
      await expect.poll(() => selectedTab(page)).toMatchObject({ text: 'ま', middle: 195 })

      // 拗音 are drawn in two squares: all of both, in either script; the last tab still shows whole
      await openAt(page, '/pages/index/learn-detail/index?type=3&id=301')
      for (const [romaji, tab] of [
        ['kya', 'きゃ'],
        ['ryo', 'りょ'],
        ['pyo', 'ぴょ'],
      ]) {
        if (tab !== 'きゃ') await page.locator('.kana-strip [role="tab"]').filter({ hasText: tab }).click()
        await page
          .locator('.lesson .romaji')
          .filter({ hasText: new RegExp(`^${romaji}$`) })
          .waitFor()
        for (const script of ['平假名', '片假名']) {
          await page.getByRole('tab', { name: script }).click()
          await expect
            .poll(() => picture(page).getAttribute('src'))
            .toContain(`/${script === '平假名' ? 'hiragana' : 'katakana'}/${romaji}.svg`)
          expect({ romaji, script, ...(await pictureFit(picture(page))) }).toMatchObject({
            romaji,
            script,
            whole: true,
            natural: [480, 240],
          })
        }
        if (romaji === 'kya') await shot(page, 'kana-lesson-yoon')
        await expect
          .poll(async () => {
            const t = await selectedTab(page)
            return t.text === tab && t.left >= 0 && t.right <= t.screen
          })
          .toBe(true)
      }
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})

describe('bad replies', () => {
  it('leave every practice screen usable, with no error in the page', async () => {
    const { page, context, problems } = await openPhone(rig.browser, rig.server.url)
    try {
      const toasts = await watchToasts(page)
      await signIn(page)

      // the kana chart: a reply that is not JSON, then a sound that is missing
      await page.route('**/api/phonogram/getPhonogram', (r) =>
        r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":1,"data":[' }),
      )
      await openAt(page, '/pages/index/fifty-sound/index')
      await page.getByText('五十音图', { exact: true }).waitFor()
      await page.getByText('暂无数据').waitFor()
      expect(await page.locator('.card').count()).toBe(0)
      await page.unroute('**/api/phonogram/getPhonogram')
      await page.route('**/*.mp3', (r) => r.fulfill({ status: 404, body: '' }))
      await page.getByRole('tab', { name: '浊音' }).click()
      await expectToast(toasts, '音频加载失败，请稍后再试', () =>
        page.locator('.card').filter({ hasText: 'が' }).first().click(),
      )
      await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } })
      await page.getByRole('tab', { name: '拗音' }).click()
      await page.locator('.card').filter({ hasText: 'きゃ' }).first().waitFor()

      // the lesson list: a server error, then a category that loads
      await page.route('**/api/phonogram/getPhonogram', (r) => r.fulfill({ status: 500, body: '' }))
      await openAt(page, '/pages/index/fifty-sound-learn/index')
      await page.getByRole('tab', { name: '清音' }).waitFor()
      await page.getByText('暂无数据').waitFor()
      expect(await page.locator('.line').count()).toBe(0)
      await page.unroute('**/api/phonogram/getPhonogram')
      await page.getByRole('tab', { name: '浊音' }).click()
      await expect.poll(() => page.locator('.line').count()).toBe(5)

      // the kana lesson: its lesson request aborted, then the footer steps on
      await page.route('**/api/phonogram/getDetail', (r) => r.abort())
      await openAt(page, '/pages/index/learn-detail/index?type=1&id=101')
      await page.locator('.kana-strip').getByText('い', { exact: true }).waitFor()
      expect(await page.locator('.lesson').count()).toBe(0)
      await page.unroute('**/api/phonogram/getDetail')
      await page.locator('.kana-strip').getByText('い', { exact: true }).click()
      await page.locator('.lesson .romaji').filter({ hasText: 'i' }).waitFor()

      // the question bank: a server error, and the fixed entries still work
      await page.route('**/api/ture/getTypePage', (r) => r.fulfill({ status: 500, body: 'oops' }))
      await openAt(page, '/pages/index/question-bank/index')
      await page.getByText('暂无随机题库').waitFor()
      await page.getByText('历年模拟真题', { exact: true }).click()
      await paperRow(page, 'JLPT N4 听力模拟（一）').waitFor()

      // the paper list: no reply, then a reload
      await page.route('**/api/ture/getTitle', (r) => r.abort())
      await openAt(page, '/pages/index/question/index?status=1&title=高考日语题库')
      await button(page, '重新加载').waitFor()
      await page.unroute('**/api/ture/getTitle')
      await button(page, '重新加载').click()
      await paperRow(page, '高考日语听力模拟卷（二）').waitFor()

      // the listening test: a sound that is missing and a pick the server refuses
      await paperRow(page, '高考日语听力模拟卷（二）').getByText('开始答题').click()
      await page.locator('.item-head').waitFor()
      await expectToast(toasts, '音频加载失败，请稍后再试', () => page.getByRole('button', { name: '播放' }).click())
      await page.route('**/api/ture/trueanswer', (r) => r.fulfill({ status: 500, body: '' }))
      const firstOption = page.locator('.question').first().locator('.option').first()
      await expectToast(toasts, '服务器错误(500)', () => firstOption.click())
      expect(await firstOption.getAttribute('class')).not.toContain('picked')
      await page.unroute('**/api/ture/trueanswer')
      await firstOption.click()
      await expect.poll(() => firstOption.getAttribute('class')).toContain('picked')
      await page.getByRole('button', { name: '返回' }).click()
      await button(page, '确定').click()
      await paperRow(page, '高考日语听力模拟卷（二）').getByText('继续答题').waitFor()

      // the listening test with no reply: only the bar, and leaving still asks
      await page.route('**/api/ture/truetopic', (r) => r.abort())
      await expectToast(toasts, BUSY, () => paperRow(page, '高考日语听力模拟卷（二）').getByText('继续答题').click())
      await page.locator('.nav-bar__content').filter({ hasText: '高考日语听力模拟卷（二）' }).waitFor()
      expect(await page.locator('.item-head').count()).toBe(0)
      await page.getByRole('button', { name: '返回' }).click()
      await button(page, '确定').click()
      await paperRow(page, '高考日语听力模拟卷（二）').waitFor()
      await page.unroute('**/api/ture/truetopic')

      // the listening review: a reply that is not JSON
      await page.route('**/api/ture/trueError', (r) =>
        r.fulfill({ status: 200, contentType: 'application/json', body: '<html>' }),
      )
      await openAt(page, '/pages/index/wrong-topic/index')
      await page.locator('.empty-placeholder, [class*="empty"]').first().waitFor()

      // the error report: a server error keeps the choice and the button, then it goes through
      await page.route('**/api/level/subError', (r) => r.fulfill({ status: 500, body: '' }))
      await openAt(page, '/pages/index/error-correction/index?id=2101')
      await page.getByRole('radio', { name: '题目错误' }).click()
      await expectToast(toasts, '服务器错误(500)', () => button(page, '提交').click())
      expect(await page.getByRole('radio', { name: '题目错误' }).getAttribute('aria-checked')).toBe('true')
      await page.unroute('**/api/level/subError')
      await expectToast(toasts, '提交成功', () => button(page, '提交').click())

      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})
