// Online translation between Chinese and Japanese: the server translates, each result can be
// copied or heard. Every speaker tap starts a sound of its own; earlier ones go on.
import { Screen } from '@/common/screen'
import type { SimplePlayer } from '@/platform/types'

export interface Direction {
  id: '1' | '2'
  name: string
}

export const DIRECTIONS: Direction[] = [
  { id: '1', name: '中文→日文' },
  { id: '2', name: '日文→中文' },
]

export const DIRECTION_PICKER_TITLE = '选择翻译类型'

export class TranslateScreen extends Screen {
  text = ''
  type: Direction['id'] = '1'
  translation: string[] = []
  /** the direction picker is open */
  pickerOpen = false
  translating = false
  // sounds still playing, stopped when the page closes
  private players = new Set<SimplePlayer>()

  get directionName(): string {
    return this.type === '1' ? DIRECTIONS[0].name : DIRECTIONS[1].name
  }

  /** Numbered results, from 1: what the rows show and what copy and speech use. */
  get rows(): Array<{ number: number; text: string }> {
    return this.translation.map((text, i) => ({ number: i + 1, text }))
  }

  async chooseDirection(): Promise<void> {
    if (this.pickerOpen) return
    this.pickerOpen = true
    const current = DIRECTIONS.findIndex((d) => d.id === this.type)
    try {
      const chosen = await this.ctx.pickers.selector({ title: DIRECTION_PICKER_TITLE, options: DIRECTIONS.map((d) => d.name), current })
      if (chosen !== null && DIRECTIONS[chosen]) this.type = DIRECTIONS[chosen].id
    } finally {
      this.pickerOpen = false
    }
  }

  async translate(): Promise<void> {
    if (this.translating) return
    const outcome = await this.call<{ translation?: unknown }>('getIndexFy', { text: this.text, type: this.type }, { busy: 'translating' })
    if (!outcome.ok) return this.ctx.feedback.tell(outcome)
    const list = outcome.data && typeof outcome.data === 'object' ? outcome.data.translation : undefined
    this.translation = Array.isArray(list) ? list.map((t) => String(t ?? '')) : []
  }

  clear(): void {
    this.text = ''
    this.translation = []
  }

  copy(text: string): Promise<void> {
    return this.ctx.device.setClipboard(text).catch(() => this.message.info('复制失败，请长按文字手动复制'))
  }

  async speak(text: string): Promise<void> {
    const outcome = await this.call<string>('getDemoTtsy', { text })
    if (!outcome.ok) return this.ctx.feedback.tell(outcome)
    const src = this.ctx.filters.assembleImgSrc(typeof outcome.data === 'string' ? outcome.data : '')
    if (!src) return
    const player = this.ctx.audio.playOnce(src)
    this.players.add(player)
    const release = () => this.players.delete(player)
    player.onEnded(release)
    player.onError(() => {
      release()
      this.message.info('播放失败，请稍后重试')
    })
  }

  override onUnload(): void {
    for (const player of this.players) player.stop()
    this.players.clear()
  }
}
