// The booking tab. Its class list comes later; for now the bar and the tab bar.
import { Screen } from '@/common/screen'
import { TabPage } from '@/common/parts/tab-page'
import type { AppContext } from '@/common/context'

export class BookingTabScreen extends Screen {
  readonly tab: TabPage

  constructor(ctx: AppContext) {
    super(ctx)
    this.tab = new TabPage(ctx, 2, { alsoOnLoad: true })
    this.parts.push(this.tab)
  }
}
