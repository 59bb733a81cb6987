import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  delayed,
  gate,
  ok,
  refuse,
  settle,
  status,
  testContext,
  transportFailure,
  type ScriptedReply,
  type TestContext,
} from '@/platform/memory'
import { runHook } from '@/common/screen'
import { AGREE_HINT, MINE_TAB } from '../shared/account-form'
import { LoginPasswordScreen } from './index'

const LOGIN = '/user/login'
const SOCIAL = '/v1/5d7660a421e69'
const HOME = { path: '/pages/tab/tab05/index', query: {} }
const HERE = { path: '/pages/user/login/login-password/index', query: {} }
const USER = { id: 7, token: 'tok-7', nickname: 'Tovaro学员', avatar: '/uploads/a.png' }

type Fill = { is_agree?: boolean; phone?: string; password?: string }

/**
 * Typed values go on the screen, the agreement tick on its agree part, so is_agree is split off
 * first.
 */
function screen(ctx: TestContext, { is_agree = true, ...fill }: Fill = {}) {
  const vm = new LoginPasswordScreen(ctx)
  Object.assign(vm, { phone: '13800000000', password: 'abc123', ...fill })
  vm.agree.ticked = is_agree
  return vm
}

describe('sign-in checks, one at a time in their fixed order', () => {
  it.each([
    [
      'the unticked agreement first, even with both fields empty',
      { is_agree: false, phone: '', password: '' },
      AGREE_HINT,
    ],
    ['an empty phone', { phone: '', password: '' }, '请输入手机号'],
    ['an empty password', { password: '' }, '请输入密码'],
    ['letters only', { password: 'abcdefg' }, '请输入字母加数字6-12位密码'],
    ['digits only', { password: '1234567' }, '请输入字母加数字6-12位密码'],
    ['shorter than six', { password: 'ab12' }, '请输入字母加数字6-12位密码'],
    ['a sign that is neither letter nor digit', { password: 'abc12!' }, '请输入字母加数字6-12位密码'],
  ])('refuses %s and sends nothing', async (_name, fill, hint) => {
    const ctx = testContext()
    const vm = screen(ctx, fill)
    await vm.login()
    expect(ctx.ui.toasts).toEqual([hint])
    expect(ctx.http.sent(LOGIN)).toHaveLength(0)
    expect(ctx.ui.keyboardHides).toBe(1)
    expect(vm.is_click).toBe(false)
  })

  // A phone only has to be present here, where code sign-in also checks the form of the number; 1
  // and 138 reach the server as they are.
  it.each(['1', '138', '13800000000'])('sends a phone of any length as typed: %s', async (phone) => {
    const ctx = testContext({ replies: { [LOGIN]: refuse(0, '账号或密码错误') } })
    await screen(ctx, { phone }).login()
    // Without a push id clientId is an empty string, and the context's default platform gives
    // appSystem 2.
    expect(ctx.http.sent(LOGIN)).toEqual([{ mobile: phone, password: 'abc123', type: 1, clientId: '', appSystem: 2 }])
  })

  it('sends the push client id and 1 for iOS', async () => {
    const ctx = testContext({ system: { platform: 'ios' } })
    ctx.push.id = 'cid-42'
    await screen(ctx).login()
    expect(ctx.http.sent(LOGIN)[0]).toMatchObject({ clientId: 'cid-42', appSystem: 1 })
  })
})

