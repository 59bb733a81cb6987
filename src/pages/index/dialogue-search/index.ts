// A search of the scene dialogues alone: nothing is listed until a keyword is searched, then
// the dialogues whose title holds it, page by page; a tapped one opens as from the scene list.
import { Screen } from '@/common/screen'
import { SearchKeyword } from '@/common/search'
import type { SceneRecord } from '../dialogue/index'
import { openScene, scenesTitled } from '../dialogue/scene-search'

export const NOTHING_FOUND = '没有找到相关对话'

export class DialogueSearchScreen extends Screen {
  readonly keyword = new SearchKeyword(this.message)
  /** The keyword the list is for; '' before the first search. */
  searched = ''
  readonly list = scenesTitled(this.ctx, () => this.searched)

  override onReachBottom(): Promise<void> | void {
    if (this.searched) return this.list.pagingListGetLists()
  }

  search(): Promise<void> | void {
    const keyword = this.keyword.take()
    if (keyword === null) return
    this.searched = keyword
    return this.list.pagingListToggle()
  }

  open(scene: SceneRecord): Promise<void> {
    return openScene(this.ctx, scene)
  }
}
