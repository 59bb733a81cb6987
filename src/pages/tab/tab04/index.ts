// The study-circle tab: everyone's posts, newest first, started again from the first page
// each time the tab shows and whenever a comment went through elsewhere. A row's menu offers
// a report; its praise is toggled in place; anywhere else opens the post.
import { Screen } from '@/common/screen'
import { TabPage } from '@/common/parts/tab-page'
import { PagedList } from '@/common/parts/paged-list'
import { ReloadOnEvent } from '@/common/parts/reload-on-event'
import { PraiseToggle } from '@/common/parts/praise-toggle'
import {
  COMMENTED_EVENT,
  POST_DETAIL_PAGE,
  RELEASE_PAGE,
  REPORT_PAGE,
  picturesOf,
  type CirclePost,
} from '@/common/circle'

export class StudyCircleTabScreen extends Screen {
  readonly tab = this.compose(new TabPage(this.ctx, 3))
  readonly list = this.compose(
    new PagedList<CirclePost>(this.ctx, { api: 'getStudyCircle', allowOnloadGetList: false }),
  )
  readonly reload = this.compose(new ReloadOnEvent(this.ctx, COMMENTED_EVENT, this.list))
  readonly praise = new PraiseToggle(this.ctx)
  /** the row whose menu bubble is open, or null */
  menuAt: number | null = null

  override onShow(): Promise<void> {
    // the rows come again from the first page: a menu left open would sit on another post
    this.menuAt = null
    return this.list.pagingListToggle()
  }

  // Pulling down only ends the animation: the feed is fresh each time the tab shows.
  override onPullDownRefresh(): void {
    this.ctx.pages.stopPullDownRefresh()
  }

  openMenu(index: number): void {
    this.menuAt = index
  }

  report(post: CirclePost, index: number): Promise<void> {
    this.menuAt = null
    return this.router.navigateTo({ url: REPORT_PAGE, params: { id: String(post.id), index: String(index) } })
  }

  open(post: CirclePost, index: number): Promise<void> {
    return this.router.navigateTo({ url: POST_DETAIL_PAGE, params: { id: String(post.id), index: String(index) } })
  }

  release(): Promise<void> {
    return this.router.navigateTo({ url: RELEASE_PAGE })
  }

  togglePraise(post: CirclePost): Promise<void> {
    return this.praise.toggle(post)
  }

  /** A picture path on the server the app talks to; one function for every card of the list. */
  readonly picture = (path: string): string => this.ctx.filters.assembleImgSrc(path)

  pictures(post: CirclePost): string[] {
    return picturesOf(post).map(this.picture)
  }

  preview(post: CirclePost, index: number): void {
    this.ui.previewImages({ urls: this.pictures(post), current: index })
  }
}
