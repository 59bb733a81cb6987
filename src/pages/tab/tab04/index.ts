// The study-circle tab. Its feed comes later; for now the bar and the tab bar.
import { Screen } from '@/common/screen'
import { initTabbar } from '@/common/tabbar'

const OWN_TAB = 3

export class StudyCircleTabScreen extends Screen {
  showTabbar = false

  get tabbar() {
    return this.ctx.tabbar
  }

  override onShow() {
    return initTabbar(this.ctx, this, OWN_TAB)
  }

  // The page has pull-down refresh; with no feed yet there is nothing to reload.
  override onPullDownRefresh() {
    this.ctx.pages.stopPullDownRefresh()
  }
}
