// The app's pages: path (the route name), title, marks and window settings, in the order
// of the app's page table; the first one is the entry page. This table is the one source
// of titles, marks, the sign-in list and the tab pages; the page host finds each view.
import { PAGE_GROUND, TRANSLATE_PAGE_GROUND } from '@/common/colors'

/**
 * The window settings a page ends up with once the defaults and its overrides are merged. All
 * fields but `animationType` get a value from `DEFAULT_STYLE`, so that one is optional: it is
 * present just on pages whose override names it.
 */
export interface PageStyle {
  navigationBarTextStyle: 'black' | 'white'
  navigationBarBackgroundColor: string
  backgroundColor: string
  bounce: boolean
  scrollIndicator: boolean
  animationType?: 'slide-in-right'
}

/**
 * One row of the table, built by `p` and frozen. The same object is reached through `pages` and
 * through `findPage`, so callers share it and cannot change it for one another.
 */
export interface PageEntry {
  /**
   * Starts with a slash and carries no query. It is the key for `findPage` and for
   * `STYLE_OVERRIDES`, so a renamed path has to change in both tables, and in `TAB_PAGES` for a
   * tab.
   */
  path: string
  /** Title of the system bar; '' when empty or when the page draws its own bar. */
  title: string
  /**
   * Rows with this mark have an empty title, but an empty title does not imply the mark:
   * '/pages/appointment/webview' has '' and `ownBar` false.
   */
  ownBar: boolean
  pull: boolean
  /**
   * True for the five paths that `TAB_PAGES` also lists. The two are written separately, so a tab
   * added or removed has to change in both places.
   */
  tab: boolean
  login: boolean
  /** Carries the no-network notice; every page but the few marked 'no notice'. */
  notice: boolean
  style: PageStyle
}

/**
 * Freezing is shallow, which is enough here because the values are plain strings and booleans. `p`
 * spreads this into a new object for each page, so an override never touches the defaults.
 */
const DEFAULT_STYLE: PageStyle = Object.freeze({
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: PAGE_GROUND,
  backgroundColor: PAGE_GROUND,
  bounce: false,
  scrollIndicator: true,
})

/**
 * Differences from the defaults, keyed by exact path. Keys are plain strings, so one that matches
 * no row raises no type error and simply has no effect. A field left out keeps its default: the
 * translate page changes `backgroundColor`, while its bar keeps `PAGE_GROUND`.
 */
const STYLE_OVERRIDES: Record<string, Partial<PageStyle>> = {
  '/pages/tab/tab02/index': { bounce: false },
  '/pages/index/translate/index': { backgroundColor: TRANSLATE_PAGE_GROUND },
  '/pages/user/pay-order/index': { navigationBarTextStyle: 'black', bounce: false, scrollIndicator: false },
  '/pages/user/pay-success/index': { navigationBarTextStyle: 'black', bounce: false, scrollIndicator: false },
  '/pages/user/login/bind-phone/index': { animationType: 'slide-in-right', bounce: false },
  '/pages/user/login/forget/index': { animationType: 'slide-in-right', bounce: false },
  '/pages/user/login/login-code/index': { animationType: 'slide-in-right', bounce: false },
  '/pages/user/login/login-password/index': { animationType: 'slide-in-right', bounce: false },
  '/pages/user/login/register/index': { animationType: 'slide-in-right', bounce: false },
}

/**
 * Turns one row into an entry. For example the marks 'login, no notice' give `login` true,
 * `notice` false and `ownBar`, `pull` and `tab` false. It reads `DEFAULT_STYLE` and
 * `STYLE_OVERRIDES` while the module loads, so both constants must stay above `pages`.
 */
function p(path: string, title: string, marks: string): PageEntry {
  // Compares whole marks after trimming, so 'no notice' is never taken for another mark, and ''
  // matches none. An unknown or misspelled mark is ignored without an error.
  const has = (mark: string) =>
    marks
      .split(',')
      .map((m) => m.trim())
      .includes(mark)
  // The outer freeze does not reach into `style`, so that object is frozen by itself. The override
  // is spread last and wins; for a path without one the spread of undefined adds nothing.
  return Object.freeze({
    path,
    title,
    ownBar: has('own bar'),
    pull: has('pull'),
    tab: has('tab'),
    login: has('login'),
    notice: !has('no notice'),
    style: Object.freeze({ ...DEFAULT_STYLE, ...STYLE_OVERRIDES[path] }),
  })
}

/**
 * Paths must stay unique, since the lookup map is keyed by them; titles may repeat, as '账号注销' does
 * for both logout steps. The entries are already frozen by `p`, and this freeze fixes their number
 * and order.
 */
