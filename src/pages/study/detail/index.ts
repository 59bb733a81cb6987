// One post with its comments. The learner comments from the foot bar, answers a comment from
// the reply bar, praises the post and reports it. A comment and a reply share one request at a
// time; a praise has its own. After a comment the post loads again (its counts change) and the
// feed is told; after a reply the comments load again as well.
import { Screen } from '@/common/screen'
import { PagedList } from '@/common/parts/paged-list'
import { PraiseToggle } from '@/common/parts/praise-toggle'
import { OneRecord } from '@/common/parts/one-record'
import { COMMENTED_EVENT, REPORT_PAGE, picturesOf, type CircleComment, type CirclePost } from '@/common/circle'
import type { Query } from '@/platform/types'

export const EMPTY_TEXT = '请输入内容'

export class PostDetailScreen extends Screen {
  readonly comments = this.compose(
    new PagedList<CircleComment>(this.ctx, {
      api: 'getCommentAll',
      postData: () => ({ study_id: this.id }),
      allowOnloadGetList: false,
    }),
  )
  readonly praise = new PraiseToggle(this.ctx)
  /** The post: a refusal is told; with no post shown, a refusal or no answer offers to ask again. */
  readonly postRecord = this.compose(
    new OneRecord<CirclePost>(this.ctx, {
      send: () => this.call<CirclePost>('getStudyCirCleDetail', { study_id: this.id }),
      take: (data) => (data && typeof data === 'object' ? (data as CirclePost) : null),
      refusal: 'retry',
    }),
  )
  id = ''
  index = ''
  commentText = ''
  replyText = ''
  replyOpen = false
  replyTo: number | string | null = null
  /** a comment or a reply is under way */
  sending = false

  get post(): CirclePost | null {
    return this.postRecord.record
  }

  /** the post's first load got no answer or was refused */
  get failed(): boolean {
    return this.postRecord.failed
  }

  override onLoad(query: Query): Promise<unknown> {
    this.id = query.id ?? ''
    this.index = query.index ?? ''
    return Promise.all([this.loadPost(), this.comments.pagingListToggle()])
  }

  async loadPost(): Promise<void> {
    await this.postRecord.load()
  }

  async retry(): Promise<void> {
    await this.postRecord.retry()
  }

  async sendComment(): Promise<void> {
    if (this.commentText.trim() === '') {
      this.message.info(EMPTY_TEXT)
      return
    }
    if (this.sending) return
    const outcome = await this.call(
      'studyComment',
      { study_id: this.id, evaluate: this.commentText },
      { busy: 'sending' },
    )
    if ('failed' in outcome) return
    this.message.info(outcome.msg)
    if (!outcome.ok) return
    this.commentText = ''
    this.ctx.events.emit(COMMENTED_EVENT)
    await this.loadPost()
  }

  openReply(comment: CircleComment): void {
    this.replyTo = comment.id
    this.replyOpen = true
  }

  async sendReply(): Promise<void> {
    if (this.replyText.trim() === '') {
      this.message.info(EMPTY_TEXT)
      return
    }
    this.replyOpen = false
    // the text stays for the next try while a comment is still on its way
    if (this.sending) return
    const outcome = await this.call(
      'replyComment',
      { study_id: this.id, evaluate: this.replyText, comment_id: this.replyTo },
      { busy: 'sending' },
    )
    if ('failed' in outcome) return
    this.message.info(outcome.msg)
    if (!outcome.ok) return
    this.replyText = ''
    this.ctx.events.emit(COMMENTED_EVENT)
    await Promise.all([this.loadPost(), this.comments.pagingListToggle()])
  }

  togglePraise(): Promise<void> {
    return this.post ? this.praise.toggle(this.post) : Promise.resolve()
  }

  /** The report page, opened without the sign-in check: whoever sees this page is signed in. */
  report(): Promise<void> {
    return this.ctx.pages.navigateTo({
      path: REPORT_PAGE,
      query: { source: 'detail', id: String(this.post?.id ?? this.id), index: this.index },
    })
  }

  readonly assemble = (path: string): string => this.ctx.filters.assembleImgSrc(path)

  picture(path: string | null | undefined): string {
    return path ? this.ctx.filters.assembleImgSrc(path) : ''
  }

  get pictures(): string[] {
    return this.post ? picturesOf(this.post).map((p) => this.ctx.filters.assembleImgSrc(p)) : []
  }

  preview(index: number): void {
    this.ui.previewImages({ urls: this.pictures, current: index })
  }
}
