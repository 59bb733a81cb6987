// The app's own tab bar: one model for the whole run, and the step each tab page runs
// when it loads or shows (ask the server for the app status, then draw its own entry).
import { reactive } from 'vue'
import type { AppContext } from './context'
import { sameValue } from './utils'

export interface TabEntry {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  show: boolean
  selected?: boolean
  isSpecial?: boolean
  study?: boolean
}

export interface TabBarModel {
  backgroundColor: string
  color: string
  selectedColor: string
  list: TabEntry[]
}

const BOOKING = 2
const STUDY_CIRCLE = 3

export function createTabBarModel(): TabBarModel {
  return reactive<TabBarModel>({
    backgroundColor: '#FFFFFF',
    color: '#999999',
    selectedColor: '#48BEBE',
    list: [
      { pagePath: '/pages/tab/tab01/index', text: '首页', iconPath: '/static/tab/tab01.png', selectedIconPath: '/static/tab/tab01_active.png', show: true },
      { pagePath: '/pages/tab/tab02/index', text: '学习', iconPath: '/static/tab/tab02.png', selectedIconPath: '/static/tab/tab02_active.png', show: true },
      // the raised button keeps one picture whether selected or not
      { pagePath: '/pages/tab/tab03/index', text: '约课', iconPath: '/static/tab/tab03.png', selectedIconPath: '/static/tab/tab03.png', show: true, isSpecial: true },
      { pagePath: '/pages/tab/tab04/index', text: '学习圈', iconPath: '/static/tab/tab04.png', selectedIconPath: '/static/tab/tab04_active.png', show: true, study: true },
      { pagePath: '/pages/tab/tab05/index', text: '我的', iconPath: '/static/tab/tab05.png', selectedIconPath: '/static/tab/tab05_active.png', show: true },
    ],
  }) as TabBarModel
}

/**
 * Asks for the app status and draws the bar with entry `index` (0..4) selected. Status 2
 * shows the study circle; status 1 hides it and makes booking an ordinary entry for the
 * rest of the run. A failed request changes nothing.
 */
export async function initTabbar(ctx: AppContext, page: { showTabbar: boolean }, index: number): Promise<void> {
  let reply
  try {
    reply = await ctx.api.post('getAppStatus')
  } catch {
    return
  }
  const status = reply?.data
  const list = ctx.tabbar.list
  page.showTabbar = true
  // A late reply of a tab the learner has already left must not move the highlight off
  // the tab in view; the left tab selects itself again when it is shown.
  const inView = ctx.pages.current()?.path
  const otherTabInView = inView !== undefined && inView !== list[index]?.pagePath && list.some((e) => e.pagePath === inView)
  if (!otherTabInView) list.forEach((entry, i) => { entry.selected = i === index })
  list[STUDY_CIRCLE].show = sameValue(status, 2)
  if (sameValue(status, 1)) list[BOOKING].isSpecial = false
  if (sameValue(reply?.code, 1)) ctx.globals.APP_STATUS = status as number | string
}
