// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { runHook } from '@/common/screen'
import { CTX_KEY } from '@/platform/vue/keys'
import { ok, testContext, transportFailure, type Script } from '@/platform/memory'
import AppointmentView from './index.vue'
import { ClassAppointmentScreen, LESSON_VIDEOS } from './index'

describe('the class appointment page', () => {
  it.each([
    ['a reply', ok({ content: '<p>小班课介绍</p>' }), '<p>小班课介绍</p>'],
    ['no reply', transportFailure(), ''],
  ])('after %s the mask goes and the body shows what came', async (_case, reply: Script, body) => {
    // Only the column request is scripted; the screen inherits its loading from the activity
    // notice by way of the free class.
    const ctx = testContext({ replies: { postOperationGetColumn: reply } })
    const vm = reactive(new ClassAppointmentScreen(ctx)) as ClassAppointmentScreen
    expect(vm.loading).toBe(true)
    await vm.onLoad()
    expect(ctx.http.sent('postOperationGetColumn')).toEqual([{ category_id: 15 }])
    // onLoad never lowers the flag itself: it names `loading` as the call's busy field, so false
    // after a lost reply shows that the call resets it on failure too.
    expect([vm.loading, vm.content]).toEqual([false, body])
  })
})

describe('the class appointment page on screen', () => {
  it('puts the sideways-scrolling videos in a named region the keyboard reaches', async () => {
    const ctx = testContext({ replies: { postOperationGetColumn: ok({ content: '' }) } })
    const w = mount(AppointmentView, { global: { provide: { [CTX_KEY as symbol]: ctx } } })
    // The hook is run by hand on the screen object the mounted view holds; the flush then lets the
    // DOM catch up.
    await runHook((w.vm as unknown as { vm: ClassAppointmentScreen }).vm, 'onLoad', {})
    await flushPromises()
    const row = w.get('.scroll-row')
    // A region needs a name to be announced as one, and tabindex 0 puts the row in the tab order,
    // so the arrow keys can scroll it.
    expect([row.attributes('role'), row.attributes('aria-label'), row.attributes('tabindex')]).toEqual([
      'region',
      '课程视频',
      '0',
    ])
    expect(row.findAll('li .video__title').map((t) => t.text())).toEqual(LESSON_VIDEOS.map((v) => v.title))
  })
})
