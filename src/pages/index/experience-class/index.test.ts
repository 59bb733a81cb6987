/*
 * Checks the trial class list: loading by page, the booked mark, starting again after a booking,
 * and the way to the application. Replies are scripted per request, so the order of the array is
 * the order in which they are handed out. The context has a signed-in user, since booking asks a
 * visitor to sign in first.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { APPLY_COURSE_PAGE, BOOKED_EVENT } from '@/common/booking'
import { ok, settle, testContext, type Script } from '@/platform/memory'
import { ExperienceClassScreen, type TrialClass } from './index'

/**
 * 2 is the one value that means not booked, so a class is open for booking unless a test says
 * otherwise.
 */
const trial = (id: number, is_make: TrialClass['is_make'] = 2): TrialClass => ({
  id,
  image: `/uploads/trial/${id}.png`,
  title: `体验课 ${id}`,
  is_make,
})

async function open(replies: Record<string, Script>) {
  const ctx = testContext({ replies, signedIn: { id: 1 } })
  const vm = reactive(new ExperienceClassScreen(ctx)) as ExperienceClassScreen
  await runHook(vm, 'onLoad', {})
  return { ctx, vm }
}

describe('the trial classes', () => {
  it('loads page 1 with no fields of its own, and the next page at the bottom', async () => {
    const { ctx, vm } = await open({
      experienceGetExperience: [ok({ data: [trial(1), trial(2)], page: 2 }), ok({ data: [trial(3)], page: 2 })],
    })
    await runHook(vm, 'onReachBottom')
    expect(ctx.http.sent('experienceGetExperience')).toEqual([
      { page: 1, l: 15 },
      { page: 2, l: 15 },
    ])
    expect(vm.list.listData.map((t) => t.id)).toEqual([1, 2, 3])
    expect(vm.list.state).toBe('done')
  })

  it.each([
    [2, false],
    ['2', false],
    [1, true],
    [0, true],
    [null, true],
  ])('is_make %j: booked %s', async (isMake, booked) => {
    const { vm } = await open({ experienceGetExperience: ok({ data: [trial(1, isMake as number)], page: 1 }) })
    expect(vm.booked(vm.list.listData[0])).toBe(booked)
  })

  it('a sent application starts the list again from page 1, until the screen closes', async () => {
    const { ctx, vm } = await open({
      experienceGetExperience: [
        ok({ data: [trial(1), trial(2)], page: 2 }),
        ok({ data: [trial(3)], page: 2 }),
        ok({ data: [trial(1, 1), trial(2)], page: 2 }),
      ],
    })
    await runHook(vm, 'onReachBottom')
    ctx.events.emit(BOOKED_EVENT)
    // The event starts the reload and nothing here awaits it; settle() lets the reply arrive
    // before the rows are read.
    await settle()
    expect(ctx.http.sent('experienceGetExperience').map((f) => f.page)).toEqual([1, 2, 1])
    expect(vm.list.listData.map((t) => [t.id, vm.booked(t)])).toEqual([
      [1, true],
      [2, false],
    ])
    await runHook(vm, 'onUnload')
    // The request count stays at 3: after onUnload the event no longer reaches the list.
    ctx.events.emit(BOOKED_EVENT)
    await settle()
    expect(ctx.http.sent('experienceGetExperience')).toHaveLength(3)
  })

  it('booking opens the application with the class id and title', async () => {
    const { ctx, vm } = await open({ experienceGetExperience: ok({ data: [trial(7)], page: 1 }) })
    await vm.book(vm.list.listData[0])
    // The id goes in as the number 7 and comes back as '7', since query values are text.
    expect(ctx.pages.targets().pop()).toEqual({ path: APPLY_COURSE_PAGE, query: { id: '7', title: '体验课 7' } })
  })
})
