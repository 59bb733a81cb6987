// The learner's own teaching assistant and how to reach them. Asked for on every showing, so
// an assistant assigned meanwhile appears on the way back. A learner without one sees an empty
// state instead of a blank page.
import { Screen } from '@/common/screen'
import { OneRecord } from '@/common/parts/one-record'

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

function assistantOf(data: unknown): AssistantTeacher | null {
  if (!data || typeof data !== 'object') return null
  const d = data as Record<string, unknown>
  return { avatar: text(d.avatar), name: text(d.name), wx: text(d.wx), qq: text(d.qq), introduce: text(d.introduce) }
}

export class AssistantScreen extends Screen {
  /**
   * A refusal is how the server says the learner has none: the empty state says so, with no
   * toast. An assistant already shown stays: a refusal or no answer changes nothing.
   */
  readonly assigned = this.compose(
    new OneRecord<AssistantTeacher>(this.ctx, {
      send: () => this.call<unknown>('getZSTeacher', {}),
      take: assistantOf,
      tellRefusal: false,
    }),
  )

  get assistant(): AssistantTeacher | null {
    return this.assigned.record
  }

  get loading(): boolean {
    return this.assigned.loading
  }

  /** the server said the learner has no assistant (and none was shown before) */
  get none(): boolean {
    return this.assigned.none
  }

  /** the last request got no answer and there is nothing to show */
  get failed(): boolean {
    return this.assigned.failed
  }

  override async onShow(): Promise<void> {
    if (this.loading) return
    await this.assigned.load()
  }

  /** The LoadingMask: only while nothing is shown yet. */
  get firstLoad(): boolean {
    return this.loading && this.assigned.standIn === 'loading'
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

  async retry(): Promise<void> {
    await this.assigned.retry()
  }
}