export const pages: readonly PageEntry[] = Object.freeze([
  p('/pages/tab/tab01/index', '', 'own bar, pull, tab'),
  p('/pages/tab/tab02/index', '', 'own bar, pull, tab'),
  p('/pages/index/search/index', '', 'own bar'),
  p('/pages/index/translate/index', '在线翻译', ''),
  p('/pages/index/search/result', '', 'own bar'),
  p('/pages/tab/tab03/index', '', 'own bar, tab'),
  p('/pages/tab/tab04/index', '', 'own bar, pull, tab'),
  p('/pages/tab/tab05/index', '', 'own bar, tab'),
  p('/pages/study/space/index', '', 'own bar'),
  p('/pages/study/release/index', '', 'own bar, login'),
  p('/pages/study/report/index', '举报', 'login'),
  p('/pages/study/detail/index', '', 'own bar, login'),
  p('/pages/appointment/before-detail/index', '', 'own bar'),
  p('/pages/appointment/free-information-detail/index', '', 'own bar'),
  p('/pages/appointment/free-information/index', '', 'own bar'),
  p('/pages/appointment/webview', '', ''),
  p('/pages/appointment/appointment/index', '', 'own bar'),
  p('/pages/index/wrong-topic/index', '错题详情', ''),
  p('/pages/index/eg-detail/index', '查看范文', ''),
  p('/pages/index/test-hearing/index', '', 'own bar, login'),
  p('/pages/index/question/index', '历年真题模拟', 'login'),
  p('/pages/index/question-bank/index', '日语题库', ''),
  p('/pages/index/radio-list/index', '', 'own bar'),
  p('/pages/index/hearing/index', '听力电台', ''),
  p('/pages/index/free-information/index', '免费资料', 'login'),
  p('/pages/index/dialogue-detail/index', '', 'own bar'),
  p('/pages/index/dialogue-search/index', '', 'own bar'),
  p('/pages/index/dialogue/index', '', 'own bar'),
  p('/pages/index/article-detail/index', '', 'own bar'),
  p('/pages/index/article-list/index', '推荐文章', ''),
  p('/pages/index/phrase/index', '常用语', ''),
  p('/pages/index/learn-detail/index', '', 'own bar'),
  p('/pages/index/fifty-sound-learn/index', '五十音图学习', ''),
  p('/pages/index/fifty-sound/index', '', 'own bar'),
  p('/pages/index/faq/index', '常见问题', ''),
  p('/pages/index/teacher/index', '', 'own bar, login'),
  p('/pages/index/apply-success/index', '', ''),
  p('/pages/index/apply-course/index', '预约体验课', 'login'),
  p('/pages/index/experience-class/index', '0元体验课', ''),
  p('/pages/index/test-success/index', '提交结果', ''),
  p('/pages/index/error-correction/index', '纠错', ''),
  p('/pages/index/test/index', '', 'own bar'),
  p('/pages/index/level-test/index', '日语水平测试', 'login'),
  p('/pages/index/interesting-words/index', '趣味单词', ''),
  p('/pages/index/review/index', '今日复习', 'login'),
  p('/pages/index/detail/index', '', ''),
  p('/pages/index/activity-detail/index', '详情', ''),
  p('/pages/index/help/help-detail/index', '详情', ''),
  p('/pages/index/help/help/index', '反馈与帮助', ''),
  p('/pages/index/setting/logout-step-1/index', '账号注销', ''),
  p('/pages/index/setting/logout-step-2/index', '账号注销', ''),
  p('/pages/index/setting/about/index', '关于我们', ''),
  p('/pages/index/setting/change-newphone/index', '绑定新手机', 'login'),
  p('/pages/index/setting/change-password/index', '修改密码', 'login'),
  p('/pages/index/setting/feedback/index', '提交反馈', 'login'),
  p('/pages/index/setting/modify-change-password/index', '修改密码', ''),
  p('/pages/index/setting/modify-password-verify-phone/index', '验证码验证手机号', ''),
  p('/pages/index/setting/modify-password/index', '账号安全', ''),
  p('/pages/index/setting/my-feedback/index', '历史反馈', 'login'),
  p('/pages/index/setting/setting/index', '系统设置', 'login, no notice'),
  p('/pages/user/zan/index', '赞/评论', 'login'),
  p('/pages/user/msg/index', '消息', ''),
  p('/pages/user/msg-list/index', '消息列表', ''),
  p('/pages/user/msg-detail/index', '', ''),
  p('/pages/user/release/index', '我的发布', 'login'),
  p('/pages/user/apply-new-activity/index', '活动报名', 'login'),
  p('/pages/user/collect/index', '我的收藏', 'login'),
  p('/pages/user/pay-order/index', '立即支付', ''),
  p('/pages/user/pay-success/index', '支付结果', ''),
  p('/pages/user/order/index', '我的订单', ''),
  p('/pages/user/wrong-topic/index', '错题本', 'login'),
  p('/pages/user/progress/index', '学习记录', 'login'),
  p('/pages/user/new-activity/index', '', 'own bar'),
  p('/pages/user/teacher/index', '', 'own bar, login'),
  p('/pages/user/invite/index', '', 'own bar, login'),
  p('/pages/user/login/bind-phone/index', '', 'own bar'),
  p('/pages/user/login/forget/index', '', 'own bar'),
  p('/pages/user/login/login-code/index', '', 'own bar'),
  p('/pages/user/login/login-password/index', '', 'own bar'),
  p('/pages/user/login/register/index', '', 'own bar'),
  p('/pages/user/login/select-area/index', '选择地区', ''),
  p('/pages/user/login/user-agreement/index', '通用协议01-1', ''),
  p('/pages/user/user/authentication/index', '实名认证', ''),
  p('/pages/user/user/avatar-cropping/index', '', 'own bar, login'),
  p('/pages/user/user/info/index', '个人资料', 'login'),
])

/**
 * Built once at load. It stays in step with `pages` because that array cannot change afterwards.
 * With a repeated path the later row would win here, while `pages` would still hold both.
 */
const byPath = new Map(pages.map((entry) => [entry.path, entry]))

/** The page registered under exactly this path (no query). */
export function findPage(path: string): PageEntry | undefined {
  // An unknown path gives undefined, and so does a known one with a query or without its leading
  // slash, because nothing is normalised here.
  return byPath.get(path)
}

/**
 * In the same order as the tab rows of `pages`, but written out by hand rather than filtered from
 * the `tab` mark.
 */
export const TAB_PAGES: readonly string[] = Object.freeze([
  '/pages/tab/tab01/index',
  '/pages/tab/tab02/index',
  '/pages/tab/tab03/index',
  '/pages/tab/tab04/index',
  '/pages/tab/tab05/index',
])
