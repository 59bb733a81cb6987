/*
 * Drives the Mine tab's view model against an in-memory context and checks what it requests,
 * stores and shows. The cases script the replies, construct the screen on that context, fire
 * lifecycle hooks through `runHook` or call its methods, then read the view model, the sent
 * requests, the toasts or the page log. The store in the context links a reply to the screen: a
 * profile reply is merged into it and `vm.user` reads it back. Hook order matters for the streak,
 * which asks for nothing until `onReady` has run.
 */
import { describe, expect, it, vi } from 'vitest'
import { runHook } from '@/common/screen'
import { delayed, ok, refuse, testContext, transportFailure, type TestContext } from '@/platform/memory'
import { MineScreen } from './index'

const PROFILE = '/user/myProfile'
const UNREAD = '/news/read_num'
const SERVICE = '/index/kf'
/**
 * Asked for by the tab-bar step rather than by `MineScreen` itself.
 */
const STATUS = '/index/is_yc'
const USER = { id: 7, token: 'tok-7', nickname: 'Tovaro学员', avatar: '/uploads/a.png' }

/**
 * The case's own replies are spread last, so they replace a default for the same path or add a new
 * one.
 */
const signedIn = (replies = {}) =>
  testContext({
    signedIn: USER,
    replies: {
      [STATUS]: ok(2),
      [PROFILE]: ok({ id: 7, nickname: '新昵称', mobile: '138****0000' }),
      [UNREAD]: ok(3),
      [SERVICE]: ok('400-800-6688'),
      ...replies,
    },
  })

/**
 * Leaves out the tab-bar step's request, so the assertions cover what the screen itself asks for.
 */
const userPaths = (ctx: TestContext) => ctx.http.paths().filter((p) => p !== STATUS)