describe('busy flag', () => {
  it('holds while the request runs, so a second tap sends nothing', async () => {
    const held = gate()
    const ctx = testContext({ replies: { [LOGIN]: held.reply } })
    const vm = screen(ctx)
    const first = vm.login()
    // Lets the first call run up to the held reply; it cannot be awaited yet, since nothing
    // answers until the gate opens.
    await settle()
    expect(vm.is_click).toBe(true)
    // This can be awaited while the gate is shut because the raised flag makes it return at once.
    await vm.login()
    expect(ctx.http.sent(LOGIN)).toHaveLength(1)
    held.open(refuse(0, '账号或密码错误'))
    await first
    expect(vm.is_click).toBe(false)
  })

  // The toast is the server's own message where the reply carries one; a failed status, an
  // unreadable body and a lost reply get fixed texts instead.
  it.each([
    ['a refusal', refuse(0, '账号或密码错误'), ['账号或密码错误']],
    ['code 1 without data', ok(null, '登录成功'), ['登录成功']],
    ['code 1 without a user record', ok({}, '登录成功'), ['登录成功']],
    ['a server error', status(500), ['服务器错误(500)']],
    ['a reply that is not JSON', status(200, '<html>oops</html>'), ['服务器太拥挤了~请您稍后重试']],
    ['no reply at all', transportFailure(), ['服务器太拥挤了~请您稍后重试']],
  ])('is cleared after %s; typed values stay, nothing is stored', async (_name, reply, toasts) => {
    const ctx = testContext({ replies: { [LOGIN]: reply } })
    const vm = screen(ctx)
    await vm.login()
    expect(vm.is_click).toBe(false)
    expect(ctx.ui.toasts).toEqual(toasts)
    expect([vm.phone, vm.password]).toEqual(['13800000000', 'abc123'])
    expect(ctx.storage.get('STAFF_TOKEN')).toBeUndefined()
    expect(ctx.globals.token).toBe('')
  })

  it('is cleared after the request times out', async () => {
    vi.useFakeTimers()
    try {
      // The reply is due after 120 s but the clock moves 60 s, so the call can only finish by
      // giving up first.
      const ctx = testContext({ replies: { [LOGIN]: delayed(120_000, ok({ userinfo: USER })) } })
      const vm = screen(ctx)
      const pending = vm.login()
      await vi.advanceTimersByTimeAsync(60_000)
      await pending
      expect(vm.is_click).toBe(false)
      expect(ctx.ui.toasts).toEqual(['服务器太拥挤了~请您稍后重试'])
      expect(ctx.globals.token).toBe('')
    } finally {
      // Restored in finally, or a failed expectation would leave the fake clock in place for the
      // tests after it.
      vi.useRealTimers()
    }
  })
})

describe('a successful sign-in', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('stores the record and token, then goes back one page after 800 ms', async () => {
    const ctx = testContext({ stack: [HOME, HERE], replies: { [LOGIN]: ok({ userinfo: USER }, '登录成功') } })
    const vm = screen(ctx)
    await vm.login()
    expect(ctx.ui.toasts).toEqual(['登录成功'])
    expect(ctx.storage.get('STAFF_TOKEN')).toBe('tok-7')
    expect(ctx.storage.get('STAFF_INFO')).toEqual(USER)
    expect(ctx.globals.token).toBe('tok-7')
    expect(ctx.globals.userInfo).toEqual(USER)
    expect(ctx.store.state.userInfo).toMatchObject(USER)
    // The flag falls with the answer, not with the departure, so something else must guard the 800
    // ms wait.
    expect(vm.is_click).toBe(false)

    await vi.advanceTimersByTimeAsync(799)
    expect(ctx.pages.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.pages.ops()).toEqual(['navigateBack /pages/tab/tab05/index'])
  })

  it('relaunches at the Mine tab when it is the only page', async () => {
    const ctx = testContext({ stack: [HERE], replies: { [LOGIN]: ok({ userinfo: USER }, '登录成功') } })
    await screen(ctx).login()
    await vi.advanceTimersByTimeAsync(800)
    expect(ctx.pages.ops()).toEqual([`reLaunch ${MINE_TAB}`])
  })

  it.each([
    [
      "a page: it takes the sign-in page's place, with its query",
      '/pages/user/order/index?status=1&title=%E6%88%91%E7%9A%84',
      'redirectTo /pages/user/order/index',
      { status: '1', title: '我的' },
    ],
    ['a tab: it is shown', '/pages/tab/tab05/index', 'switchTab /pages/tab/tab05/index', {}],
    [
      'nothing the app knows: it goes back as usual',
      'https://example.com/x',
      'navigateBack /pages/tab/tab05/index',
      {},
    ],
  ])('sent here from %s', async (_name, then, op, query) => {
    const ctx = testContext({
      stack: [HOME, { ...HERE, query: { then } }],
      replies: { [LOGIN]: ok({ userinfo: USER }, '登录成功') },
    })
    const vm = screen(ctx)
    await runHook(vm, 'onLoad', { then })
    await vm.login()
    await vi.advanceTimersByTimeAsync(800)
    expect(ctx.pages.ops()).toEqual([op])
    expect(ctx.pages.targets().at(-1)?.query).toEqual(query)
  })

  it('leaves once when tapped again during the wait', async () => {
    const ctx = testContext({
      stack: [HOME, { path: '/pages/x', query: {} }, HERE],
      replies: { [LOGIN]: ok({ userinfo: USER }) },
    })
    const vm = screen(ctx)
    await vm.login()
    await vm.login()
    await vi.advanceTimersByTimeAsync(1600)
    expect(ctx.http.sent(LOGIN)).toHaveLength(1)
    expect(ctx.pages.ops()).toEqual(['navigateBack /pages/x'])
  })

  it('does not leave when the page closed during the wait', async () => {
    const ctx = testContext({ stack: [HOME, HERE], replies: { [LOGIN]: ok({ userinfo: USER }) } })
    const vm = screen(ctx)
    await vm.login()
    // Closing the page cancels the planned return; otherwise the timer would pop whichever page is
    // on top by then.
    await runHook(vm, 'onUnload')
    await vi.advanceTimersByTimeAsync(800)
    expect(ctx.pages.log).toEqual([])
  })
})

