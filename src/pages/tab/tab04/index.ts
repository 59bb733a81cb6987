// The study-circle tab. Its feed comes later; for now the bar and the tab bar.
import { Screen } from '@/common/screen'
import { TabPage } from '@/common/parts/tab-page'

export class StudyCircleTabScreen extends Screen {
  readonly tab = this.compose(new TabPage(this.ctx, 3))

  // The page has pull-down refresh; with no feed yet there is nothing to reload.
  override onPullDownRefresh() {
    this.ctx.pages.stopPullDownRefresh()
  }
}
