/*
 * Covers the tab-bar step that the booking and study-circle screens share, then the booking screen
 * alone. The first group runs the same tests over both classes, taking the expected bar position
 * and request count from its table. The second scripts the overview reply, runs the hooks and
 * reads back the screen's fields along with the requests, toasts and page moves the context
 * recorded.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { ok, refuse, testContext, transportFailure, type Script } from '@/platform/memory'
import { BookingTabScreen, countText } from './index'
import { StudyCircleTabScreen } from '../tab04/index'

const STATUS = '/index/is_yc'

// The two tabs run the tab-bar step; booking on load and on show, the circle on show.
describe.each([
  ['booking', BookingTabScreen, 2, 2],
  ['study circle', StudyCircleTabScreen, 3, 1],
])('%s tab bar step', (_name, Cls, own, steps) => {
  async function open(ctx: ReturnType<typeof testContext>) {
    const vm = new Cls(ctx)
    await runHook(vm, 'onLoad')
    await runHook(vm, 'onShow')
    return vm
  }

  it('asks for the app status and draws the bar with its own entry selected', async () => {
    const ctx = testContext({ replies: { [STATUS]: ok(2) } })
    const vm = await open(ctx)
    // Booking passes `alsoOnLoad` to its `TabPage` and so sends two requests over load and show;
    // the circle leaves the option out and sends one.
    expect(ctx.http.sent(STATUS)).toHaveLength(steps)
    expect(vm.tab.showTabbar).toBe(true)
    // `own` matches the position each screen gives its `TabPage`. `findIndex` stops at the first
    // selected entry, so an earlier entry left selected would fail here.
    expect(vm.tab.tabbar.list.findIndex((e) => e.selected)).toBe(own)
  })

  it('shows no bar while the status request fails', async () => {
    const ctx = testContext({ replies: { [STATUS]: transportFailure() } })
    const vm = await open(ctx)
    expect(vm.tab.showTabbar).toBe(false)
  })
})

const kind = (id: number, name: string, type_num: string) => ({
  id,
  name,
  image: `/uploads/class/${id}.png`,
  type_num,
  other_name: `${name}副标题`,
})
const OVERVIEW = {
  data_a: [kind(1, '一对一日常会话', '3.5')],
  data: [kind(7, '外教口语小班', '0.6')],
  open_class: '1.2',
  grammar: '0.8',
}

function booking(replies: Record<string, Script> = {}, signedIn = false) {
  // `replies` is spread after the status reply, so a test may script its own status in place of
  // this one.
  const ctx = testContext({ replies: { [STATUS]: ok(2), ...replies }, signedIn: signedIn ? { id: 1 } : undefined })
  const vm = reactive(new BookingTabScreen(ctx)) as BookingTabScreen
  return { ctx, vm }
}

describe('the booking tab', () => {
  it('loads the overview once; its counts read "…w人已约 >", none while a count is missing', async () => {
    const { ctx, vm } = booking({ appPageAppointment: ok(OVERVIEW) })
    // Before the load `open_class` is an empty string, which must give no text at all instead of a
    // bare unit.
    expect([vm.loading, vm.countText(vm.overview.open_class)]).toEqual([true, ''])
    await runHook(vm, 'onLoad')
    await runHook(vm, 'onShow')
    await runHook(vm, 'onShow')
    // Two showings follow the load, yet one request is recorded: only `onLoad` asks for the
    // overview.
    expect(ctx.http.sent('appPageAppointment')).toEqual([{}])
    expect(vm.loading).toBe(false)
    expect(vm.overview.data_a.map((r) => vm.countText(r.type_num))).toEqual(['3.5w人已约 >'])
    expect([vm.countText(vm.overview.open_class), vm.countText(vm.overview.grammar)]).toEqual([
      '1.2w人已约 >',
      '0.8w人已约 >',
    ])
    // Zero is a real count. Only null, undefined and the empty string give no text, so 0 becomes
    // `0w` and then the full line, while null stays empty through the `&&`.
    expect([countText(0), countText(null)]).toEqual(['0w人已约 >', ''])
  })

  it.each([
    ['a refusal', refuse(0, '暂无课程'), ['暂无课程']],
    ['no reply', transportFailure(), ['服务器太拥挤了~请您稍后重试']],
  ])(
    'after %s the learner is told, the lists stay empty and the fixed rows still open',
    async (_case, reply, toasts) => {
      const { ctx, vm } = booking({ appPageAppointment: reply })
      await runHook(vm, 'onLoad')
      expect(ctx.ui.toasts).toEqual(toasts)
      // `load` returns before it assigns anything when no usable data comes, so the overview keeps
      // its initial empty lists.
      expect([vm.loading, vm.overview.data_a, vm.overview.data]).toEqual([false, [], []])
      await vm.openGrammar()
      // The grammar id 0 must survive as `'0'`, and its missing count goes as an empty string, not
      // as `w`.
      expect(ctx.pages.targets().pop()).toEqual({
        path: '/pages/index/detail/index',
        query: { id: '0', type: 'appointment', appointment_title: '语法词汇课', type_num: '' },
      })
    },
  )

  it('a kind row, the grammar row and the open classes open their pages; a count goes with its unit', async () => {
    const { ctx, vm } = booking({ appPageAppointment: ok(OVERVIEW) })
    await runHook(vm, 'onLoad')
    await vm.openKind(vm.overview.data[0])
    await vm.openGrammar()
    await vm.openLiveClasses()
    expect(ctx.pages.log.map((e) => [e.path, e.query])).toEqual([
      [
        '/pages/index/detail/index',
        { id: '7', type: 'appointment', appointment_title: '外教口语小班', type_num: '0.6w' },
      ],
      [
        '/pages/index/detail/index',
        { id: '0', type: 'appointment', appointment_title: '语法词汇课', type_num: '0.8w' },
      ],
      ['/pages/appointment/free-information/index', {}],
    ])
  })

  it('signed in, each showing asks for the unread count; signed out, none is asked and no badge shows', async () => {
    const signedIn = booking({ appPageAppointment: ok(OVERVIEW), postMessageNum: ok(4) }, true)
    await runHook(signedIn.vm, 'onShow')
    expect([signedIn.vm.unread.count, signedIn.ctx.http.sent('postMessageNum')]).toEqual([4, [{}]])

    // The visitor's context is scripted with a count of 4 as well, so the hidden badge cannot be
    // put down to a missing reply.
    const visitor = booking({ appPageAppointment: ok(OVERVIEW), postMessageNum: ok(4) })
    await runHook(visitor.vm, 'onLoad')
    await runHook(visitor.vm, 'onShow')
    expect(visitor.ctx.http.sent('postMessageNum')).toEqual([])
    expect(visitor.vm.unread.shown).toBe(false)
  })
})
