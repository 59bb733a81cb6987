// The learner's favourite teachers, page by page. "取消收藏" takes a teacher off the server's
// list and out of this one, without loading the list again.
import { Screen } from '@/common/screen'
import { PagedList } from '@/common/parts/paged-list'
import { sameValue } from '@/common/utils'

export const TEACHER_PAGE = '/pages/index/teacher/index'

export interface FavouriteTeacher {
  id: number | string
  avatar: string
  name: string
  nationality: string
  specialty: string[]
}

export class CollectScreen extends Screen {
  readonly list = this.compose(new PagedList<FavouriteTeacher>(this.ctx, { api: 'getCollectList' }))
  /** a removal is on its way */
  removing = false

  /** The strengths on one line, "口语|JLPT". */
  strengths(teacher: FavouriteTeacher): string {
    const list = Array.isArray(teacher.specialty) ? teacher.specialty : []
    return list.filter((s) => s != null && s !== '').join('|')
  }

  avatar(teacher: FavouriteTeacher): string {
    return this.ctx.filters.assembleImgSrc(teacher.avatar)
  }

  open(teacher: FavouriteTeacher): Promise<void> {
    return this.router.navigateTo({ url: TEACHER_PAGE, params: { id: teacher.id } })
  }

  async remove(teacher: FavouriteTeacher): Promise<void> {
    if (this.removing) return
    const outcome = await this.call('teacherSetColletion', { id: teacher.id }, { busy: 'removing' })
    if (!outcome.ok) return this.ctx.feedback.tell(outcome)
    const rows = this.list.listData
    const at = rows.findIndex((row) => sameValue(row.id, teacher.id))
    if (at >= 0) rows.splice(at, 1)
  }
}
