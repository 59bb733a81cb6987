// The wrong-answer book: level questions the learner got wrong, page by page, each
// with the right answer, their own and the explanation; entries can be deleted.
import { Screen } from '@/common/screen'
import { apiUrls } from '@/common/api-urls'
import { PagedList } from '@/common/parts/paged-list'
import { Readings } from '@/common/parts/readings'
import { questionTexts } from '@/common/readings'
import { sameValue } from '@/common/utils'
import {
  OPTION_IDS,
  optionLetter,
  optionText,
  type OptionId,
  type WrongAnswerEntry,
} from '@/pages/index/test/test-records'

export const DELETE_QUESTION = '确定要从错题本中删除这道题吗？'

export interface OptionRow {
  id: OptionId
  text: string
  state: 'right' | 'wrong' | ''
}

/** The four option rows of an entry: the right one green, the learner's wrong pick red. */
export function entryOptions(entry: WrongAnswerEntry): OptionRow[] {
  return OPTION_IDS.map((k) => {
    let state: OptionRow['state'] = ''
    if (sameValue(entry.answer, k)) state = 'right'
    else if (sameValue(entry.my_answer, k)) state = 'wrong'
    return { id: k, text: optionText(entry, k), state }
  })
}

export class WrongAnswerBookScreen extends Screen {
  /** readings over the questions, the options and the analyses, asked for as each page comes */
  readonly readings = this.compose(new Readings(this.ctx, this.caller))
  readonly list = this.compose(
    new PagedList<WrongAnswerEntry>(this.ctx, {
      api: apiUrls.getAnswerError,
      responseData: (rows) => {
        const entries = rows.filter((row): row is WrongAnswerEntry => !!row && typeof row === 'object')
        void this.readings.annotate(
          entries.flatMap((e) => [...questionTexts(e), { text: String(e.analysis ?? ''), mixed: true }]),
        )
        return entries
      },
    }),
  )
  /** id of the entry whose deletion is under way */
  deletingId: number | string | null = null
  readonly letter = optionLetter
  readonly options = entryOptions

  get isEmpty(): boolean {
    return this.list.isLoadInit && !this.list.isShowLoading && this.list.listDataLength === 0
  }

  async remove(entry: WrongAnswerEntry): Promise<void> {
    if (this.deletingId !== null) return
    const confirmed = await this.ctx.utils.modal({ title: '提示', content: DELETE_QUESTION })
    if (!confirmed) return
    this.deletingId = entry.id
    try {
      const outcome = await this.call('delAnswer', { level_id: entry.id })
      if (!outcome.ok) return this.ctx.feedback.tell(outcome)
      this.message.info('删除成功')
      const rows = this.list.listData
      const at = rows.findIndex((row) => sameValue(row.id, entry.id))
      if (at >= 0) rows.splice(at, 1)
      // every row shown is gone but the book has more: show those rather than an empty book
      if (rows.length === 0 && !this.list.pagingListLoadedAll) await this.list.pagingListToggle()
    } finally {
      this.deletingId = null
    }
  }
}
