/*
 * Checks the tab bar entries a context carries and the step a tab page runs to update them from
 * the server's status reply. Each step sends one scripted request; the reply decides whether the
 * fourth entry is shown, which entry is selected and whether the page draws its bar. The entries
 * and `APP_STATUS` belong to the context, so tests that run two steps on one context see what the
 * first left behind. Successes, refusals and failed requests are kept apart because each changes a
 * different share of that state.
 */
import { describe, expect, it } from 'vitest'
import {
  gate,
  handler,
  ok,
  refuse,
  settle,
  status,
  testContext,
  transportFailure,
  type TestContext,
} from '@/platform/memory'
import { TabPage } from './parts/tab-page'

/** Runs a page's tab-bar step and copies whether its bar is drawn onto the given page. */
function initTabbar(ctx: TestContext, page: { showTabbar: boolean }, index: number) {
  // A new part is made for every call, so whatever carries over between two calls lives in `ctx`.
  const part = new TabPage(ctx as never, index)
  return part.step().then(() => {
    page.showTabbar = part.showTabbar
  })
}

const STATUS = '/index/is_yc'

/**
 * Copies the entries into new objects, so a snapshot taken before a step is not altered by it.
 * Absent flags become false and compare equal to flags set to false.
 */
function bar(ctx: TestContext) {
  return ctx.tabbar.list.map((e) => ({ text: e.text, show: e.show, selected: !!e.selected, isSpecial: !!e.isSpecial }))
}

describe('tab bar model', () => {
  it('has the five entries, colours and icons', () => {
    const { tabbar } = testContext()
    expect(tabbar).toMatchObject({ backgroundColor: '#FFFFFF', color: '#999999', selectedColor: '#48BEBE' })
    expect(tabbar.list.map((e) => [e.pagePath, e.text, e.iconPath, e.selectedIconPath, e.show])).toEqual([
      ['/pages/tab/tab01/index', '首页', '/static/tab/tab01.png', '/static/tab/tab01_active.png', true],
      ['/pages/tab/tab02/index', '学习', '/static/tab/tab02.png', '/static/tab/tab02_active.png', true],
      ['/pages/tab/tab03/index', '约课', '/static/tab/tab03.png', '/static/tab/tab03.png', true],
      ['/pages/tab/tab04/index', '学习圈', '/static/tab/tab04.png', '/static/tab/tab04_active.png', true],
      ['/pages/tab/tab05/index', '我的', '/static/tab/tab05.png', '/static/tab/tab05_active.png', true],
    ])
    expect(tabbar.list[2].isSpecial).toBe(true)
    expect(tabbar.list[3].study).toBe(true)
  })

  // Steps change the entries in place, so a shared object would let one context's status show up
  // in another.
  it('is one object per context', () => {
    expect(testContext().tabbar).not.toBe(testContext().tabbar)
  })
})

