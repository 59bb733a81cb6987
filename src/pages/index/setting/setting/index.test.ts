/*
 * Drives the settings screen against an in-memory platform and checks what the learner sees and
 * what reaches the server. Each screen test builds a context with scripted replies, opens the
 * screen through its load hook, queues the answers to dialogs and pickers, acts, and then reads
 * the screen's texts beside the context's records of toasts, requests and page moves. Answers are
 * queued before the action because the screen waits for them inside the same call. The context is
 * made anew in each test, so no storage, sign-in or request count carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runHook } from '@/common/screen'
import { ok, refuse, settle, testContext, transportFailure, type TestContext } from '@/platform/memory'
import { THEME_CONFIRM } from '@/common/colors'
import { CACHE_CLEARED, formatBytes, GOAL_PICKER_TITLE, RETENTION_PICKER_TITLE, SettingScreen } from './index'

const HERE = { path: '/pages/index/setting/setting/index', query: {} }
const MINE = { path: '/pages/tab/tab05/index', query: {} }
const USER = { id: 7, nickname: 'Tovaro学员' }

/**
 * Waits for the whole load hook, so the version, the cache size and the review settings are in
 * place before a test acts. The tap handler of the version row is also made there; without the
 * hook a tap would do nothing.
 */
async function opened(ctx: TestContext) {
  const vm = new SettingScreen(ctx)
  await runHook(vm, 'onLoad', {})
  return vm
}

/**
 * The Mine page lies under the settings page so that going back after a sign-out has somewhere to
 * land. The search history is a saved value whose fate shows whether storage was cleared.
 */
function signedInContext() {
  return testContext({ signedIn: USER, stack: [MINE, HERE], storage: { searchHistory: ['あ'] } })
}

describe('the cache size text', () => {
  // The unit is chosen from the exact count and the rounding comes after. 1048575 is below one MB,
  // so it is divided by 1024 to 1023.999 and reads 1024.00KB; one byte more reads 1.00MB. Negative
  // counts and NaN count as zero.
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [5 * 1048576 + 524288, '5.50MB'],
    [1073741823, '1024.00MB'],
    [1073741824, '1.00GB'],
    [3 * 1073741824, '3.00GB'],
    [-5, '0B'],
    [Number.NaN, '0B'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text)
  })

  it('shows the size the device reports, and the installed version', async () => {
    const ctx = testContext()
    // The text adds the saved values to the device's figure. 2.00KB holds up to about 2053 bytes
    // in total, so storage may add next to nothing here.
    ctx.device.cacheBytes = 2048
    ctx.device.version = { name: '1.0.7', code: 107 }
    const vm = await opened(ctx)
    expect(vm.cacheText).toBe('2.00KB')
    expect(vm.versionText).toBe('v1.0.7')
  })
})

