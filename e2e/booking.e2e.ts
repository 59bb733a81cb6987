// Class booking: the booking tab and a class kind's detail; a live class booked by a visitor
// (sent to sign-in) and by a learner (marked as booked, stored); a live class's stream in the
// web view, and a link the web view refuses; a trial class applied for through the form; a
// teacher made a favourite and removed again; and every booking screen under bad replies.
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
  watchToasts,
  workerState,
  type BadReply,
} from './support'
import { pictureFit } from './picture-fit'

/**
 * Playwright's waitFor and vitest's expect.poll both read an option called timeout, in
 * milliseconds, so one object serves for both kinds of wait.
 */
const WAIT = { timeout: 10_000 }
/**
 * These paths serve twice: openAt takes them as the address, and screenOf takes them to find the
 * screen that is shown. They therefore carry no query; a test appends one where it is needed, as
 * in `${TEACHER}?id=1`.
 */
const BOOKING_TAB = '/pages/tab/tab03/index'
const LIVE_LIST = '/pages/appointment/free-information/index'
const LIVE_DETAIL = '/pages/appointment/before-detail/index'
const WEBVIEW = '/pages/appointment/webview'
const TRIALS = '/pages/index/experience-class/index'
const APPLY = '/pages/index/apply-course/index'
const SUCCESS = '/pages/index/apply-success/index'
const TEACHER = '/pages/index/teacher/index'
const FAVOURITES = '/pages/user/collect/index'
const ASSISTANT = '/pages/user/teacher/index'

const rig = journeyRig()

/**
 * rig.server is read when a helper is called, not when the module loads. The helpers below follow
 * the same pattern, so they work only from inside a test.
 */
const openAt = (page: Page, address: string) => openFresh(page, rig.server.url, address)
const signIn = (page: Page) => signInFresh(page, rig.server.url, WAIT)
const screen = screenOf

/**
 * Extra arguments fill the ? marks of the query in order. T is only the caller's word for the
 * shape of a row: the compiler does not compare it with the columns selected, so the two must be
 * changed together.
 */
const sql = <T>(query: string, ...args: unknown[]) => readRows<T>(rig.server, query, ...args)

/** Fills the application form: the first day the picker offers, a name, a phone and the first level. */
async function fillApplication(
  page: Page,
  fields: { name?: string; mobile?: string; date?: boolean; level?: boolean } = {},
) {
  // The fields are looked up inside the apply screen, but the picker below is looked up on the
  // whole page.
  const form = screen(page, APPLY)
  // The two kinds of field have opposite defaults. Date and level are picked unless the caller
  // passes false, while name and mobile are left alone unless given. So { date: false } picks a
  // level and touches nothing else.
  if (fields.date !== false) {
    await form.getByText('预约时间').click()
    // The wheel is not moved before confirming, so the value taken is the one the picker has
    // selected when it opens.
    await page.locator('.van-picker').getByRole('button', { name: '确定' }).click()
    // The level step finds its picker by the same class. A date picker still on the page would
    // make that lookup match two confirm buttons, and Playwright refuses to click an ambiguous
    // match.
    await expect.poll(() => page.locator('.van-picker').count(), WAIT).toBe(0)
  }
  // Only undefined skips the field. fill replaces what the input holds instead of adding to it, so
  // a second call can correct an earlier value.
  if (fields.name !== undefined) await form.getByPlaceholder('请输入预约人姓名').fill(fields.name)
  if (fields.mobile !== undefined) await form.getByPlaceholder('请输入联系电话').fill(fields.mobile)
  if (fields.level !== false) {
    await form.getByText('当前日语水平').click()
    await page.locator('.van-picker').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.locator('.van-picker').count(), WAIT).toBe(0)
  }
}

