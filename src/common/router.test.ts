/*
 * Checks how a navigation target is split into path and query, and which page operation, if any,
 * each router method then performs. Apart from the parsing cases, tests work on a context from
 * `testContext`: a call goes through `ctx.router`, and `ctx.pages` shows the result as a log of
 * operations and as the stack of paths left. The sign-in state is set by the `signedIn` option or
 * by writing `ctx.globals.token` before the call, because the guard asks for it at each
 * `navigateTo`. The last block checks which texts `message.info` turns into toasts.
 */
import { describe, expect, it } from 'vitest'
import { testContext } from '@/platform/memory'
import { parseTarget } from './router'

const LOGIN = '/pages/user/login/login-password/index'
/**
 * `LEVEL_TEST` needs a sign-in and `FAQ` does not, so guard cases use the first and plain
 * navigation the second.
 */
const LEVEL_TEST = '/pages/index/level-test/index'
const FAQ = '/pages/index/faq/index'

describe('parseTarget', () => {
  // Only the first `=` of a pair separates name from value, so `a=1=2` gives `a` the text `1=2`. A
  // name without `=` gets an empty text, the empty pair between `&&` is skipped, and percent codes
  // stay as written.
  it.each([
    [FAQ, { path: FAQ, query: {} }],
    [`${FAQ}?id=3&title=常见 问题 一`, { path: FAQ, query: { id: '3', title: '常见 问题 一' } }],
    [`${FAQ}?a=1=2&flag&&b=`, { path: FAQ, query: { a: '1=2', flag: '', b: '' } }],
    [`${FAQ}?t=%E4%B8%AD`, { path: FAQ, query: { t: '%E4%B8%AD' } }],
  ])('text %j', (target, expected) => {
    expect(parseTarget(target)).toEqual(expected)
  })

  // Only null and undefined become an empty text; `0` and `false` are kept as `'0'` and `'false'`,
  // which a plain falsy test would lose.
  it('turns record params to text under their names', () => {
    expect(
      parseTarget({
        url: '/pages/user/pay-order/index',
        params: { orderSn: 'A1 二', money: 9.5, n: 0, flag: false, none: undefined },
      }),
    ).toEqual({
      path: '/pages/user/pay-order/index',
      query: { orderSn: 'A1 二', money: '9.5', n: '0', flag: 'false', none: '' },
    })
  })
})

