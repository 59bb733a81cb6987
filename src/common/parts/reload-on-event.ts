// Starts a paged list again from its first page whenever an app-wide event is sent while the
// screen lives: a trial class or a live class just booked elsewhere shows as booked.
import type { AppContext } from '../context'
import type { ScreenPart } from '../screen'
import type { PagedList } from '../mixin/paging_list'

export class ReloadOnEvent implements ScreenPart {
  private readonly handler = () => {
    void this.list.pagingListToggle()
  }

  constructor(private readonly ctx: AppContext, private readonly event: string, private readonly list: PagedList) {}

  onLoad(): void {
    this.ctx.events.on(this.event, this.handler)
  }

  onUnload(): void {
    this.ctx.events.off(this.event, this.handler)
  }
}
