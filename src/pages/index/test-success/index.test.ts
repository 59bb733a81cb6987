/*
 * Drives the result screen with hand-written query texts and scripted server replies. The first
 * groups check what is derived from the query: the level, the tiles, the kind of test and the
 * target of a retest. The last group follows the consultation form through its checks, a
 * successful send, a failed send and a double tap. Each case builds its own context, so toasts,
 * requests and the page stack start afresh.
 */
import type { PageTarget } from '@/platform/types'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { gate, ok, refuse, testContext, transportFailure, type Script } from '@/platform/memory'
import { TestSuccessScreen, levelText } from './index'

/**
 * onLoad is synchronous on this screen, so the fields are filled when open returns. The stack
 * argument sets the pages already open, which decides whether retest goes back or redirects.
 */
function open(query: Record<string, string>, replies: Record<string, Script> = {}, stack: PageTarget[] = []) {
  const ctx = testContext({ replies, stack })
  const vm = reactive(new TestSuccessScreen(ctx)) as TestSuccessScreen
  vm.onLoad(query)
  return { ctx, vm }
}

describe('the level table', () => {
  // The rows sit on both sides of each threshold: with 15 questions, 10 right is still L2 and 11
  // is L3. A total outside the table, such as 12, reads as empty. The empty total needs its own
  // row because Number('') is 0, which would otherwise read as L0.
  it.each([
    ['0', undefined, 'L0'],
    ['10', '5', 'L0'],
    ['10', '6', 'L1相当于N5'],
    ['15', '5', 'L1相当于N5'],
    ['15', '6', 'L2相当于N5'],
    ['15', '10', 'L2相当于N5'],
    ['15', '11', 'L3相当于N4-N3'],
    ['20', '10', 'L3相当于N4-N3'],
    ['20', '11', 'L4相当于N3-N2'],
    ['20', '15', 'L4相当于N3-N2'],
    ['20', '16', 'L5相当于N2-N1'],
    ['20', '19', 'L5相当于N2-N1'],
    ['20', '20', 'L6相当于N1'],
    [20, 20, 'L6相当于N1'],
    ['12', '12', ''],
    ['', '20', ''],
  ])('%s questions with %s right read "%s"', (total, right, level) => {
    expect(levelText(total, right)).toBe(level)
  })
})

describe('the result of a run', () => {
  it('"完全没学过" gives the lowest level, no tiles and both buttons', () => {
    // The text '0' is not empty, so this counts as a level test. The counts missing from the query
    // become the number 0, and the tiles keep only text, so none is shown.
    const { vm } = open({ type: '1', totalTopicNum: '0' })
    expect(vm.tiles).toEqual([])
    expect(vm.level).toBe('L0')
    expect([vm.isLevelTest, vm.isBankTest, vm.isListening]).toEqual([true, false, false])
  })

  it('shows a tile for each count the query carried, "0" included', () => {
    // '0' is kept because it is text that is not empty, while the empty totalScore loses its tile.
    const { vm } = open({ type: '1', totalTopicNum: '10', trueNum: '0', falseNum: '10', totalScore: '' })
    expect(vm.tiles.map((t) => `${t.value}${t.unit}${t.label}`)).toEqual(['0道题答对', '10道题答错'])
    expect(vm.level).toBe('L0')
  })

  it.each([
    ['a random bank test', { type: '1', totalTopicNum: '', trueNum: '3' }, [false, true, false]],
    ['a listening test', { type: '2', trueNum: '3', topicNum: '12' }, [false, false, true]],
    ['no query at all', {}, [false, true, false]],
  ])('%s shows no level', (_case, query, kinds) => {
    // With no query the type falls back to 1 and totalTopicNum to empty text, which together mean
    // a bank test.
    const { vm } = open(query)
    expect([vm.isLevelTest, vm.isBankTest, vm.isListening]).toEqual(kinds)
  })

  it('"重新测试" goes back one page', async () => {
    const { ctx, vm } = open({ type: '1', totalTopicNum: '0' }, {}, [
      { path: '/pages/index/level-test/index', query: {} },
      { path: '/pages/index/test-success/index', query: {} },
    ])
    await vm.retest()
    expect(ctx.pages.paths()).toEqual(['/pages/index/level-test/index'])
  })

  it.each([
    ['a level test', { type: '1', totalTopicNum: '10' }, '/pages/index/level-test/index'],
    ['a random bank test', { type: '1', totalTopicNum: '' }, '/pages/index/question-bank/index'],
  ])('"重新测试" on a result opened on its own opens the start of %s', async (_case, query, start) => {
    // With a single page on the stack there is nothing to go back to, so the start screen replaces
    // the result and is the only path left.
    const { ctx, vm } = open(query, {}, [{ path: '/pages/index/test-success/index', query: {} }])
    await vm.retest()
    expect(ctx.pages.paths()).toEqual([start])
  })
})