describe('clearing the cache', () => {
  it('asks first, in the theme colour; a cancel keeps storage, cache and size', async () => {
    const ctx = signedInContext()
    ctx.device.cacheBytes = 4096
    const vm = await opened(ctx)
    ctx.ui.answerModals(false)
    await vm.clearCache()
    // The screen passes just the title and the content; the colour is added by the shared modal
    // helper, which this line covers too.
    expect(ctx.ui.modals).toEqual([{ title: '提示', content: '确定要清除本地缓存？', confirmColor: THEME_CONFIRM }])
    expect(ctx.storage.get('searchHistory')).toEqual(['あ'])
    expect([ctx.device.cacheClears, vm.cacheText, ctx.ui.toasts]).toEqual([
      0,
      formatBytes(4096 + ctx.storage.size()),
      [],
    ])
  })

  it("counts all it clears: the device's caches, the replies kept for offline use, the recordings and the saved values", async () => {
    const ctx = testContext({ storage: { searchHistory: ['ありがとう'] } })
    ctx.storage.remove('STAFF_TOKEN')
    // With the device at zero, the total has to come from the other three sources.
    ctx.device.cacheBytes = 0
    // 300 kana of three bytes make 900, and the rest of the reply takes the size above that. A
    // count of characters instead of bytes would stay far below.
    await ctx.kept.put('visitor /index/banner []', { body: { code: 1, data: 'あ'.repeat(300) }, at: 1 })
    await ctx.recordings.add(
      { item: 'phrase:1', at: 1, score: 80, bytes: new ArrayBuffer(2048), type: 'audio/webm', durationMs: 900 },
      3,
    )
    const vm = await opened(ctx)
    const kept = await ctx.kept.size()
    // the kana are three bytes each
    expect(kept).toBeGreaterThan(900)
    expect(vm.cacheText).toBe(formatBytes(kept + 2048 + ctx.storage.size()))
    // Were storage empty, the sum above would also hold for a screen that forgot to count it.
    expect(ctx.storage.size()).toBeGreaterThan(0)
  })

  it('on confirm empties storage and the cache, says so and measures again; the learner stays signed in', async () => {
    const ctx = signedInContext()
    // Large enough that the small entries added below vanish in the rounding: at two decimals of a
    // MB, anything under about 5200 bytes still reads 3.00MB.
    ctx.device.cacheBytes = 3 * 1048576
    await ctx.kept.put('visitor /index/banner []', { body: { code: 1 }, at: 1 })
    ctx.storage.set('PENDING_REVIEW_GRADES', [{ grade_id: 'g' }])
    ctx.storage.set('PENDING_SIGN_OUTS', [{ token: 't', at: 1 }])
    await ctx.recordings.add(
      { item: 'phrase:1', at: 1, score: 80, bytes: new ArrayBuffer(8), type: 'audio/webm', durationMs: 900 },
      3,
    )
    const vm = await opened(ctx)
    expect(vm.cacheText).toBe('3.00MB')
    ctx.ui.answerModals(true)
    await vm.clearCache()
    expect(ctx.storage.get('searchHistory')).toBeUndefined()
    // The stored token goes while the session stays signed in, as the last line of the test shows:
    // the running sign-in is held in memory, not read back from storage.
    expect(ctx.storage.get('STAFF_TOKEN')).toBeUndefined()
    // writes still on their way are no cache: they stay
    expect([ctx.storage.get('PENDING_REVIEW_GRADES'), ctx.storage.get('PENDING_SIGN_OUTS')]).toEqual([
      [{ grade_id: 'g' }],
      [{ token: 't', at: 1 }],
    ])
    expect(ctx.device.cacheClears).toBe(1)
    expect(ctx.kept.rows.size).toBe(0)
    expect(ctx.recordings.kept).toEqual([])
    expect(ctx.ui.toasts).toEqual([CACHE_CLEARED])
    // Device, kept replies and recordings now count zero, so the new figure is what storage still
    // holds, such as the two pending lists.
    expect(vm.cacheText).toBe(formatBytes(ctx.storage.size()))
    expect(ctx.session.signedIn).toBe(true)
  })
})

