// Search and help: a keyword searched from the search page finds seeded articles and
// dialogues, a result opens, the history keeps what was searched and is cleared on request;
// the dialogue search on its own; the help list with a question's answer and the way to the
// feedback form.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  expectToast,
  journeyRig,
  openFresh,
  openPhone,
  pressBack,
  readRows,
  screenOf,
  shot,
  watchToasts,
} from './support'

/**
 * The same limit goes to expect.poll and to the locators' waitFor, so a slow step fails after ten
 * seconds in either form.
 */
const WAIT = { timeout: 10_000 }
const SEARCH = '/pages/index/search/index'
const RESULT = '/pages/index/search/result'
const DIALOGUE_SEARCH = '/pages/index/dialogue-search/index'
const HELP = '/pages/index/help/help/index'
const HELP_DETAIL = '/pages/index/help/help-detail/index'

const rig = journeyRig()

const openAt = (page: Page, address: string) => openFresh(page, rig.server.url, address)
/** A button of one screen by its exact text. */
const button = (screen: Locator, name: string) => screen.getByRole('button', { name, exact: true })
/**
 * Expected lists come from the server's own database, so the tests follow the seed instead of
 * repeating its titles.
 */
const sql = <T>(query: string, ...args: unknown[]) => readRows<T>(rig.server, query, ...args)
/** The seeded titles that hold `word`, in the order the server lists them. */
const titlesLike = (table: 'articles' | 'scenes', word: string) => {
  // The order has to match the server's, since the lists are compared with toEqual, which counts
  // position; id settles rows with equal createtime or sort.
  const order = table === 'articles' ? 'createtime DESC, id' : 'sort, id'
  // SQL cannot bind a table name or an ordering, so both are put into the text, and the type
  // limits table to two literals. The word is bound. instr gives a position from 1, or 0 when the
  // word is absent, and treats % and _ as plain characters, which LIKE would not.
  return sql<{ title: string }>(`SELECT title FROM ${table} WHERE instr(title, ?) > 0 ORDER BY ${order}`, word).map(
    (r) => r.title,
  )
}