describe('Mine tab on show', () => {
  it('signed in: refreshes the user, the unread count and the service number', async () => {
    const ctx = signedIn()
    const vm = new MineScreen(ctx)
    await runHook(vm, 'onShow')
    // Both sides are sorted because `onShow` starts these requests together and waits with
    // `Promise.all`; their order is not part of the rule.
    expect(userPaths(ctx).sort()).toEqual([SERVICE, PROFILE, UNREAD].sort())
    expect(ctx.http.sent(PROFILE)).toEqual([{ user_id: 7 }])
    expect(ctx.http.sent(UNREAD)).toEqual([{}])
    // the refresh merges: fields the reply lacks keep their values
    expect(vm.user).toMatchObject({ id: 7, token: 'tok-7', nickname: '新昵称', avatar: '/uploads/a.png' })
    // The merged user is also written to storage, not just held in the store.
    expect(ctx.storage.get('STAFF_INFO')).toMatchObject({ nickname: '新昵称' })
    expect([vm.unread.count, vm.unread.shown, vm.serviceTel]).toEqual([3, true, '400-800-6688'])
    // the message button's name holds the count its badge shows
    expect(vm.unread.label).toBe('消息，3条未读')
  })

  it('signed out: shows the 登录 block, hides the badge and sends nothing but the tab-bar step', async () => {
    const ctx = testContext({ replies: { [STATUS]: ok(2) } })
    const vm = new MineScreen(ctx)
    // A leftover count makes the 0 below mean something: starting from 0, the case would pass even
    // if `onShow` cleared nothing.
    vm.unread.count = 5
    await runHook(vm, 'onShow')
    expect(userPaths(ctx)).toEqual([])
    expect([vm.user, vm.unread.count, vm.unread.shown, vm.unread.label]).toEqual([null, 0, false, '消息'])
  })

  it('runs the tab-bar step with its own entry selected', async () => {
    const ctx = testContext({ replies: { [STATUS]: ok(1) } })
    const vm = new MineScreen(ctx)
    expect(vm.tab.showTabbar).toBe(false)
    await runHook(vm, 'onShow')
    expect(vm.tab.showTabbar).toBe(true)
    // The screen gives `TabPage` the zero-based index 4, so the fifth entry is the selected one.
    // `!!` lets an entry without a `selected` field count as false.
    expect(vm.tab.tabbar.list.map((e) => !!e.selected)).toEqual([false, false, false, false, true])
    expect(vm.tab.tabbar.list[3].show).toBe(false)
  })

  // A refusal of these background reads says nothing; each failed request is told once by the pipeline.
  it.each([
    ['refusals', refuse(0, '失败'), []],
    ['failed requests', transportFailure(), Array(3).fill('服务器太拥挤了~请您稍后重试')],
  ])('%s change nothing', async (_name, reply, toasts) => {
    // The status request keeps its good reply, so exactly three requests fail, which is where the
    // three toasts of the second row come from.
    const ctx = signedIn({ [PROFILE]: reply, [UNREAD]: reply, [SERVICE]: reply })
    const vm = new MineScreen(ctx)
    await runHook(vm, 'onShow')
    expect(vm.user).toEqual(USER)
    expect([vm.unread.count, vm.serviceTel]).toEqual([0, ''])
    expect(ctx.ui.toasts).toEqual(toasts)
  })

  it('a profile reply that comes after another request signed the learner out signs nobody back in', async () => {
    vi.useFakeTimers()
    try {
      // The -201 reply ends the session at once while the profile reply is held back for 100 ms,
      // so the profile arrives when nobody is signed in.
      const ctx = signedIn({
        [UNREAD]: refuse(-201, 'expired'),
        [PROFILE]: delayed(100, ok({ id: 7, user_token: 'tok-7', nickname: '新昵称' })),
      })
      const vm = new MineScreen(ctx)
      // Not awaited: the hook waits for the delayed profile reply, which comes only when the fake
      // clock is moved on the next line.
      void runHook(vm, 'onShow')
      await vi.advanceTimersByTimeAsync(100)
      expect(ctx.pages.ops()).toContain('reLaunch /pages/user/login/login-password/index')
      expect([ctx.session.signedIn, vm.user]).toEqual([false, null])
      // Empty storage shows that the late reply, which carries a `user_token`, wrote neither the
      // user nor a token back.
      expect(ctx.storage.keys()).toEqual([])
    } finally {
      // Restored in `finally`, so a failed assertion does not leave the fake clock running for
      // later cases.
      vi.useRealTimers()
    }
  })

  it('keeps the contact entry after a sign-out, and the user block follows the store', async () => {
    const ctx = signedIn()
    const vm = new MineScreen(ctx)
    await runHook(vm, 'onShow')
    ctx.store.logout()
    // `user` is a getter on the store, so it turns null with the logout itself, before another
    // hook runs.
    expect(vm.user).toBeNull()
    await runHook(vm, 'onShow')
    // The second show is signed out and skips `refreshService`, so the number from the first show
    // stays and its request count remains 1, while the unread count drops from 3 to 0.
    expect([vm.serviceTel, vm.unread.count]).toEqual(['400-800-6688', 0])
    expect(ctx.http.sent(SERVICE)).toHaveLength(1)
  })

  // The text '0' becomes the number 0 and hides the badge, whereas '99+' is no number and is kept
  // as text with the badge on.
  it.each([
    [0, 0, false],
    ['0', 0, false],
    [12, 12, true],
    ['99+', '99+', true],
  ])('a count of %j is shown as %j, with the badge: %s', async (count, kept, shown) => {
    const ctx = signedIn({ [UNREAD]: ok(count) })
    const vm = new MineScreen(ctx)
    await runHook(vm, 'onShow')
    expect(vm.unread.count).toBe(kept)
    expect(vm.unread.shown).toBe(shown)
  })
})

