// The app's own tab bar: one model for the whole run. The step each tab page runs to
// draw it is the TabPage part.
import { reactive } from 'vue'
import { TAB_BAR_GROUND, TAB_BAR_SELECTED, TAB_BAR_TEXT } from '@/common/colors'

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

export function createTabBarModel(): TabBarModel {
  return reactive<TabBarModel>({
    backgroundColor: TAB_BAR_GROUND,
    color: TAB_BAR_TEXT,
    selectedColor: TAB_BAR_SELECTED,
    list: [
      {
        pagePath: '/pages/tab/tab01/index',
        text: '首页',
        iconPath: '/static/tab/tab01.png',
        selectedIconPath: '/static/tab/tab01_active.png',
        show: true,
      },
      {
        pagePath: '/pages/tab/tab02/index',
        text: '学习',
        iconPath: '/static/tab/tab02.png',
        selectedIconPath: '/static/tab/tab02_active.png',
        show: true,
      },
      // the raised button keeps one picture whether selected or not
      {
        pagePath: '/pages/tab/tab03/index',
        text: '约课',
        iconPath: '/static/tab/tab03.png',
        selectedIconPath: '/static/tab/tab03.png',
        show: true,
        isSpecial: true,
      },
      {
        pagePath: '/pages/tab/tab04/index',
        text: '学习圈',
        iconPath: '/static/tab/tab04.png',
        selectedIconPath: '/static/tab/tab04_active.png',
        show: true,
        study: true,
      },
      {
        pagePath: '/pages/tab/tab05/index',
        text: '我的',
        iconPath: '/static/tab/tab05.png',
        selectedIconPath: '/static/tab/tab05_active.png',
        show: true,
      },
    ],
  }) as TabBarModel
}
