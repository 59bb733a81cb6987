import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, testContext, type TestContext } from '@/platform/memory'
import { MINE_TAB } from '../shared/account-form'
import { REGISTER_AGREE_HINT, RegisterScreen } from './index'

/**
 * The screen calls the endpoint as userRegister, while scripted replies and recorded requests are
 * keyed by this path.
 */
const REGISTER = '/user/register'
const page = (path: string) => ({ path, query: {} })
const HOME = page('/pages/tab/tab05/index')
const SIGN_IN = page('/pages/user/login/login-password/index')
const HERE = page('/pages/user/login/register/index')
const USER = { id: 9, token: 'tok-9', nickname: '新学员' }

type Fill = { ticked?: boolean; phone?: string; vercode?: string; password?: string; invite_code?: string }

/**
 * The tick is split off because it lives on vm.agree, not on the screen itself. The other values
 * are assigned onto the screen, phone going through its setter into the carried number, and fill
 * is spread last so that it wins over the defaults.
 */
function screen(ctx: TestContext, { ticked = true, ...fill }: Fill = {}) {
  const vm = new RegisterScreen(ctx)
  Object.assign(vm, { phone: '13912345678', vercode: '123456', password: 'abc123', invite_code: '', ...fill })
  vm.agree.ticked = ticked
  return vm
}

describe('registration checks, one at a time in their fixed order', () => {
  it.each<[string, Fill, string]>([
    ['the unticked agreement even when every field is right', { ticked: false }, REGISTER_AGREE_HINT],
    [
      'the unticked agreement before empty fields',
      { ticked: false, phone: '', vercode: '', password: '' },
      REGISTER_AGREE_HINT,
    ],
    ['an empty phone', { phone: '', vercode: '', password: '' }, '请输入手机号码'],
    ['a phone starting 2', { phone: '23912345678' }, '请填写正确手机号码'],
    ['an empty code before a bad password', { vercode: '', password: '1' }, '请输入验证码'],
    ['a password of digits only', { password: '123456' }, '请输入字母加数字6-12位密码'],
    ['a password of letters only', { password: 'abcdef' }, '请输入字母加数字6-12位密码'],
    ['an empty password', { password: '' }, '请输入字母加数字6-12位密码'],
  ])('refuses %s and sends nothing', async (_name, fill, hint) => {
    const ctx = testContext()
    const vm = screen(ctx, fill)
    await vm.register()
    expect(ctx.ui.toasts).toEqual([hint])
    expect(ctx.http.sent(REGISTER)).toHaveLength(0)
  })

  it.each([
    ['in upper case', 'ab12x', 'AB12X'],
    ['empty as an empty text', '', ''],
  ])('sends the referrer as invitation_code, %s', async (_name, typed, sent) => {
    const ctx = testContext()
    await screen(ctx, { invite_code: typed }).register()
    expect(ctx.http.sent(REGISTER)).toEqual([
      { mobile: '13912345678', code: '123456', type: 1, password: 'abc123', invitation_code: sent },
    ])
  })
})

describe('a successful registration', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('signs the new learner in and, 800 ms later, closes itself and the sign-in screen', async () => {
    const ctx = testContext({
      stack: [HOME, SIGN_IN, HERE],
      replies: { [REGISTER]: ok({ userinfo: USER }, '注册成功') },
    })
    await screen(ctx).register()
    expect(ctx.ui.toasts).toEqual(['注册成功'])
    expect(ctx.storage.get('STAFF_TOKEN')).toBe('tok-9')
    expect(ctx.globals.userInfo).toEqual(USER)
    await vi.advanceTimersByTimeAsync(799)
    expect(ctx.pages.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.pages.ops()).toEqual(['navigateBack /pages/tab/tab05/index'])
  })

  it('relaunches at the Mine tab when only the sign-in screen is below', async () => {
    // Two pages are not more than the depth of 2, so there is nothing to go back to and the Mine
    // tab is relaunched.
    const ctx = testContext({ stack: [SIGN_IN, HERE], replies: { [REGISTER]: ok({ userinfo: USER }) } })
    await screen(ctx).register()
    await vi.advanceTimersByTimeAsync(800)
    expect(ctx.pages.ops()).toEqual([`reLaunch ${MINE_TAB}`])
  })

  it('code 1 without a user record shows the message and stores nothing', async () => {
    const ctx = testContext({ stack: [HOME, SIGN_IN, HERE], replies: { [REGISTER]: ok(null, '注册成功') } })
    await screen(ctx).register()
    // A departure planned by mistake would fire within this time and show in the page log.
    await vi.advanceTimersByTimeAsync(800)
    expect(ctx.ui.toasts).toEqual(['注册成功'])
    expect(ctx.storage.get('STAFF_TOKEN')).toBeUndefined()
    expect(ctx.pages.log).toEqual([])
  })
})

it('the eye switches the password between hidden and shown; the documents open without ticking', async () => {
  const ctx = testContext()
  const vm = new RegisterScreen(ctx)
  expect(vm.form.look.type).toBe('password')
  vm.form.look.toggle()
  expect(vm.form.look.type).toBe('text')
  vm.form.look.toggle()
  expect(vm.form.look.type).toBe('password')
  await vm.agree.open(1)
  expect(vm.agree.ticked).toBe(false)
  expect(ctx.pages.log.map((e) => [e.path, e.query.id])).toEqual([['/pages/user/login/user-agreement/index', '1']])
})
