// The kana lesson list: the kana of a category in numbered lines of five, each a link to its lesson.
import { Screen } from '@/common/screen'
import { KANA_CATEGORIES, KanaListLoader, type KanaRecord } from '../kana-categories'

export const LESSON_PAGE = '/pages/index/learn-detail/index'
export const LINE_LENGTH = 5

export interface KanaLine {
  /** 1 for the first line */
  number: number
  kana: KanaRecord[]
}

/** Line k (from 0) holds kana 5k to 5k+4, in the order the server gave them. */
export function kanaLines(rows: readonly KanaRecord[]): KanaLine[] {
  const lines: KanaLine[] = []
  for (let i = 0; i < rows.length; i += LINE_LENGTH) {
    lines.push({ number: lines.length + 1, kana: rows.slice(i, i + LINE_LENGTH) })
  }
  return lines
}

export class FiftySoundLearnScreen extends Screen {
  readonly categories = KANA_CATEGORIES
  current: number = 1
  listData: KanaRecord[] = []
  /** The category the lines shown belong to: a failed or pending change still shows the old one. */
  listCategory: number = 1
  readonly kanaList = new KanaListLoader(this.ctx, this.caller)

  get loading(): boolean {
    return this.kanaList.loading
  }

  get loadedOnce(): boolean {
    return this.kanaList.loadedOnce
  }

  get lines(): KanaLine[] {
    return kanaLines(this.listData)
  }

  override onLoad() {
    return this.loadList()
  }

  loadList(): Promise<void> {
    const category = this.current
    return this.kanaList.load(category, (rows) => {
      this.listData = rows
      this.listCategory = category
    })
  }

  chooseCategory(id: number) {
    this.current = id
    return this.loadList()
  }

  openLesson(kana: KanaRecord) {
    return this.router.navigateTo({ url: LESSON_PAGE, params: { type: this.listCategory, id: kana.id } })
  }
}
