/*
 * Runs HelpScreen on the in-memory platform with scripted replies, and checks its states, the
 * question it stores and the page it leads to. The helper builds context and screen together; a
 * test then runs onLoad or calls a method, and reads the screen beside what the context recorded.
 * Scripts are keyed by api name: the groups' reply comes first, and its ids drive the
 * vetraGetTypeAll requests that follow.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { LOGIN_PAGE_URL } from '@/common/config'
import { gate, handler, ok, refuse, testContext, transportFailure, type Script } from '@/platform/memory'
import { FEEDBACK_PAGE } from '../../setting/shared'
import { HELP_DETAIL_PAGE, HELP_RECORD_KEY, HelpScreen } from './index'

const GROUPS = [
  { id: 3, name: '账号问题' },
  { id: 5, name: '课程问题' },
  { id: 8, name: '其他' },
]
/**
 * The id is the title's length, so 如何登录 and 忘记密码 both get 4: these questions are told apart by
 * title, not by id.
 */
const q = (title: string) => ({ id: title.length, title, other_title: `${title}的回答` })
const QUESTIONS: Record<string, unknown[]> = { 3: [q('如何登录'), q('忘记密码')], 5: [q('课程怎么买')], 8: [] }

// each group's questions, by the type asked for
const byGroup = handler((call) => ({ code: 1, msg: '', data: QUESTIONS[String(call.data.type)] ?? [] }))

function help(replies: Record<string, Script>, signedIn = false) {
  const ctx = testContext({ replies, ...(signedIn ? { signedIn: { id: 1 } } : {}) })
  return { ctx, vm: reactive(new HelpScreen(ctx)) as HelpScreen }
}

const shown = (vm: HelpScreen) => vm.sections.map((s) => [s.group.name, s.questions.map((x) => x.title)])

describe('feedback and help', () => {
  it('is covered until every group has its questions, then lists them group by group', async () => {
    const held = gate()
    const { ctx, vm } = help({ vetraGetVetraType: held.reply, vetraGetTypeAll: byGroup })
    // Not awaited here: the gate still holds the groups' reply, so waiting before held.open would
    // never end.
    const loading = runHook(vm, 'onLoad', {})
    expect(vm.loading).toBe(true)
    held.open(ok(GROUPS))
    await loading
    // Group 8 is asked too, because only its reply shows that it has no questions.
    expect(ctx.http.sent('vetraGetTypeAll')).toEqual([{ type: 3 }, { type: 5 }, { type: 8 }])
    // a group without questions is left out
    expect(shown(vm)).toEqual([
      ['账号问题', ['如何登录', '忘记密码']],
      ['课程问题', ['课程怎么买']],
    ])
    expect([vm.loading, vm.failed, vm.empty]).toEqual([false, false, false])
  })

  it('keeps the questions it can show: a row without a title is dropped, one without an answer kept', async () => {
    // asQuestion drops the third row for its missing title and the last two for not being objects.
    // The second row has no id and gains none: only other_title is filled in, with an empty
    // string.
    const rows = [q('有回答'), { title: '没有回答' }, { other_title: '没有问题' }, null, '文字']
    const { vm } = help({ vetraGetVetraType: ok([GROUPS[0]]), vetraGetTypeAll: ok(rows) })
    await runHook(vm, 'onLoad', {})
    expect(vm.sections[0].questions).toEqual([q('有回答'), { title: '没有回答', other_title: '' }])
  })

  it.each([
    ['no groups', ok([]), ok([]), []],
    ['groups without questions', ok(GROUPS), ok([]), []],
    ['a refusal of the groups', refuse(0, '暂无分类'), ok([]), ['暂无分类']],
  ])('after %s it says there are no questions', async (_, groups, questions, toasts) => {
    const { ctx, vm } = help({ vetraGetVetraType: groups, vetraGetTypeAll: questions })
    // A refused groups request ends sendAll before any questions are asked for, yet the screen
    // must read as empty, not failed.
    await runHook(vm, 'onLoad', {})
    expect([vm.loading, vm.failed, vm.empty]).toEqual([false, false, true])
    expect(ctx.ui.toasts).toEqual(toasts)
  })

  it.each([
    ['the groups', { vetraGetVetraType: [transportFailure(), ok(GROUPS)], vetraGetTypeAll: byGroup }],
    ["one group's questions", { vetraGetVetraType: ok(GROUPS), vetraGetTypeAll: [transportFailure(), byGroup] }],
  ])('when %s got no answer it offers to load again, and the retry shows all', async (_, replies) => {
    const { ctx, vm } = help(replies)
    await runHook(vm, 'onLoad', {})
    // In the second case the first group's request fails and the other two are answered. One
    // failure is the outcome of the whole load, so no partial sections appear.
    expect([vm.loading, vm.failed, vm.empty, vm.sections]).toEqual([false, true, false, []])
    expect(ctx.ui.toasts).toHaveLength(1)
    await vm.load()
    expect(vm.failed).toBe(false)
    expect(shown(vm)).toHaveLength(2)
  })

  it('a tapped question is handed to the detail through storage', async () => {
    const { ctx, vm } = help({ vetraGetVetraType: ok(GROUPS), vetraGetTypeAll: byGroup })
    await runHook(vm, 'onLoad', {})
    await vm.open(vm.sections[0].questions[1])
    expect(ctx.storage.get(HELP_RECORD_KEY)).toEqual(q('忘记密码'))
    expect(ctx.pages.paths().at(-1)).toBe(HELP_DETAIL_PAGE)
  })

  it.each([
    ['a visitor is asked to sign in first', false, LOGIN_PAGE_URL],
    ['a signed-in learner gets the form', true, FEEDBACK_PAGE],
  ])('意见反馈: %s', async (_, signedIn, page) => {
    const { ctx, vm } = help({}, signedIn)
    // feedback makes the same navigateTo call in both cases; the router picks the sign-in page for
    // the visitor.
    await vm.feedback()
    expect(ctx.pages.paths().at(-1)).toBe(page)
  })
})
