// A text read aloud by the server's speech: the server makes the sound and gives its address,
// and each tap starts a sound of its own (earlier ones go on). Leaving the screen stops them all.
import type { AppContext } from '../context'
import type { ScreenPart, Send } from '../screen'
import type { SimplePlayer } from '@/platform/types'

export const SPEECH_FAILED = '播放失败，请稍后重试'

export class Speaker implements ScreenPart {
  // sounds still playing, stopped when the page closes
  private readonly players = new Set<SimplePlayer>()

  constructor(
    private readonly ctx: AppContext,
    private readonly send: Send,
  ) {}

  async speak(text: string): Promise<void> {
    const outcome = await this.send<string>('getDemoTtsy', { text })
    if (!outcome.ok) return this.ctx.feedback.tell(outcome)
    const src = this.ctx.filters.assembleImgSrc(typeof outcome.data === 'string' ? outcome.data : '')
    if (!src) return
    const player = this.ctx.audio.playOnce(src)
    this.players.add(player)
    const release = () => this.players.delete(player)
    player.onEnded(release)
    player.onError(() => {
      release()
      this.ctx.message.info(SPEECH_FAILED)
    })
  }

  onUnload(): void {
    for (const player of this.players) player.stop()
    this.players.clear()
  }
}
