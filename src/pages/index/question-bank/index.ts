// The question bank: random banks that run on the answering screen, and the two
// collections of past listening papers.
import { Screen } from '@/common/screen'
import { isOk } from '@/common/request'

export const ANSWERING_PAGE = '/pages/index/test/index'
export const PAPER_LIST_PAGE = '/pages/index/question/index'

export interface RandomBank {
  id: number | string
  name: string
  num: number | string
}

export interface PaperCollection {
  status: number
  title: string
}

export const PAPER_COLLECTIONS: readonly PaperCollection[] = [
  { status: 1, title: '高考日语题库' },
  { status: 2, title: '历年模拟真题' },
]

export class QuestionBankScreen extends Screen {
  readonly collections = PAPER_COLLECTIONS
  image = ''
  banks: RandomBank[] = []
  loading = false
  loadedOnce = false

  get imageSrc(): string {
    return this.image ? this.ctx.filters.assembleImgSrc(this.image) : ''
  }

  override async onLoad() {
    this.loading = true
    try {
      const reply = await this.send<{ image?: string; data?: RandomBank[] }>('getTypePageTure')
      if (!reply) return
      if (!isOk(reply)) {
        this.message.info(reply.msg)
        return
      }
      const data = reply.data && typeof reply.data === 'object' ? reply.data : {}
      this.image = typeof data.image === 'string' ? data.image : ''
      this.banks = Array.isArray(data.data) ? data.data.filter((b) => !!b && typeof b === 'object') : []
    } finally {
      this.loading = false
      this.loadedOnce = true
    }
  }

  openBank(bank: RandomBank) {
    return this.router.navigateTo({ url: ANSWERING_PAGE, params: { id: bank.id, title: bank.name } })
  }

  openCollection(collection: PaperCollection) {
    return this.router.navigateTo({
      url: PAPER_LIST_PAGE,
      params: { status: collection.status, title: collection.title },
    })
  }
}
