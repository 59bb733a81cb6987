/*
 * Runs the agreement screen against scripted replies and checks what a visitor would notice: the
 * window title, the document body, the loading mask and the failure notice. Each case awaits
 * `onLoad`, except the one that holds the reply back to look at the screen in between.
 */
import { describe, expect, it } from 'vitest'
import { gate, ok, refuse, settle, status, testContext, transportFailure } from '@/platform/memory'
import { UserAgreementScreen } from './index'

const DOC = '/index/agreement'

describe('agreement screen', () => {
  it.each([
    ['1', '隐私策略'],
    ['2', '用户协议'],
    ['3', '注销须知'],
  ])('id %s sets the title %s and asks for that document', async (id, title) => {
    const ctx = testContext({ replies: { [DOC]: ok({ content: '<p>条款</p>' }) } })
    const vm = new UserAgreementScreen(ctx)
    await vm.onLoad({ id })
    expect(ctx.pages.titles).toEqual([title])
    // The id goes out as the string it came in; only the title lookup turns it into a number.
    expect(ctx.http.sent(DOC)).toEqual([{ type: id }])
    expect(vm.body).toBe('<p>条款</p>')
    // The formatter hands this text back unchanged, so only its call log proves that the body went
    // through it.
    expect(ctx.html.calls).toEqual(['<p>条款</p>'])
  })

  it.each([
    ['no id', {}],
    ['an unknown id', { id: '9' }],
  ])('keeps the registered title with %s', async (_name, query) => {
    const ctx = testContext({ replies: { [DOC]: ok({ content: 'x' }) } })
    await new UserAgreementScreen(ctx).onLoad(query)
    expect(ctx.pages.titles).toEqual([])
  })

  it('shows the loading mask until the reply arrives', async () => {
    const held = gate()
    const ctx = testContext({ replies: { [DOC]: held.reply } })
    const vm = new UserAgreementScreen(ctx)
    // These are the values before any hook has run: the mask is already up.
    expect([vm.isShowLoading, vm.body]).toEqual([true, ' '])
    const loading = vm.onLoad({ id: '2' })
    await settle()
    expect(vm.isShowLoading).toBe(true)
    held.open(ok({ content: '<h1>用户协议</h1>' }))
    await loading
    expect([vm.isShowLoading, vm.body]).toEqual([false, '<h1>用户协议</h1>'])
  })

  it.each([
    ['a refusal leaves an empty page without a notice', refuse(0, '没有内容'), false],
    ['no reply says the load failed', transportFailure(), true],
    ['a server error says the load failed', status(502), true],
  ])('%s', async (_name, reply, failed) => {
    const ctx = testContext({ replies: { [DOC]: reply } })
    const vm = new UserAgreementScreen(ctx)
    await vm.onLoad({ id: '2' })
    expect(vm.body).toBe('')
    expect(vm.isShowLoading).toBe(false)
    // A refusal is still an answer, so only a missing reply or a server error sets this flag.
    expect(vm.loadFailed).toBe(failed)
    // The title is set before the request, so it survives a failed load.
    expect(ctx.pages.titles).toEqual(['用户协议'])
  })
})
