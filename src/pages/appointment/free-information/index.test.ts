/*
 * Drives the live class list through its switch, its paging, its two ways onward and the reload
 * after a booking. open() runs onLoad through runHook, and the rows come from replies used up in
 * order, so the requests logged show which list and page were asked for. The context's event bus
 * stands for the application page when a booking is made elsewhere.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { APPLY_COURSE_PAGE, BOOKED_EVENT } from '@/common/booking'
import { LOGIN_PAGE_URL } from '@/common/config'
import { ok, settle, testContext, type Script } from '@/platform/memory'
import { LiveClassesScreen, type LiveClassRow } from './index'

/**
 * Rows are unbooked unless told otherwise, as 2 is the value that means not booked.
 */
const live = (id: number, is_make: number | string = 2): LiveClassRow => ({
  id,
  is_make,
  show_image: `/uploads/live/${id}.png`,
  title: `直播课${id}`,
  num: id * 3,
  begintime: '04-07 21:00',
  week: '星期六',
})

async function open(rows: Script, signedIn = false) {
  const ctx = testContext({ replies: { appointmentAppAll: rows }, signedIn: signedIn ? { id: 1 } : undefined })
  const vm = reactive(new LiveClassesScreen(ctx)) as LiveClassesScreen
  // The screen declares no onLoad; running the hook is what makes its composed list fetch the
  // first page.
  await runHook(vm, 'onLoad', {})
  return { ctx, vm }
}

describe('the free live classes', () => {
  it('opens on the bookable ones; each switch starts the other list again from page 1', async () => {
    // In order of use: pages 1 and 2 of type 1, page 1 of type 2, then page 1 of type 1 again.
    const { ctx, vm } = await open([
      ok({ data: [live(1), live(2)], page: 2 }),
      ok({ data: [live(3)], page: 2 }),
      ok({ data: [live(8)], page: 1 }),
      ok({ data: [live(1)], page: 2 }),
    ])
    await runHook(vm, 'onReachBottom')
    expect(vm.list.listData.map((r) => r.id)).toEqual([1, 2, 3])
    await vm.choose(vm.kinds[1])
    // choose() sets `type` before it restarts the list, because postData reads `type` when the
    // request is built.
    expect([vm.type, vm.bookable, vm.list.listData.map((r) => r.id)]).toEqual([2, false, [8]])
    await vm.choose(vm.kinds[1]) // the entry shown: nothing is asked again
    await vm.choose(vm.kinds[0])
    expect(ctx.http.sent('appointmentAppAll').map((f) => [f.page, f.type])).toEqual([
      [1, 1],
      [2, 1],
      [1, 2],
      [1, 1],
    ])
    // Only row 1 is left: the rows 1, 2 and 3 loaded before the switch were dropped, not added to.
    expect(vm.list.listData.map((r) => r.id)).toEqual([1])
  })

  // 2 counts as not booked both as a number and as text; the other values, 0 included, count as
  // booked.
  it.each([
    [2, false],
    ['2', false],
    [1, true],
    [0, true],
  ])('is_make %j: booked %s', async (isMake, booked) => {
    const { vm } = await open(ok({ data: [live(1, isMake)], page: 1 }))
    expect(vm.isBooked(vm.list.listData[0])).toBe(booked)
  })

  it('"立即预约" applies for that class; a visitor is sent to sign in first', async () => {
    const learner = await open(ok({ data: [live(4)], page: 1 }), true)
    await learner.vm.book(learner.vm.list.listData[0])
    // The number 4 arrives as '4', since query values are text.
    expect(learner.ctx.pages.targets().pop()).toEqual({ path: APPLY_COURSE_PAGE, query: { id: '4', title: '直播课4' } })

    // Nobody is signed in here. book() makes the same navigateTo call, and the sign-in page comes
    // up in place of the form.
    const visitor = await open(ok({ data: [live(4)], page: 1 }))
    await visitor.vm.book(visitor.vm.list.listData[0])
    expect(visitor.ctx.pages.targets().pop()?.path).toBe(LOGIN_PAGE_URL)
  })

  it('a class live now opens its detail', async () => {
    const { ctx, vm } = await open(ok({ data: [live(6)], page: 1 }))
    await vm.open(vm.list.listData[0])
    expect(ctx.pages.targets().pop()).toEqual({ path: '/pages/appointment/before-detail/index', query: { id: '6' } })
  })

  it('a booking made elsewhere reloads the list shown from page 1, until the screen closes', async () => {
    // The third reply answers the reload and has is_make 1, so the row turns to booked only if the
    // list really was fetched again.
    const { ctx, vm } = await open([
      ok({ data: [live(1)], page: 2 }),
      ok({ data: [live(2)], page: 2 }),
      ok({ data: [live(1, 1)], page: 2 }),
    ])
    await runHook(vm, 'onReachBottom')
    ctx.events.emit(BOOKED_EVENT)
    await settle()
    // The list stood at page 2 when the event came; the reload asks for page 1, not page 3.
    expect(ctx.http.sent('appointmentAppAll').map((f) => f.page)).toEqual([1, 2, 1])
    expect(vm.isBooked(vm.list.listData[0])).toBe(true)
    await runHook(vm, 'onUnload')
    ctx.events.emit(BOOKED_EVENT)
    await settle()
    // Still three requests: after onUnload the event no longer reaches the list.
    expect(ctx.http.sent('appointmentAppAll')).toHaveLength(3)
  })
})
