/*
 * Covers the feedback form: loading the kinds, attaching screenshots, submitting, and going back
 * after the delay. `feedback` opens the screen on top of the settings page with replies that
 * succeed unless a test replaces them, and `attach` puts pictures in through the scripted picker.
 * A submit needs a description, at least one finished upload and a chosen kind, so tests that
 * expect a request set these up first. Only the tests that deal with the delay fake the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { gate, ok, refuse, settle, status, testContext, transportFailure } from '@/platform/memory'
import { CLOSE_AFTER_MS, FeedbackScreen } from './index'

const UPLOAD = '/common/upload'
const TYPES = [
  { id: 1, name: '功能异常' },
  { id: 2, name: '产品建议' },
]
const rec = (n: number) => ({ url: `/uploads/${n}.png`, fullurl: `/uploads/${n}.png` })

/**
 * `replies` is loosely typed so that a test can pass one reply or a list of them; the cast lets
 * that through to testContext.
 */
async function feedback(replies: Record<string, unknown> = {}) {
  const ctx = testContext({
    replies: { feedbackTypes: ok(TYPES), feedbackAdd: ok(null, '提交成功'), [UPLOAD]: ok(rec(1)), ...replies } as never,
    signedIn: { id: 1, user_token: 'tk' },
  })
  // Puts a page under the form, so that going back has somewhere to land.
  void ctx.pages.navigateTo({ path: '/pages/index/setting/setting/index', query: {} })
  void ctx.pages.navigateTo({ path: '/pages/index/setting/feedback/index', query: {} })
  const vm = reactive(new FeedbackScreen(ctx)) as FeedbackScreen
  await runHook(vm, 'onLoad', {})
  return { ctx, vm }
}

/**
 * The picker's answer has to be queued before `add` asks for it. Awaiting `add` also waits for the
 * uploads, so the pictures are ready for a submit afterwards.
 */
async function attach(ctx: Awaited<ReturnType<typeof feedback>>['ctx'], vm: FeedbackScreen, paths = ['blob:a']) {
  ctx.pickers.imageAnswers.push(paths)
  await vm.form.add()
}

/**
 * The log also holds the two moves made while opening, so only the moves back are picked out.
 */
const backs = (ctx: Awaited<ReturnType<typeof feedback>>['ctx']) => ctx.pages.log.filter((l) => l.op === 'navigateBack')

afterEach(() => {
  vi.useRealTimers()
})

describe('the kinds of feedback', () => {
  it('come with the page, the first one selected; a tap selects another', async () => {
    const { vm } = await feedback()
    expect([vm.types.map((t) => t.name), vm.chosen?.name]).toEqual([['功能异常', '产品建议'], '功能异常'])
    vm.choose(1)
    expect(vm.chosen?.name).toBe('产品建议')
    // There is no sixth kind, so the tap is ignored and the second one stays selected.
    vm.choose(5)
    expect(vm.active).toBe(1)
  })

  // The last row is a successful reply whose data is an object instead of an array; it must not
  // end up in `types`.
  it.each([
    ['a refusal', refuse(0, '暂无类型')],
    ['a server error', status(500)],
    ['no answer', transportFailure()],
    ['a list that is no list', ok({ name: '功能异常' })],
  ])('after %s the list stays empty', async (_, reply) => {
    const { vm } = await feedback({ feedbackTypes: reply })
    expect(vm.types).toEqual([])
    expect(vm.chosen).toBeNull()
  })
})

