// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { runHook } from '@/common/screen'
import { CTX_KEY } from '@/platform/vue/keys'
import { gate, ok, refuse, testContext, transportFailure, type Script } from '@/platform/memory'
import MsgView from './index.vue'
import { MSG_LIST_PAGE, MsgScreen, ZAN_PAGE } from './index'

/**
 * The counts come in mixed forms on purpose of the checks below: 2 and 0 are numbers, '5' is a
 * string. The screen turns each into a whole number first, so '5' still ends as the badge '5',
 * while 0 ends as ''.
 */
const summary = {
  new: '您的课程已预约成功',
  new_num: 2,
  nameV: '小林 赞了你的动态',
  nameV_num: 0,
  notice: '春节放假通知',
  notice_num: '5',
}

/**
 * Builds a signed-in screen over a scripted getNewMsg. An array gives one reply per request in
 * order, which the repeated showings below rely on.
 */
function centre(reply: Script) {
  const ctx = testContext({ replies: { getNewMsg: reply }, signedIn: { id: 1 } })
  return { ctx, vm: reactive(new MsgScreen(ctx)) as MsgScreen }
}

describe('the message centre', () => {
  it('is covered while the summary comes, asking with no fields, then lists the three kinds', async () => {
    const held = gate()
    const { ctx, vm } = centre(held.reply)
    // Not awaited yet: onShow hangs on the held reply, so awaiting it before held.open would never
    // finish.
    const showing = runHook(vm, 'onShow')
    expect(vm.loading).toBe(true)
    held.open(ok(summary))
    await showing
    expect(ctx.http.sent('getNewMsg')).toEqual([{}])
    expect(vm.loading).toBe(false)
    expect(vm.entries.map((e) => [e.name, e.latest, e.badge])).toEqual([
      ['系统消息', '您的课程已预约成功', '2'],
      // nothing unread: no number at all
      ['赞/评论', '小林 赞了你的动态', ''],
      ['平台公告', '春节放假通知', '5'],
    ])
  })

  it('shows no entry while covered, nor when nameV is empty, whatever else came', async () => {
    const { vm } = centre(ok({ ...summary, nameV: '', nameV_num: 3 }))
    // Before the first showing the cover alone is enough to give an empty list; after it, the
    // empty nameV is the reason, even with nameV_num at 3.
    expect(vm.entries).toEqual([])
    await runHook(vm, 'onShow')
    expect(vm.summary.new).toBe('您的课程已预约成功')
    expect(vm.entries).toEqual([])
  })

  it('each entry opens its own page', async () => {
    const { ctx, vm } = centre(ok(summary))
    await runHook(vm, 'onShow')
    // Opened one after another, so the last three targets stand in the order of the entries. The
    // type written into each url comes back as a query string value.
    for (const entry of vm.entries) await vm.open(entry)
    expect(ctx.pages.targets().slice(-3)).toEqual([
      { path: MSG_LIST_PAGE, query: { type: '1' } },
      { path: ZAN_PAGE, query: {} },
      { path: MSG_LIST_PAGE, query: { type: '3' } },
    ])
  })

  it('asks again on every showing, and takes the new counts', async () => {
    const { ctx, vm } = centre([ok(summary), ok({ ...summary, new_num: 0 })])
    await runHook(vm, 'onShow')
    await runHook(vm, 'onShow')
    expect(ctx.http.sent('getNewMsg')).toHaveLength(2)
    expect(vm.entries[0].badge).toBe('')
  })

  it.each([
    ['a refusal', refuse(0, '请先登录'), ['请先登录']],
    ['no answer', transportFailure(), ['服务器太拥挤了~请您稍后重试']],
  ])('%s uncovers the page, keeps the summary shown before and is told once', async (_, reply, toasts) => {
    // The first reply fills the summary and the second brings no usable data, so onShow leaves the
    // summary object as it was.
    const { ctx, vm } = centre([ok(summary), reply])
    await runHook(vm, 'onShow')
    await runHook(vm, 'onShow')
    expect(vm.loading).toBe(false)
    expect(vm.entries.map((e) => e.latest)).toEqual([summary.new, summary.nameV, summary.notice])
    expect(ctx.ui.toasts).toEqual(toasts)
  })
})

describe('the message centre on screen', () => {
  async function shown(reply: Script) {
    const ctx = testContext({ replies: { getNewMsg: reply }, signedIn: { id: 1 } })
    const w = mount(MsgView, { global: { provide: { [CTX_KEY as symbol]: ctx } } })
    // The component keeps its screen under vm, and the hook is run on that very object, so the
    // rendered page follows the change.
    await runHook((w.vm as unknown as { vm: MsgScreen }).vm, 'onShow')
    // Vue renders in a later microtask; searching for rows before this could still find the
    // covered page.
    await flushPromises()
    return { ctx, w }
  }

  it('puts a number on an icon only where something is unread, and a tap opens the entry', async () => {
    const { ctx, w } = await shown(ok(summary))
    const rows = w.findAll('button.entry')
    expect(
      rows.map((r) => [
        r.find('.entry__name').text(),
        r.find('.count-badge').exists() ? r.find('.count-badge').text() : null,
      ]),
    ).toEqual([
      ['系统消息', '2'],
      ['赞/评论', null],
      ['平台公告', '5'],
    ])
    // Row 1 is the entry without a badge, so this also shows that opening does not depend on
    // unread messages.
    await rows[1].trigger('click')
    await flushPromises()
    expect(ctx.pages.paths().at(-1)).toBe(ZAN_PAGE)
  })
})
