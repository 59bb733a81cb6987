// The scene dialogues: a paged list of everyday conversations, searchable by title. A tapped
// scene is handed to the detail through storage, which reads the whole record from there.
import { Screen } from '@/common/screen'
import type { AppContext } from '@/common/context'
import { PagedList } from '@/common/parts/paged-list'
import { KEYWORD_MAX } from '@/common/search'

export { KEYWORD_MAX }

export const DIALOGUE_RECORD_KEY = 'dialogue-detail'
export const DIALOGUE_DETAIL_PAGE = '/pages/index/dialogue-detail/index'

export interface SceneRecord {
  id: number | string
  title: string
  soundfile: string
  /** duration in seconds */
  times: number
  [field: string]: unknown
}

/** Opens a scene's detail, which reads the whole record from storage. */
export function openScene(ctx: AppContext, scene: SceneRecord): Promise<void> {
  ctx.storage.set(DIALOGUE_RECORD_KEY, scene)
  return ctx.router.navigateTo(DIALOGUE_DETAIL_PAGE)
}

export class DialogueListScreen extends Screen {
  keyword = ''
  /** the search field replaces the title bar */
  searching = false
  readonly list = this.compose(
    new PagedList<SceneRecord>(this.ctx, {
      api: 'getSceneScene',
      postData: () => ({ title: this.searching ? this.keyword.trim() : '' }),
    }),
  )

  get playAllLabel(): string {
    return `全部播放（${this.list.listDataLength}）`
  }

  startSearch() {
    this.searching = true
  }

  setKeyword(text: string) {
    this.keyword = String(text ?? '').slice(0, KEYWORD_MAX)
  }

  /** The keyboard's search key: the list again from page 1, for this keyword. */
  search(): Promise<void> {
    return this.list.pagingListToggle()
  }

  /** Tapping away from an empty field gives the full list back. */
  blur(): Promise<void> | void {
    if (this.keyword.trim() !== '') return
    return this.endSearch()
  }

  clear(): Promise<void> {
    return this.endSearch()
  }

  back() {
    return this.router.back()
  }

  open(scene: SceneRecord) {
    return openScene(this.ctx, scene)
  }

  private endSearch(): Promise<void> {
    this.keyword = ''
    this.searching = false
    return this.list.pagingListToggle()
  }
}