describe('submitting', () => {
  it('sends the description, the contact, the kind by name and the screenshots, then goes back 1.2 s later', async () => {
    vi.useFakeTimers()
    // One reply per picture, used in order; `images` below joins the two addresses with a comma in
    // that same order.
    const { ctx, vm } = await feedback({ [UPLOAD]: [ok(rec(1)), ok(rec(2))] })
    await attach(ctx, vm, ['blob:a', 'blob:b'])
    vm.choose(1)
    vm.body = '听力页面打不开'
    vm.contact = 'qq 10001'
    await vm.submit()
    // The first submit went through and left `submitting` true, so this one sends nothing.
    await vm.submit()
    expect(ctx.http.sent('feedbackAdd')).toEqual([
      {
        body: '听力页面打不开',
        contact: 'qq 10001',
        type_name: '产品建议',
        images: '/uploads/1.png,/uploads/2.png',
        name: '听力页面打不开',
      },
    ])
    expect(ctx.ui.toasts).toEqual(['提交成功'])
    expect(ctx.ui.loadingLog.filter((l) => l.title === '正在提交~')).toHaveLength(1)
    // The loading sign is gone, but `submitting` stays true until the screen closes, which keeps
    // the form from being sent twice during the delay.
    expect([vm.submitting, ctx.ui.isLoading]).toEqual([true, false])
    // At 1199 ms the form is still open; the next millisecond takes the learner back.
    vi.advanceTimersByTime(CLOSE_AFTER_MS - 1)
    expect(backs(ctx)).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(backs(ctx)).toHaveLength(1)
  })

  // Neither of the first two rows has a picture either, yet their hint is about the text, so the
  // description is checked first. Spaces and line breaks alone count as empty.
  it.each([
    ['no description and no picture', '', '反馈内容不能为空'],
    ['only spaces and no picture', ' \n  ', '反馈内容不能为空'],
    ['a description and no picture', '闪退了', '请上传反馈图片'],
  ])('with %s says so and sends nothing', async (_, body, toast) => {
    const { ctx, vm } = await feedback()
    vm.body = body
    await vm.submit()
    expect(ctx.ui.toasts).toEqual([toast])
    expect(ctx.http.sent('feedbackAdd')).toEqual([])
  })

  it('waits for the screenshots still uploading', async () => {
    const held = gate()
    const { ctx, vm } = await feedback({ [UPLOAD]: held.reply })
    ctx.pickers.imageAnswers.push(['blob:a'])
    // Not awaited, because the upload hangs until the gate opens; settling lets it get under way
    // first.
    const adding = vm.form.add()
    await settle()
    vm.body = '闪退了'
    // This submit is turned away and not queued: nothing goes out when the upload ends, until the
    // learner taps again.
    await vm.submit()
    expect(ctx.ui.toasts).toEqual(['图片上传中，请稍候'])
    held.open(ok(rec(1)))
    await adding
    await vm.submit()
    expect(ctx.http.sent('feedbackAdd')).toHaveLength(1)
  })

  it('without the kinds asks for them again and names none; the next tap sends the first', async () => {
    // The failure meets the request made on load; the good list answers the one that the first
    // submit makes.
    const { ctx, vm } = await feedback({ feedbackTypes: [transportFailure(), ok(TYPES)] })
    await attach(ctx, vm)
    vm.body = '闪退了'
    await vm.submit()
    expect(ctx.http.sent('feedbackAdd')).toEqual([])
    // Only the last toast is checked, since the failed load may have shown one of its own before
    // it.
    expect(ctx.ui.toasts.at(-1)).toBe('请选择反馈类型')
    await vm.submit()
    expect(ctx.http.sent('feedbackAdd')[0].type_name).toBe('功能异常')
  })

  it.each([
    ['refused', refuse(0, '反馈太频繁，请稍后再试'), ['反馈太频繁，请稍后再试']],
    ['without an answer', transportFailure(), ['服务器太拥挤了~请您稍后重试']],
  ])('%s, the form keeps its values, nothing stays busy and it can be sent again', async (_, reply, toasts) => {
    vi.useFakeTimers()
    // The first attempt gets the failure under test and the second succeeds, so the same form can
    // be sent again.
    const { ctx, vm } = await feedback({ feedbackAdd: [reply, ok(null, '提交成功')] })
    await attach(ctx, vm)
    vm.choose(1)
    vm.body = '写好的内容'
    vm.contact = '13900000000'
    await vm.submit()
    expect(ctx.ui.toasts).toEqual(toasts)
    expect([vm.body, vm.contact, vm.chosen?.name, vm.form.urls]).toEqual([
      '写好的内容',
      '13900000000',
      '产品建议',
      '/uploads/1.png',
    ])
    expect([vm.submitting, ctx.ui.isLoading]).toEqual([false, false])
    // Twice the delay passes without a move back, so a failed submit has planned none.
    vi.advanceTimersByTime(CLOSE_AFTER_MS * 2)
    expect(backs(ctx)).toHaveLength(0)
    await vm.submit()
    expect(ctx.http.sent('feedbackAdd')).toHaveLength(2)
  })

  it('a reply that comes after the screen has closed sends nobody back', async () => {
    vi.useFakeTimers()
    const held = gate()
    const { ctx, vm } = await feedback({ feedbackAdd: held.reply })
    await attach(ctx, vm)
    vm.body = '闪退了'
    const sending = vm.submit()
    await settle()
    // The screen closes while the request is still held, so the success arrives afterwards. It
    // must not start the delay, or the learner would be taken back from whatever page they are on
    // by then.
    await runHook(vm, 'onUnload')
    held.open(ok(null, '提交成功'))
    await sending
    vi.advanceTimersByTime(CLOSE_AFTER_MS * 2)
    expect(backs(ctx)).toHaveLength(0)
  })
})

describe('the screenshots', () => {
  it('offer only the places left; with six the add tile goes, and a removal after the question brings it back', async () => {
    const { ctx, vm } = await feedback({ [UPLOAD]: [1, 2, 3, 4, 5, 6].map((n) => ok(rec(n))) })
    await attach(ctx, vm, ['a', 'b', 'c', 'd'])
    // Four of six places are taken, so the picker is asked for two. Three paths are queued all the
    // same, and the form still ends up with six pictures.
    await attach(ctx, vm, ['e', 'f', 'g'])
    expect(ctx.pickers.imagesAsked.map((a) => a.count)).toEqual([6, 2])
    expect([vm.form.pictures.length, vm.form.canAdd]).toEqual([6, false])
    // The answer is queued first, because `remove` asks its question before it takes the picture
    // away.
    ctx.ui.answerModals(true)
    await vm.form.remove(0)
    expect(ctx.ui.modals.map((m) => [m.title, m.content, m.cancelText, m.confirmText])).toEqual([
      ['友情提示', '确定要删除图片吗？', '取消', '确定'],
    ])
    expect([vm.form.pictures.length, vm.form.canAdd]).toEqual([5, true])
  })

  it('a cancelled choice or a failed upload adds nothing and leaves nothing busy', async () => {
    const { ctx, vm } = await feedback({ [UPLOAD]: [ok(rec(1)), refuse(0, '图片太大'), ok(rec(3))] })
    // An empty answer stands for a cancelled choice. It uses up no upload reply, so the first of
    // the three still goes to the next picture.
    await attach(ctx, vm, [])
    expect([vm.form.pictures.length, vm.form.adding]).toEqual([0, false])
    await attach(ctx, vm, ['a', 'b', 'c'])
    // The second upload was refused and the third still went through, so one failure does not stop
    // those after it.
    expect([vm.form.urls, vm.form.adding, ctx.ui.isLoading]).toEqual(['/uploads/1.png,/uploads/3.png', false, false])
  })
})
