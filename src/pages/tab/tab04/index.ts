// The study-circle tab. Its feed comes later; for now the bar and the tab bar.
import { Screen } from '@/common/screen'
import { TabPage } from '@/common/parts/tab-page'
import type { AppContext } from '@/common/context'

export class StudyCircleTabScreen extends Screen {
  readonly tab: TabPage

  constructor(ctx: AppContext) {
    super(ctx)
    this.tab = new TabPage(ctx, 3)
    this.parts.push(this.tab)
  }

  // The page has pull-down refresh; with no feed yet there is nothing to reload.
  override onPullDownRefresh() {
    this.ctx.pages.stopPullDownRefresh()
  }
}