describe('Mine tab controls', () => {
  it('opens its entries through the guard: a visitor meets the sign-in page for guarded ones', async () => {
    const ctx = testContext()
    const vm = new MineScreen(ctx)
    await vm.openUser()
    await vm.openSettings()
    await vm.openMessages()
    await vm.open('/pages/user/order/index')
    await vm.open('/pages/user/collect/index')
    // In call order: profile, settings and favourites end at the sign-in page, while messages and
    // orders open for a visitor too. `MineScreen` makes no check of its own; it hands the path to
    // the router.
    expect(ctx.pages.log.map((e) => e.path)).toEqual([
      '/pages/user/login/login-password/index',
      '/pages/user/login/login-password/index',
      '/pages/user/msg/index',
      '/pages/user/order/index',
      '/pages/user/login/login-password/index',
    ])
  })

  it('calls the service number and shows the avatar through the picture filter', async () => {
    const ctx = signedIn()
    const vm = new MineScreen(ctx)
    await runHook(vm, 'onShow')
    // Needs the `onShow` above: `callService` does nothing while `serviceTel` is empty.
    vm.callService()
    expect(ctx.device.phoneCalls).toEqual(['400-800-6688'])
    expect(vm.avatarSrc).toBe(ctx.filters.assembleImgSrc('/uploads/a.png'))
    // Rules out a match of two empty strings in the comparison above.
    expect(vm.avatarSrc).not.toBe('')
  })
})

describe('the study streak in the header', () => {
  const STATS = '/review/streak'
  const FIGURES = { streak: 6, today: 14, daily_goal: 20 }

  it('is read once the tab is on screen, not before, and again on each later show', async () => {
    const ctx = signedIn({ [STATS]: ok(FIGURES) })
    const vm = new MineScreen(ctx)
    await runHook(vm, 'onShow')
    // the first paint waits for nothing of it
    expect(ctx.http.sent(STATS)).toHaveLength(0)
    expect(vm.streak.shown).toBe(false)
    // `onReady` sets the flag that lets later shows read the streak, and makes the first read
    // itself.
    await runHook(vm, 'onReady')
    expect([vm.streak.shown, vm.streak.streakText, vm.streak.todayText]).toEqual([true, '连续学习6天', '今天复习14次'])
    ctx.http.reply(STATS, ok({ ...FIGURES, streak: 7, today: 15 }))
    await runHook(vm, 'onShow')
    // One read from `onReady` and one from the second show; the first show sent none.
    expect(ctx.http.sent(STATS)).toHaveLength(2)
    expect([vm.streak.streakText, vm.streak.todayText]).toEqual(['连续学习7天', '今天复习15次'])
  })

  it('signed out: asks nothing and shows nothing, even after a learner signed out', async () => {
    const ctx = signedIn({ [STATS]: ok(FIGURES) })
    const vm = new MineScreen(ctx)
    await runHook(vm, 'onReady')
    expect(vm.streak.shown).toBe(true)
    ctx.session.signOut()
    // This show finds no session, so `refresh` drops the known figures and returns before sending;
    // the count below stays at the one read from `onReady`.
    await runHook(vm, 'onShow')
    expect(vm.streak.shown).toBe(false)
    expect(ctx.http.sent(STATS)).toHaveLength(1)

    const visitor = testContext({ replies: { [STATUS]: ok(2) } })
    const fresh = new MineScreen(visitor)
    await runHook(fresh, 'onShow')
    await runHook(fresh, 'onReady')
    expect([fresh.streak.shown, visitor.http.sent(STATS)]).toEqual([false, []])
  })

  it('a refused read keeps the line empty', async () => {
    const ctx = signedIn({ [STATS]: refuse(0, '失败') })
    const vm = new MineScreen(ctx)
    await runHook(vm, 'onReady')
    // Unlike a refused action, a refused streak read raises no toast; `known` stays false and the
    // line stays hidden.
    expect([vm.streak.shown, ctx.ui.toasts]).toEqual([false, []])
  })

  it('has a row into 学习记录, guarded for a visitor', async () => {
    const ctx = testContext()
    const vm = new MineScreen(ctx)
    expect(vm.menuBefore[0]).toMatchObject({ text: '学习记录', url: '/pages/user/progress/index' })
    await vm.open(vm.menuBefore[0].url)
    expect(ctx.pages.log.map((e) => e.path)).toEqual(['/pages/user/login/login-password/index'])
  })
})
