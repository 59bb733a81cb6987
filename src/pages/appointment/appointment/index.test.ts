/*
 * Checks that the class appointment page requests column 15 and lifts its mask whether or not a
 * reply comes. Each case scripts one outcome, sees the mask on before onLoad, then compares flag
 * and body afterwards.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { ok, testContext, transportFailure, type Script } from '@/platform/memory'
import { ClassAppointmentScreen } from './index'

describe('the class appointment page', () => {
  it.each([
    ['a reply', ok({ content: '<p>小班课介绍</p>' }), '<p>小班课介绍</p>'],
    ['no reply', transportFailure(), ''],
  ])('after %s the mask goes and the body shows what came', async (_case, reply: Script, body) => {
    const ctx = testContext({ replies: { postOperationGetColumn: reply } })
    const vm = reactive(new ClassAppointmentScreen(ctx)) as ClassAppointmentScreen
    expect(vm.loading).toBe(true)
    await vm.onLoad()
    // The single entry also shows that a request without a reply is not sent again by itself.
    expect(ctx.http.sent('postOperationGetColumn')).toEqual([{ category_id: 15 }])
    expect([vm.loading, vm.content]).toEqual([false, body])
  })
})
