/*
 * Runs the live class screen against scripted replies and checks what it requests, what its
 * getters make of the record and where its button leads. open() builds the context, wraps the
 * screen in reactive() and awaits onLoad, so a case starts once the first reply has been handled.
 * Where the script is an array, that first load uses up its first entry and a later load() gets
 * the second.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { ok, refuse, testContext, TEST_SERVER, transportFailure, type Script } from '@/platform/memory'
import { LiveClassDetailScreen } from './index'

const CLASS = {
  id: 103,
  zblj: '/live/103',
  images: ['/uploads/live/103-a.png', '/uploads/live/103-b.png'],
  title: '日语入门直播',
  num: 56,
  content: '<p>五十音图</p>',
  data: [{ id: 104, show_image: '/uploads/live/104.png', title: '敬语直播', num: 12 }],
}

/**
 * The id is text, as a page query carries it, and is sent on unchanged: '103', although the record
 * holds the number 103.
 */
async function open(reply: Script, id = '103') {
  const ctx = testContext({ replies: { appointmentGetClass: reply } })
  const vm = reactive(new LiveClassDetailScreen(ctx)) as LiveClassDetailScreen
  await vm.onLoad({ id })
  return { ctx, vm }
}

describe('a live class detail', () => {
  it('asks for the class, formats its description and lifts the mask; the stream opens in the web view', async () => {
    const { ctx, vm } = await open(ok(CLASS))
    expect(ctx.http.sent('appointmentGetClass')).toEqual([{ id: '103' }])
    expect(ctx.html.calls).toEqual(['<p>五十音图</p>'])
    expect([vm.isShowLoading, vm.hasLive, vm.recommended.length]).toEqual([false, true, 1])
    expect(vm.detail?.images.map((p) => vm.picture(p))).toEqual([
      `${TEST_SERVER}/uploads/live/103-a.png`,
      `${TEST_SERVER}/uploads/live/103-b.png`,
    ])
    await vm.openLive()
    // The stream path travels root-relative; the web view page adds the server's address.
    expect(ctx.pages.targets().pop()).toEqual({ path: '/pages/appointment/webview', query: { src: '/live/103' } })
  })

  // Empty, null and missing fields must end up alike: detailOf turns a null zblj into '' and a
  // missing list into [].
  it.each([
    ['no stream and no recommendations', { zblj: '', data: [] }],
    ['no stream and recommendations missing', { zblj: null, data: undefined }],
  ])('%s: neither the live button nor "为你推荐"', async (_case, fields) => {
    const { ctx, vm } = await open(ok({ ...CLASS, ...fields }))
    expect([vm.hasLive, vm.recommended]).toEqual([false, []])
    // Calling openLive directly shows that the method itself stops without a stream, not just that
    // the button is hidden.
    await vm.openLive()
    expect(ctx.pages.log).toEqual([])
  })

  it('a refusal is told and lifts the mask, leaving a retry rather than a page covered for good', async () => {
    // With `refusal: 'retry'` a refusal sets `failed` just as a lost reply does, and the record
    // stays null until load() succeeds.
    const { ctx, vm } = await open([refuse(0, '课程不存在'), ok(CLASS)])
    expect(ctx.ui.toasts).toEqual(['课程不存在'])
    expect([vm.isShowLoading, vm.failed, vm.detail]).toEqual([false, true, null])
    await vm.load()
    expect([vm.failed, vm.isShowLoading, vm.detail?.title]).toEqual([false, false, '日语入门直播'])
  })

  it('no reply offers a retry, which loads the class', async () => {
    const { ctx, vm } = await open([transportFailure(), ok(CLASS)])
    expect(vm.failed).toBe(true)
    await vm.load()
    // Two requests in all: the one that got no reply and the retry.
    expect(ctx.http.sent('appointmentGetClass')).toHaveLength(2)
    expect([vm.failed, vm.isShowLoading, vm.detail?.title]).toEqual([false, false, '日语入门直播'])
  })
})
