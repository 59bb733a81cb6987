/*
 * Runs the content detail against scripted replies: first loading, once for each kind of content,
 * then the consultation form. `detail` builds the screen over an in-memory context, and the tests
 * compare the requests, toasts and page targets recorded there with the screen's own state. `form`
 * goes on from it to a loaded course category with its form open.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { gate, ok, refuse, settle, testContext, transportFailure, type Script } from '@/platform/memory'
import { APPLY_COURSE_PAGE } from '@/common/booking'
import { ContentDetailScreen, DETAIL_CONTENT_KEY } from './index'

function detail(
  replies: Record<string, Script> = {},
  options: { storage?: Record<string, unknown>; signedIn?: boolean } = {},
) {
  // A signed-in user is set up for the sign-up test alone, whose target page needs a sign-in.
  const ctx = testContext({ replies, storage: options.storage, signedIn: options.signedIn ? { id: 1 } : undefined })
  const vm = reactive(new ContentDetailScreen(ctx)) as ContentDetailScreen
  return { ctx, vm }
}

describe('opening a content detail', () => {
  // The columns are the type, the request key, the fields sent, the reply and the body shown. The
  // same '4' travels as `id`, `status` or `type_id` depending on the kind. Course and brand
  // replies are the text itself, the other two carry it in `content`; a missing `content` or a
  // null reply ends as an empty body.
  it.each([
    ['classify', 'classifyGetDetails', { id: '4' }, '<p>课程</p>', '<p>课程</p>'],
    ['vetra', 'vetraGetVetra', { status: '4' }, '<p>品牌</p>', '<p>品牌</p>'],
    ['article', 'getArticleDetails', { id: '4' }, { title: 'A', content: '<p>文章</p>' }, '<p>文章</p>'],
    ['appointment', 'getDetailsAppointment', { type_id: '4' }, { id: 4, content: '<p>课型</p>' }, '<p>课型</p>'],
    ['article', 'getArticleDetails', { id: '4' }, { title: 'no content' }, ''],
    ['vetra', 'vetraGetVetra', { status: '4' }, null, ''],
  ])('type %s asks %s with %j and shows the formatted text', async (type, key, fields, data, body) => {
    const { ctx, vm } = detail({ [key]: ok(data) })
    // Read before onLoad on purpose: the page counts as loading from the start, before a request
    // has gone out.
    expect(vm.isShowLoading).toBe(true)
    await vm.onLoad({ id: '4', title: '标题', type })
    expect(ctx.http.paths()).toHaveLength(1)
    expect(ctx.http.sent(key)).toEqual([fields])
    expect(ctx.pages.titles).toEqual(['标题'])
    expect(vm.body).toBe(body)
    expect(vm.isShowLoading).toBe(false)
    // The formatter runs once even where there is no text: it is then given an empty string.
    expect(ctx.html.calls).toHaveLength(1)
  })

  it('a banner text is the stored one, through the formatter, and sends nothing', async () => {
    // The text comes from storage under the shared key, so the query needs no `id`.
    const { ctx, vm } = detail({}, { storage: { [DETAIL_CONTENT_KEY]: '<h3>春季班</h3>' } })
    await vm.onLoad({ title: '春季班', type: 'text' })
    expect(ctx.http.paths()).toEqual([])
    expect(vm.body).toBe('<h3>春季班</h3>')
    expect(ctx.html.calls).toEqual(['<h3>春季班</h3>'])
    expect(vm.isShowLoading).toBe(false)
  })

  it('a refusal shows its message and leaves the page empty', async () => {
    const { ctx, vm } = detail({ classifyGetDetails: refuse(0, '内容不存在') })
    await vm.onLoad({ id: '99', type: 'classify' })
    expect(ctx.ui.toasts).toEqual(['内容不存在'])
    // A refusal is an answer, so `failed` stays false and no retry is offered; that flag is for a
    // load without a reply.
    expect([vm.body, vm.isShowLoading, vm.failed]).toEqual(['', false, false])
  })

  it('no reply offers a retry, which loads again', async () => {
    // The replies are used in order: the first load gets none, the second gets the article.
    const { ctx, vm } = detail({ getArticleDetails: [transportFailure(), ok({ content: '<p>到了</p>' })] })
    await vm.onLoad({ id: '3', type: 'article' })
    expect(vm.failed).toBe(true)
    await vm.load()
    expect(ctx.http.sent('getArticleDetails')).toHaveLength(2)
    expect([vm.failed, vm.isShowLoading, vm.body]).toEqual([false, false, '<p>到了</p>'])
  })

  it('a class type keeps its record, count and name for the sign-up link', async () => {
    const { ctx, vm } = detail(
      { getDetailsAppointment: ok({ id: 5, status: 1, type: 2, content: '<p>x</p>' }) },
      { signedIn: true },
    )
    // The query's id '0' only names what to load. The record's id 5 is the one that goes into the
    // sign-up link, while the count and the name come from the query.
    await vm.onLoad({ id: '0', type: 'appointment', type_num: '12', appointment_title: '语法词汇课' })
    expect([vm.type_num, vm.appointment_title, vm.classType.id]).toEqual(['12', '语法词汇课', 5])
    await vm.signUp()
    expect(ctx.pages.targets().pop()).toEqual({ path: APPLY_COURSE_PAGE, query: { id: '5', title: '语法词汇课' } })
  })

  it('only a course category offers the consultation, only a class type the sign-up', async () => {
    const shown = async (type: string) => {
      // No replies are set up, as both flags follow from the type alone and hold whatever the load
      // brings.
      const { vm } = detail()
      await vm.onLoad({ type })
      return [vm.showsConsultation, vm.showsSignUp]
    }
    expect(await shown('classify')).toEqual([true, false])
    expect(await shown('appointment')).toEqual([false, true])
    expect(await shown('article')).toEqual([false, false])
  })
})

describe('sending a consultation', () => {
  async function form(replies: Record<string, Script> = { indexClassifyMake: ok(null, '提交成功') }) {
    const made = detail({ classifyGetDetails: ok('<p>x</p>'), ...replies })
    await made.vm.onLoad({ id: '2', type: 'classify' })
    made.vm.openForm()
    return made
  }

  // Each row fails at a later check than the one before or in another way: '1380000000' has ten
  // digits, '12800000000' has eleven but a wrong beginning. That row also lacks a WeChat id, which
  // shows that the phone is checked first.
  it.each([
    [['', '13800000000', 'wx'], '请输入预约人姓名'],
    [['张三', '', 'wx'], '请输入联系电话'],
    [['张三', '1380000000', 'wx'], '请输入正确联系电话'],
    [['张三', '12800000000', ''], '请输入正确联系电话'],
    [['张三', '13800000000', ''], '请输入微信号'],
  ])('%j is stopped with "%s" and nothing is sent', async ([name, mobile, weixin], hint) => {
    const { ctx, vm } = await form()
    Object.assign(vm, { name, mobile, weixin })
    await vm.consult()
    expect(ctx.ui.toasts).toEqual([hint])
    expect(ctx.http.sent('indexClassifyMake')).toEqual([])
  })

  it('sends once for two quick taps, then empties all but the WeChat id and closes', async () => {
    // The gate holds the reply back, so the second tap falls while the first consultation is still
    // on its way and `flag` is set. Were the reply let through earlier, the second tap would meet
    // an emptied form and stop at the name check instead.
    const held = gate()
    const { ctx, vm } = await form({ indexClassifyMake: held.reply })
    Object.assign(vm, { name: '张三', mobile: '13800000000', weixin: 'zs01', remarks: '想了解N2' })
    const first = vm.consult()
    await settle()
    await vm.consult()
    held.open(ok(null, '提交成功'))
    await first
    expect(ctx.http.sent('indexClassifyMake')).toEqual([
      { classify_id: '2', name: '张三', mobile: '13800000000', remarks: '想了解N2', wx: 'zs01' },
    ])
    expect(ctx.ui.toasts).toEqual(['提交成功'])
    // The order is name, mobile, remarks, WeChat id, formOpen, flag: 'zs01' is the one value that
    // stays.
    expect([vm.name, vm.mobile, vm.remarks, vm.weixin, vm.formOpen, vm.flag]).toEqual([
      '',
      '',
      '',
      'zs01',
      false,
      false,
    ])
  })

  it('a refusal keeps the form open with its values', async () => {
    const { ctx, vm } = await form({ indexClassifyMake: refuse(0, '操作太频繁，请稍后再试') })
    Object.assign(vm, { name: '张三', mobile: '13800000000', weixin: 'zs01' })
    await vm.consult()
    expect(ctx.ui.toasts).toEqual(['操作太频繁，请稍后再试'])
    expect([vm.name, vm.formOpen, vm.flag]).toEqual(['张三', true, false])
  })

  it('after no reply the learner may send again', async () => {
    const { ctx, vm } = await form({ indexClassifyMake: [transportFailure(), ok(null, '提交成功')] })
    Object.assign(vm, { name: '张三', mobile: '13800000000', weixin: 'zs01' })
    await vm.consult()
    // `flag` must be down again after the failure, or the second call would return without
    // sending. The fields are still filled, so it passes the checks as they are.
    expect([vm.flag, vm.formOpen]).toEqual([false, true])
    await vm.consult()
    expect(ctx.http.sent('indexClassifyMake')).toHaveLength(2)
    expect(vm.formOpen).toBe(false)
  })
})
