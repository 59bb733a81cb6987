/*
 * Drives the first cancellation screen against an in-memory platform and checks what it requests,
 * stores and opens. Each case builds its own context and awaits the load hook before reading
 * anything, because the notice is filled in there. The recorded requests, toasts, storage and page
 * operations are then compared.
 */
import { describe, expect, it } from 'vitest'
import { runHook } from '@/common/screen'
import { ok, refuse, testContext, transportFailure, type Script } from '@/platform/memory'
import { LogoutStep1Screen, NO_REASON, REASON_KEY, STEP_2_PAGE } from './index'

function context(notice: Script = ok({ content: '<p>注销后无法恢复</p>' })) {
  return testContext({ signedIn: { id: 7 }, replies: { postOperationGetColumn: notice } })
}

async function opened(ctx: ReturnType<typeof context>) {
  const vm = new LogoutStep1Screen(ctx)
  await runHook(vm, 'onLoad', {})
  return vm
}

describe('the notice', () => {
  it('is document 3, formatted', async () => {
    const ctx = context()
    const vm = await opened(ctx)
    expect(ctx.http.sent('postOperationGetColumn')).toEqual([{ type: 3 }])
    expect(vm.body).toBe(ctx.html.format('<p>注销后无法恢复</p>'))
    expect(vm.body).toContain('注销后无法恢复')
  })

  // Both outcomes have `ok` false, so `body` falls back to ''. `submit` never looks at `body`,
  // which is why the reason still goes through.
  it.each([
    ['refused', refuse(0, '内容不存在')],
    ['not answered', transportFailure()],
  ])('when %s leaves the notice empty and still takes a reason', async (_name, reply) => {
    const ctx = context(reply)
    const vm = await opened(ctx)
    expect(vm.body).toBe('')
    vm.content = '不再使用'
    await vm.submit()
    expect(ctx.pages.ops()).toEqual([`navigateTo ${STEP_2_PAGE}`])
  })
})

describe('submitting the reason', () => {
  it('without one shows the hint and stays', async () => {
    const ctx = context()
    const vm = await opened(ctx)
    await vm.submit()
    expect(ctx.ui.toasts).toEqual([NO_REASON])
    // The empty check returns before the storage write and the navigation, so neither may leave a
    // trace.
    expect([ctx.storage.get(REASON_KEY), ctx.pages.ops()]).toEqual([undefined, []])
  })

  // `submit` compares with '' and does not trim: three spaces pass and are stored exactly as
  // typed.
  it.each([
    ['a reason', '不再学习日语'],
    ['only spaces', '   '],
  ])('with %s keeps it on the phone and opens step 2', async (_name, reason) => {
    const ctx = context()
    const vm = await opened(ctx)
    vm.content = reason
    await vm.submit()
    expect(ctx.storage.get(REASON_KEY)).toBe(reason)
    expect(ctx.pages.ops()).toEqual([`navigateTo ${STEP_2_PAGE}`])
  })
})
