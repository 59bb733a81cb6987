/*
 * Pins down the home screen: how categories are split into pages, how four requests are joined
 * into one load, where a banner leads and when the badge and tab bar change. Most screen tests
 * start from home(), whose FULL script answers the four section requests, and then replace single
 * replies to see which sections move. Section lengths serve as a compact picture of the state,
 * since the scripted lists differ in size from the empty start. Sign-in is off by default and
 * switched on where a case needs it.
 */
import { describe, expect, it } from 'vitest'
import { runHook } from '@/common/screen'
import { reactive } from 'vue'
import { gate, ok, refuse, settle, status, testContext, transportFailure, type Script } from '@/platform/memory'
import { HomeScreen, categoryPages, specialtyLine, type Banner } from './index'

const category = (id: number) => ({ id, name: `分类${id}`, image: `/c/${id}.png` })
const teacher = { id: 7, avatar: '/t/7.png', name: '佐藤', nationality: '日本', specialty: ['口语', 'JLPT'] }

/**
 * A complete load from this script gives section lengths of 2, 1, 2 and 1. Tests spread it and
 * override one entry to disturb a single section.
 */
const FULL: Record<string, Script> = {
  classifyGetClassify: ok([category(1), category(2)]),
  indexBanner: ok([{ image: '/b/1.png', skip: 2, jump: 7 }]),
  indexGetConfig: ok({ value: ['/p/1.png', '/p/2.png'] }),
  teacherGetTeacher: ok({ data: [teacher] }),
}

/**
 * Passing replies replaces FULL entirely, so a test that still needs the sections spreads FULL
 * into its own set.
 */
function home(replies: Record<string, Script> = FULL, signedIn = false) {
  const ctx = testContext({ replies, signedIn: signedIn ? { id: 1, token: 't' } : undefined })
  const vm = reactive(new HomeScreen(ctx)) as HomeScreen
  return { ctx, vm }
}

/**
 * Order matters to the expected arrays: categories, top banners, centre pictures, teachers.
 */
const sections = (vm: HomeScreen) => [
  vm.iconList.length,
  vm.swiperList.length,
  vm.centerBanner.length,
  vm.teacherList.length,
]

describe('category pages', () => {
  // A page holds up to ten categories, five in each row, and the upper row fills first. Eleven
  // give a full page and a second with one above and none below; zero gives no page at all.
  it.each([
    [0, []],
    [10, [[5, 5]]],
    [
      11,
      [
        [5, 5],
        [1, 0],
      ],
    ],
  ])('%i categories give pages of %j (upper, lower)', (n, shape) => {
    const pages = categoryPages(Array.from({ length: n }, (_, i) => category(i)))
    expect(pages.map((p) => [p.upper.length, p.lower.length])).toEqual(shape)
  })

  it('the eleventh category opens the second page, upper row', () => {
    const pages = categoryPages(Array.from({ length: 11 }, (_, i) => category(i)))
    // Ids start at 0 here, so the eleventh category has id 10.
    expect(pages[1].upper[0].id).toBe(10)
  })
})

describe('the joined home load', () => {
  it('sends the four requests together and fills every section', async () => {
    const { ctx, vm } = home()
    await vm.loadHome()
    expect(ctx.http.sent('indexGetConfig')).toEqual([{ id: 24 }])
    expect(ctx.http.sent('teacherGetTeacher')).toEqual([{ page: 1 }])
    expect(sections(vm)).toEqual([2, 1, 2, 1])
    expect(vm.loading).toBe(false)
  })

  it('applies nothing until the last reply is in', async () => {
    // Three replies are available at once and the teachers' is held, so any section filled early
    // would show as a non-zero length.
    const held = gate()
    const { vm } = home({ ...FULL, teacherGetTeacher: held.reply })
    const loading = vm.loadHome()
    await settle()
    expect(sections(vm)).toEqual([0, 0, 0, 0])
    held.open(ok({ data: [teacher] }))
    await loading
    expect(sections(vm)).toEqual([2, 1, 2, 1])
  })

  it.each([
    ['no reply', transportFailure()],
    ['status 500', status(500)],
  ])('one request with %s on a refresh keeps all four sections as they were', async (_case, failure) => {
    const { ctx, vm } = home()
    await vm.loadHome()
    // A serialised copy, because the lists are reactive and comparing them with themselves later
    // would prove nothing.
    const before = JSON.stringify([vm.iconList, vm.swiperList, vm.centerBanner, vm.teacherList])
    // The categories and pictures succeed with empty lists on the refresh. If each reply were
    // applied alone, those sections would be wiped and the comparison would fail.
    ctx.http.reply('classifyGetClassify', ok([]))
    ctx.http.reply('indexBanner', failure)
    ctx.http.reply('indexGetConfig', ok({ value: [] }))
    // Taken before the refresh, so the later check shows that the pull-down indicator is stopped
    // even when the load fails.
    const stops = ctx.pages.pullDownStops
    await vm.onPullDownRefresh()
    expect(JSON.stringify([vm.iconList, vm.swiperList, vm.centerBanner, vm.teacherList])).toBe(before)
    expect(ctx.pages.pullDownStops).toBeGreaterThan(stops)
  })

  // A refusal is treated differently from a missing reply: it holds back its own section, while
  // the others still update.
  it('a refused or malformed section keeps what it showed, quietly', async () => {
    const { ctx, vm } = home()
    await vm.loadHome()
    ctx.http.reply('indexBanner', refuse(0, '暂无'))
    // The reply succeeds but its data is a string instead of a list, so the teacher already shown
    // stays.
    ctx.http.reply('teacherGetTeacher', ok({ data: 'oops' }))
    ctx.http.reply('classifyGetClassify', ok([category(9)]))
    await vm.loadHome()
    // Only the categories change, from 2 to 1; the other three keep their earlier lengths.
    expect(sections(vm)).toEqual([1, 1, 2, 1])
    expect(ctx.ui.toasts).toEqual([])
  })
})

