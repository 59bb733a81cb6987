// The article page of the open-class notice: a fixed heading and its line, and the text of
// the article named by `id` (nothing when the address names none).
import { Screen } from '@/common/screen'
import { OPEN_CLASS_HEADING } from '@/common/articles'
import type { Query } from '@/platform/types'

export const NOTICE_HEADING = OPEN_CLASS_HEADING
export const NOTICE_TIME = '2020-08-21 13:00'
export const NOTICE_READERS = '100人阅读'

export class ArticleDetailScreen extends Screen {
  loading = false
  content = ''

  override async onLoad(query: Query): Promise<void> {
    if (!query.id) return
    const article = await this.fetch<{ content?: unknown }>('getArticleDetails', { id: query.id }, { busy: 'loading' })
    const text = article && typeof article === 'object' ? article.content : ''
    this.content = this.ctx.html.format(typeof text === 'string' ? text : '')
  }
}
