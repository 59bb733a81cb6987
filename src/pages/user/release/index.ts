// The learner's own posts, fresh on every showing. A row's menu deletes the post after a
// question; the row goes from the list without a reload. Anywhere else opens the post.
import { Screen } from '@/common/screen'
import { sameValue } from '@/common/utils'
import { PagedList } from '@/common/parts/paged-list'
import { POST_DETAIL_PAGE, picturesOf, type CirclePost } from '@/common/circle'

export const DELETE_QUESTION = '确定要删除吗？'

export class MyPostsScreen extends Screen {
  readonly list = this.compose(new PagedList<CirclePost>(this.ctx, { api: 'getMyRelease', allowOnloadGetList: false }))
  menuAt: number | null = null

  override onShow(): Promise<void> {
    this.menuAt = null
    return this.list.pagingListToggle()
  }

  openMenu(index: number): void {
    this.menuAt = index
  }

  /** The post's page, opened without the sign-in check: this list is only ever seen signed in. */
  open(post: CirclePost, index: number): Promise<void> {
    return this.ctx.pages.navigateTo({ path: POST_DETAIL_PAGE, query: { id: String(post.id), index: String(index) } })
  }

  async remove(post: CirclePost): Promise<void> {
    const sure = await this.ui.modal({
      title: '友情提示',
      content: DELETE_QUESTION,
      cancelText: '取消',
      confirmText: '确定',
    })
    if (!sure) return
    const outcome = await this.call('postDeleteRelease', { id: post.id })
    if ('failed' in outcome) return
    this.message.info(outcome.msg)
    if (!outcome.ok) return
    const at = this.list.listData.findIndex((p) => sameValue(p.id, post.id))
    if (at >= 0) this.list.listData.splice(at, 1)
    this.menuAt = null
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