describe('Router', () => {
  it.each([
    ['navigateTo', 'navigateTo'],
    ['redirectTo', 'redirectTo'],
    ['reLaunch', 'reLaunch'],
  ] as const)('%s opens the page with the exact query texts', async (method, op) => {
    const ctx = testContext()
    await ctx.router[method](`${FAQ}?title=日语 水平&id=5`)
    expect(ctx.pages.log).toEqual([{ op, path: FAQ, query: { title: '日语 水平', id: '5' } }])
  })

  it('switchTab shows the tab alone', async () => {
    const ctx = testContext({
      stack: [
        { path: '/pages/tab/tab01/index', query: {} },
        { path: FAQ, query: {} },
      ],
    })
    await ctx.router.switchTab('/pages/tab/tab03/index')
    expect(ctx.pages.paths()).toEqual(['/pages/tab/tab03/index'])
  })

  const HOME = { path: '/pages/tab/tab01/index', query: {} }
  const MINE = { path: '/pages/tab/tab05/index', query: {} }
  const LONE = { path: FAQ, query: {} }
  // Stacks are listed bottom first. With two pages `back` pops one; with one it compares the path
  // with the tab pages, so the FAQ page is replaced by the home tab while a lone tab logs no
  // operation.
  it.each([
    ['two pages: one back', [HOME, LONE], ['navigateBack /pages/tab/tab01/index'], [HOME.path]],
    ['a lone page: the home tab', [LONE], ['switchTab /pages/tab/tab01/index'], [HOME.path]],
    ['a lone tab: stays', [MINE], [], [MINE.path]],
  ])('back on %s', async (_name, stack, ops, paths) => {
    const ctx = testContext({ stack })
    await ctx.router.back()
    expect(ctx.pages.ops()).toEqual(ops)
    expect(ctx.pages.paths()).toEqual(paths)
  })

  // The query is cut off before the page table is searched, so it is the path that fails here. The
  // promise still resolves, so callers need no catch for an unknown page.
  it.each(['navigateTo', 'redirectTo', 'switchTab', 'reLaunch'] as const)(
    '%s to a page outside the table opens nothing',
    async (method) => {
      const ctx = testContext()
      await expect(ctx.router[method]('/pages/user/address/address-list/index?id=1')).resolves.toBeUndefined()
      expect(ctx.pages.log).toEqual([])
    },
  )

  describe('login guard', () => {
    it.each([
      ['empty', ''],
      ['null', null],
    ])('with a %s token sends a login page (with query) to the sign-in page', async (_, token) => {
      const ctx = testContext()
      ctx.globals.token = token
      // The wanted page's `from=home` is not handed on: the sign-in page opens with an empty
      // query.
      await ctx.router.navigateTo(`${LEVEL_TEST}?from=home`)
      expect(ctx.pages.log).toEqual([{ op: 'navigateTo', path: LOGIN, query: {} }])
    })

    it('guards a {url, params} target the same way', async () => {
      const ctx = testContext()
      await ctx.router.navigateTo({ url: '/pages/user/collect/index', params: { a: 1 } })
      expect(ctx.pages.log.map((e) => e.path)).toEqual([LOGIN])
    })

    it('lets a signed-in user through', async () => {
      const ctx = testContext({ signedIn: { id: 1, user_token: 't' } })
      await ctx.router.navigateTo(`${LEVEL_TEST}?from=home`)
      expect(ctx.pages.log).toEqual([{ op: 'navigateTo', path: LEVEL_TEST, query: { from: 'home' } }])
    })

    // The context starts signed in and only the global token is blanked, so a guard reading the
    // stored record would let this through.
    it('follows the app-wide token, not the stored record', async () => {
      const ctx = testContext({ signedIn: { id: 1, user_token: 't' } })
      ctx.globals.token = ''
      await ctx.router.navigateTo(LEVEL_TEST)
      expect(ctx.pages.log.map((e) => e.path)).toEqual([LOGIN])
    })

    it('lets a visitor open pages that need no sign-in', async () => {
      const ctx = testContext()
      await ctx.router.navigateTo('/pages/user/order/index')
      expect(ctx.pages.log.map((e) => e.path)).toEqual(['/pages/user/order/index'])
    })

    // Only `navigateTo` consults `signInFor`; these two pass a known target straight to the page
    // service, so a visitor lands on the page itself.
    it.each(['redirectTo', 'reLaunch'] as const)('%s is not guarded', async (method) => {
      const ctx = testContext()
      await ctx.router[method](LEVEL_TEST)
      expect(ctx.pages.log.map((e) => e.path)).toEqual([LEVEL_TEST])
    })
  })

  describe('handleJump', () => {
    const el = (dataset?: Record<string, string | undefined>) => ({ dataset })
    const stack = [
      { path: '/pages/tab/tab01/index', query: {} },
      { path: FAQ, query: {} },
    ]

    // A missing or unknown kind falls to the default branch, `navigateTo`. `handleJump` returns
    // nothing to await, so these tests rely on the operation being logged before the call returns.
    it.each([
      ['SWITCH', '/pages/tab/tab02/index', 'switchTab'],
      ['REDIRECT', `${FAQ}?id=2`, 'redirectTo'],
      ['RELAUNCH', FAQ, 'reLaunch'],
      [undefined, `${FAQ}?id=2`, 'navigateTo'],
      ['OTHER', FAQ, 'navigateTo'],
    ])('kind %j with %s calls %s', async (type, url, op) => {
      const ctx = testContext({ stack })
      ctx.router.handleJump({ currentTarget: el({ url, type }) })
      expect(ctx.pages.log.map((e) => e.op)).toEqual([op])
    })

    // A missing url is read as the text `back`, which passes the check for empty urls and lets the
    // kind decide.
    it('BACK without a url goes back one page', () => {
      const ctx = testContext({ stack })
      ctx.router.handleJump({ currentTarget: el({ type: 'BACK' }) })
      expect(ctx.pages.log).toEqual([{ op: 'navigateBack', path: '/pages/tab/tab01/index', query: {} }])
    })

    // An empty url is not a missing one: it returns before the kind is looked at, so even `BACK`
    // does nothing.
    it.each([
      ['#', undefined],
      ['#', 'SWITCH'],
      ['', undefined],
      ['', 'BACK'],
    ])('url %j (kind %j) does nothing', (url, type) => {
      const ctx = testContext({ stack })
      ctx.router.handleJump({ currentTarget: el({ url, type }) })
      expect(ctx.pages.log).toEqual([])
    })

    it('reads the touched element when the handler element is missing', () => {
      const ctx = testContext({ stack })
      ctx.router.handleJump({ currentTarget: null, target: el({ url: FAQ }) })
      expect(ctx.pages.log.map((e) => e.path)).toEqual([FAQ])
    })

    it('goes through the login guard', () => {
      const ctx = testContext({ stack })
      ctx.router.handleJump({ currentTarget: el({ url: '/pages/user/invite/index' }) })
      expect(ctx.pages.log.map((e) => e.path)).toEqual([LOGIN])
    })

    it('a mark without a url and kind opens nothing', () => {
      const ctx = testContext({ stack })
      ctx.router.handleJump({ currentTarget: el({}) })
      expect(ctx.pages.log).toEqual([])
    })
  })
})

describe('message.info', () => {
  it('shows the text without an icon and ignores empty text', () => {
    const ctx = testContext()
    // The number 0 is shown as `'0'`, so the skip covers empty, null and undefined rather than
    // every falsy value.
    for (const text of ['请选择类型', '', undefined, null, 0]) ctx.message.info(text)
    expect(ctx.ui.toastCalls).toEqual([
      { title: '请选择类型', icon: 'none' },
      { title: '0', icon: 'none' },
    ])
  })
})
