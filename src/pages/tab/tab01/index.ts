// Home tab: the shop window of the school. Four sections come from the server in one
// joined load, so they always change together; everything else on the page is fixed.
import { Screen } from '@/common/screen'
import { CONTENT_DETAIL_PAGE } from '@/common/articles'
import { TabPage } from '@/common/parts/tab-page'
import { UnreadCount } from '@/common/parts/unread-count'
import { ReviewEntry } from '@/common/parts/review-entry'
import type { Outcome } from '@/common/request'
import { sameValue } from '@/common/utils'
import { homeLoad } from '@/common/home-load'

export interface Banner {
  image: string
  /** 1 rich text, 2 teacher, 3 free class; compared by value */
  skip: number | string
  content?: string
  title?: string
  jump?: number | string
}

export interface Category {
  id: number | string
  name: string
  image: string
}

export interface Teacher {
  id: number | string
  avatar: string
  name: string
  nationality: string
  specialty: string[] | string
}

export interface Guarantee {
  title: string
  tips: string
}

export const SECURITY_LIST: readonly Guarantee[] = [
  { title: '退费保障', tips: '上课不满意7天无理由退费' },
  { title: '师资团队', tips: '严选优质中外教老师教学团队' },
  { title: '外教保障', tips: '100%纯日籍老师母语、沉浸式教学环境' },
  { title: '服务保障', tips: '专属助教老师全程跟进辅导学' },
  { title: '课程保障', tips: '专属私人一对一课程定制服务保障' },
  { title: '权益保障', tips: '师生互评机制，学生不满意更换老师' },
]

/** The four brand pictures and where they lead. */
export const BRAND_LINKS: readonly { name: string; url: string }[] = [
  { name: '品牌体系', url: '/pages/index/detail/index?id=1&title=品牌体系&type=vetra' },
  { name: '课程体系', url: '/pages/index/detail/index?id=2&title=课程体系&type=vetra' },
  { name: '优质中外教', url: '/pages/index/detail/index?id=3&title=优质中外教&type=vetra' },
  { name: '常见问题', url: '/pages/index/faq/index?id=3&title=常见问题&type=vetra' },
]

export const CATEGORIES_PER_PAGE = 10

/** Cuts the categories into swipe pages of ten: five on the upper row, five below. */
export function categoryPages<T>(list: readonly T[]): { upper: T[]; lower: T[] }[] {
  const pages: { upper: T[]; lower: T[] }[] = []
  for (let start = 0; start < list.length; start += CATEGORIES_PER_PAGE) {
    const page = list.slice(start, start + CATEGORIES_PER_PAGE)
    pages.push({ upper: page.slice(0, 5), lower: page.slice(5) })
  }
  return pages
}

/** The specialties of a teacher card on one line. */
export function specialtyLine(specialty: unknown): string {
  if (Array.isArray(specialty)) return specialty.filter((s) => s !== null && s !== '').join(' | ')
  return typeof specialty === 'string' ? specialty : ''
}

function listOf<T>(value: unknown): T[] | null {
  return Array.isArray(value) ? (value as T[]) : null
}

export class HomeScreen extends Screen {
  swiperList: Banner[] = []
  current = 0
  iconList: Category[] = []
  navCurrent = 0
  centerBanner: string[] = []
  teacherList: Teacher[] = []
  readonly securityList = SECURITY_LIST
  readonly brandLinks = BRAND_LINKS
  readonly tab = this.compose(new TabPage(this.ctx, 0, { alsoOnLoad: true }))
  readonly unread = new UnreadCount(this.ctx)
  /** the 今日复习 entry: asked when the tab shows, after its own first load has gone out */
  readonly review = new ReviewEntry(this.ctx)
  /** true until the first joined load has settled, so the page shows a skeleton, not a blank */
  loading = true

  get pages() {
    return categoryPages(this.iconList)
  }

  override onLoad(): Promise<void> {
    return this.loadHome()
  }

  override onShow(): Promise<void> {
    return Promise.all([this.unread.refresh(), this.review.refresh()]).then(() => undefined)
  }

  override onPullDownRefresh(): Promise<void> {
    return this.loadHome()
  }

  /**
   * The four section requests, joined: one failed request applies none of the replies. The
   * first load takes the one start-up has sent already.
   */
  async loadHome(): Promise<void> {
    const outcomes = await homeLoad(this.ctx)
    this.ctx.pages.stopPullDownRefresh()
    this.loading = false
    if (outcomes.some((o) => 'failed' in o)) return
    const [classify, banner, config, teacher] = outcomes.map((o: Outcome) => (o.ok ? o.data : undefined))
    const icons = listOf<Category>(classify)
    const banners = listOf<Banner>(banner)
    const strip = listOf<string>(config?.value)
    const teachers = listOf<Teacher>(teacher?.data)
    if (icons) {
      this.iconList = icons
      if (this.navCurrent >= this.pages.length) this.navCurrent = 0
    }
    if (banners) {
      this.swiperList = banners
      if (this.current >= banners.length) this.current = 0
    }
    if (strip) this.centerBanner = strip.filter((p) => typeof p === 'string' && p !== '')
    if (teachers) this.teacherList = teachers
  }

  onBannerChange(index: number): void {
    this.current = index
  }

  onNavChange(index: number): void {
    this.navCurrent = index
  }

  /** What a tap on a banner does depends on its `skip`. */
  openBanner(banner: Banner): Promise<void> | void {
    if (sameValue(banner.skip, 1)) {
      if (!banner.content) return
      this.storage.set('detail_content', banner.content)
      return this.router.navigateTo({
        url: CONTENT_DETAIL_PAGE,
        params: { title: banner.title || '详情', type: 'text' },
      })
    }
    if (sameValue(banner.skip, 2)) {
      return this.router.navigateTo({ url: '/pages/index/teacher/index', params: { id: banner.jump ?? '' } })
    }
    if (sameValue(banner.skip, 3)) {
      return this.router.navigateTo({
        url: '/pages/appointment/free-information-detail/index',
        params: { id: banner.jump ?? '' },
      })
    }
  }

  openCategory(category: Category): Promise<void> {
    return this.router.navigateTo({
      url: CONTENT_DETAIL_PAGE,
      params: { id: category.id, title: category.name, type: 'classify' },
    })
  }

  picture(path: string | null | undefined): string {
    return this.ctx.filters.assembleImgSrc(path)
  }
}
