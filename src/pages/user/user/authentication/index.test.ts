/*
 * Takes `AuthenticationScreen` from an empty form to its close, with uploads, replies, picture
 * choices and the clock all scripted. `context` sets up the platform, `opened` loads the screen,
 * `choose` fills one slot, and `filled` joins them into a form that passes the checks. Cases then
 * spoil one thing in that form or script another reply, so the outcome can be traced to that
 * change. The clock is moved by hand because the screen closes through a timer after a successful
 * send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runHook } from '@/common/screen'
import { gate, ok, refuse, settle, testContext, transportFailure, type Script } from '@/platform/memory'
import { AuthenticationScreen, CLOSE_AFTER_MS, HINTS } from './index'

const UPLOAD = '/common/upload'
const SEND = 'postUserAuthentication'
const rec = (n: number) => ({ url: `/uploads/${n}.png`, fullurl: `/uploads/${n}.png` })
const CARD = '330106199001010018'

/**
 * `alone` leaves out the tab page below, as when the screen is opened straight from an address.
 * `replies` is spread last, so a case can override the default upload and send replies.
 */
function context(replies: Record<string, Script> = {}, alone = false) {
  return testContext({
    signedIn: { id: 7, certified: -1 },
    replies: { [UPLOAD]: [ok(rec(1)), ok(rec(2))], [SEND]: ok(null, '提交成功，请等待审核'), ...replies } as never,
    stack: [
      ...(alone ? [] : [{ path: '/pages/tab/tab05/index', query: {} }]),
      { path: '/pages/user/user/authentication/index', query: {} },
    ],
  })
}

async function opened(ctx: ReturnType<typeof context>) {
  const vm = new AuthenticationScreen(ctx)
  await runHook(vm, 'onLoad', {})
  return vm
}

async function choose(
  ctx: ReturnType<typeof context>,
  vm: AuthenticationScreen,
  side: 'front' | 'reverse',
  paths: string[],
) {
  // The answer must be queued before `add` runs, because the picker takes it from there. An empty
  // list stands for a cancelled choice.
  ctx.pickers.imageAnswers.push(paths)
  await vm[side].add()
}

async function filled(ctx: ReturnType<typeof context>) {
  const vm = await opened(ctx)
  Object.assign(vm, { realName: '张三', phone: '13800000000', cardID: CARD })
  await choose(ctx, vm, 'front', ['front.png'])
  await choose(ctx, vm, 'reverse', ['reverse.png'])
  return vm
}

beforeEach(() => {
  // Faked before the screen is built, so the timer that `submit` starts is one the tests can
  // advance and count.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the picture slots', () => {
  it('hold one picture each, asked for one at a time; the close tag empties the slot at once', async () => {
    const ctx = context()
    const vm = await filled(ctx)
    expect(ctx.pickers.imagesAsked.map((a) => a.count)).toEqual([1, 1])
    expect([vm.frontPic, vm.reversePic]).toEqual([
      ctx.filters.assembleImgSrc('/uploads/1.png'),
      ctx.filters.assembleImgSrc('/uploads/2.png'),
    ])
    expect(vm.front.canAdd).toBe(false)
    vm.clear('front')
    // Emptying the slot frees its single place, so `canAdd` turns true again, and no question is
    // asked first.
    expect([vm.frontPic, vm.front.canAdd, ctx.ui.modals]).toEqual(['', true, []])
  })

  it('a cancelled choice or a refused upload leaves the slot empty and nothing busy', async () => {
    const ctx = context({ [UPLOAD]: refuse(0, '图片太大') })
    const vm = await opened(ctx)
    await choose(ctx, vm, 'front', [])
    await choose(ctx, vm, 'reverse', ['r.png'])
    expect([vm.frontPic, vm.reversePic, vm.front.adding, vm.reverse.adding, ctx.ui.isLoading]).toEqual([
      '',
      '',
      false,
      false,
      false,
    ])
  })
})

