// The step every tab page runs when it is shown (and, for some, when it loads): ask the
// server for the app status, then draw the app's own tab bar with this page's entry
// selected. Status 2 shows the study circle; status 1 hides it and makes booking an
// ordinary entry for the rest of the run. A failed request changes nothing.
// The status asked at launch serves the first tab page shown (its load and its first show),
// so start-up asks once; every later show asks again.
import type { AppContext } from '../context'
import type { Outcome } from '../request'
import type { ScreenPart } from '../screen'
import { sameValue } from '../utils'

const launchStatus = new WeakMap<AppContext, Promise<Outcome>>()

/** Asks for the app status at launch; the first tab page shown takes this reply. */
export function askAppStatusAtLaunch(ctx: AppContext): Promise<Outcome> {
  const asked = ctx.api.call('getAppStatus')
  launchStatus.set(ctx, asked)
  return asked
}

/** The launch's status while the first tab page is being shown, a new request after that. */
function appStatus(ctx: AppContext, shown: boolean): Promise<Outcome> {
  const atLaunch = launchStatus.get(ctx)
  if (!atLaunch) return ctx.api.call('getAppStatus')
  if (shown) launchStatus.delete(ctx)
  return atLaunch
}

const BOOKING = 2
const STUDY_CIRCLE = 3

export class TabPage implements ScreenPart {
  /** The bar is drawn once the first status reply has come. */
  showTabbar = false

  constructor(
    private readonly ctx: AppContext,
    /** Position of the page's entry in the bar, 0..4. */
    readonly index: number,
    private readonly when: { alsoOnLoad?: boolean } = {},
  ) {}

  /** The shared tab-bar model the page hands to its bar. */
  get tabbar() {
    return this.ctx.tabbar
  }

  onLoad(): Promise<void> | void {
    if (this.when.alsoOnLoad) return this.step(false)
  }

  onShow(): Promise<void> {
    return this.step(true)
  }

  /** `shown`: the page's show, after which the launch's status is spent. */
  async step(shown = true): Promise<void> {
    const { tabbar, pages, globals } = this.ctx
    const outcome = await appStatus(this.ctx, shown)
    if ('failed' in outcome) return
    const status = outcome.data
    const list = tabbar.list
    this.showTabbar = true
    // A late reply of a tab the learner has already left must not move the highlight off
    // the tab in view; the left tab selects itself again when it is shown.
    const inView = pages.current()?.path
    const otherTabInView =
      inView !== undefined && inView !== list[this.index]?.pagePath && list.some((e) => e.pagePath === inView)
    if (!otherTabInView)
      list.forEach((entry, i) => {
        entry.selected = i === this.index
      })
    list[STUDY_CIRCLE].show = sameValue(status, 2)
    if (sameValue(status, 1)) list[BOOKING].isSpecial = false
    if (outcome.ok) globals.APP_STATUS = status as number | string
  }
}
