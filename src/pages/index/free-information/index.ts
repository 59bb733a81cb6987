// Free materials: the files of one category page by page. Some download straight to the
// phone; the others come from a teacher, whose WeChat id the contact popup shows and copies.
import { Screen } from '@/common/screen'
import { PagedList } from '@/common/parts/paged-list'
import { FileDownload } from '@/common/parts/file-download'
import { sameValue } from '@/common/utils'

export interface MaterialCategory {
  id: number
  name: string
}

export const MATERIAL_CATEGORIES: readonly MaterialCategory[] = [
  { id: 1, name: '基础类' },
  { id: 2, name: '考级类' },
  { id: 3, name: '高考类' },
]

/** configuration entries of the contact popup */
export const WECHAT_CONFIG_ID = 30
export const TIPS_CONFIG_ID = 31

export const COPY_FAILED = '复制失败，请长按微信号手动复制'

export interface Material {
  id: number | string
  image: string
  title: string
  /** downloads so far */
  num: number | string
  /** 1: the file comes from a teacher; 2: it downloads directly */
  is_vip: number | string
  /** the file's path on the server */
  downfile: string
}

export type MaterialAction = 'contact' | 'download'

export class FreeInformationScreen extends Screen {
  readonly categories = MATERIAL_CATEGORIES
  /** id of the category shown */
  current: number = MATERIAL_CATEGORIES[0].id
  readonly list = this.compose(
    new PagedList<Material>(this.ctx, { api: 'getFreebieFreebie', postData: () => ({ status: this.current }) }),
  )
  readonly download = this.compose(new FileDownload(this.ctx))
  /** the teacher's WeChat id */
  wx = ''
  /** the line under it */
  tips = ''
  contactOpen = false

  /** The list loads by itself; the two popup texts come each on their own. */
  override onLoad(): Promise<unknown> {
    return Promise.all([this.loadConfig(WECHAT_CONFIG_ID), this.loadConfig(TIPS_CONFIG_ID)])
  }

  private async loadConfig(id: number): Promise<void> {
    const data = await this.fetch<{ value?: unknown }>('indexGetConfig', { id })
    const value = data && typeof data === 'object' ? data.value : undefined
    if (typeof value !== 'string' && typeof value !== 'number') return
    if (id === WECHAT_CONFIG_ID) this.wx = String(value)
    else this.tips = String(value)
  }

  choose(category: { id: number | string }): Promise<void> {
    this.current = Number(category.id)
    return this.list.pagingListToggle()
  }

  picture(path: string | null | undefined): string {
    return this.ctx.filters.assembleImgSrc(path)
  }

  /** What the card's button does, or null for a card without one. */
  actionOf(material: Material): MaterialAction | null {
    if (sameValue(material.is_vip, 1)) return 'contact'
    if (sameValue(material.is_vip, 2)) return 'download'
    return null
  }

  /** The progress of this material's download, or null when it is not downloading. */
  progressOf(material: Material): number | null {
    return this.download.progressOf(material.id)
  }

  actionLabel(material: Material): string {
    const action = this.actionOf(material)
    if (action === 'contact') return '联系老师'
    if (action !== 'download') return ''
    const progress = this.progressOf(material)
    return progress === null ? '立即下载' : `下载中 ${progress}%`
  }

  act(material: Material): Promise<void> | void {
    const action = this.actionOf(material)
    if (action === 'contact') return this.openContact()
    if (action === 'download') return this.download.start(this.picture(material.downfile), material.id)
  }

  openContact(): void {
    this.contactOpen = true
  }

  closeContact(): void {
    this.contactOpen = false
  }

  /** The system tells of a copy itself; only a refused one needs a word from the screen. */
  async copyWx(): Promise<void> {
    if (!this.wx) return
    try {
      await this.ctx.device.setClipboard(this.wx)
    } catch {
      this.message.info(COPY_FAILED)
    }
  }
}
