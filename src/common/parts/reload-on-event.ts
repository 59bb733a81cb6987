// Starts a paged list again from its first page whenever an app-wide event is sent while the
// screen lives: a trial class or a live class just booked elsewhere shows as booked.
import type { AppContext } from '../context'
import type { ScreenPart } from '../screen'
import type { PagedList } from './paged-list'

export class ReloadOnEvent implements ScreenPart {
  // Made in onLoad, where `this` is the screen's reactive view of the part: a handler made in
  // the constructor would reload the raw list, and the view would never see the new rows.
  private handler: (() => void) | null = null

  constructor(
    private readonly ctx: AppContext,
    private readonly event: string,
    private readonly list: PagedList,
  ) {}

  onLoad(): void {
    if (this.handler) return
    const list = this.list
    this.handler = () => {
      void list.pagingListToggle()
    }
    this.ctx.events.on(this.event, this.handler)
  }

  onUnload(): void {
    if (this.handler) this.ctx.events.off(this.event, this.handler)
    this.handler = null
  }
}
