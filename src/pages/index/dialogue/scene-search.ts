// The scene dialogues whose title holds a keyword, page by page, and the way into one: the
// searches open a scene as the scene list does, through the record the detail reads.
import type { AppContext } from '@/common/context'
import { PagedList } from '@/common/parts/paged-list'
import type { SceneRecord } from './index'

export { openScene } from './index'

/** Loads nothing on its own: the screen starts it once there is a keyword. */
export function scenesTitled(ctx: AppContext, keyword: () => string): PagedList<SceneRecord> {
  return new PagedList<SceneRecord>(ctx, {
    api: 'getSceneScene',
    postData: () => ({ title: keyword() }),
    allowOnloadGetList: false,
  })
}
