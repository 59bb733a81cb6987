/*
 * Checks the question page: it asks for the groups, opens on the first one and then asks for that
 * group's questions, with a footer showing the state of the question list. The second request
 * needs a group id from the first, so an empty or refused group list means no question request at
 * all. Replies may arrive after the tab has changed, and a late one must not fill the list.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { gate, ok, refuse, settle, testContext, transportFailure, type Script } from '@/platform/memory'
import { FaqScreen } from './index'

const GROUPS = [
  { id: 3, name: '账号问题' },
  { id: 5, name: '课程问题' },
]
const q = (title: string) => ({ title, other_title: `${title}的回答` })

async function open(replies: Record<string, Script>) {
  const ctx = testContext({ replies })
  const vm = reactive(new FaqScreen(ctx)) as FaqScreen
  // The type and id given here match no group, so a request for type 3 shows the query is not
  // used.
  await runHook(vm, 'onLoad', { type: '9', id: '9' })
  return { ctx, vm }
}

describe('common questions', () => {
  it('opens on the first group and shows its questions, whatever query it was opened with', async () => {
    const { ctx, vm } = await open({
      vetraGetVetraType: ok(GROUPS),
      vetraGetTypeAll: ok([q('如何登录'), q('忘记密码')]),
    })
    expect(vm.navList).toEqual(GROUPS)
    expect(vm.current).toBe(3)
    expect(ctx.http.sent('vetraGetTypeAll')).toEqual([{ type: 3 }])
    expect(vm.problemList.map((p) => p.title)).toEqual(['如何登录', '忘记密码'])
    expect(vm.footer).toMatchObject({
      isLoadInit: true,
      pagingListLoadedAll: true,
      pagingListNoListData: false,
      listDataLength: 2,
    })
  })

  it.each([
    ['no groups', ok([]), []],
    ['a refusal', refuse(0, '暂无分类'), ['暂无分类']],
  ])('%s: no tabs, no question request, the no-data footer', async (_, groups, toasts) => {
    const { ctx, vm } = await open({ vetraGetVetraType: groups })
    expect(vm.navList).toEqual([])
    expect(ctx.http.sent('vetraGetTypeAll')).toEqual([])
    expect(ctx.ui.toasts).toEqual(toasts)
    // A refusal counts as an answer: its message is shown, but failed stays false and the footer
    // reads as no data.
    expect(vm.footer).toMatchObject({ isLoadInit: true, pagingListNoListData: true, failed: false })
  })

  it.each([
    ['an empty group', ok([]), []],
    ['a reply without data', ok(null), []],
    ['a refusal with rows (the code is not looked at)', refuse(0, '', [q('仍然显示')]), ['仍然显示']],
  ])('questions from %s', async (_, reply, titles) => {
    // Rows count even in a refused reply, while null data gives an empty list; the footer follows
    // the number of rows.
    const { vm } = await open({ vetraGetVetraType: ok(GROUPS), vetraGetTypeAll: reply })
    expect(vm.problemList.map((p) => p.title)).toEqual(titles)
    expect(vm.footer.pagingListNoListData).toBe(titles.length === 0)
  })

  it('choosing another tab asks for its questions; the late reply of the tab left is dropped', async () => {
    const slow = gate()
    const ctx = testContext({
      replies: { vetraGetVetraType: ok(GROUPS), vetraGetTypeAll: [slow.reply, ok([q('课程')])] },
    })
    const vm = reactive(new FaqScreen(ctx)) as FaqScreen
    // Not awaited: onLoad is still waiting for the held reply of group 3. settle() lets the groups
    // load and that request go out.
    const opening = runHook(vm, 'onLoad', {})
    await settle()
    expect(ctx.http.sent('vetraGetTypeAll')).toEqual([{ type: 3 }])
    await vm.choose(GROUPS[1])
    expect(vm.problemList.map((p) => p.title)).toEqual(['课程'])
    // This reply belongs to group 3, but group 5 is current by now, so its row must not replace
    // '课程'.
    slow.open(ok([q('旧的')]))
    await opening
    expect(vm.current).toBe(5)
    expect(ctx.http.sent('vetraGetTypeAll')).toEqual([{ type: 3 }, { type: 5 }])
    expect(vm.problemList.map((p) => p.title)).toEqual(['课程'])
    expect(vm.footer.isLoadInit).toBe(true)
  })

  it('questions that got no answer leave the tabs usable and offer to ask again', async () => {
    const { ctx, vm } = await open({
      vetraGetVetraType: ok(GROUPS),
      vetraGetTypeAll: [transportFailure(), ok([q('再试一次')])],
    })
    expect(ctx.ui.toasts).toHaveLength(1)
    expect(vm.footer).toMatchObject({ isLoadInit: true, failed: true })
    // The retry asks for the same group again, and its answer clears failed.
    await vm.footer.onRetry()
    expect(ctx.http.sent('vetraGetTypeAll')).toEqual([{ type: 3 }, { type: 3 }])
    expect(vm.problemList.map((p) => p.title)).toEqual(['再试一次'])
    expect(vm.footer.failed).toBe(false)
  })
})