describe('the booking tab', () => {
  it("shows the class kinds with their counts and opens a kind's detail", async () => {
    // The phone starts on a blank page, so nothing of the app has loaded until the test opens an
    // address. That leaves room to set up toast watching or routes first.
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
    try {
      const kinds = sql<{ id: number; name: string }>(
        "SELECT id, name FROM class_types WHERE kind = 'private' ORDER BY sort, id",
      )
      // Without this check an empty table would surface further down as a type error on kinds[0],
      // which says nothing about the seed.
      expect(kinds.length).toBeGreaterThan(0)
      await openAt(page, BOOKING_TAB)
      const tab = screen(page, BOOKING_TAB)
      for (const heading of ['一对一私教课', '多人小班课(中教)', '多人小班课(外教)'])
        await tab.getByText(heading, { exact: true }).waitFor(WAIT)
      await tab.getByText(kinds[0].name, { exact: true }).waitFor(WAIT)
      // The count has to exceed the number of private kinds. With 3 of them at least 4 labels are
      // needed, so the private rows with one label each would not be enough: rows of the group
      // classes must have arrived too.
      await expect.poll(() => tab.getByText(/w人已约 >/).count(), WAIT).toBeGreaterThan(kinds.length)
      await shot(page, 'booking-tab')

      // the detail says the count as the row does, with its unit of ten thousand
      const row = tab.locator('.kind').filter({ hasText: kinds[0].name })
      const count = ((await row.locator('.kind__count').textContent()) ?? '').trim()
      // The pattern is anchored at both ends, so a missing number or unit fails here and not in
      // the comparison with the detail page.
      expect(count).toMatch(/^\d+(\.\d+)?w人已约 >$/)
      await row.click()
      const detail = screen(page, '/pages/index/detail/index')
      await detail.locator('.detail__body').waitFor(WAIT)
      await detail.getByRole('button', { name: '立即报名' }).waitFor(WAIT)
      // Only the wording differs between the two screens. A row reading "1.2w人已约 >" becomes
      // "1.2w人已报名", so the number and its unit must match to the character.
      expect((await detail.locator('.sign-up__count').textContent())?.trim()).toBe(
        count.replace('人已约 >', '人已报名'),
      )
      await shot(page, 'class-kind-detail')
      expect(problems).toEqual([])
    } finally {
      // Closing in finally gives the context back even when an expectation above has thrown.
      await context.close()
    }
  })
})

