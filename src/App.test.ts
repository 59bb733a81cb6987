/*
 * Checks the app's start-up from the outside: an app is built on an in-memory platform, driven
 * through start, launch and show, and then its shared globals and the platform's records of
 * requests, navigation, toasts and storage are compared. Each test builds its own platform, so
 * nothing carries over between tests unless it is passed in as storage. Start is expected to fill
 * the globals and restore the user, launch to ask for the status and hook up the device, and show
 * to follow a launch link. The last group adds the home screen, to check that it shares requests
 * already sent for it instead of repeating them.
 */
import { describe, expect, it } from 'vitest'
import {
  delayed,
  memoryPlatform,
  ok,
  refuse,
  settle,
  transportFailure,
  type MemoryPlatformOptions,
} from '@/platform/memory'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { HomeScreen } from '@/pages/tab/tab01/index'
import { TovaroApp } from './App'

const ORDER = '/pages/user/order/index'

/**
 * The options are spread last and not merged deeply, so a test that passes its own replies loses
 * the default status reply and has to list '/index/is_yc' itself if it needs one.
 */
function app(options: MemoryPlatformOptions = {}) {
  const platform = memoryPlatform({ replies: { '/index/is_yc': ok(1) }, ...options })
  return { platform, app: new TovaroApp(platform, { serverBase: 'http://test.local' }) }
}

describe('TovaroApp start', () => {
  it('sets the start values', () => {
    const { app: a } = app()
    a.start()
    expect(a.ctx.globals).toMatchObject({
      token: '',
      userType: '',
      userInfo: null,
      APP_STATUS: 2,
      SHOW_TABBAR: false,
      PAGE_SIZE: 15,
      IS_DEV: 1,
      imgBaseUrl: 'http://test.local/upload/',
    })
    expect(a.ctx.globals.apiUrls.getAppStatus).toBe('/index/is_yc')
  })

  // The global token comes from the record's user_token field; a record without that field leaves
  // it empty, as the STAFF_TOKEN test under launch shows.
  it('restores the user from STAFF_INFO before launch', () => {
    const record = { id: 1, user_token: 'ut', user_type: 3 }
    const { app: a } = app({ storage: { STAFF_INFO: record } })
    a.start()
    expect(a.ctx.globals).toMatchObject({ token: 'ut', userType: 3, userInfo: record })
  })

  it('ignores a storage it cannot read', () => {
    const { platform, app: a } = app()
    platform.storage.broken = true
    expect(() => a.start()).not.toThrow()
    expect(a.ctx.globals.token).toBe('')
  })
})

describe('TovaroApp launch', () => {
  // The own bar is the status bar plus 50 on android (24 + 50 = 74) and plus 45 on the other two
  // (44 + 45 = 89, 20 + 45 = 65).
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
    ['devtools', 20, 65],
  ])('on %s with a %i px status bar the own bar is %i px', (platformName, statusBarHeight, customBar) => {
    const { app: a } = app({ system: { platform: platformName, statusBarHeight } })
    a.launch()
    expect(a.ctx.globals.StatusBar).toBe(statusBarHeight)
    expect(a.ctx.globals.CustomBar).toBe(customBar)
  })

  it('runs its steps in order and does not wait for the status', async () => {
    // The delayed reply and the absence of any await mean that the checks see only what launch
    // does synchronously, which is why SHOW_TABBAR is still false at the end.
    const { platform, app: a } = app({ replies: { '/index/is_yc': delayed(1, ok(1)) }, storage: { STAFF_TOKEN: 'tk' } })
    a.launch()
    // synchronous part done: status asked, bar hidden, token from STAFF_TOKEN, heights set, portrait, push
    expect(platform.http.paths()).toEqual(['/index/is_yc'])
    expect(platform.pages.tabBarHides).toBe(1)
    expect(a.ctx.globals.token).toBe('tk')
    expect(a.ctx.globals.CustomBar).toBe(74)
    expect(platform.device.portraitLocks).toBe(1)
    expect(platform.push.listening).toEqual({ click: 1, receive: 1 })
    expect(a.ctx.globals.SHOW_TABBAR).toBe(false)
  })

  it('a user record with only `token` still ends signed in through STAFF_TOKEN', () => {
    const { app: a } = app({ storage: { STAFF_INFO: { id: 1, token: 'tk' }, STAFF_TOKEN: 'tk' } })
    a.start()
    expect(a.ctx.globals.token).toBe('')
    a.launch()
    expect(a.ctx.globals.token).toBe('tk')
  })

  it.each([
    ['code 1', ok(1), true, 1],
    ['a refusal', refuse(0, 'x', 1), true, 2],
    ['no reply', transportFailure(), false, 2],
  ])('status reply %s: SHOW_TABBAR %s, APP_STATUS %s', async (_, reply, shown, appStatus) => {
    // Launch does not wait for the status, so the globals can be compared only after settle. A
    // refusal still shows the tab bar; only a missing reply keeps it hidden.
    const { app: a } = app({ replies: { '/index/is_yc': reply } })
    a.launch()
    await settle()
    expect(a.ctx.globals.SHOW_TABBAR).toBe(shown)
    expect(a.ctx.globals.APP_STATUS).toBe(appStatus)
  })

  it('shows the two push toasts', () => {
    const { platform, app: a } = app()
    a.launch()
    // The titles differ from the expected toasts on purpose: the texts are fixed and the message
    // content does not reach them.
    platform.push.click({ title: 'x' })
    platform.push.receive({ title: 'y' })
    expect(platform.ui.toasts).toEqual(['提示消息', '透传消息'])
  })

  it('launches once', () => {
    const { platform, app: a } = app()
    a.launch()
    a.launch()
    expect(platform.http.requests).toHaveLength(1)
    expect(platform.push.listening).toEqual({ click: 1, receive: 1 })
  })
})