describe('phone carry-over', () => {
  it('shares the typed number when hidden or closed, and takes a shared one on show', async () => {
    const ctx = testContext()
    const vm = new LoginPasswordScreen(ctx)
    vm.phone = '139'
    await runHook(vm, 'onHide')
    expect(ctx.store.state.phone).toBe('139')
    vm.phone = '13911112222'
    await runHook(vm, 'onUnload')
    expect(ctx.store.state.phone).toBe('13911112222')

    // A second screen on the same context has had nothing typed into it, so the number it shows
    // must come from the store.
    const next = new LoginPasswordScreen(ctx)
    await runHook(next, 'onShow')
    expect(next.phone).toBe('13911112222')
  })

  it('keeps its own number when nothing is shared', async () => {
    const ctx = testContext()
    const vm = new LoginPasswordScreen(ctx)
    vm.phone = '137'
    // With no number in the store, onShow must not overwrite the typed one with an empty value.
    await runHook(vm, 'onShow')
    expect(vm.phone).toBe('137')
  })
})

describe('controls', () => {
  it('toggles the password look and the tick; the agreement links leave the tick alone', async () => {
    const ctx = testContext()
    const vm = new LoginPasswordScreen(ctx)
    vm.form.look.toggle()
    expect(vm.form.look.type).toBe('text')
    vm.form.look.toggle()
    expect(vm.form.look.type).toBe('password')
    vm.agree.toggle()
    await vm.agree.open(2)
    await vm.agree.open(1)
    expect(vm.agree.ticked).toBe(true)
    expect(ctx.pages.log.map((e) => [e.op, e.path, e.query.id])).toEqual([
      ['navigateTo', '/pages/user/login/user-agreement/index', '2'],
      ['navigateTo', '/pages/user/login/user-agreement/index', '1'],
    ])
  })

  it.each([
    ['goes back one page', [HOME, HERE], 'navigateBack /pages/tab/tab05/index'],
    ['leads to the home tab when it is the only page', [HERE], 'switchTab /pages/tab/tab01/index'],
  ])('the back arrow %s', async (_name, stack, op) => {
    const ctx = testContext({ stack })
    await new LoginPasswordScreen(ctx).links.back()
    expect(ctx.pages.ops()).toEqual([op])
  })

  it('replaces itself with code sign-in and opens registration and recovery on top', async () => {
    const ctx = testContext({ stack: [HOME, HERE] })
    const vm = new LoginPasswordScreen(ctx)
    await vm.toCodeLogin()
    await vm.links.toRegister()
    await vm.links.toForget()
    expect(ctx.pages.ops()).toEqual([
      'redirectTo /pages/user/login/login-code/index',
      'navigateTo /pages/user/login/register/index',
      'navigateTo /pages/user/login/forget/index',
    ])
  })
})

