// One common question and its answer, as the help list handed it over. Opened without one
// (from an address, or after the storage was cleared) it says there is nothing to show.
import { Screen } from '@/common/screen'
import type { Question } from '../../faq/index'
import { asQuestion, HELP_RECORD_KEY } from '../help/index'

export const NOT_FOUND = '内容不存在'

export class HelpDetailScreen extends Screen {
  question: Question | null = null

  override onLoad(): void {
    this.question = asQuestion(this.storage.get(HELP_RECORD_KEY))
  }

  back(): Promise<void> {
    return this.router.back()
  }
}
