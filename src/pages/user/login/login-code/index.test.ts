import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, testContext, type TestContext } from '@/platform/memory'
import { AGREE_HINT, MINE_TAB } from '../shared/account-form'
import { LoginCodeScreen } from './index'

const LOGIN = '/user/mobilelogin'
const HOME = { path: '/pages/tab/tab05/index', query: {} }
const HERE = { path: '/pages/user/login/login-code/index', query: {} }
const USER = { id: 7, token: 'tok-7', nickname: 'Tovaro学员' }

function screen(
  ctx: TestContext,
  { ticked = true, ...fill }: { ticked?: boolean; phone?: string; vercode?: string } = {},
) {
  const vm = new LoginCodeScreen(ctx)
  Object.assign(vm, { phone: '13912345678', vercode: '123456', ...fill })
  vm.agree.ticked = ticked
  return vm
}

describe('code sign-in checks, one at a time in their fixed order', () => {
  it.each([
    [
      'the unticked agreement first, even with both fields empty',
      { ticked: false, phone: '', vercode: '' },
      AGREE_HINT,
    ],
    ['an empty phone before an empty code', { phone: '', vercode: '' }, '请输入手机号码'],
    ['a phone one digit short', { phone: '1391234567' }, '请填写正确手机号码'],
    ['a phone whose second digit is 2', { phone: '12912345678' }, '请填写正确手机号码'],
    ['an empty code', { vercode: '' }, '请输入验证码'],
  ])('refuses %s and sends nothing', async (_name, fill, hint) => {
    const ctx = testContext()
    const vm = screen(ctx, fill)
    await vm.login()
    expect(ctx.ui.toasts).toEqual([hint])
    expect(ctx.http.sent(LOGIN)).toHaveLength(0)
    expect(ctx.ui.keyboardHides).toBe(1)
  })

  it("sends phone and code as typed, with no push id or platform; the code is the server's to judge", async () => {
    const ctx = testContext({ system: { platform: 'ios' } })
    ctx.push.id = 'cid-42'
    await screen(ctx, { vercode: '12' }).login()
    expect(ctx.http.sent(LOGIN)).toEqual([{ mobile: '13912345678', captcha: '12', type: 1 }])
  })
})

describe('a successful code sign-in', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('signs in as the password screen does, then goes back one page after 800 ms', async () => {
    const ctx = testContext({ stack: [HOME, HERE], replies: { [LOGIN]: ok({ userinfo: USER }, '登录成功') } })
    await screen(ctx).login()
    expect(ctx.ui.toasts).toEqual(['登录成功'])
    expect(ctx.storage.get('STAFF_TOKEN')).toBe('tok-7')
    expect(ctx.storage.get('STAFF_INFO')).toEqual(USER)
    expect(ctx.globals.token).toBe('tok-7')
    expect(ctx.store.state.userInfo).toMatchObject(USER)
    await vi.advanceTimersByTimeAsync(799)
    // One millisecond short of the delay nothing has moved, though the session is already stored.
    expect(ctx.pages.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.pages.ops()).toEqual(['navigateBack /pages/tab/tab05/index'])
  })

  it('relaunches at the Mine tab when it is the only page', async () => {
    const ctx = testContext({ stack: [HERE], replies: { [LOGIN]: ok({ userinfo: USER }) } })
    await screen(ctx).login()
    await vi.advanceTimersByTimeAsync(800)
    expect(ctx.pages.ops()).toEqual([`reLaunch ${MINE_TAB}`])
  })

  // The message is shown before the record is looked for, so the success text appears even though
  // no sign-in follows.
  it.each([
    ['without data', ok(null, '登录成功')],
    ['without a user record', ok({}, '登录成功')],
  ])('code 1 %s shows the message and signs nobody in', async (_name, reply) => {
    const ctx = testContext({ stack: [HOME, HERE], replies: { [LOGIN]: reply } })
    await screen(ctx).login()
    await vi.advanceTimersByTimeAsync(800)
    expect(ctx.ui.toasts).toEqual(['登录成功'])
    expect(ctx.globals.token).toBe('')
    expect(ctx.pages.log).toEqual([])
  })
})

describe('links', () => {
  it('replaces itself with password sign-in, opens registration and recovery, and the documents without ticking', async () => {
    const ctx = testContext({ stack: [HOME, HERE] })
    const vm = new LoginCodeScreen(ctx)
    await vm.toPasswordLogin()
    await vm.links.toRegister()
    await vm.links.toForget()
    await vm.agree.open(2)
    await vm.agree.open(1)
    expect(vm.agree.ticked).toBe(false)
    expect(ctx.pages.ops()).toEqual([
      'redirectTo /pages/user/login/login-password/index',
      'navigateTo /pages/user/login/register/index',
      'navigateTo /pages/user/login/forget/index',
      'navigateTo /pages/user/login/user-agreement/index',
      'navigateTo /pages/user/login/user-agreement/index',
    ])
    expect(ctx.pages.log.slice(3).map((e) => e.query.id)).toEqual(['2', '1'])
  })

  it.each([
    ['goes back one page', [HOME, HERE], 'navigateBack /pages/tab/tab05/index'],
    ['leads to the home tab when it is the only page', [HERE], 'switchTab /pages/tab/tab01/index'],
  ])('the back arrow %s', async (_name, stack, op) => {
    const ctx = testContext({ stack })
    await new LoginCodeScreen(ctx).links.back()
    expect(ctx.pages.ops()).toEqual([op])
  })
})
