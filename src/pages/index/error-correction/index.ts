// The error report for a test question or a scene dialogue: pick the kind of fault and send it.
import { Screen } from '@/common/screen'
import type { Query } from '@/platform/types'

export const BACK_DELAY = 500

export interface ErrorType {
  name: string
  [field: string]: unknown
}

export class ErrorCorrectionScreen extends Screen {
  types: ErrorType[] = []
  chosen: ErrorType | null = null
  sending = false
  loading = false
  loadedOnce = false
  private query = { type: '', id: '' }
  private backTimer: ReturnType<typeof setTimeout> | null = null

  get isScene(): boolean {
    return this.query.type === 'scene'
  }

  override async onLoad(query: Query) {
    this.query = { type: query.type ?? '', id: query.id ?? '' }
    const types = await this.fetch<ErrorType[]>('levelLevelError', {}, { busy: 'loading' })
    this.loadedOnce = true
    if (types) {
      this.types = Array.isArray(types)
        ? types.filter((t): t is ErrorType => !!t && typeof t === 'object' && typeof t.name === 'string')
        : []
    }
  }

  override onUnload() {
    if (this.backTimer) clearTimeout(this.backTimer)
    this.backTimer = null
  }

  choose(type: ErrorType) {
    this.chosen = type
  }

  isChosen(type: ErrorType): boolean {
    return this.chosen === type || (!!this.chosen && this.chosen.name === type.name)
  }

  /** The checks run in a fixed order and stop at the first that fails. */
  async submit(): Promise<void> {
    if (!this.chosen) {
      this.message.info('请选择类型')
      return
    }
    if (this.sending || this.backTimer) return
    const [key, fields] = this.isScene
      ? (['sceneSubError', { scene_id: this.query.id, error_name: this.chosen.name }] as const)
      : (['submitSubError', { level_id: this.query.id, error_name: this.chosen.name }] as const)
    const outcome = await this.call(key, fields, { busy: 'sending' })
    if (!outcome.ok) return this.ctx.feedback.tell(outcome)
    this.message.info('提交成功')
    // Stays busy until it has gone back, so taps in between send nothing.
    this.sending = true
    this.backTimer = setTimeout(() => {
      this.backTimer = null
      this.sending = false
      void this.router.navigateBack()
    }, BACK_DELAY)
  }
}
