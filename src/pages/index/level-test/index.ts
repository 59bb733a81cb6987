// Level choice: how much the learner has studied decides how many questions they get.
import { Screen } from '@/common/screen'

export interface LevelChoice {
  text: string
  url: string
}

/**
 * The first choice skips the test page and leads to test-success with a total of 0; the other
 * three open the test page with 10, 15 or 20.
 */
export const LEVEL_CHOICES: readonly LevelChoice[] = [
  { text: '完全没学过', url: '/pages/index/test-success/index?type=1&totalTopicNum=0' },
  { text: '会五十音', url: '/pages/index/test/index?totalTopicNum=10' },
  { text: '学习过一段时间,有基础', url: '/pages/index/test/index?totalTopicNum=15' },
  { text: '经过系统学习,水平较高', url: '/pages/index/test/index?totalTopicNum=20' },
]

export interface LevelPageInfo {
  image?: string
  num?: number | string
}

export class LevelTestScreen extends Screen {
  info: LevelPageInfo = {}
  loading = false
  readonly choices = LEVEL_CHOICES

  get image(): string {
    return this.info.image ? this.ctx.filters.assembleImgSrc(this.info.image) : ''
  }

  get num(): string {
    // Only null and undefined become empty text, so a count of 0 still shows as "0"; a plain
    // truthiness check would blank it.
    const n = this.info.num
    return n === null || n === undefined ? '' : String(n)
  }

  override async onLoad(): Promise<void> {
    const outcome = await this.call<LevelPageInfo>('getTypeLevel', {}, { busy: 'loading' })
    if (!outcome.ok) return this.ctx.feedback.tell(outcome)
    const data = outcome.data
    // A reply that is no object leaves an empty info, so both getters can read it without
    // throwing.
    this.info = typeof data === 'object' && data !== null ? data : {}
  }
}
