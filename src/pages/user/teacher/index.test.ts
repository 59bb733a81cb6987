/*
 * Checks how `AssistantScreen` turns the replies to `getZSTeacher` into a card, an empty state, a
 * loading cover or a retry. `make` scripts those replies and `runHook` fires `onShow`, the one
 * place besides `retry` that asks. Most of what is asserted is which of these states wins when a
 * reply follows an earlier one.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { gate, ok, refuse, settle, testContext, TEST_SERVER, transportFailure, type Script } from '@/platform/memory'
import { AssistantScreen } from './index'

const LI = {
  avatar: '/uploads/teacher/li.png',
  name: '李老师',
  wx: 'tovaro_li',
  qq: '800012345',
  introduce: '负责你的学习规划',
}
const WANG = { ...LI, name: '王老师', wx: 'tovaro_wang' }

function make(replies: Record<string, Script>) {
  const ctx = testContext({ replies, signedIn: { id: 1 } })
  const vm = reactive(new AssistantScreen(ctx)) as AssistantScreen
  return { ctx, vm }
}

describe('my assistant', () => {
  it('asks on every showing, with no fields, and shows the newest answer', async () => {
    // Replies in an array are used in order, one per request, so the second showing gets the
    // second teacher.
    const { ctx, vm } = make({ getZSTeacher: [ok(LI), ok(WANG)] })
    await runHook(vm, 'onShow')
    expect(vm.assistant?.name).toBe('李老师')
    expect(vm.avatarSrc).toBe(`${TEST_SERVER}/uploads/teacher/li.png`)
    expect(vm.rows).toEqual([
      { label: '微信', value: 'tovaro_li' },
      { label: 'QQ', value: '800012345' },
      { label: '简介', value: '负责你的学习规划' },
    ])
    await runHook(vm, 'onShow')
    expect(ctx.http.sent('getZSTeacher')).toEqual([{}, {}])
    expect(vm.rows[0].value).toBe('tovaro_wang')
  })

  it('covers the page while the first answer is on its way', async () => {
    // The gate holds the reply back until `open`, which gives the test a moment to look at the
    // screen in mid-request.
    const held = gate()
    const { vm } = make({ getZSTeacher: held.reply })
    const showing = runHook(vm, 'onShow')
    await settle()
    expect(vm.firstLoad).toBe(true)
    held.open(ok(LI))
    await showing
    expect(vm.firstLoad).toBe(false)
  })

  it('a learner without one sees the empty state, and nothing is toasted', async () => {
    const { ctx, vm } = make({ getZSTeacher: refuse(0, '暂无专属助教') })
    await runHook(vm, 'onShow')
    expect([vm.assistant, vm.none, vm.firstLoad]).toEqual([null, true, false])
    expect(ctx.ui.toasts).toEqual([])
  })

  // The first reply fills the record and the second brings none. Both `none` and `failed` must
  // stay false here, or the empty state or the retry would replace a teacher already on show.
  it.each([
    ['a refusal', refuse(0, '暂无专属助教')],
    ['no reply', transportFailure()],
  ])('after an assistant was shown, %s changes nothing', async (_case, reply) => {
    const { vm } = make({ getZSTeacher: [ok(LI), reply] })
    await runHook(vm, 'onShow')
    await runHook(vm, 'onShow')
    expect([vm.assistant?.name, vm.none, vm.failed]).toEqual(['李老师', false, false])
  })

  it('no first answer offers a retry that asks again', async () => {
    const { ctx, vm } = make({ getZSTeacher: [transportFailure(), ok(LI)] })
    await runHook(vm, 'onShow')
    // A lost reply sets `failed`, not `none`: only a refusal means the learner has no assistant.
    expect([vm.failed, vm.loading, vm.firstLoad]).toEqual([true, false, false])
    await vm.retry()
    expect(ctx.http.sent('getZSTeacher')).toHaveLength(2)
    expect([vm.failed, vm.assistant?.name]).toEqual([false, '李老师'])
  })
})
