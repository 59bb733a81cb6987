// Signing up for the activity: the name, a phone and the Japanese level from the server's
// list. One request at a time; a sign-up that went through goes back at once.
import { Screen } from '@/common/screen'
import { validate } from '@/common/validate'
import { sameValue } from '@/common/utils'
import type { Query } from '@/platform/types'

export interface Level {
  id: number | string
  name: string
}

export class ApplyActivityScreen extends Screen {
  id = ''
  name = ''
  mobile = ''
  /** the chosen level's id; '' until one is chosen */
  type: number | string = ''
  levels: Level[] = []
  sending = false

  get levelName(): string {
    return this.levels.find((l) => sameValue(l.id, this.type))?.name ?? ''
  }

  override async onLoad(query: Query): Promise<void> {
    this.id = query.id ?? ''
    await this.loadLevels()
  }

  private async loadLevels(): Promise<void> {
    const outcome = await this.call<unknown>('experienceGetType')
    if (outcome.ok && Array.isArray(outcome.data)) {
      this.levels = outcome.data.filter(
        (l): l is Level => !!l && typeof l === 'object' && typeof (l as Level).name === 'string',
      )
    } else {
      this.ctx.feedback.tell(outcome)
    }
  }

  async chooseLevel(): Promise<void> {
    // the levels did not come with the page: ask again now
    if (this.levels.length === 0) await this.loadLevels()
    if (this.levels.length === 0) return
    const current = Math.max(
      0,
      this.levels.findIndex((l) => sameValue(l.id, this.type)),
    )
    const picked = await this.ctx.pickers.selector({
      title: '选择日语水平',
      options: this.levels.map((l) => l.name),
      current,
    })
    if (picked !== null && this.levels[picked]) this.type = this.levels[picked].id
  }

  async submit(): Promise<void> {
    if (this.name.trim() === '') return this.message.info('请输入报名人姓名')
    if (!validate(this.mobile, 'phone')) return this.message.info(this.mobile ? '请输入正确联系电话' : '请输入联系电话')
    if (this.type === '') return this.message.info('请选择日语水平')
    if (this.sending) return
    const outcome = await this.call(
      'submitNewActivity',
      { activity_id: this.id, name: this.name, mobile: this.mobile, type: this.type },
      { busy: 'sending' },
    )
    if ('failed' in outcome) return
    this.message.info(outcome.msg)
    if (outcome.ok) await this.router.navigateBack()
  }
}
