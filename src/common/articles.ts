// Articles as lists show them, and the content detail that reads one.
import type { NavTarget } from './router'

export interface Article {
  id: number | string
  title: string
  createtime: string
  num: number | string
  image: string
}

export const CONTENT_DETAIL_PAGE = '/pages/index/detail/index'

/** The content detail of one article, titled by it. */
export function articleTarget(article: Pick<Article, 'id' | 'title'>): NavTarget {
  return { url: CONTENT_DETAIL_PAGE, params: { id: article.id, title: article.title, type: 'article' } }
}

/** The heading of the open-class notice, which the activity page and the article page both show. */
export const OPEN_CLASS_HEADING = '日语N1大讲堂下周  开课啦!'
