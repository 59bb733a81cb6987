// The booking tab. Its class list comes later; for now the bar and the tab bar.
import { Screen } from '@/common/screen'
import { TabPage } from '@/common/parts/tab-page'

export class BookingTabScreen extends Screen {
  readonly tab = this.compose(new TabPage(this.ctx, 2, { alsoOnLoad: true }))
}
