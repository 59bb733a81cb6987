// The scene dialogues whose title holds a keyword, page by page, and the way into one: the
// searches open a scene as the scene list does, through the record the detail reads.
import type { AppContext } from '@/common/context'
import { PagedList } from '@/common/mixin/paging_list'
import { DIALOGUE_DETAIL_PAGE, DIALOGUE_RECORD_KEY, type SceneRecord } from './index'

/** Loads nothing on its own: the screen starts it once there is a keyword. */
export function scenesTitled(ctx: AppContext, keyword: () => string): PagedList<SceneRecord> {
  return new PagedList<SceneRecord>(ctx, { api: 'getSceneScene', postData: () => ({ title: keyword() }), allowOnloadGetList: false })
}

export function openScene(ctx: AppContext, scene: SceneRecord): Promise<void> {
  ctx.storage.set(DIALOGUE_RECORD_KEY, scene)
  return ctx.router.navigateTo(DIALOGUE_DETAIL_PAGE)
}
