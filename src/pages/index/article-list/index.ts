// The article list of one group: page by page, started again from its first page each time
// the list shows (so a return from an article brings the new reader counts).
import { Screen } from '@/common/screen'
import { PagedList } from '@/common/parts/paged-list'
import { articleTarget, type Article } from '@/common/articles'
import type { Query } from '@/platform/types'

export class ArticleListScreen extends Screen {
  readonly list = this.compose(
    new PagedList<Article>(this.ctx, {
      api: 'getArticleArticle',
      postData: () => ({ is_top: this.isTop }),
      allowOnloadGetList: false,
    }),
  )
  isTop = ''

  override onLoad(query: Query): void {
    this.isTop = query.is_top ?? ''
    if (query.title) this.ctx.pages.setTitle(query.title)
  }

  override onShow(): Promise<void> {
    return this.list.pagingListToggle()
  }

  open(article: Article): Promise<void> {
    return this.router.navigateTo(articleTarget(article))
  }

  picture(path: string | null | undefined): string {
    return this.ctx.filters.assembleImgSrc(path)
  }
}
