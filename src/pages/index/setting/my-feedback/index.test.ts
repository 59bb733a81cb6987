/*
 * Loads the learner's feedback history from scripted pages and checks the rows, the cover, the
 * paging and the empty state. The load hook fetches page 1 and reaching the bottom asks for the
 * next, both adding to the same list. The rows are compared in the form the page draws, not as the
 * server sent them.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { gate, ok, refuse, testContext, transportFailure, TEST_SERVER, type Script } from '@/platform/memory'
import { MY_FEEDBACK_PATH, MyFeedbackScreen } from './index'

// 2024-05-01 09:30 local time, in seconds
const MAY_FIRST = Math.floor(new Date(2024, 4, 1, 9, 30).getTime() / 1000)
const answered = {
  id: 7,
  body: '「つ」没有声音',
  thumb: ['/uploads/a.png', '/uploads/b.png'],
  contact: '13800000000',
  type: '功能异常',
  create_time: MAY_FIRST,
  replay: '已修复，感谢反馈',
}
/**
 * The row with nothing optional filled in: no screenshots, contact, kind or reply.
 */
const bare = { id: 8, body: '希望有夜间模式', thumb: [], contact: '', type: '', create_time: MAY_FIRST, replay: '' }

/**
 * Makes the context and the screen together, since the avatar comes from the signed-in user. The
 * screen is wrapped in `reactive`, and the tests work through that proxy.
 */
function history(reply: Script, avatar = '/uploads/me.png') {
  const ctx = testContext({ replies: { [MY_FEEDBACK_PATH]: reply }, signedIn: { id: 1, user_token: 'tk', avatar } })
  return { ctx, vm: reactive(new MyFeedbackScreen(ctx)) as MyFeedbackScreen }
}

describe('the feedback history', () => {
  it('is covered until the first page comes, then shows each row as the learner reads it', async () => {
    const held = gate()
    const { ctx, vm } = history(held.reply)
    // Not awaited yet: the reply is held, so the cover can be seen while the first page is on its
    // way.
    const loading = runHook(vm, 'onLoad', {})
    expect(vm.loading).toBe(true)
    held.open(ok({ data: [answered, bare], page: 1 }))
    await loading
    expect(ctx.http.sent(MY_FEEDBACK_PATH)).toEqual([{ page: 1, l: 15 }])
    expect(vm.loading).toBe(false)
    const [first, second] = vm.list.listData
    // The id 7 becomes the string '7', the upload paths gain the server's address, and the time in
    // seconds becomes a local date without the hour.
    expect(first).toEqual({
      id: '7',
      body: '「つ」没有声音',
      thumb: [`${TEST_SERVER}/uploads/a.png`, `${TEST_SERVER}/uploads/b.png`],
      contact: '13800000000',
      type: '功能异常',
      date: '2024-05-01',
      replay: '已修复，感谢反馈',
    })
    // no kind reads "无"; no reply leaves the reply empty, so its block is not drawn
    expect([second.type, second.replay, second.thumb]).toEqual(['无', '', []])
    expect(vm.avatar).toBe(`${TEST_SERVER}/uploads/me.png`)
    expect(vm.empty).toBe(false)
  })

  it("a tap on a screenshot previews that row's screenshots from it", async () => {
    const { ctx, vm } = history(ok({ data: [answered], page: 1 }))
    await runHook(vm, 'onLoad', {})
    vm.preview(vm.list.listData[0], 1)
    expect(ctx.ui.previews).toEqual([{ urls: vm.list.listData[0].thumb, current: 1 }])
  })

  // Both replies carry `page: 2`. The first bottom event fetches page 2; the second sends nothing,
  // so the requests stay at 1 and 2 and the rows are kept in order.
  it('loads the next page at the bottom, and stops after the last', async () => {
    const { ctx, vm } = history([ok({ data: [answered], page: 2 }), ok({ data: [bare], page: 2 })])
    await runHook(vm, 'onLoad', {})
    await runHook(vm, 'onReachBottom')
    await runHook(vm, 'onReachBottom')
    expect(ctx.http.sent(MY_FEEDBACK_PATH).map((f) => f.page)).toEqual([1, 2])
    expect(vm.list.listData.map((r) => r.id)).toEqual(['7', '8'])
  })

  // A refusal counts as an empty list, whereas a failed transport says nothing about the rows, so
  // `empty` stays false there.
  it.each([
    ['no rows', ok({ data: [], page: 1 }), true],
    ['a refusal', refuse(0, '暂无'), true],
    ['no answer', transportFailure(), false],
  ])('after %s the cover goes; the empty state shows only for a list known to be empty', async (_, reply, empty) => {
    const { vm } = history(reply)
    await runHook(vm, 'onLoad', {})
    expect([vm.loading, vm.empty]).toEqual([false, empty])
  })

  // No hook is run, so the avatar does not depend on loading. An empty path stays '' and does not
  // turn into the bare server address.
  it('a learner without a picture of their own gets the drawn one', () => {
    expect(history(ok({ data: [] }), '').vm.avatar).toBe('')
  })
})
