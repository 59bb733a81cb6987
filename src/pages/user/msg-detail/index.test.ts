/*
 * Drives the message detail screen through its load hook with scripted replies, one path for each
 * kind of message. The cases check that the query's type decides the path, the id field and the
 * reply fields used, and that the placeholder stays whenever no message came.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { gate, ok, refuse, status, testContext, transportFailure, type Script } from '@/platform/memory'
import { MsgDetailScreen } from './index'

const SYSTEM = '/news/systemD'
const NOTICE = '/news/noticeD'

function detail(replies: Record<string, Script>) {
  const ctx = testContext({ replies, signedIn: { id: 1 } })
  return { ctx, vm: reactive(new MsgDetailScreen(ctx)) as MsgDetailScreen }
}

/**
 * The four fields are compared together, so a case also fails when one it is not about changes.
 */
const visible = (vm: MsgDetailScreen) => ({ loading: vm.loading, found: vm.found, body: vm.body, time: vm.time })

describe('a message', () => {
  it('of type 1 is a system message: asked by system_id, its news formatted, no time line', async () => {
    const held = gate()
    const { ctx, vm } = detail({ [SYSTEM]: held.reply })
    // Left pending on the gate, so that the mask can be seen before the reply is let through.
    const loading = runHook(vm, 'onLoad', { type: '1', id: '7' })
    expect(vm.loading).toBe(true)
    held.open(ok({ news: '<p>课程已预约成功</p>', createtime: '2026-01-02' }))
    await loading
    expect(ctx.pages.titles).toEqual(['系统消息'])
    expect(ctx.http.sent(SYSTEM)).toEqual([{ system_id: '7' }])
    expect(ctx.http.sent(NOTICE)).toEqual([])
    expect(ctx.html.calls).toEqual(['<p>课程已预约成功</p>'])
    // The reply did carry a createtime, but the system kind names no time field, so the time stays
    // empty.
    expect(visible(vm)).toEqual({ loading: false, found: true, body: '<p>课程已预约成功</p>', time: '' })
  })

  it('of type 3 is an announcement: asked by notice_id, its content formatted, with its time', async () => {
    const { ctx, vm } = detail({
      [NOTICE]: ok({ title: '春节放假', content: '<p>放假七天</p>', createtime: '2026-01-20 09:00' }),
    })
    await runHook(vm, 'onLoad', { type: '3', id: '4' })
    // The title belongs to the kind of message; the reply's own title does not reach the window.
    expect(ctx.pages.titles).toEqual(['平台公告'])
    expect(ctx.http.sent(NOTICE)).toEqual([{ notice_id: '4' }])
    expect(ctx.html.calls).toEqual(['<p>放假七天</p>'])
    expect(visible(vm)).toEqual({ loading: false, found: true, body: '<p>放假七天</p>', time: '2026-01-20 09:00' })
  })

  it.each([
    ['another code', refuse(0, '消息不存在'), ['消息不存在']],
    ['a server error', status(500), [expect.any(String)]],
    ['no answer', transportFailure(), ['服务器太拥挤了~请您稍后重试']],
  ])('%s leaves the placeholder and no body, the learner told once', async (_, reply, toasts) => {
    const { ctx, vm } = detail({ [NOTICE]: reply })
    await runHook(vm, 'onLoad', { type: '3', id: '4' })
    expect(visible(vm)).toEqual({ loading: false, found: false, body: '', time: '' })
    // A failed outcome returns before the formatter, so body and time keep their initial empty
    // strings.
    expect(ctx.html.calls).toEqual([])
    expect(ctx.ui.toasts).toEqual(toasts)
  })

  it('of an unknown type asks nothing and shows the placeholder', async () => {
    const { ctx, vm } = detail({})
    await runHook(vm, 'onLoad', { type: '2', id: '4' })
    // Type '2' matches no source, so the hook ends before the request and has to lower the mask
    // itself.
    expect(ctx.http.requests).toEqual([])
    expect(visible(vm)).toEqual({ loading: false, found: false, body: '', time: '' })
  })
})
