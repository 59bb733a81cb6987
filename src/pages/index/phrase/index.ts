// Everyday phrases: Japanese phrases page by page, each sounded by a tap, with the Chinese
// translation shown or hidden by one switch for the whole list.
import { Screen } from '@/common/screen'
import { PagedList } from '@/common/parts/paged-list'
import { TapPlayer } from '@/common/parts/tap-player'
import { ReviewAdd } from '@/common/parts/review-add'
import { Readings } from '@/common/parts/readings'
import { Shadowing } from '@/common/parts/shadowing'
import { sameValue } from '@/common/utils'

export interface PhraseRecord {
  id: number | string
  jwords: string
  cwords: string
  jwords_mp3: string
  /** full address of the phrase's sound */
  src: string
  [field: string]: unknown
}

export class PhraseScreen extends Screen {
  readonly sound = this.compose(new TapPlayer(this.ctx))
  readonly review = new ReviewAdd(this.ctx, 'phrase')
  /** 跟读: the learner says a phrase after it and sees the two pitch curves */
  readonly shadowing = this.compose(new Shadowing(this.ctx, this.caller))
  /** readings over the phrases, asked for as each page comes */
  readonly readings = this.compose(new Readings(this.ctx, this.caller))
  readonly list = this.compose(
    new PagedList<PhraseRecord>(this.ctx, {
      api: 'getSceneWords',
      postData: () => ({ status: 1 }),
      responseData: (rows) => this.takeRows(rows),
    }),
  )
  /** the translations are shown */
  isSwitch = false
  /** the phrase tapped last */
  activeItem: PhraseRecord | null = null

  get count(): number {
    return this.list.listDataLength
  }

  toggleSwitch(): void {
    this.isSwitch = !this.isSwitch
  }

  shadowPhrase(phrase: PhraseRecord): Promise<void> {
    // the list's own sound stops: the panel plays the model itself
    this.sound.silence()
    return this.shadowing.show({ key: `phrase:${phrase.id}`, text: phrase.jwords, src: phrase.src })
  }

  isActive(phrase: PhraseRecord): boolean {
    return !!this.activeItem && sameValue(this.activeItem.id, phrase.id)
  }

  tap(phrase: PhraseRecord): void {
    this.activeItem = phrase
    this.sound.sound(phrase.id)
  }

  // The play list is every phrase loaded so far, the page that just came included.
  private takeRows(rows: unknown[]): PhraseRecord[] {
    const address = this.ctx.filters.assembleImgSrc
    const phrases = rows
      .filter((row): row is Record<string, unknown> => !!row && typeof row === 'object')
      .map((row) => ({ ...row, src: address(row.jwords_mp3 as string) }) as PhraseRecord)
    this.sound.setList([...this.list.listData, ...phrases].map((p) => ({ id: p.id, src: p.src })))
    void this.readings.annotate(phrases.map((p) => String(p.jwords ?? '')))
    return phrases
  }
}