describe('the version row', () => {
  beforeEach(() => {
    // The fake clock has to be in place before the screen opens and taps, so that the quiet time
    // of the version row runs on it.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('checks at the first tap and ignores taps within 1000 ms of the previous one', async () => {
    const ctx = testContext({ replies: { publicUpdateAPP: { code: 1, msg: '', data: { is_take: 0 } } } })
    const vm = await opened(ctx)
    const checks = () => ctx.http.sent('publicUpdateAPP').length
    // Taps fall at 0, 600, 1599 and 2599 ms. The third is 1599 ms after the check but 999 ms after
    // the tap before it, so it is ignored: the gap counts from the previous tap, ignored or not.
    // The count is read without waiting because the first tap checks at once.
    vm.tapVersion()
    expect(checks()).toBe(1)
    vi.advanceTimersByTime(600)
    vm.tapVersion() // 600 ms after the first: ignored, and the quiet time starts again
    vi.advanceTimersByTime(999)
    vm.tapVersion() // 999 ms after the previous tap: ignored
    expect(checks()).toBe(1)
    // the first check has ended meanwhile
    await vi.advanceTimersByTimeAsync(1000)
    vm.tapVersion()
    expect(checks()).toBe(2)
  })

  it('leaves no timer behind when the page closes', async () => {
    const vm = await opened(testContext())
    vm.tapVersion()
    await runHook(vm, 'onUnload')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('signing out', () => {
  it('a cancel changes nothing', async () => {
    const ctx = signedInContext()
    const vm = await opened(ctx)
    ctx.ui.answerModals(false)
    // The badge is a marker: a sign-out ends by loading the cart again, which would clear it.
    ctx.pages.setTabBarBadge(2, '3')
    await vm.logout()
    expect(ctx.pages.badges[2]).toBe('3')
    expect(ctx.ui.modals[0]).toMatchObject({ title: '提示', content: '确定退出当前账号？' })
    expect(ctx.session.signedIn).toBe(true)
    expect(ctx.pages.log).toEqual([])
  })

  it('on confirm signs out, goes back a page and clears the cart badge', async () => {
    const ctx = signedInContext()
    const vm = await opened(ctx)
    ctx.pages.setTabBarBadge(2, '3')
    ctx.ui.answerModals(true)
    await vm.logout()
    expect(ctx.pages.badges[2]).toBeUndefined()
    expect(ctx.session.signedIn).toBe(false)
    expect(ctx.store.state.userInfo).toBeNull()
    expect(ctx.pages.ops()).toEqual(['navigateBack /pages/tab/tab05/index'])
    expect(ctx.pages.paths()).toEqual([MINE.path])
  })

  it('on confirm ends the old sign-in on the server, with its token, and tells nothing of the answer', async () => {
    const ctx = signedInContext()
    // Read before the sign-out, since the session no longer has it afterwards.
    const token = ctx.session.token
    const vm = await opened(ctx)
    ctx.http.reply('postLogout', refuse(0, '服务器开小差了'))
    ctx.ui.answerModals(true)
    // Toasts from loading are left out by comparing just those added after this point.
    const toasts = ctx.ui.toasts.length
    await vm.logout()
    const sent = () => ctx.http.requests.filter((r) => r.path === '/user/logout').map((r) => r.header.token)
    // The screen does not wait for this request, so it may leave after the sign-out call has
    // returned; hence the polling.
    await vi.waitFor(() => expect(sent()).toEqual([token]))
    // Gives the refusal time to arrive; checked earlier, the empty toast list would prove nothing.
    await settle()
    expect([ctx.session.signedIn, ctx.ui.toasts.slice(toasts)]).toEqual([false, []])
  })
})

describe('the rows', () => {
  // Both agreements share one page and differ by the id in the address. The log holds the address
  // split into path and query, so the ids are strings.
  it.each([
    ['账号安全', '/pages/index/setting/modify-password/index', {}],
    ['用户协议', '/pages/user/login/user-agreement/index', { id: '2' }],
    ['隐私协议', '/pages/user/login/user-agreement/index', { id: '1' }],
    ['投诉建议', '/pages/index/setting/feedback/index', {}],
    ['关于我们', '/pages/index/setting/about/index', { id: '23' }],
  ])('%s opens %s', async (label, path, query) => {
    const ctx = signedInContext()
    const vm = await opened(ctx)
    const link = vm.links.find((l) => l.label === label)!
    await vm.open(link.url)
    expect(ctx.pages.log).toEqual([{ op: 'navigateTo', path, query }])
  })
})

describe('the daily goal', () => {
  const READ = '/review/settings'
  const SAVE = '/review/saveSettings'
  // A null goal gives a successful reply with no fields, which makes the screen fall back to its
  // defaults. The save reply can be replaced to play a refusal or a failed request.
  const withGoal = (goal: number | null, save: unknown = ok(null, '保存成功')) => {
    const ctx = signedInContext()
    ctx.http.reply(READ, ok(goal === null ? {} : { daily_goal: goal, retention: 0.9 }))
    ctx.http.reply(SAVE, save as never)
    return ctx
  }

  it('reads the saved goal; a reply without one shows the default', async () => {
    expect((await opened(withGoal(50))).goalText).toBe('50次')
    expect((await opened(withGoal(null))).goalText).toBe('20次')
  })

  it('signed out: no row and no request', async () => {
    const ctx = testContext()
    const vm = await opened(ctx)
    expect(vm.goalShown).toBe(false)
    expect(ctx.http.sent(READ)).toHaveLength(0)
  })

  it('offers the four goals at the current one and saves the one chosen', async () => {
    const ctx = withGoal(20)
    const vm = await opened(ctx)
    // Picker answers are positions, not values: 3 picks 100 out of 10, 20, 50 and 100. The current
    // goal of 20 is likewise offered as position 1.
    ctx.pickers.answers.push(3)
    await vm.chooseGoal()
    expect(ctx.pickers.asked).toEqual([
      { title: GOAL_PICKER_TITLE, options: ['10次', '20次', '50次', '100次'], current: 1 },
    ])
    expect(ctx.http.sent(SAVE)).toEqual([{ daily_goal: 100 }])
    expect([vm.goalText, vm.savingGoal, ctx.ui.toasts]).toEqual(['100次', false, ['保存成功']])
  })

  // Position 1 is the goal of 20 that is already set. Both cases return before the save request,
  // so there is no toast or busy flag to undo either.
  it.each([
    ['a cancel', null, 0],
    ['the goal already set', 1, 0],
  ])('%s sends nothing', async (_name, answer, sends) => {
    const ctx = withGoal(20)
    const vm = await opened(ctx)
    ctx.pickers.answers.push(answer)
    await vm.chooseGoal()
    expect(ctx.http.sent(SAVE)).toHaveLength(sends)
    expect(vm.goalText).toBe('20次')
  })

  it.each([
    ['a refusal', refuse(0, '设置无效'), ['设置无效']],
    ['a failed request', transportFailure(), ['服务器太拥挤了~请您稍后重试']],
  ])('after %s the row keeps the goal the server has', async (_name, reply, toasts) => {
    const ctx = withGoal(20, reply)
    const vm = await opened(ctx)
    // Position 0 is 10, which differs from the current 20, so the save is really sent and it is
    // the server's answer that keeps the old goal.
    ctx.pickers.answers.push(0)
    await vm.chooseGoal()
    expect([vm.goalText, vm.savingGoal, ctx.ui.toasts]).toEqual(['20次', false, toasts])
  })

  it('the retention: read, offered at the current one, saved alone, and kept as it was after a refusal', async () => {
    const ctx = withGoal(50)
    ctx.http.reply(READ, ok({ daily_goal: 50, retention: 0.85 }))
    ctx.http.reply(SAVE, ok(null, '保存成功'), refuse(0, '设置无效'))
    const vm = await opened(ctx)
    expect(vm.retentionText).toBe('85%')
    // Two answers for two rounds: position 3 saves 0.95, then position 0 asks for 0.8 and meets
    // the second save reply, the refusal. The row therefore stays at 95%, the last value the
    // server accepted, not the 85% first read.
    ctx.pickers.answers.push(3, 0)
    await vm.chooseRetention()
    expect(ctx.pickers.asked).toEqual([
      { title: RETENTION_PICKER_TITLE, options: ['80%', '85%', '90%', '95%', '97%'], current: 1 },
    ])
    expect(ctx.http.sent(SAVE)).toEqual([{ retention: 0.95 }])
    expect([vm.retentionText, vm.goalText]).toEqual(['95%', '50次'])
    await vm.chooseRetention()
    expect([vm.retentionText, ctx.ui.toasts]).toEqual(['95%', ['保存成功', '设置无效']])
  })
})
