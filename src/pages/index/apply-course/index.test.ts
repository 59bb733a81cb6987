/*
 * Tests the trial lesson application: its day and level pickers, the phone field, the checks
 * before sending and what follows each outcome. open() puts the form on top of the trial list in
 * the page stack and loads it with a level list. Picker answers are queued before a picker is
 * opened, and sends are judged by the requests, toasts, events and page stack they leave behind.
 * The clock is fixed in each test because the earliest day offered depends on today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { APPLY_COURSE_PAGE, APPLY_SUCCESS_PAGE, BOOKED_EVENT } from '@/common/booking'
import { gate, ok, refuse, settle, testContext, transportFailure, type Script } from '@/platform/memory'
import { ApplyCourseScreen, LEVEL_PICKER_TITLE } from './index'

const TRIALS = '/pages/index/experience-class/index'
const LEVELS = ok([
  { id: 1, name: '零基础' },
  { id: 2, name: 'N5' },
  { id: 3, name: 'N4' },
])
/**
 * Passes every check as it stands, so a case that blanks or changes a field knows which check must
 * stop it.
 */
const FILLED = { maketime: '2027-03-01', name: '王同学', mobile: '13900001111', type: 'N5' }

async function open(
  replies: Record<string, Script> = {},
  query: Record<string, string> = { id: '201', title: '日语入门体验课' },
) {
  // The caller's replies are spread last, so a test can replace the level list; the trial list
  // lies below the form to show where a redirect leaves the learner.
  const ctx = testContext({
    replies: { experienceGetLevel: LEVELS, ...replies },
    signedIn: { id: 1 },
    stack: [
      { path: TRIALS, query: {} },
      { path: APPLY_COURSE_PAGE, query },
    ],
  })
  const vm = reactive(new ApplyCourseScreen(ctx)) as ApplyCourseScreen
  await vm.onLoad(query)
  return { ctx, vm }
}

beforeEach(() => {
  // Only Date is faked; timers keep running, so code that waits on them still finishes.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 5 January 2027 in local time, the '2027-01-05' the day picker
  // gets as its minimum.
  vi.setSystemTime(new Date(2027, 0, 5, 9, 30))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the pickers', () => {
  it("the day picker starts on its fixed day, from the phone's today to its last day; a picked day is kept", async () => {
    const { ctx, vm } = await open()
    expect(ctx.http.sent('experienceGetLevel')).toEqual([{}])
    // The first opening is answered with a day, the second with null for no choice, which must
    // leave the picked day in place.
    ctx.pickers.dateAnswers.push('2027-01-09', null)
    await vm.chooseDate()
    await vm.chooseDate()
    expect(ctx.pickers.datesAsked[0]).toEqual({
      title: '选择预约时间',
      value: '2023-02-20',
      min: '2027-01-05',
      max: '2050-10-10',
    })
    expect(vm.maketime).toBe('2027-01-09')
  })

  it('the level picker offers the level names, shows the chosen one, and sets its name', async () => {
    const { ctx, vm } = await open()
    // Answers are positions in the options: 2 picks 'N4', and the second opening therefore starts
    // at 2; its null changes nothing.
    ctx.pickers.answers.push(2, null)
    await vm.chooseLevel()
    await vm.chooseLevel()
    expect(ctx.pickers.asked).toEqual([
      { title: LEVEL_PICKER_TITLE, options: ['零基础', 'N5', 'N4'], current: 0 },
      { title: LEVEL_PICKER_TITLE, options: ['零基础', 'N5', 'N4'], current: 2 },
    ])
    expect(vm.type).toBe('N4')
  })

  it('a refused level list is told; its picker offers nothing, so the level check stops the send', async () => {
    const { ctx, vm } = await open({ experienceGetLevel: refuse(0, '暂无等级') })
    expect(ctx.ui.toasts).toEqual(['暂无等级'])
    // Position 0 is answered although the list is empty, so there is no name to take from it.
    ctx.pickers.answers.push(0)
    await vm.chooseLevel()
    expect(ctx.pickers.asked[0].options).toEqual([])
    Object.assign(vm, { ...FILLED, type: '' })
    await vm.submit()
    // The last toast is the one to read, as the refused level list has already left one.
    expect(ctx.ui.toasts.at(-1)).toBe('请选择日语水平')
    expect(ctx.http.sent('experienceSubExperience')).toEqual([])
  })

  it('a second tap while a picker is open opens no second one', async () => {
    const { ctx, vm } = await open()
    // Not awaited, so the next call arrives while this picker is still open.
    const first = vm.chooseDate()
    await vm.chooseDate()
    await first
    expect(ctx.pickers.datesAsked).toHaveLength(1)
  })
})

