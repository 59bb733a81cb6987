// The app object: start-up before the first page, launch once, show on every return to
// the foreground. It speaks only to the Platform interface, so tests run it in memory.
import type { Platform } from '@/platform/types'
import { createAppContext, type AppContext, type ContextSettings } from '@/common/context'
import { askAppStatusAtLaunch } from '@/common/parts/tab-page'
import { firstBannerPicture, startHomeLoad } from '@/common/home-load'

const NAVIGATOR_ARGS = 'NavigatorArgs'
const LAUNCH_PARAMS = ['goods_id', 'activity_id', 'sku_id', 'bargain_id'] as const

/** Splits "a=1&b=2" at "&" and each pair at its first "="; nothing is decoded. */
function splitPairs(text: string): Record<string, string> {
  const values: Record<string, string> = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    if (eq < 0) values[pair] = ''
    else values[pair.slice(0, eq)] = pair.slice(eq + 1)
  }
  return values
}

export class TovaroApp {
  readonly ctx: AppContext
  private started = false
  private launched = false

  /** Building the context registers the filters and the jump links, builds the router and sets the start values. */
  constructor(platform: Platform, settings: ContextSettings) {
    this.ctx = createAppContext(platform, settings)
  }

  /** Restores a signed-in user from the device before anything is shown. */
  start(): this {
    if (this.started) return this
    this.started = true
    try {
      this.ctx.session.restore('early')
    } catch {
      // an unreadable store starts the app signed out
    }
    return this
  }

  /** Once, when the app object starts; the bar heights are known when it returns. */
  launch(): void {
    if (this.launched) return
    this.launched = true
    this.start()
    const { globals, pages, store, device, push, ui } = this.ctx

    // asked once: the first tab page shown takes this reply
    void askAppStatusAtLaunch(this.ctx).then((outcome) => {
      if ('failed' in outcome) return
      globals.SHOW_TABBAR = true
      if (outcome.ok) globals.APP_STATUS = outcome.data
    })
    pages.hideTabBar()
    store.initApp()
    // sign-outs that found no network before go out now, or when it is back
    void this.ctx.serverSignOut.flush()
    this.ctx.serverSignOut.watch()

    const info = device.systemInfo()
    const statusBar = Number(info.statusBarHeight) || 0
    globals.StatusBar = statusBar
    globals.CustomBar = statusBar + (String(info.platform).toLowerCase() === 'android' ? 50 : 45)

    device.lockPortrait()

    push.onClick((message) => {
      ui.toast({ title: '提示消息', icon: 'none' })
      this.onPush(message)
    })
    push.onReceive((message) => {
      ui.toast({ title: '透传消息', icon: 'none' })
      this.onPush(message)
    })
  }

  /**
   * When the first page is the home tab: its section requests go out now, with the home tab's
   * code still loading, and the home screen takes their replies. Gives the address of the
   * first banner's picture ('' when there is none), so it can be fetched before it is drawn.
   */
  async loadHomeEarly(): Promise<string> {
    const picture = firstBannerPicture(await startHomeLoad(this.ctx))
    return picture ? this.ctx.filters.assembleImgSrc(picture) : ''
  }

  /** Each time the app comes to the foreground: follow a new launch link once. */
  show(): Promise<void> {
    const { pages, device, storage, router } = this.ctx
    pages.hideTabBar()
    const args = device.launchArgs()
    if (!args) return Promise.resolve()
    let handled: unknown
    try {
      handled = storage.get(NAVIGATOR_ARGS)
    } catch {
      handled = undefined
    }
    if (args === handled) return Promise.resolve()
    storage.set(NAVIGATOR_ARGS, args)
    const mark = args.indexOf('?')
    if (mark < 0) return Promise.resolve()
    const values = splitPairs(args.slice(mark + 1))
    if (!values.path) return Promise.resolve()
    const params: Record<string, string> = {}
    for (const name of LAUNCH_PARAMS) params[name] = values[name] ?? ''
    return router.navigateTo({ url: values.path, params })
  }

  hide(): void {
    // nothing to do in the background
  }

  /** Push messages carry no format the app acts on. */
  protected onPush(_message: unknown): void {}
}