describe('the consultation form', () => {
  const filled = { name: '林同学', mobile: '13912345678', remarks: '周末有空' }

  // The second row fixes the order of the checks: with both fields empty only the name is asked
  // for. The last number has ten digits, one fewer than the valid one.
  it.each([
    [{ ...filled, name: '' }, '请输入预约人姓名'],
    [{ ...filled, name: '', mobile: '' }, '请输入预约人姓名'],
    [{ ...filled, mobile: '' }, '请输入联系电话'],
    [{ ...filled, mobile: '1391234567' }, '请输入正确联系电话'],
  ])('checks %o before sending: "%s"', async (form, hint) => {
    const { ctx, vm } = open({ type: '1', totalTopicNum: '10' })
    vm.form = { ...form }
    await vm.consult()
    expect(ctx.ui.toasts).toEqual([hint])
    expect(ctx.http.sent('indexClassifyMake1')).toEqual([])
  })

  it('sends the form, then empties and closes it', async () => {
    const { ctx, vm } = open({ type: '1', totalTopicNum: '10' }, { indexClassifyMake1: ok(null, '提交成功') })
    vm.openForm()
    vm.form = { ...filled }
    await vm.consult()
    // The request is looked up by its path here and by its endpoint name in the other cases.
    expect(ctx.http.sent('/index/lxus')).toEqual([filled])
    expect(ctx.ui.toasts).toEqual(['提交成功'])
    expect(vm.form).toEqual({ name: '', mobile: '', remarks: '' })
    expect(vm.showForm).toBe(false)
  })

  it.each([
    ['a refusal', refuse(0, '请输入正确联系电话'), ['请输入正确联系电话']],
    ['no reply', transportFailure(), ['服务器太拥挤了~请您稍后重试']],
  ])('after %s the form stays open and filled, and can be sent again', async (_case, reply, toasts) => {
    // The replies are used in order: the first send gets the failure and the second gets ok, which
    // shows that sending was released.
    const { ctx, vm } = open({ type: '1', totalTopicNum: '10' }, { indexClassifyMake1: [reply, ok()] })
    vm.openForm()
    vm.form = { ...filled }
    await vm.consult()
    expect(ctx.ui.toasts).toEqual(toasts)
    expect([vm.showForm, vm.sending]).toEqual([true, false])
    expect(vm.form).toEqual(filled)
    await vm.consult()
    expect(ctx.http.sent('indexClassifyMake1')).toHaveLength(2)
  })

  it('a second tap while sending sends nothing', async () => {
    const held = gate()
    const { ctx, vm } = open({ type: '1', totalTopicNum: '10' }, { indexClassifyMake1: held.reply })
    // The form must be valid, because its checks run before the sending check. With an empty form
    // the second tap would stop at the name and prove nothing about double sending.
    vm.form = { ...filled }
    const first = vm.consult()
    // This returns although the reply is still held, since the busy flag ends it early.
    await vm.consult()
    held.open(ok())
    await first
    expect(ctx.http.sent('indexClassifyMake1')).toHaveLength(1)
  })
})
