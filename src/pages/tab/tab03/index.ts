// The booking tab. Its class list comes later; for now the bar and the tab bar.
import { Screen } from '@/common/screen'
import { initTabbar } from '@/common/tabbar'

const OWN_TAB = 2

export class BookingTabScreen extends Screen {
  showTabbar = false

  get tabbar() {
    return this.ctx.tabbar
  }

  override onLoad() {
    return initTabbar(this.ctx, this, OWN_TAB)
  }

  override onShow() {
    return initTabbar(this.ctx, this, OWN_TAB)
  }
}
