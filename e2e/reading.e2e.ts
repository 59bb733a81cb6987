// Reading and tools: a course category's detail and its consultation, an article whose reader
// count rises, translation both ways with copy and speech, a free material downloaded and
// opened, the FAQ by group; and every one of these screens when the server answers badly.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  button,
  expectToast,
  journeyRig,
  misbehave,
  openFresh,
  openPhone,
  readRows,
  screenOf,
  shot,
  signInFresh,
  sounds,
  watchSounds,
  watchToasts,
  type BadReply,
  textsWithoutReadings,
} from './support'

/**
 * The same object serves both Playwright's waitFor and Vitest's expect.poll, since each takes its
 * limit in milliseconds under the key timeout.
 */
const WAIT = { timeout: 10_000 }
const DETAIL = '/pages/index/detail/index'
const ARTICLES = '/pages/index/article-list/index?title=文章推荐&is_top=2'
const TRANSLATE = '/pages/index/translate/index'
const MATERIALS = '/pages/index/free-information/index'
const FAQ = '/pages/index/faq/index'

/**
 * The tests take their browser and server from this one rig and close only the context they opened
 * themselves, so nothing a page keeps, such as local storage, passes from one test to the next.
 */
const rig = journeyRig()

const openAt = (page: Page, address: string) => openFresh(page, rig.server.url, address)
const signIn = (page: Page) => signInFresh(page, rig.server.url, WAIT)
const screen = screenOf

/**
 * Extra arguments fill the question marks of the query in order. The row type is the caller's word
 * alone: nothing here checks it against the selected columns. The rows come back at once, without
 * a promise, so read them only after the screen or a toast has shown that the server is done.
 */
const sql = <T>(query: string, ...args: unknown[]) => readRows<T>(rig.server, query, ...args)