describe('the phone field', () => {
  // Non-digits go first, then the rest is cut to 11 digits: '139000011112' has 12 and loses its
  // last, while '139-0000 1111' has exactly 11 and keeps them all.
  it.each([
    ['139000011112', '13900001111'],
    ['139-0000 1111', '13900001111'],
    ['abc', ''],
  ])('keeps of %j only %j', async (typed, kept) => {
    const { vm } = await open()
    vm.typeMobile(typed)
    expect(vm.mobile).toBe(kept)
  })
})

describe('sending the application', () => {
  // Cases with several faults fix the order of the checks: course, day, name, phone, level. A
  // wrong phone with no level, for one, is told about the phone.
  it.each([
    ['no course', { id: '' }, '请选择课程分类'],
    ['no course and nothing else', { id: '', maketime: '', name: '', mobile: '', type: '' }, '请选择课程分类'],
    ['no day', { maketime: '' }, '请选择预约时间'],
    ['no day nor name', { maketime: '', name: '' }, '请选择预约时间'],
    ['no name', { name: '' }, '请输入预约人姓名'],
    ['a name of spaces and no phone', { name: '   ', mobile: '' }, '请输入联系电话'],
    ['a short phone', { mobile: '1390000111' }, '请输入正确联系电话'],
    ['a phone not starting 13-19', { mobile: '12900001111', type: '' }, '请输入正确联系电话'],
    ['no level', { type: '' }, '请选择日语水平'],
  ])('%s stops with "%s" and sends nothing', async (_case, change, hint) => {
    const { ctx, vm } = await open()
    // Later sources win in Object.assign, so each case's change overrides the filled form, and an
    // empty id overrides the one from the query.
    Object.assign(vm, FILLED, change)
    await vm.submit()
    expect(ctx.ui.toasts).toEqual([hint])
    expect(ctx.http.sent('experienceSubExperience')).toEqual([])
  })

  it("two quick taps send one application; its success tells the lists and takes this page's place", async () => {
    // The reply is held back to keep the first send open while the second tap comes.
    const held = gate()
    const { ctx, vm } = await open({ experienceSubExperience: held.reply })
    Object.assign(vm, FILLED)
    const first = vm.submit()
    // Lets the first send get as far as waiting for its reply, so the flag can be seen raised.
    await settle()
    expect(vm.sending).toBe(true)
    await vm.submit()
    held.open(ok(null, '预约成功'))
    await first
    // One entry means the second submit() sent nothing; the course id comes from the page's query.
    expect(ctx.http.sent('experienceSubExperience')).toEqual([
      { experience_id: '201', maketime: '2027-03-01', name: '王同学', mobile: '13900001111', type: 'N5' },
    ])
    expect(ctx.events.emitted).toEqual([{ name: BOOKED_EVENT, data: undefined }])
    expect(ctx.pages.ops().at(-1)).toBe(`redirectTo ${APPLY_SUCCESS_PAGE}`)
    // The success page replaces the form instead of lying on top of it, so going back leads to the
    // trial list and not to a form already sent.
    expect(ctx.pages.targets()).toEqual([
      { path: TRIALS, query: {} },
      { path: APPLY_SUCCESS_PAGE, query: { type: '1' } },
    ])
    expect(vm.sending).toBe(false)
  })

  it('a refusal is told and keeps the form filled; a second tap sends again', async () => {
    const { ctx, vm } = await open({ experienceSubExperience: [refuse(0, '您已预约过该课程'), ok(null, '预约成功')] })
    Object.assign(vm, FILLED)
    await vm.submit()
    expect(ctx.ui.toasts).toEqual(['您已预约过该课程'])
    expect([vm.maketime, vm.name, vm.mobile, vm.type, vm.sending]).toEqual([
      FILLED.maketime,
      FILLED.name,
      FILLED.mobile,
      FILLED.type,
      false,
    ])
    // No booking was made, so the lists must not be told to reload.
    expect(ctx.events.emitted).toEqual([])
    expect(ctx.pages.paths().at(-1)).toBe(APPLY_COURSE_PAGE)
    await vm.submit()
    // The second request shows that the flag was lowered after the refusal; left up, it would
    // block the new try.
    expect(ctx.http.sent('experienceSubExperience')).toHaveLength(2)
    expect(ctx.pages.paths().at(-1)).toBe(APPLY_SUCCESS_PAGE)
  })

  it('no reply clears the request flag and keeps the form as it was', async () => {
    const { ctx, vm } = await open({ experienceSubExperience: transportFailure() })
    Object.assign(vm, FILLED)
    await vm.submit()
    expect([vm.sending, vm.name, vm.type]).toEqual([false, '王同学', 'N5'])
    // Rules out the booked event alone, where the refusal case expects no events at all.
    expect(ctx.events.emitted.map((e) => e.name)).not.toContain(BOOKED_EVENT)
    expect(ctx.pages.paths().at(-1)).toBe(APPLY_COURSE_PAGE)
  })
})
