/*
 * Checks LevelTestScreen from outside: what it shows after a good, a refused or an unreadable
 * reply, and where each of LEVEL_CHOICES leads. `open` signs a learner in and awaits onLoad with
 * one scripted reply; the jump cases build the screen without loading it.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { ok, refuse, testContext, textReply, type Script } from '@/platform/memory'
import { LEVEL_CHOICES, LevelTestScreen } from './index'

async function open(reply: Script) {
  const ctx = testContext({ replies: { getTypeLevel: reply }, signedIn: { id: 1, token: 't' } })
  const vm = reactive(new LevelTestScreen(ctx)) as LevelTestScreen
  await vm.onLoad()
  return { ctx, vm }
}

describe('the level choice', () => {
  it('shows the picture and the number of learners who took the test', async () => {
    const { ctx, vm } = await open(ok({ image: '/uploads/level.png', num: 1286 }))
    expect(ctx.http.sent('/level/getTypePage')).toEqual([{}])
    expect(vm.image).toBe(ctx.filters.assembleImgSrc('/uploads/level.png'))
    // The count comes as a number and is held as text, which leaves the empty string to mean that
    // no count is known.
    expect(vm.num).toBe('1286')
  })

  it.each([
    ['a refusal', refuse(0, '暂无测试'), ['暂无测试']],
    ['malformed JSON', textReply('<html>'), ['服务器太拥挤了~请您稍后重试']],
  ])('after %s the picture and the count stay empty', async (_case, reply, toasts) => {
    const { ctx, vm } = await open(reply)
    expect(ctx.ui.toasts).toEqual(toasts)
    expect([vm.image, vm.num, vm.loading]).toEqual(['', '', false])
  })

  it.each(LEVEL_CHOICES.map((c) => [c.text, c.url]))('"%s" opens %s, also before the count arrived', (_text, url) => {
    const ctx = testContext({ signedIn: { id: 1, token: 't' } })
    const vm = reactive(new LevelTestScreen(ctx)) as LevelTestScreen
    // The address is read from the tapped element's dataset, so the event needs only that shape.
    // onLoad has not run here.
    vm.handleJump({ currentTarget: { dataset: { url } } })
    // The page log keeps path and query apart, so the address is split the same way; without a
    // question mark the query becomes an empty object.
    const [path, query = ''] = url.split('?')
    expect(ctx.pages.log).toEqual([{ op: 'navigateTo', path, query: Object.fromEntries(new URLSearchParams(query)) }])
  })
})
