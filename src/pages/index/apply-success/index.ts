// The page after an application went through. It took the application's place, so "返回"
// leads to the page the application was opened from.
import { Screen } from '@/common/screen'
import { sameValue } from '@/common/utils'
import type { Query } from '@/platform/types'

export const SUCCESS_TITLE = '预约成功'
export const SUCCESS_LINE = '您已成功提交预约信息 稍后会有课程老师联系您'

export class ApplySuccessScreen extends Screen {
  /** what was sent: 1 (a course application) unless the opener says otherwise */
  type = '1'

  override onLoad(query: Query): void {
    this.type = query.type || '1'
  }

  get title(): string {
    return sameValue(this.type, 1) || sameValue(this.type, 2) ? SUCCESS_TITLE : ''
  }

  get line(): string {
    return sameValue(this.type, 1) ? SUCCESS_LINE : ''
  }

  back(): Promise<void> {
    return this.router.back()
  }
}