describe('the tab-bar step', () => {
  // `2` shows the circle as number or text, and any other listed value hides it: 7 acts like 1.
  // `APP_STATUS` keeps the reply's own type, so `'2'` stays text.
  it.each([
    ['2 as a number', 2, true],
    ['2 as text', '2', true],
    ['1', 1, false],
    ['anything else', 7, false],
  ])('status %s: study circle shown = %s, own entry selected, APP_STATUS set', async (_, data, shown) => {
    const ctx = testContext({ replies: { [STATUS]: ok(data) } })
    const page = { showTabbar: false }
    await initTabbar(ctx, page, 4)
    expect(page.showTabbar).toBe(true)
    expect(ctx.tabbar.list.map((e) => !!e.selected)).toEqual([false, false, false, false, true])
    expect(ctx.tabbar.list[3].show).toBe(shown)
    expect(ctx.globals.APP_STATUS).toBe(data)
  })

  it('status 1 then 2: the circle comes back, booking stays ordinary', async () => {
    const ctx = testContext({ replies: { [STATUS]: [ok(1), ok(2)] } })
    const home = { showTabbar: false }
    await initTabbar(ctx, home, 0)
    // An entry passes the filter if it is shown or special, so the four names prove the circle is
    // hidden and not special.
    expect(
      bar(ctx)
        .filter((e) => e.show || e.isSpecial)
        .map((e) => e.text),
    ).toEqual(['首页', '学习', '约课', '我的'])
    expect(ctx.tabbar.list[2].isSpecial).toBe(false)
    await initTabbar(ctx, home, 2)
    expect(ctx.tabbar.list[3].show).toBe(true)
    expect(ctx.tabbar.list[2]).toMatchObject({
      isSpecial: false,
      selected: true,
      iconPath: '/static/tab/tab03.png',
      selectedIconPath: '/static/tab/tab03.png',
    })
  })

  it('a refusal still draws the bar but keeps APP_STATUS', async () => {
    const ctx = testContext({ replies: { [STATUS]: refuse(0, 'x', 2) } })
    const page = { showTabbar: false }
    await initTabbar(ctx, page, 1)
    expect(page.showTabbar).toBe(true)
    expect(ctx.tabbar.list[3].show).toBe(true)
    expect(ctx.globals.APP_STATUS).toBe(2)
  })

  // The data still drives the bar, but `APP_STATUS` ends as the number 2 and not the reply's
  // `'1'`.
  it('a refusal with status 1 as data hides the circle all the same', async () => {
    const ctx = testContext({ replies: { [STATUS]: handler(() => ({ code: 0, msg: '', data: '1' })) } })
    await initTabbar(ctx, { showTabbar: false }, 0)
    expect(ctx.tabbar.list[3].show).toBe(false)
    expect(ctx.tabbar.list[2].isSpecial).toBe(false)
    expect(ctx.globals.APP_STATUS).toBe(2)
  })

  it.each([
    ['transport failure', transportFailure()],
    ['error status', status(500)],
  ])('a %s changes nothing', async (_, reply) => {
    // The first reply hides the circle and sets `APP_STATUS` to 1, so a failure that reset the bar
    // to its starting state would be noticed.
    const ctx = testContext({ replies: { [STATUS]: [ok(1), reply] } })
    const first = { showTabbar: false }
    await initTabbar(ctx, first, 0)
    const before = bar(ctx)
    const second = { showTabbar: false }
    await initTabbar(ctx, second, 3)
    expect(second.showTabbar).toBe(false)
    expect(bar(ctx)).toEqual(before)
    expect(ctx.globals.APP_STATUS).toBe(1)
  })

  // The gate holds back the home tab's reply until the second tab has finished its step. Opened
  // late, it still draws the home page's bar, but the selection stays at index 1, the tab last
  // switched to.
  it('a late reply of a tab already left keeps the highlight on the tab in view', async () => {
    const slow = gate()
    const ctx = testContext({ replies: { [STATUS]: [slow.reply, ok(2)] } })
    await ctx.router.switchTab('/pages/tab/tab01/index')
    const home = { showTabbar: false }
    const homeStep = initTabbar(ctx, home, 0)
    // The scripted replies are used in order, so the home request must go out first to be the one
    // that gets the gated reply.
    await settle()
    await ctx.router.switchTab('/pages/tab/tab02/index')
    await initTabbar(ctx, { showTabbar: false }, 1)
    slow.open(ok(2))
    await homeStep
    expect(ctx.tabbar.list.map((e) => !!e.selected)).toEqual([false, true, false, false, false])
    expect(home.showTabbar).toBe(true)
  })

  it('sends getAppStatus with no fields', async () => {
    const ctx = testContext({ replies: { [STATUS]: ok(2) } })
    await initTabbar(ctx, { showTabbar: false }, 0)
    // The list holds one entry, so this also proves that a step sends a single request.
    expect(ctx.http.sent(STATUS)).toEqual([{}])
  })
})
