// The past papers of one collection. The list reloads every time the screen shows, so the
// progress of a paper just left or finished is fresh.
import { Screen } from '@/common/screen'
import { PagedList } from '@/common/parts/paged-list'
import { sameValue } from '@/common/utils'
import type { Query } from '@/platform/types'

export const LISTENING_TEST_PAGE = '/pages/index/test-hearing/index'
export const LISTENING_REVIEW_PAGE = '/pages/index/wrong-topic/index'
export const HEARING_INFO_KEY = 'hearingInfo'

export interface ListeningPaper {
  id: number | string
  title: string
  num: number | string
  is_status: number | string
}

export interface HearingInfo {
  id: number | string
  status: string
  title: string
}

const PROGRESS_TEXTS: ReadonlyArray<[number, string]> = [
  [1, '开始答题'],
  [2, '继续答题'],
  [3, '重新答题'],
]

export function progressText(isStatus: unknown): string {
  return PROGRESS_TEXTS.find(([value]) => sameValue(value, isStatus))?.[1] ?? ''
}

/** A paper without questions offers no start. */
export function canStart(paper: ListeningPaper): boolean {
  const num = paper.num
  return num !== null && num !== undefined && String(num).trim() !== '' && !sameValue(num, 0)
}

export function isFinished(paper: ListeningPaper): boolean {
  return sameValue(paper.is_status, 3)
}

export class QuestionScreen extends Screen {
  status = '1'
  title = ''
  readonly list = this.compose(
    new PagedList<ListeningPaper>(this.ctx, {
      api: 'getTitleTure',
      postData: () => ({ status: this.status }),
      allowOnloadGetList: false,
    }),
  )

  override onLoad(query: Query) {
    this.status = query.status || '1'
    this.title = query.title ?? ''
    if (this.title) this.ctx.pages.setTitle(this.title)
  }

  override onShow() {
    return this.list.pagingListToggle()
  }

  /** The first page failed to arrive (no reply at all): nothing to show and nothing more coming. */
  get failedFirstPage(): boolean {
    return this.list.state === 'failed' && this.list.listDataLength === 0
  }

  retry() {
    return this.list.pagingListToggle()
  }

  openPaper(paper: ListeningPaper) {
    this.remember(paper)
    return this.router.navigateTo({
      url: LISTENING_TEST_PAGE,
      params: { status: this.status, id: paper.id, is_status: paper.is_status },
    })
  }

  openWrongQuestions(paper: ListeningPaper) {
    this.remember(paper)
    return this.router.navigateTo(LISTENING_REVIEW_PAGE)
  }

  private remember(paper: ListeningPaper) {
    const info: HearingInfo = { id: paper.id, status: this.status, title: paper.title }
    this.storage.set(HEARING_INFO_KEY, info)
  }
}