describe('TovaroApp show', () => {
  // Only two of the four parameters are in the link; the other two must reach the page as empty
  // strings, not be left out.
  const LINK = `tovaro://open?path=${ORDER}&goods_id=5&sku_id=9`

  it('opens the page of a launch link with the four parameters, once', async () => {
    const { platform, app: a } = app({ launchArgs: LINK })
    a.launch()
    await a.show()
    expect(platform.pages.log).toEqual([
      { op: 'navigateTo', path: ORDER, query: { goods_id: '5', activity_id: '', sku_id: '9', bargain_id: '' } },
    ])
    expect(platform.storage.get('NavigatorArgs')).toBe(LINK)
    await a.show()
    expect(platform.pages.log).toHaveLength(1)
    // One hide from launch and one from each of the two shows make 3, so the second show still
    // runs even though it navigates nowhere.
    expect(platform.pages.tabBarHides).toBe(3)
  })

  it('does not follow the same link again after a restart', async () => {
    const first = app({ launchArgs: LINK })
    await first.app.show()
    // A restart is played by a new app whose storage already holds the link under NavigatorArgs;
    // that stored copy is what stops the second navigation.
    const again = app({ launchArgs: LINK, storage: { NavigatorArgs: LINK } })
    await again.app.show()
    expect(again.platform.pages.log).toEqual([])
  })

  it.each([
    ['no arguments', ''],
    ['no "?"', 'tovaro://open'],
    ['no path', 'tovaro://open?goods_id=5'],
    ['a path outside the table', 'tovaro://open?path=/pages/goods/detail/index'],
  ])('%s opens nothing', async (_, args) => {
    const { platform, app: a } = app({ launchArgs: args })
    await a.show()
    expect(platform.pages.log).toEqual([])
    // A link that opens nothing is remembered too; only the empty argument is left out of this
    // check.
    if (args) expect(platform.storage.get('NavigatorArgs')).toBe(args)
  })

  it('sends a visitor to the sign-in page for a login page', async () => {
    // No token is stored here, so the visitor counts as signed out and the sign-in page opens in
    // place of the requested one.
    const { platform, app: a } = app({ launchArgs: 'x://y?path=/pages/user/invite/index' })
    a.launch()
    await a.show()
    expect(platform.pages.log.map((e) => e.path)).toEqual(['/pages/user/login/login-password/index'])
  })
})

describe('start-up on the home tab', () => {
  const HOME_REPLIES = {
    '/index/is_yc': ok(2),
    classifyGetClassify: ok([]),
    indexBanner: ok([
      { image: '/uploads/banner-1.jpg', skip: 2 },
      { image: '/uploads/banner-2.jpg', skip: 2 },
    ]),
    indexGetConfig: ok({ value: [] }),
    teacherGetTeacher: ok({ data: [] }),
  }
  // Counts by request path, although some replies above are keyed by call name: the indexBanner
  // reply answers '/index/banner'.
  const count = (platform: ReturnType<typeof memoryPlatform>, path: string) =>
    platform.http.paths().filter((p) => p === path).length

  it("asks for the app status once for the launch and the home tab's first load and show; a later show asks again", async () => {
    const { platform, app: a } = app({ replies: HOME_REPLIES })
    a.launch()
    const home = reactive(new HomeScreen(a.ctx)) as HomeScreen
    await runHook(home, 'onLoad', {})
    await runHook(home, 'onShow')
    // Launch, onLoad and the first onShow together make one request; the next onShow raises the
    // count to 2.
    expect(count(platform, '/index/is_yc')).toBe(1)
    expect(home.tab.showTabbar).toBe(true)
    await runHook(home, 'onShow')
    expect(count(platform, '/index/is_yc')).toBe(2)
  })

  it('sends the home requests before the home screen exists, which then takes their replies; a refresh asks again', async () => {
    const { platform, app: a } = app({ replies: HOME_REPLIES })
    a.launch()
    const picture = await a.loadHomeEarly()
    expect(picture).toBe('http://test.local/uploads/banner-1.jpg')
    const home = reactive(new HomeScreen(a.ctx)) as HomeScreen
    await runHook(home, 'onLoad', {})
    // Still one banner request after onLoad, so the two banners in swiperList came from the early
    // reply.
    expect(count(platform, '/index/banner')).toBe(1)
    expect(home.swiperList).toHaveLength(2)
    await home.onPullDownRefresh()
    expect(count(platform, '/index/banner')).toBe(2)
  })

  it.each([
    ['no banners', ok([])],
    ['a refusal', refuse(0, 'x')],
    ['no reply', transportFailure()],
  ])('with %s there is no banner picture to fetch early', async (_, reply) => {
    const { app: a } = app({ replies: { ...HOME_REPLIES, indexBanner: reply } })
    // The early load must resolve to an empty string even when the request fails, so a caller
    // needs no error handling for these cases.
    await expect(a.loadHomeEarly()).resolves.toBe('')
  })
})