describe('live classes', () => {
  it('a visitor who books one is sent to sign-in; a learner books one, sees it booked, and it is stored', async () => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
    try {
      await openAt(page, BOOKING_TAB)
      await screen(page, BOOKING_TAB).getByText('公开课', { exact: true }).click()
      const list = screen(page, LIVE_LIST)
      await list.getByRole('button', { name: '立即预约' }).first().waitFor(WAIT)
      await shot(page, 'live-classes')
      // Nobody has signed in on this phone yet, so this tap is the visitor's half of the test.
      await list.getByRole('button', { name: '立即预约' }).first().click()
      await page.getByPlaceholder('请输入手机号').waitFor(WAIT)

      await signIn(page)
      await openAt(page, LIVE_LIST)
      // This locator only tells that the list has loaded with something to book; the class to book
      // is taken from the database below. The list locator made before sign-in still works after
      // the fresh opening, because Playwright looks elements up again at each use.
      const first = list
        .locator('li, .live')
        .filter({ has: page.getByRole('button', { name: '立即预约' }) })
        .first()
      await first.waitFor(WAIT)
      // The condition on zblj is the opposite of the one in the stream test, so the class booked
      // here is not one that test opens.
      const [live] = sql<{ id: number; title: string }>(
        "SELECT id, title FROM live_classes WHERE id = (SELECT min(id) FROM live_classes WHERE zblj = '')",
      )
      // The row is found by its title and not by its button, so the same locator still finds it
      // after the booking, when the label has changed.
      const row = list.locator('li, .live').filter({ hasText: live.title })
      await row.getByRole('button', { name: '立即预约' }).click()
      const form = screen(page, APPLY)
      await form.getByPlaceholder('请输入预约人姓名').waitFor(WAIT)
      expect(await form.getByText(live.title).count()).toBeGreaterThan(0)
      await fillApplication(page, { name: '李同学', mobile: '13900001111' })
      await button(page, '立即预约').click()
      await screen(page, SUCCESS).getByText('预约成功').waitFor(WAIT)
      await page.getByRole('button', { name: /返回/ }).first().click()
      await row.getByText('已预约').waitFor(WAIT)
      // The learner is matched through the account's mobile in users, not through the contact
      // number typed into the form, which is a different one. Exactly one row is expected, so a
      // booking stored twice fails as well.
      expect(
        sql(
          'SELECT 1 FROM applications a JOIN users u ON u.id = a.user_id WHERE u.mobile = ? AND a.target_id = ?',
          '13800000000',
          live.id,
        ),
      ).toHaveLength(1)
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('a live class opens its stream in the web view; a javascript: link loads nothing', async () => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
    try {
      await openAt(page, LIVE_LIST)
      const list = screen(page, LIVE_LIST)
      await list.getByText('正在直播', { exact: true }).click()
      const [live] = sql<{ id: number; title: string }>(
        "SELECT id, title FROM live_classes WHERE zblj != '' ORDER BY id LIMIT 1",
      )
      await list.getByText(live.title).first().click()
      const detail = screen(page, LIVE_DETAIL)
      await detail.getByRole('button', { name: '点击查看直播' }).waitFor(WAIT)
      await shot(page, 'live-class-detail')
      // the recommended classes' covers, whose titles are drawn in, show whole
      const covers = detail.locator('.more img')
      // all() does not wait: it returns whatever matches at that moment. Without this wait the
      // list could be empty, and the loop would pass having checked no cover.
      await covers.first().waitFor(WAIT)
      for (const cover of await covers.all()) {
        await cover.scrollIntoViewIfNeeded()
        expect(await pictureFit(cover)).toMatchObject({ whole: true })
      }
      await shot(page, 'live-class-recommended')
      await detail.getByRole('button', { name: '点击查看直播' }).scrollIntoViewIfNeeded()
      await detail.getByRole('button', { name: '点击查看直播' }).click()
      const frame = screen(page, WEBVIEW).locator('iframe')
      await frame.waitFor(WAIT)
      expect(await frame.getAttribute('src')).toBe(`${rig.server.url}/live/${live.id}`)
      // The src alone would also be right on a frame that failed to load, so the title is looked
      // for inside the frame's own document.
      await expect
        .poll(() => page.frameLocator(`[data-page="${WEBVIEW}"] iframe`).getByText(live.title).count(), WAIT)
        .toBeGreaterThan(0)
      await shot(page, 'webview-live')

      // Watching begins after the stream part, so the toast counted at the end belongs to the
      // refused link.
      const toasts = await watchToasts(page)
      await openAt(page, `${WEBVIEW}?src=${encodeURIComponent('javascript:alert(document.cookie)')}`)
      await screen(page, WEBVIEW).getByText('无法打开该链接').waitFor(WAIT)
      // count() answers at once, so a zero means something only after the refusal text above has
      // appeared.
      expect(await screen(page, WEBVIEW).locator('iframe').count()).toBe(0)
      expect(toasts.length).toBeGreaterThan(0)
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})

describe('live classes for a returning learner', () => {
  it('with the service worker in charge after a reload, a live room opens in the web view and as a page of its own', async () => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank', { serviceWorkers: 'allow' })
    try {
      await page.goto(`${rig.server.url}/`)
      await expect.poll(() => workerState(page), WAIT).toEqual({ active: 'activated', controlled: true })
      // On a first visit the document is requested before the worker exists. After the reload the
      // worker is in charge from the start, which is the state a returning learner has.
      await page.reload()
      await expect.poll(() => workerState(page), WAIT).toEqual({ active: 'activated', controlled: true })
      const [live] = sql<{ id: number; title: string }>(
        "SELECT id, title FROM live_classes WHERE zblj != '' ORDER BY id LIMIT 1",
      )
      await openAt(page, `${LIVE_DETAIL}?id=${live.id}`)
      await screen(page, LIVE_DETAIL).getByRole('button', { name: '点击查看直播' }).click()
      await screen(page, WEBVIEW).locator('iframe').waitFor(WAIT)
      await expect
        .poll(() => page.frameLocator(`[data-page="${WEBVIEW}"] iframe`).getByText(live.title).count(), WAIT)
        .toBeGreaterThan(0)

      // the room's own address, as "在浏览器中打开" opens it: the server's page, not the app
      await page.goto(`${rig.server.url}/live/${live.id}`)
      await expect.poll(() => page.getByText(live.title).count(), WAIT).toBeGreaterThan(0)
      // The title is awaited first, so the room has been drawn by now. A worker that answered this
      // navigation with the app's own page would leave the app frame here.
      expect(await page.locator('#tovaro-frame').count()).toBe(0)
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})

describe('trial classes and the course application', () => {
  it('a missing field is named; a complete application shows the success screen, is stored, and the list marks it', async () => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
    try {
      const toasts = await watchToasts(page)
      await signIn(page)
      await openAt(page, TRIALS)
      const list = screen(page, TRIALS)
      const [trial] = sql<{ id: number; title: string }>(
        'SELECT id, title FROM trial_classes ORDER BY sort, id LIMIT 1',
      )
      const row = list.locator('li, .trial').filter({ hasText: trial.title })
      await row.getByRole('button', { name: '预约体验课' }).click()
      const form = screen(page, APPLY)
      await form.getByPlaceholder('请输入预约人姓名').waitFor(WAIT)
      // The form is still untouched, so this also fixes which complaint comes first: the missing
      // date is named ahead of the other fields.
      await expectToast(toasts, '请选择预约时间', () => button(page, '立即预约').click())
      // The number has ten digits, one short of the eleven in the corrected one. The level is left
      // out as well, so the toast below shows that the phone is checked before the level.
      await fillApplication(page, { name: '王同学', mobile: '1390000111', level: false })
      await expectToast(toasts, '请输入正确联系电话', () => button(page, '立即预约').click())
      await form.getByPlaceholder('请输入联系电话').fill('13900001111')
      await expectToast(toasts, '请选择日语水平', () => button(page, '立即预约').click())
      // Date, name and the corrected phone stay as they were; only the level is added.
      await fillApplication(page, { date: false })
      await shot(page, 'apply-course')
      await button(page, '立即预约').click()
      await screen(page, SUCCESS).getByText('预约成功').waitFor(WAIT)
      await shot(page, 'apply-success')
      const stored = sql<{ name: string; mobile: string; level: string }>(
        'SELECT a.name, a.mobile, a.level FROM applications a WHERE a.target_id = ?',
        trial.id,
      )
      // Submit was tapped four times, three of them refused. One row means that the refused
      // attempts stored nothing.
      expect(stored).toHaveLength(1)
      expect(stored[0]).toMatchObject({ name: '王同学', mobile: '13900001111' })
      await page.getByRole('button', { name: /返回/ }).first().click()
      await row.getByText('已预约').waitFor(WAIT)
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})

describe('teachers', () => {
  it('a teacher is made a favourite, shows in the favourites, and is removed again', async () => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
    try {
      await signIn(page)
      const [teacher] = sql<{ id: number; name: string }>('SELECT id, name FROM teachers ORDER BY sort, id LIMIT 1')
      await openAt(page, `${TEACHER}?id=${teacher.id}`)
      const profile = screen(page, TEACHER)
      await profile.getByText('老师证书').waitFor(WAIT)
      // Exact matching matters here, because 收藏 is also part of 已收藏. A loose match would accept
      // either state of the button.
      await profile.getByText('收藏', { exact: true }).click()
      await profile.getByText('已收藏', { exact: true }).waitFor(WAIT)
      await shot(page, 'teacher-profile')

      await openAt(page, FAVOURITES)
      const favourites = screen(page, FAVOURITES)
      await favourites.getByText(teacher.name).waitFor(WAIT)
      // The first button in the list has to belong to this teacher, otherwise the poll below would
      // keep finding the name.
      await favourites.getByRole('button', { name: '取消收藏' }).first().click()
      await expect.poll(() => favourites.getByText(teacher.name).count(), WAIT).toBe(0)

      // Opening the profile afresh makes the button show its state from a new load, not from what
      // the page remembered of the earlier tap.
      await openAt(page, `${TEACHER}?id=${teacher.id}`)
      await profile.getByText('收藏', { exact: true }).waitFor(WAIT)
      // the demo account's own teaching assistant
      const [assistant] = sql<{ name: string; wx: string }>('SELECT name, wx FROM assistants LIMIT 1')
      await openAt(page, ASSISTANT)
      await screen(page, ASSISTANT).getByText(assistant.name).first().waitFor(WAIT)
      await screen(page, ASSISTANT).getByText(assistant.wx).waitFor(WAIT)
      await shot(page, 'assistant')
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})

describe.each<BadReply>(['malformed JSON', 'status 500', 'a hang ending in an abort'])('replies with %s', (mode) => {
  it('leave every booking screen usable and never busy', async () => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
    try {
      // Sign-in comes before any route is set, so it gets ordinary replies in all three modes.
      await signIn(page)
      // A route stays in force for the life of the page, so the bad replies pile up from screen to
      // screen. Each one is awaited before its screen is opened, so that the first request is
      // already caught.
      const bad = (pattern: string) => page.route(pattern, (route) => misbehave(route, mode))

      await bad('**/api/appointment/appPage')
      await openAt(page, BOOKING_TAB)
      await screen(page, BOOKING_TAB).getByText('公开课', { exact: true }).click()
      await screen(page, LIVE_LIST).waitFor(WAIT)

      await bad('**/api/appointment/appAll')
      await openAt(page, LIVE_LIST)
      await screen(page, LIVE_LIST).locator('.list-footer').waitFor(WAIT)
      await screen(page, LIVE_LIST).getByText('正在直播', { exact: true }).click()

      await bad('**/api/appointment/getClass')
      await openAt(page, `${LIVE_DETAIL}?id=101`)
      // The detail page has to offer a way to ask again, not just stop loading.
      await screen(page, LIVE_DETAIL).getByRole('button', { name: '加载失败，点击重试' }).waitFor(WAIT)

      await bad('**/api/experience/getExperience')
      await openAt(page, TRIALS)
      await screen(page, TRIALS).locator('.list-footer').waitFor(WAIT)

      await bad('**/api/experience/subExperience')
      await openAt(page, `${APPLY}?id=201&title=体验课`)
      await fillApplication(page, { name: '王同学', mobile: '13900001111' })
      await button(page, '立即预约').click()
      await expect.poll(() => button(page, '立即预约').isEnabled(), WAIT).toBe(true)

      await bad('**/api/teacher/getDetails')
      await openAt(page, `${TEACHER}?id=1`)
      await bad('**/api/teacher/myCollection')
      await openAt(page, FAVOURITES)
      await screen(page, FAVOURITES).locator('.list-footer').waitFor(WAIT)
      // The broken replies themselves must leave no entry among the page's problems either.
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})
