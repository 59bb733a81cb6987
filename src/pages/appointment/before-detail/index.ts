// A live class: its pictures, description and recommendations, and, when it has a stream
// page, the button that shows it in the web view. A refusal keeps the loading mask (only the
// way back is left); no reply at all offers to load again.
import { Screen } from '@/common/screen'
import type { Query } from '@/platform/types'

export interface RecommendedClass {
  id?: number | string
  show_image: string
  title: string
  num: number | string
}

export interface LiveClassDetail {
  id: number | string
  /** the stream page, root-relative or absolute; '' when the class has none */
  zblj: string
  images: string[]
  title: string
  num: number | string
  /** the description, formatted */
  content: string
  data: RecommendedClass[]
}

export const WEBVIEW_PAGE = '/pages/appointment/webview'

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value))

const listOf = <T>(value: unknown, keep: (item: unknown) => boolean): T[] =>
  Array.isArray(value) ? (value.filter(keep) as T[]) : []

export class LiveClassDetailScreen extends Screen {
  id = ''
  detail: LiveClassDetail | null = null
  /** on until the detail has come; a refusal leaves it on */
  isShowLoading = true
  /** no reply came: the page offers to load again */
  failed = false

  get hasLive(): boolean {
    return !!this.detail && this.detail.zblj.trim() !== ''
  }

  get recommended(): RecommendedClass[] {
    return this.detail?.data ?? []
  }

  override onLoad(query: Query): Promise<void> {
    this.id = query.id ?? ''
    return this.load()
  }

  async load(): Promise<void> {
    this.failed = false
    this.isShowLoading = true
    const outcome = await this.call<Record<string, unknown>>('appointmentGetClass', { id: this.id })
    if ('failed' in outcome) {
      this.failed = true
      return
    }
    if (!outcome.ok) {
      // the server's word, and the page free again: nothing to wait for
      this.isShowLoading = false
      this.failed = true
      return this.ctx.feedback.tell(outcome)
    }
    const data = outcome.data && typeof outcome.data === 'object' ? outcome.data : {}
    this.detail = {
      id: (data.id as number | string) ?? this.id,
      zblj: text(data.zblj),
      images: listOf<string>(data.images, (p) => typeof p === 'string' && p !== ''),
      title: text(data.title),
      num: text(data.num),
      content: this.ctx.html.format(text(data.content)),
      data: listOf<RecommendedClass>(data.data, (r) => !!r && typeof r === 'object'),
    }
    this.isShowLoading = false
  }

  picture(path: string | null | undefined): string {
    return this.ctx.filters.assembleImgSrc(path)
  }

  /** "点击查看直播": the stream page in the app's web view, which resolves and checks the address. */
  openLive(): Promise<void> | void {
    if (!this.hasLive || !this.detail) return
    return this.router.navigateTo({ url: WEBVIEW_PAGE, params: { src: this.detail.zblj.trim() } })
  }
}
