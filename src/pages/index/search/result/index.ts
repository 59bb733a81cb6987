// The results of a search: the articles and the scene dialogues whose title holds the keyword,
// one segment each, page by page. A new keyword searched here starts both lists over and goes
// to the top of the search history, as on the search page.
import { Screen } from '@/common/screen'
import { PagedList } from '@/common/parts/paged-list'
import { articleTarget, type Article } from '@/common/articles'
import { rememberKeyword, SearchKeyword } from '@/common/search'
import type { Query } from '@/platform/types'
import type { SceneRecord } from '../../dialogue/index'
import { openScene, scenesTitled } from '../../dialogue/scene-search'

export type ResultKind = 'article' | 'scene'
export const RESULT_SEGMENTS: ReadonlyArray<{ id: ResultKind; name: string }> = Object.freeze([
  { id: 'article', name: '文章' },
  { id: 'scene', name: '对话' },
])
export const NOTHING_FOUND = '没有找到相关内容'

export class SearchResultScreen extends Screen {
  readonly keyword = new SearchKeyword(this.message)
  /** The keyword both lists are for; '' until there is one. */
  searched = ''
  current: ResultKind = 'article'
  // Both lists load together, so switching segments shows the other at once; only the one
  // in sight loads its next page at the bottom.
  readonly articles = new PagedList<Article>(this.ctx, {
    api: 'getArticleArticle',
    postData: () => ({ title: this.searched }),
    allowOnloadGetList: false,
  })
  readonly scenes = scenesTitled(this.ctx, () => this.searched)

  get list(): PagedList<Article> | PagedList<SceneRecord> {
    return this.current === 'scene' ? this.scenes : this.articles
  }

  override onLoad(query: Query): Promise<void> | void {
    this.keyword.set(query.keyword ?? '')
    const keyword = this.keyword.text.trim()
    if (keyword) return this.run(keyword)
  }

  override onReachBottom(): Promise<void> | void {
    if (this.searched) return this.list.pagingListGetLists()
  }

  choose(kind: ResultKind): void {
    this.current = kind
  }

  search(): Promise<void> | void {
    const keyword = this.keyword.take()
    if (keyword === null) return
    rememberKeyword(this.storage, keyword)
    return this.run(keyword)
  }

  openArticle(article: Article): Promise<void> {
    return this.router.navigateTo(articleTarget(article))
  }

  openScene(scene: SceneRecord): Promise<void> {
    return openScene(this.ctx, scene)
  }

  picture(path: string | null | undefined): string {
    return this.ctx.filters.assembleImgSrc(path)
  }

  private async run(keyword: string): Promise<void> {
    this.searched = keyword
    await Promise.all([this.articles.pagingListToggle(), this.scenes.pagingListToggle()])
  }
}
