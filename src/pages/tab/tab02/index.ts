// Study tab: the menu of the self-study screens, which only a signed-in learner may
// open, and a few recommended articles.
import { Screen } from '@/common/screen'
import { articleTarget, type Article } from '@/common/articles'
import { TabPage } from '@/common/parts/tab-page'
import { UnreadCount } from '@/common/parts/unread-count'
import { ReviewEntry } from '@/common/parts/review-entry'

export interface StudyEntry {
  title: string
  /** the Japanese line of the card */
  ja: string
  url: string
}

export const STUDY_LIST: readonly StudyEntry[] = [
  { title: '五十音图', ja: '五十音図', url: '/pages/index/fifty-sound/index' },
  { title: '常用语', ja: '常用語', url: '/pages/index/phrase/index' },
  { title: '美文赏析', ja: '美文賞析', url: '/pages/index/article-list/index?title=美文賞析&is_top=1' },
  { title: '趣味单词', ja: 'シナリオ会話', url: '/pages/index/interesting-words/index' },
  { title: '日语题库', ja: '日本語レッスン', url: '/pages/index/question-bank/index' },
  { title: '水平测试', ja: 'すいひょうしけん', url: '/pages/index/level-test/index' },
  { title: '免费资料', ja: '無料資料', url: '/pages/index/free-information/index' },
  { title: '听力电台', ja: 'ちょうりょくきょく', url: '/pages/index/hearing/index' },
]

export const TRANSLATE_ENTRY: StudyEntry = {
  title: '在线翻译',
  ja: 'オンライン翻訳',
  url: '/pages/index/translate/index',
}

export const MORE_ARTICLES_URL = '/pages/index/article-list/index?title=文章推荐&is_top=2'

export class StudyScreen extends Screen {
  readonly studyList = STUDY_LIST
  readonly translateEntry = TRANSLATE_ENTRY
  readonly moreUrl = MORE_ARTICLES_URL
  listData: Article[] = []
  readonly tab = this.compose(new TabPage(this.ctx, 1, { alsoOnLoad: true }))
  readonly unread = new UnreadCount(this.ctx)
  readonly review = new ReviewEntry(this.ctx)
  /** true while the article request is under way and nothing is shown yet */
  loadingArticles = false

  get signedIn(): boolean {
    return this.session.signedIn
  }

  override onShow(): Promise<unknown> {
    const steps: Promise<unknown>[] = [this.unread.refresh(), this.review.refresh()]
    if (this.signedIn) steps.push(this.loadArticles())
    return Promise.all(steps)
  }

  override onPullDownRefresh(): Promise<unknown> {
    if (!this.signedIn) {
      this.ctx.pages.stopPullDownRefresh()
      return Promise.resolve()
    }
    return Promise.all([this.unread.refresh(), this.loadArticles()])
  }

  async loadArticles(): Promise<void> {
    // the skeleton shows only while nothing is on screen yet
    const busy = this.listData.length === 0 ? 'loadingArticles' : undefined
    const page = await this.fetch<{ data?: Article[] }>('getArticleArticle', { is_top: 2 }, { busy })
    this.ctx.pages.stopPullDownRefresh()
    const rows = page?.data
    if (Array.isArray(rows)) this.listData = rows
  }

  /** The sign-in gate of the study cards and the translation card. */
  open(entry: StudyEntry): Promise<void> | void {
    if (!this.signedIn) {
      this.message.info('请选择登录')
      return
    }
    return this.router.navigateTo(entry.url)
  }

  openArticle(article: Article): Promise<void> {
    return this.router.navigateTo(articleTarget(article))
  }

  picture(path: string | null | undefined): string {
    return this.ctx.filters.assembleImgSrc(path)
  }
}
