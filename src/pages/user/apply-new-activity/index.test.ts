/*
 * Checks the activity sign-up form: its validation messages, the request it sends, and what
 * happens after a success, a refusal or a lost connection. `form` builds a signed-in context and
 * the screen, `onLoad` brings the activity id and the levels, and a queued picker answer chooses a
 * level before `submit` runs. The answer has to be queued before `chooseLevel`, which asks the
 * picker for an index.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { gate, ok, refuse, settle, testContext, transportFailure } from '@/platform/memory'
import { ApplyActivityScreen } from './index'

const levels = [
  { id: 1, name: '零基础' },
  { id: 2, name: 'N5' },
]

/**
 * `reply` scripts the sign-up request alone; the levels load in every case.
 */
function form(reply: unknown = ok(null, '报名成功')) {
  const ctx = testContext({
    replies: { experienceGetType: ok(levels), submitNewActivity: reply } as never,
    signedIn: { id: 1, user_token: 'tk' },
  })
  // Puts the activity page beneath the form, so that going back has a page to return to.
  void ctx.pages.navigateTo({ path: '/pages/user/new-activity/index', query: {} })
  void ctx.pages.navigateTo({ path: '/pages/user/apply-new-activity/index', query: { id: '3' } })
  return { ctx, vm: reactive(new ApplyActivityScreen(ctx)) as ApplyActivityScreen }
}

describe('signing up for the activity', () => {
  // Each row breaks one rule and leaves the other fields valid. The single space counts as no name
  // because `submit` trims before it compares.
  it.each([
    ['no name', { name: ' ', mobile: '13911112222', level: true }, '请输入报名人姓名'],
    ['no phone', { name: '王', mobile: '', level: true }, '请输入联系电话'],
    ['a 10-digit phone', { name: '王', mobile: '1391111222', level: true }, '请输入正确联系电话'],
    ['no level', { name: '王', mobile: '13911112222', level: false }, '请选择日语水平'],
  ])('with %s says so and sends nothing', async (_, typed, message) => {
    const { ctx, vm } = form()
    await runHook(vm, 'onLoad', { id: '3' })
    Object.assign(vm, { name: typed.name, mobile: typed.mobile })
    if (typed.level) {
      ctx.pickers.answers.push(1)
      await vm.chooseLevel()
    }
    await vm.submit()
    expect(ctx.ui.toasts).toEqual([message])
    expect(ctx.http.sent('submitNewActivity')).toEqual([])
  })

  it("sends the activity, the name, the phone and the level's id, once for two quick taps, and goes back", async () => {
    // The gate holds the server's answer, so the second tap falls while the first request is still
    // open.
    const held = gate()
    const { ctx, vm } = form(held.reply)
    await runHook(vm, 'onLoad', { id: '3' })
    Object.assign(vm, { name: '王同学', mobile: '13911112222' })
    ctx.pickers.answers.push(1)
    await vm.chooseLevel()
    expect(ctx.pickers.asked[0]).toMatchObject({ title: '选择日语水平', options: ['零基础', 'N5'] })
    expect(vm.levelName).toBe('N5')
    const first = vm.submit()
    // Lets the first request get under way and `sending` turn true; the second `submit` then
    // returns without a request.
    await settle()
    await vm.submit()
    held.open(ok(null, '报名成功'))
    await first
    // The picker answered index 1, yet `type` is 2, the id of that level. `activity_id` stays the
    // string from the page query.
    expect(ctx.http.sent('submitNewActivity')).toEqual([
      { activity_id: '3', name: '王同学', mobile: '13911112222', type: 2 },
    ])
    expect(ctx.ui.toasts).toEqual(['报名成功'])
    expect(ctx.pages.log.filter((l) => l.op === 'navigateBack')).toHaveLength(1)
  })

  it.each([
    ['refused', refuse(0, '您已报名该活动')],
    ['without an answer', transportFailure()],
  ])('%s, the form stays filled and free', async (_, reply) => {
    const { ctx, vm } = form(reply)
    await runHook(vm, 'onLoad', { id: '3' })
    Object.assign(vm, { name: '王同学', mobile: '13911112222' })
    // Index 0 picks the level with id 1, hence `type` 1 below.
    ctx.pickers.answers.push(0)
    await vm.chooseLevel()
    await vm.submit()
    // `sending` is false again after both kinds of failure, so the learner can submit the same
    // values once more.
    expect([vm.name, vm.mobile, vm.type, vm.sending]).toEqual(['王同学', '13911112222', 1, false])
    expect(ctx.pages.log.filter((l) => l.op === 'navigateBack')).toHaveLength(0)
  })
})