describe('submitting', () => {
  // Each row spoils one field of a valid form, so the hint comes from that field's own check. The
  // two spaces fail because the name is trimmed before it is compared with ''. The short phone has
  // 10 digits and the bad card number 17 characters, one fewer than the valid values used in
  // `filled`.
  it.each([
    ['no name', { realName: '  ' }, HINTS.name],
    ['no phone', { phone: '' }, '请输入手机号'],
    ['a phone too short', { phone: '1380000000' }, '请填写正确手机号码'],
    ['no card number', { cardID: '' }, HINTS.card],
    ['a card number of the wrong form', { cardID: '11010519491231002' }, HINTS.badCard],
  ])('with %s: the hint, nothing sent', async (_name, change, hint) => {
    const ctx = context()
    const vm = Object.assign(await filled(ctx), change)
    await vm.submit()
    expect(ctx.ui.toasts).toEqual([hint])
    expect(ctx.http.sent(SEND)).toHaveLength(0)
  })

  it.each([
    ['front', HINTS.front],
    ['reverse', HINTS.reverse],
  ] as const)('without the %s picture: "%s"', async (side, hint) => {
    const ctx = context()
    const vm = await filled(ctx)
    vm.clear(side)
    await vm.submit()
    expect(ctx.ui.toasts).toEqual([hint])
    expect(ctx.http.sent(SEND)).toHaveLength(0)
  })

  it('sends the form with both pictures, marks the learner under review and goes back', async () => {
    const ctx = context()
    const vm = await filled(ctx)
    await vm.submit()
    expect(ctx.http.sent(SEND)).toEqual([
      {
        realname: '张三',
        mobile: '13800000000',
        idcard: CARD,
        front_image: '/uploads/1.png',
        reverse_image: '/uploads/2.png',
      },
    ])
    expect(ctx.ui.toasts).toEqual(['提交成功，请等待审核'])
    // It started at -1 in `context`; the screen sets 0 in the store itself, without fetching the
    // learner again.
    expect(ctx.store.state.userInfo?.certified).toBe(0)
    // The form still passes `problem`, but the pending close timer makes `submit` return before a
    // second send.
    await vm.submit()
    expect(ctx.http.sent(SEND)).toHaveLength(1)
    vi.advanceTimersByTime(CLOSE_AFTER_MS)
    expect(ctx.pages.ops()).toEqual(['navigateBack /pages/tab/tab05/index'])
  })

  // With no page below there is nothing to go back to, so the same timer ends in a tab switch.
  it('opened from an address, with nothing below it, closes onto the home tab', async () => {
    const ctx = context({}, true)
    const vm = await filled(ctx)
    await vm.submit()
    vi.advanceTimersByTime(CLOSE_AFTER_MS)
    expect(ctx.pages.ops()).toEqual([expect.stringMatching(/^switchTab /)])
  })

  it('waits for a picture still uploading', async () => {
    const held = gate()
    const ctx = context({ [UPLOAD]: [ok(rec(1)), held.reply] })
    const vm = await opened(ctx)
    Object.assign(vm, { realName: '张三', phone: '13800000000', cardID: CARD })
    await choose(ctx, vm, 'front', ['f.png'])
    ctx.pickers.imageAnswers.push(['r.png'])
    const adding = vm.reverse.add()
    // Lets `add` get as far as the held upload, so the reverse slot is busy but still empty when
    // `submit` runs. `problem` tests for a running upload before a missing picture, which is why
    // the hint is to wait and not to upload the reverse side.
    await settle()
    await vm.submit()
    expect(ctx.ui.toasts).toEqual([HINTS.uploading])
    held.open(ok(rec(2)))
    await adding
    expect(vm.reversePic).not.toBe('')
  })

  it.each([
    ['a refusal', refuse(0, '请输入正确的身份证号'), ['请输入正确的身份证号']],
    ['no answer', transportFailure(), ['服务器太拥挤了~请您稍后重试']],
  ])('after %s keeps every value, nothing busy, and may be sent again', async (_name, reply, toasts) => {
    const ctx = context({ [SEND]: [reply, ok(null, '提交成功，请等待审核')] })
    const vm = await filled(ctx)
    await vm.submit()
    // Moves past the closing delay to show that no timer was started: the page log below stays
    // empty. A close planned after a failed send would take the typed values away with the screen.
    vi.advanceTimersByTime(CLOSE_AFTER_MS)
    expect(ctx.ui.toasts).toEqual(toasts)
    expect([
      vm.realName,
      vm.phone,
      vm.cardID,
      vm.front.urls,
      vm.reverse.urls,
      vm.sending,
      ctx.ui.isLoading,
      ctx.pages.log,
    ]).toEqual(['张三', '13800000000', CARD, '/uploads/1.png', '/uploads/2.png', false, false, []])
    await vm.submit()
    expect(ctx.http.sent(SEND)).toHaveLength(2)
  })
})

it('leaving before the planned back leaves no timer', async () => {
  const ctx = context()
  const vm = await filled(ctx)
  await vm.submit()
  await runHook(vm, 'onUnload')
  // `onUnload` clears the timer; left running, it would call `back` from whatever page the learner
  // had reached by then.
  expect(vi.getTimerCount()).toBe(0)
})
