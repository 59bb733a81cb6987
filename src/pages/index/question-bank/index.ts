// The question bank: random banks that run on the answering screen, and the two
// collections of past listening papers.
import { Screen } from '@/common/screen'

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

/**
 * The status travels in the query to the paper list, which sends it with its page requests; the
 * title becomes that screen's title.
 */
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
    const outcome = await this.call<{ image?: string; data?: RandomBank[] }>('getTypePageTure', {}, { busy: 'loading' })
    // Set before the outcome is checked, so a refused load counts as well, and an empty bank list
    // can be told from one that has not been answered yet.
    this.loadedOnce = true
    if (!outcome.ok) return this.ctx.feedback.tell(outcome)
    // A successful reply may still carry text or null; an empty object in its place lets both
    // lines below fall back to no picture and no banks.
    const data = outcome.data && typeof outcome.data === 'object' ? outcome.data : {}
    this.image = typeof data.image === 'string' ? data.image : ''
    // Rows that are null or not objects are dropped, because openBank reads fields from them.
    this.banks = Array.isArray(data.data) ? data.data.filter((b) => !!b && typeof b === 'object') : []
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
