// A live class: its pictures, description and recommendations, and, when it has a stream
// page, the button that shows it in the web view. A refusal is told and, like no reply at
// all, offers to load again.
import { Screen } from '@/common/screen'
import { OneRecord } from '@/common/parts/one-record'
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
  readonly liveClass = this.compose(
    new OneRecord<LiveClassDetail>(this.ctx, {
      send: () => this.call<Record<string, unknown>>('appointmentGetClass', { id: this.id }),
      take: (data) => this.detailOf(data),
      refusal: 'retry',
    }),
  )

  get detail(): LiveClassDetail | null {
    return this.liveClass.record
  }

  /** on until the detail has come */
  get isShowLoading(): boolean {
    return this.liveClass.standIn === 'loading'
  }

  /** no reply came, or a refusal: the page offers to load again */
  get failed(): boolean {
    return this.liveClass.failed
  }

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
    await this.liveClass.retry()
  }

  private detailOf(value: unknown): LiveClassDetail {
    const data = value && typeof value === 'object' ? (value as Record<string, unknown>) : {}
    return {
      id: (data.id as number | string) ?? this.id,
      zblj: text(data.zblj),
      images: listOf<string>(data.images, (p) => typeof p === 'string' && p !== ''),
      title: text(data.title),
      num: text(data.num),
      content: this.ctx.html.format(text(data.content)),
      data: listOf<RecommendedClass>(data.data, (r) => !!r && typeof r === 'object'),
    }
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