describe('banner actions', () => {
  // Columns are the banner, the page it opens and the text left in storage. The skip value is
  // given both as a number and as a string, and either form must work.
  it.each<[string, Banner, { path: string; query: Record<string, string> } | null, string | undefined]>([
    [
      'rich text',
      { image: '', skip: 1, content: '<p>春</p>', title: '春季班' },
      { path: '/pages/index/detail/index', query: { title: '春季班', type: 'text' } },
      '<p>春</p>',
    ],
    [
      'rich text without title',
      { image: '', skip: '1', content: '<p>春</p>', title: '' },
      { path: '/pages/index/detail/index', query: { title: '详情', type: 'text' } },
      '<p>春</p>',
    ],
    ['empty rich text', { image: '', skip: 1, content: '' }, null, undefined],
    [
      'a teacher',
      { image: '', skip: 2, jump: 7 },
      { path: '/pages/index/teacher/index', query: { id: '7' } },
      undefined,
    ],
    [
      'a free class',
      { image: '', skip: '3', jump: 12 },
      { path: '/pages/appointment/free-information-detail/index', query: { id: '12' } },
      undefined,
    ],
    ['anything else', { image: '', skip: 4, jump: 1 }, null, undefined],
  ])('%s', async (_case, banner, opened, stored) => {
    // Signed in, so that no case is diverted to the sign-in page.
    const { ctx, vm } = home(FULL, true)
    await vm.openBanner(banner)
    expect(ctx.pages.log).toEqual(opened ? [{ op: 'navigateTo', ...opened }] : [])
    // Rich text travels through storage while the query carries just the title and type; for the
    // other banners nothing may be stored.
    expect(ctx.storage.get('detail_content')).toBe(stored)
    expect(ctx.http.requests).toEqual([])
  })

  it('a teacher banner sends a visitor to sign in first', async () => {
    const { ctx, vm } = home()
    await vm.openBanner({ image: '', skip: 2, jump: 7 })
    // The sign-in page is the sole entry, so the teacher page was not opened as well.
    expect(ctx.pages.log.map((e) => e.path)).toEqual([ctx.config.LOGIN_PAGE_URL])
  })
})

describe('the message badge and the tab bar', () => {
  it('signed out: no count request and no badge', async () => {
    const { ctx, vm } = home()
    // A leftover count from an earlier session must be cleared, not merely left unrequested.
    vm.unread.count = 4
    await runHook(vm, 'onShow')
    expect(vm.unread.count).toBe(0)
    expect(ctx.http.sent('postMessageNum')).toEqual([])
    expect(vm.tab.showTabbar).toBe(true)
    expect(ctx.tabbar.list.map((e) => e.selected)).toEqual([true, false, false, false, false])
  })

  // Only a successful reply changes the badge. A refusal or a missing answer keeps the 5 set
  // beforehand, so a passing fault does not look like having no messages.
  it.each([
    [ok(3), 3],
    [refuse(0, 'x'), 5],
    [transportFailure(), 5],
  ])('signed in: %o leaves the badge at %i', async (reply, shown) => {
    const { vm, ctx } = home({ postMessageNum: reply }, true)
    vm.unread.count = 5
    await runHook(vm, 'onShow')
    expect(ctx.http.sent('postMessageNum')).toHaveLength(1)
    expect(vm.unread.count).toBe(shown)
  })

  it('a failed status request draws no tab bar', async () => {
    // This script holds none of the section replies; the check concerns the tab bar alone.
    const { vm } = home({ getAppStatus: transportFailure() })
    await runHook(vm, 'onLoad')
    expect(vm.tab.showTabbar).toBe(false)
  })
})

// A list is joined, a plain string passes through unchanged, and null becomes '' so the line can
// be shown without a check.
it('joins a teacher\'s specialties with " | "', () => {
  expect([specialtyLine(['口语', 'JLPT']), specialtyLine('商务'), specialtyLine(null)]).toEqual([
    '口语 | JLPT',
    '商务',
    '',
  ])
})
