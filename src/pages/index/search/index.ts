// The app's search: a keyword typed, or tapped in the history or among the popular words,
// opens the articles and dialogues that hold it. Each search goes to the top of the history.
import { Screen } from '@/common/screen'
import { forgetHistory, rememberKeyword, searchHistory, SearchKeyword } from '@/common/search'

export const RESULT_PAGE = '/pages/index/search/result'
export const CLEAR_QUESTION = '确定要清空搜索历史吗？'
/** What learners look for most; each finds something among the articles or the dialogues. */
export const HOT_WORDS: readonly string[] = Object.freeze([
  '敬语',
  'N3',
  '俳句',
  '单词',
  '车站',
  '餐厅',
  '打电话',
  '夏目漱石',
])

export class SearchScreen extends Screen {
  readonly keyword = new SearchKeyword(this.message)
  history: string[] = []

  // read on every showing: the result page may have added to it meanwhile
  override onShow(): void {
    this.history = searchHistory(this.storage)
  }

  /** The field's keyword, or the word of a tapped chip, which the field then shows. */
  search(word?: string): Promise<void> | void {
    const keyword = this.keyword.take(word)
    if (keyword === null) return
    this.history = rememberKeyword(this.storage, keyword)
    return this.router.navigateTo({ url: RESULT_PAGE, params: { keyword } })
  }

  async clearHistory(): Promise<void> {
    if (!(await this.ctx.utils.modal({ title: '提示', content: CLEAR_QUESTION }))) return
    forgetHistory(this.storage)
    this.history = []
  }
}
