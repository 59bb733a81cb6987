// The learner's own teaching assistant and how to reach them. Asked for on every showing, so
// an assistant assigned meanwhile appears on the way back. A learner without one sees an empty
// state instead of a blank page.
import { Screen } from '@/common/screen'

export interface AssistantTeacher {
  avatar: string
  name: string
  /** WeChat account */
  wx: string
  /** QQ number */
  qq: string
  introduce: string
}

export const ASSISTANT_TITLE = '专属助教'
export const NO_ASSISTANT = '暂未分配专属助教'

const text = (value: unknown) => (value == null ? '' : String(value))

export class AssistantScreen extends Screen {
  assistant: AssistantTeacher | null = null
  loading = false
  /** the server said the learner has no assistant (and none was shown before) */
  none = false
  /** the last request got no answer and there is nothing to show */
  failed = false

  override async onShow(): Promise<void> {
    if (this.loading) return
    const outcome = await this.call('getZSTeacher', {}, { busy: 'loading' })
    if (outcome.ok && outcome.data && typeof outcome.data === 'object') {
      const d = outcome.data as Record<string, unknown>
      this.assistant = { avatar: text(d.avatar), name: text(d.name), wx: text(d.wx), qq: text(d.qq), introduce: text(d.introduce) }
      this.none = false
      this.failed = false
      return
    }
    // An assistant already shown stays: a refusal or no answer changes nothing.
    if (this.assistant) return
    this.none = !('failed' in outcome)
    this.failed = 'failed' in outcome
  }

  /** The LoadingMask: only while nothing is shown yet. */
  get firstLoad(): boolean {
    return this.loading && !this.assistant && !this.none && !this.failed
  }

  get avatarSrc(): string {
    return this.ctx.filters.assembleImgSrc(this.assistant?.avatar)
  }

  get rows(): Array<{ label: string; value: string }> {
    const a = this.assistant
    return [
      { label: '微信', value: a?.wx ?? '' },
      { label: 'QQ', value: a?.qq ?? '' },
      { label: '简介', value: a?.introduce ?? '' },
    ]
  }

  retry(): Promise<void> {
    this.failed = false
    return this.onShow()
  }
}