// One journey covers both words because the history checks need two searches in a known order: 俳句
// first, then 车站.
describe('search', () => {
  it('finds seeded articles and dialogues, opens one, and keeps the words searched until cleared', async () => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
    try {
      // The watcher is set up while the page is still blank; its result is handed to expectToast
      // near the end.
      const toasts = await watchToasts(page)
      await openAt(page, SEARCH)
      const search = screenOf(page, SEARCH)
      const field = search.getByPlaceholder('搜索文章、对话')
      await expect.poll(() => field.evaluate((el) => el === document.activeElement), WAIT).toBe(true)
      await search.getByText('热门搜索').waitFor(WAIT)
      // count() does not wait, so the 热门搜索 heading is awaited first; otherwise a screen not yet
      // drawn would pass as one with no history.
      expect(await search.getByText('搜索历史').count()).toBe(0)

      const haiku = titlesLike('articles', '俳句')
      // Two titles at least are needed for the comparison below to test the order, and to keep an
      // empty list from matching an empty list.
      expect(haiku.length).toBeGreaterThanOrEqual(2)
      await field.fill('俳句')
      await field.press('Enter')
      const result = screenOf(page, RESULT)
      await expect.poll(() => result.locator('.article__title').allTextContents(), WAIT).toEqual(haiku)
      // The keyword has to travel to the result screen's own field, where the next search starts.
      expect(await result.getByPlaceholder('搜索文章、对话').inputValue()).toBe('俳句')
      await shot(page, 'search-result')
      await result.getByRole('tab', { name: '对话' }).click()
      await result.getByText('没有找到相关内容').waitFor(WAIT)
      await shot(page, 'search-result-empty')

      // searched again in place: the dialogues of the new word, one opened
      const stations = titlesLike('scenes', '车站')
      expect(stations.length).toBeGreaterThanOrEqual(1)
      // The 对话 tab chosen above stays selected through the new search, so the dialogue rows are
      // read without touching a tab.
      await result.getByPlaceholder('搜索文章、对话').fill('车站')
      await button(result, '搜索').click()
      await expect.poll(() => result.locator('.scene-row__title').allTextContents(), WAIT).toEqual(stations)
      await result.getByRole('button', { name: stations[0] }).click()
      await screenOf(page, '/pages/index/dialogue-detail/index').getByText(stations[0]).first().waitFor(WAIT)
      // This returns from the dialogue to the result. The next goBack leaves the result for the
      // search page: the second search, made in place, takes no extra step back.
      await page.goBack()
      await result.getByRole('tab', { name: '文章' }).click()
      await result.getByText('没有找到相关内容').waitFor(WAIT)
      await page.goBack()

      // the history, newest first, from a chip
      await expect.poll(() => search.locator('.chip:not(.chip--hot)').allTextContents(), WAIT).toEqual(['车站', '俳句'])
      // Searching a word already in the history moves it to the front instead of adding it twice:
      // 车站, 俳句 becomes 俳句, 车站 once the journey is back on this page. first() is needed because a
      // locator that matches several buttons refuses a click.
      await search.getByRole('button', { name: '俳句', exact: true }).first().click()
      await result
        .getByRole('button', { name: new RegExp(haiku[0].slice(0, 4)) })
        .first()
        .click()
      await screenOf(page, '/pages/index/detail/index').locator('.detail__body').waitFor(WAIT)
      // Two steps back, in the order the screens were opened: article to result, then result to
      // search.
      await pressBack(page, RESULT)
      await pressBack(page, SEARCH)
      await expect.poll(() => search.locator('.chip:not(.chip--hot)').allTextContents(), WAIT).toEqual(['俳句', '车站'])
      await shot(page, 'search')

      await search.getByRole('button', { name: '清空搜索历史' }).click()
      await page.getByRole('dialog').getByText('确定要清空搜索历史吗？').waitFor(WAIT)
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
      // The heading goes along with the chips, so an emptied history looks like one never filled.
      await expect.poll(() => search.getByText('搜索历史').count(), WAIT).toBe(0)

      // Two spaces count as no keyword: the field is not empty, yet the search is refused.
      await field.fill('  ')
      await expectToast(toasts, '请输入关键词', () => button(search, '搜索').click())
      // The result screen's path ends in search/result, so this holds only if the refused search
      // opened nothing.
      expect(page.url()).toContain(SEARCH)
      expect(problems).toEqual([])
    } finally {
      // The browser is shared by the tests, so the context is closed even after a failure, and its
      // history and storage go with it.
      await context.close()
    }
  })

  // Unlike the general search, results and the empty message appear on the screen that holds the
  // field, so one locator serves throughout.
  it('the dialogue search lists only the dialogues that hold the word', async () => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
    try {
      await openAt(page, DIALOGUE_SEARCH)
      const screen = screenOf(page, DIALOGUE_SEARCH)
      const field = screen.getByPlaceholder('搜索情景对话')
      await expect.poll(() => field.evaluate((el) => el === document.activeElement), WAIT).toBe(true)
      await screen.getByText('输入场景中的词语', { exact: false }).waitFor(WAIT)
      await shot(page, 'dialogue-search-hint')
      const calls = titlesLike('scenes', '打电话')
      expect(calls.length).toBeGreaterThanOrEqual(2)
      await field.fill('打电话')
      await field.press('Enter')
      await expect.poll(() => screen.locator('.scene-row__title').allTextContents(), WAIT).toEqual(calls)
      await shot(page, 'dialogue-search-only')
      // A word that no dialogue holds, searched after one that matched, must replace the earlier
      // rows with the empty message.
      await field.fill('没有这样的对话')
      await field.press('Enter')
      await screen.getByText('没有找到相关对话').waitFor(WAIT)
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})

describe('help', () => {
  it('lists the common questions by group, opens an answer, and sends a visitor to sign in for feedback', async () => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
    try {
      // The first group in display order; its id picks the expected questions and its name finds
      // the region on screen.
      const [group] = sql<{ id: number; name: string }>('SELECT id, name FROM faq_groups ORDER BY sort, id LIMIT 1')
      const questions = sql<{ title: string; other_title: string }>(
        'SELECT title, other_title FROM faq_items WHERE group_id = ? ORDER BY sort, id',
        group.id,
      )
      await openAt(page, HELP)
      const help = screenOf(page, HELP)
      // Reading titles inside the named region also proves the grouping: a question listed under
      // another group would be missing here.
      const section = help.getByRole('region', { name: group.name })
      await expect
        .poll(() => section.locator('.question__title').allTextContents(), WAIT)
        .toEqual(questions.map((q) => q.title))
      await shot(page, 'help')

      // The second question is opened, not the first, so a detail that merely showed the first
      // entry would fail. The first group therefore needs at least two questions.
      await section.getByRole('button', { name: questions[1].title }).click()
      const detail = screenOf(page, HELP_DETAIL)
      await detail.getByRole('heading', { name: questions[1].title }).waitFor(WAIT)
      // The answer is kept in other_title and has to be shown unchanged, since toBe compares the
      // whole text.
      expect(await detail.locator('.answer__text').textContent()).toBe(questions[1].other_title)
      await shot(page, 'help-detail')
      await page.goBack()

      // No sign-in happened in this context, so the feedback button leads to the password login.
      await button(help, '意见反馈').click()
      await expect.poll(() => page.url(), WAIT).toContain('/pages/user/login/login-password/index')
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('a detail opened cold says there is nothing and goes back home', async () => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
    try {
      await openAt(page, HELP_DETAIL)
      // The address names no question, so the screen has nothing to show and must say so.
      const detail = screenOf(page, HELP_DETAIL)
      await detail.getByText('内容不存在').waitFor(WAIT)
      await shot(page, 'help-detail-empty')
      // the text button under the message, not the bar's arrow of the same name
      await detail.getByText('返回', { exact: true }).click()
      // The help list was never opened here, so going back lands on the home tab.
      await expect.poll(() => page.url(), WAIT).toContain('/pages/tab/tab01/index')
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})