describe('the content detail', () => {
  it('a home category opens its text, and its consultation reaches the database', async () => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
    try {
      // The phone starts on a blank page so that the toast watcher is in place before the app is
      // loaded for the first time.
      const toasts = await watchToasts(page)
      await page.goto(`${rig.server.url}/`)
      // The lowest sort comes first and the id settles ties, so the choice is the same on each
      // run. The id is needed again below, where the stored consultation must point to this
      // category.
      const [category] = sql<{ id: number; name: string }>('SELECT id, name FROM categories ORDER BY sort, id LIMIT 1')
      await page.getByText(category.name, { exact: true }).first().click()
      const detail = screen(page, DETAIL)
      await detail.locator('.detail__body').waitFor(WAIT)
      expect((await detail.locator('.detail__body').textContent())?.length).toBeGreaterThan(20)
      await shot(page, 'content-detail')

      await detail.locator('.detail__foot').getByRole('button', { name: '立即咨询' }).click()
      const form = page.getByRole('dialog', { name: '立即咨询' })
      await form.getByPlaceholder('请输入姓名').fill('王小明')
      // Ten digits, one short of a mobile number, so the first submit must be refused. Only this
      // field is filled again afterwards; the name, WeChat id and remarks must survive the
      // refusal, as the stored row is compared with them.
      await form.getByPlaceholder('请输入联系电话').fill('1391234567')
      await form.getByPlaceholder('请输入微信号').fill('wxm-2026')
      await form.getByPlaceholder('备注信息').fill('想了解周末班')
      await expectToast(toasts, '请输入正确联系电话', () => form.getByRole('button', { name: '立即咨询' }).click())
      await form.getByPlaceholder('请输入联系电话').fill('13912345678')
      await shot(page, 'content-consultation')
      await expectToast(toasts, '提交成功', () => form.getByRole('button', { name: '立即咨询' }).click())
      await expect.poll(() => form.isVisible(), WAIT).toBe(false)

      // There is no WHERE clause on purpose of the check that follows: exactly one row may exist,
      // which also shows that the refused submit stored nothing. A consultation left in this
      // database by an earlier test would break the comparison.
      const rows = sql<{ name: string; mobile: string; wx: string; remarks: string; classify_id: number }>(
        'SELECT name, mobile, wx, remarks, classify_id FROM consultations',
      )
      expect(rows).toEqual([
        { name: '王小明', mobile: '13912345678', wx: 'wxm-2026', remarks: '想了解周末班', classify_id: category.id },
      ])

      // the form opens again empty but for the WeChat id
      await detail.locator('.detail__foot').getByRole('button', { name: '立即咨询' }).click()
      expect(await form.getByPlaceholder('请输入姓名').inputValue()).toBe('')
      expect(await form.getByPlaceholder('请输入微信号').inputValue()).toBe('wxm-2026')
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('shows a banner text made safe: markup kept, scripts and handlers gone', async () => {
    const { page, context, problems, csp } = await openPhone(rig.browser, `${rig.server.url}/`)
    try {
      // Local storage belongs to an origin, so the app's own address has to be open before the
      // text is put there. The text is stored as a JSON string. The image, the script and the link
      // each set a different number, so if the last check fails, the value it reports tells which
      // of them ran.
      await page.evaluate(() => {
        localStorage.setItem(
          'detail_content',
          JSON.stringify(
            '<h3>春季班</h3><p>安全的文字</p><img src="/x.png" onerror="window.__hostile=1"><script>window.__hostile=2</script><a href="javascript:window.__hostile=3">链接</a>',
          ),
        )
      })
      await openAt(page, `${DETAIL}?title=春季班&type=text`)
      const body = screen(page, DETAIL).locator('.detail__body')
      await body.getByText('安全的文字').waitFor(WAIT)
      expect(await body.locator('h3').textContent()).toBe('春季班')
      expect(await body.locator('script, [onerror]').count()).toBe(0)
      // A link that lost its href altogether gives null, which counts as an empty string here and
      // passes, just as a harmless address would.
      expect((await body.locator('a').getAttribute('href')) ?? '').not.toMatch(/^javascript:/)
      // The click matters: a script address does nothing until it is followed, so without it the
      // check for the third number would prove nothing.
      await body.getByText('链接').click()
      expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined()
      // The image address stays in the kept markup and may be reported as failing to load. Only
      // reports that name it are let through.
      expect(problems.filter((p) => !p.includes('/x.png'))).toEqual([])
      // The browser checks the handler against the policy even while the sanitiser parses the
      // text in its own inert document: that one blocked check is all the policy may have seen.
      expect(csp.every((line) => /script-src-attr/.test(line))).toBe(true)
      // Emptied in place, so whoever else holds this same array no longer sees the reports
      // accepted above.
      csp.splice(0)
    } finally {
      await context.close()
    }
  })

  it('an article from the list opens, and the list shows its reader count risen on return', async () => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
    try {
      // The wait is set up before the page is opened; set up afterwards, it could miss the reply
      // and run into its timeout.
      const first = page.waitForResponse((r) => r.url().endsWith('/api/article/getArticle'))
      await openAt(page, ARTICLES)
      const rows = ((await (await first).json()).data.data ?? []) as Array<{ id: number; title: string; num: number }>
      expect(rows.length).toBeGreaterThan(3)
      const list = screen(page, ARTICLES)
      await list.getByText(rows[0].title).waitFor(WAIT)
      // Several articles can have the same reader count, so the text may match more than once;
      // first() keeps the locator from failing on that.
      await list.getByText(`${rows[0].num}人阅读`).first().waitFor(WAIT)
      await shot(page, 'article-list')

      await list.getByText(rows[0].title).click()
      const detail = screen(page, DETAIL)
      await detail.locator('.detail__body').waitFor(WAIT)
      expect(await page.title()).toContain(rows[0].title)
      await page.getByRole('button', { name: '返回' }).click()
      await list
        .getByText(`${rows[0].num + 1}人阅读`)
        .first()
        .waitFor(WAIT)
      // The screen could have raised the number by itself, so the table is asked too: a count of 7
      // in the first reply must now be 8 in both places.
      expect(sql<{ num: number }>('SELECT num FROM articles WHERE id = ?', rows[0].id)[0].num).toBe(rows[0].num + 1)
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})

describe('translation', () => {
  it('translates both ways; copy takes the text without its number; the speaker plays a sound just made; a gloss is marked', async () => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
    try {
      // The test reads the clipboard back inside the page, which needs the read permission as well
      // as the write one. The grant holds for the server's origin only.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: rig.server.url })
      await watchSounds(page)
      const toasts = await watchToasts(page)
      await signIn(page)
      await openAt(page, TRANSLATE)
      const view = screen(page, TRANSLATE)
      const results = view.locator('.result__text')

      await view.getByPlaceholder('请输入翻译内容').fill('你好，谢谢')
      await button(page, '翻译').click()
      // The list is empty until the translation arrives, so the poll waits for a first result
      // before the texts are read once and joined. Joined, the two phrases may stand in one result
      // or in two.
      await expect.poll(() => results.allTextContents(), WAIT).not.toEqual([])
      const zhJa = (await results.allTextContents()).join('\n')
      expect(zhJa).toContain('こんにちは')
      expect(zhJa).toContain('ありがとう')
      // The number is part of the element's text, so it has to be cut off before the text can be
      // compared with the clipboard.
      expect(await results.first().textContent()).toMatch(/^1\./)
      await shot(page, 'translate')

      // copy: the text alone, and the system's own word that it was copied
      const firstText = (await textsWithoutReadings(results.first()))[0].replace(/^1\./, '')
      await expectToast(toasts, '内容已复制', () => button(page, '复制第1条').click())
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(firstText)

      // speech: a file the server made just now, for this text
      const made = page.waitForResponse((r) => r.url().includes('/api/demo/ttsy'))
      await button(page, '朗读第1条').click()
      const path = (await (await made).json()).data as string
      expect(path).toMatch(/^\/speech\/[0-9a-f]{64}\.wav$/)
      // Sounds are listed by bare file name, hence the last part of the path. Comparing the whole
      // list also shows that nothing else was played before it.
      await expect.poll(() => sounds(page), WAIT).toEqual([path.split('/').pop()])

      // the other way round, chosen in the picker
      await page.getByRole('button', { name: '中文→日文' }).click()
      const direction = page.getByRole('listbox', { name: '选择翻译类型' }).getByRole('option', { name: '日文→中文' })
      await direction.click()
      // Confirming before the option is marked as selected could confirm the old direction, so the
      // test waits for the mark first.
      await expect.poll(() => direction.getAttribute('aria-selected'), WAIT).toBe('true')
      await page.getByRole('button', { name: '确定' }).click()
      // The button is named after the current direction. Its new name shows that the choice took
      // effect before the next text is sent.
      await page.getByRole('button', { name: '日文→中文' }).waitFor(WAIT)
      await view.getByPlaceholder('请输入翻译内容').fill('ありがとうございます')
      await button(page, '翻译').click()
      // Results of the earlier translation may still be on screen right after the click, so
      // waiting for a list that is not empty would be too weak; the poll waits for the expected
      // word itself.
      await expect.poll(() => results.allTextContents().then((t) => t.join('\n')), WAIT).toContain('谢谢')

      // a sentence the translator cannot vouch for: word meanings under their own heading, unnumbered
      await view.getByPlaceholder('请输入翻译内容').fill('電車が遅れています')
      await button(page, '翻译').click()
      await view.getByRole('heading', { name: '参考释义（逐词）' }).waitFor(WAIT)
      expect(await textsWithoutReadings(view.locator('.gloss__row'))).toEqual(['電車→电车'])
      expect(await view.locator('.result__number').count()).toBe(0)
      await shot(page, 'translate-gloss')

      await button(page, '清空').click()
      expect(await view.getByPlaceholder('请输入翻译内容').inputValue()).toBe('')
      expect(await results.count()).toBe(0)
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})

describe('free materials and the FAQ', () => {
  it('a material downloads with its progress shown, is saved, and opens in the viewer', async () => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
    try {
      const toasts = await watchToasts(page)
      await signIn(page)
      // the file comes a moment late, so the progress shows on its card
      await page.route('**/files/freebie/**', async (route) => {
        // The real reply is fetched first and passed on unchanged after 600 ms. The route must be
        // set before the download starts.
        const real = await route.fetch()
        await new Promise((r) => setTimeout(r, 600))
        await route.fulfill({ response: real })
      })
      await openAt(page, MATERIALS)
      const view = screen(page, MATERIALS)
      // Placeholder cards are left out, and so are cards without a download button. A locator is
      // looked up anew at each use, so once the button's name changes this one would move on to
      // another card; it serves only to wait and to read the title.
      const downloadable = view
        .locator('.card:not(.card--skeleton)')
        .filter({ has: page.getByRole('button', { name: '立即下载' }) })
        .first()
      await downloadable.waitFor(WAIT)
      await shot(page, 'free-materials')
      const title = (await downloadable.locator('.picture-card__title').textContent())!.trim()
      // the card by its title: its button changes its name as the file comes
      const card = view.locator('.card').filter({ hasText: title })
      // Read before the download, as the stored count must be exactly one higher at the end.
      const [material] = sql<{ id: number; num: number }>('SELECT id, num FROM freebies WHERE title = ?', title)

      await card.getByRole('button', { name: '立即下载' }).click()
      await card.getByRole('button', { name: /^下载中 \d+%$/ }).waitFor(WAIT)
      await expect.poll(() => toasts.some((t) => t.startsWith('文件已保存：')), WAIT).toBe(true)
      const viewer = page.getByRole('dialog', { name: /\.pdf$/ })
      await viewer.waitFor({ timeout: 8000 })
      const frame = viewer.locator('iframe')
      // A blob address means the viewer shows data the page already holds, not a second request to
      // the server.
      expect(await frame.getAttribute('src')).toMatch(/^blob:/)
      // what was saved in the app's own files is the PDF itself
      const saved = toasts.find((t) => t.startsWith('文件已保存：'))!.slice('文件已保存：'.length)
      // The toast may give a path, but the folder handle takes a bare name, so only the last part
      // is passed in. Five bytes are enough, because a PDF begins with this signature.
      const head = await page.evaluate(async (name) => {
        const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')
        const file = await (await folder.getFileHandle(name)).getFile()
        return new TextDecoder().decode(await file.slice(0, 5).arrayBuffer())
      }, saved.split('/').pop()!)
      expect(head).toBe('%PDF-')
      await shot(page, 'free-material-open')
      await viewer.getByRole('button', { name: '关闭' }).click()
      await expect.poll(() => viewer.count(), WAIT).toBe(0)
      expect(sql<{ num: number }>('SELECT num FROM freebies WHERE id = ?', material.id)[0].num).toBe(material.num + 1)

      // a teacher's material: the contact popup with its WeChat id
      await view.getByRole('button', { name: '联系老师' }).first().click()
      await page.getByText('微信号：').waitFor(WAIT)
      await shot(page, 'free-materials-contact')
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('the FAQ shows its groups, and a group its questions', async () => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
    try {
      const groups = sql<{ id: number; name: string }>('SELECT id, name FROM faq_groups ORDER BY sort, id')
      expect(groups.length).toBeGreaterThanOrEqual(4)
      await openAt(page, FAQ)
      const view = screen(page, FAQ)
      // Compares the full list, so a missing, extra or misplaced tab fails. The query's order,
      // sort and then id, is the order the tabs must have.
      await expect.poll(() => view.getByRole('tab').allTextContents(), WAIT).toEqual(groups.map((g) => g.name))
      const questions = sql<{ title: string }>(
        'SELECT title FROM faq_items WHERE group_id = ? ORDER BY sort, id',
        groups[1].id,
      )
      // The second group is opened rather than the first, so its question has to appear in answer
      // to the tap.
      await view.getByRole('tab', { name: groups[1].name }).click()
      await view.getByText(questions[0].title).waitFor(WAIT)
      await shot(page, 'faq')
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})

// The whole test runs once for each of the three modes, with a fresh phone each time.
describe.each<BadReply>(['malformed JSON', 'status 500', 'a hang ending in an abort'])('replies with %s', (mode) => {
  it('leave every reading screen usable', async () => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
    try {
      await signIn(page)
      // A route stays in force until it is lifted or the page is closed. Each pattern covers one
      // endpoint, so those left in place do not disturb the screens opened later.
      const bad = (pattern: string) => page.route(pattern, (route) => misbehave(route, mode))

      await bad('**/api/classify/getDetails')
      await openAt(page, `${DETAIL}?id=1&title=零基础入门&type=classify`)
      const detail = screen(page, DETAIL)
      await detail.getByRole('button', { name: '加载失败，点击重试' }).waitFor(WAIT)
      // Lifted before the retry is tapped, so the second request reaches the real server and the
      // text can appear.
      await page.unroute('**/api/classify/getDetails')
      await detail.getByRole('button', { name: '加载失败，点击重试' }).click()
      await detail.locator('.detail__body').waitFor(WAIT)

      await bad('**/api/article/getArticle')
      await openAt(page, ARTICLES)
      await screen(page, ARTICLES).locator('.list-footer').waitFor(WAIT)

      await bad('**/api/index/fy')
      await openAt(page, TRANSLATE)
      await screen(page, TRANSLATE).getByPlaceholder('请输入翻译内容').fill('你好')
      await button(page, '翻译').click()
      // The button must be on offer again after the failed request; only then is the route lifted
      // and the same text, still in its field, sent once more.
      await button(page, '翻译').waitFor(WAIT)
      await page.unroute('**/api/index/fy')
      await button(page, '翻译').click()
      await screen(page, TRANSLATE).locator('.result__text').first().waitFor(WAIT)

      await bad('**/api/freebie/getFreebie')
      await openAt(page, MATERIALS)
      await screen(page, MATERIALS).locator('.list-footer').waitFor(WAIT)
      // Playwright clicks only what is visible, enabled and not covered, so the tap itself shows
      // that the screen still responds after the bad reply.
      await page.getByRole('tab', { name: '考级类' }).click()

      await bad('**/api/vetra/getVetraType')
      await openAt(page, FAQ)
      await screen(page, FAQ).locator('.list-footer').waitFor(WAIT)
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})
