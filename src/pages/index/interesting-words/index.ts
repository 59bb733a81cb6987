// Interesting words: words by server-defined type, page by page; a tapped word opens its
// analysis with the meaning and an example, the word and the example each with its sound.
import { Screen } from '@/common/screen'
import { PagedList } from '@/common/parts/paged-list'
import { Readings } from '@/common/parts/readings'
import { Shadowing } from '@/common/parts/shadowing'
import { japaneseRuns, titleWord } from '@/common/readings'
import { TapPlayer } from '@/common/parts/tap-player'
import { ReviewAdd } from '@/common/parts/review-add'
import type { PlaylistItem } from '@/platform/types'

/** Ids of the two sounds in a word's play list. */
export const WORD_SOUND = 1
export const EXAMPLE_SOUND = 2

export interface WordType {
  id: number | string
  name: string
  [field: string]: unknown
}

export interface WordRecord {
  id: number | string
  title: string
  title_file: string
  explain: string
  text: string
  text_file: string
  /** the word's own play list: its sound, then the example's when it has one */
  musics: PlaylistItem[]
  [field: string]: unknown
}

const text = (value: unknown) => (value == null ? '' : String(value))

/** The word's sound, and the example's only when there is both an example and its sound. */
export function wordMusics(
  word: Pick<WordRecord, 'title_file' | 'text' | 'text_file'>,
  address: (path: string) => string,
): PlaylistItem[] {
  const musics: PlaylistItem[] = [{ id: WORD_SOUND, src: address(text(word.title_file)) }]
  if (text(word.text) && text(word.text_file)) musics.push({ id: EXAMPLE_SOUND, src: address(text(word.text_file)) })
  return musics
}

/** The Japanese of an example, without the translation it carries in brackets. */
export const exampleJapanese = (text: string) =>
  japaneseRuns(String(text ?? ''), true)
    .filter((r) => r.ja)
    .map((r) => r.text)
    .join('。')

const NO_WORD: WordRecord = { id: '', title: '', title_file: '', explain: '', text: '', text_file: '', musics: [] }

export class InterestingWordsScreen extends Screen {
  navList: WordType[] = []
  /** id of the chosen type */
  current: number | string = ''
  /** true while the types load */
  loading = false
  /** the types have been asked for and have come back, whatever the answer */
  typesLoaded = false
  /** position of the highlighted row; null when none */
  activeindex: number | null = null
  /** the analysis popup is open */
  show = false
  /** the word in the popup */
  activeItem: WordRecord = NO_WORD
  readonly sound = this.compose(new TapPlayer(this.ctx))
  readonly review = new ReviewAdd(this.ctx, 'word')
  /** 跟读: the learner says the word or its example after it and sees the two pitch curves */
  readonly shadowing = this.compose(new Shadowing(this.ctx, this.caller))
  /** readings over the examples */
  readonly readings = this.compose(new Readings(this.ctx, this.caller))
  readonly list = this.compose(
    new PagedList<WordRecord>(this.ctx, {
      api: 'getIndexWord',
      postData: () => ({ type_id: this.current }),
      responseData: (rows) => this.takeRows(rows),
      // the list waits for the types: it starts once the first type is known
      allowOnloadGetList: false,
    }),
  )

  get hasExample(): boolean {
    return this.activeItem.musics.length > 1
  }

  override async onLoad(): Promise<void> {
    try {
      const types = await this.fetch<WordType[]>('getIndexWordType', {}, { busy: 'loading' })
      this.navList = Array.isArray(types) ? types : []
    } finally {
      this.typesLoaded = true
    }
    const first = this.navList[0]
    if (!first) return
    this.current = first.id
    await this.list.pagingListToggle()
  }

  chooseType(type: WordType): Promise<void> {
    this.sound.silence()
    this.activeindex = null
    this.current = type.id
    return this.list.pagingListToggle()
  }

  openWord(word: WordRecord, index: number): void {
    this.activeindex = index
    this.activeItem = word
    this.sound.setList(word.musics)
    this.show = true
  }

  playWord(): void {
    if (this.activeItem.musics.length) this.sound.sound(WORD_SOUND)
  }

  playExample(): void {
    if (this.hasExample) this.sound.sound(EXAMPLE_SOUND)
  }

  /** "跟读" in the popup, for the word or its example: the popup gives way to the shadowing panel. */
  shadow(what: 'word' | 'example'): Promise<void> {
    const word = this.activeItem
    const sound = word.musics.find((m) => m.id === (what === 'word' ? WORD_SOUND : EXAMPLE_SOUND))
    const text = what === 'word' ? titleWord(word.title) : exampleJapanese(word.text)
    if (!sound || !text) return Promise.resolve()
    this.closePopup()
    return this.shadowing.show({ key: `${what}:${word.id}`, text, src: sound.src })
  }

  /** The popup closed (a tap outside it): what it was sounding stops at once. */
  closePopup(): void {
    this.show = false
    this.sound.silence()
  }

  private takeRows(rows: unknown[]): WordRecord[] {
    const address = this.ctx.filters.assembleImgSrc
    const words = rows
      .filter((row): row is Record<string, unknown> => !!row && typeof row === 'object')
      .map((row) => {
        const word = row as unknown as WordRecord
        return { ...word, musics: wordMusics(word, address) }
      })
    // the examples a popup shows, read as the page comes; an example may carry its Chinese in brackets
    void this.readings.annotate(words.map((w) => ({ text: String(w.text ?? ''), mixed: true })))
    return words
  }
}