describe('WeChat sign-in', () => {
  const WX = { unionId: 'u-1', openId: 'o-1', nickName: '小林', avatarUrl: 'https://wx/a.png', gender: 1 }

  // Prepares what WeChat sign-in needs: the app on the device, the weixin provider and a user to
  // return. Each test then takes one away or scripts the server's answer.
  function wechat(reply?: ScriptedReply) {
    const ctx = testContext({ stack: [HOME, HERE], replies: reply ? { [SOCIAL]: reply } : {} })
    ctx.device.apps.add('com.tencent.mm')
    ctx.payment.providers = ['weixin']
    // Copied, so a change made to one test's user cannot reach the shared constant.
    ctx.payment.socialUser = { ...WX }
    return { ctx, vm: new LoginPasswordScreen(ctx) }
  }

  it('asks for WeChat to be installed first', async () => {
    const { ctx, vm } = wechat()
    ctx.device.apps.clear()
    await vm.wechatLogin()
    expect(ctx.ui.toasts).toEqual(['请安装微信后再使用此功能'])
    expect(ctx.payment.socialLogins).toEqual([])
  })

  it('stops quietly without the weixin provider or when WeChat refuses', async () => {
    const a = wechat()
    a.ctx.payment.providers = ['qq']
    await a.vm.wechatLogin()
    const b = wechat()
    // A null user is how the in-memory platform plays a refusal by WeChat.
    b.ctx.payment.socialUser = null
    await b.vm.wechatLogin()
    expect([...a.ctx.http.paths(), ...b.ctx.http.paths()]).toEqual([])
    // After a refusal by WeChat the loading indicator was never shown, so there is none to hide.
    expect(b.ctx.ui.loadingLog).toEqual([])
  })

  it('sends the WeChat user and signs in on code 1 with the token the store takes', async () => {
    vi.useFakeTimers()
    try {
      const record = { ...USER, user_token: 'ut-7' }
      const { ctx, vm } = wechat(ok({ userinfo: record }, '登录成功'))
      await vm.wechatLogin()
      expect(ctx.http.sent(SOCIAL)).toEqual([
        {
          type: 1,
          wx_unionid: 'u-1',
          qq_unionid: '',
          wb_unionid: '',
          clientId: '',
          appSystem: 2,
          nickname: '小林',
          avatar: 'https://wx/a.png',
          gender: 1,
        },
      ])
      expect(ctx.ui.loadingLog.map((e) => e.op)).toEqual(['show', 'hide'])
      expect(ctx.globals.tempUserLoginInfo).toEqual(WX)
      expect(ctx.globals.token).toBe('ut-7')
      expect(ctx.storage.get('STAFF_TOKEN')).toBe('ut-7')
      expect(ctx.storage.get('STAFF_INFO')).toEqual(record)
      await vi.advanceTimersByTimeAsync(800)
      expect(ctx.pages.ops()).toEqual(['navigateBack /pages/tab/tab05/index'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('replaces itself with phone binding on -999', async () => {
    const { ctx, vm } = wechat(refuse(-999, '请绑定手机号'))
    await vm.wechatLogin()
    expect(ctx.pages.log).toEqual([
      {
        op: 'redirectTo',
        path: '/pages/user/login/bind-phone/index',
        query: {
          unionId: 'u-1',
          openId: 'o-1',
          sex: '1',
          nickName: '小林',
          avatarUrl: 'https://wx/a.png',
          authType: 'wx_unionid',
        },
      },
    ])
    expect(ctx.globals.token).toBe('')
  })

  it.each([
    ['a refusal shows its message', refuse(-1, '授权失败'), ['授权失败']],
    ['no reply hides the loading indicator', transportFailure(), ['服务器太拥挤了~请您稍后重试']],
  ])('%s', async (_name, reply, toasts) => {
    const { ctx, vm } = wechat(reply)
    await vm.wechatLogin()
    expect(ctx.ui.toasts).toEqual(toasts)
    // The indicator must come down on a lost reply too, not just on an answer.
    expect(ctx.ui.isLoading).toBe(false)
    expect(ctx.globals.token).toBe('')
  })
})
