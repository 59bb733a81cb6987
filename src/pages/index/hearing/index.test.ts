/*
 * Opens each of the four radio cards and checks the page it leads to, with the category's type in
 * the query.
 */
import { describe, expect, it } from 'vitest'
import { testContext } from '@/platform/memory'
import { HearingScreen } from './index'

describe('the hearing radio page', () => {
  it.each([
    [0, '美文朗读', '1'],
    [1, '实时新闻', '2'],
    [2, '日常口语', '3'],
    [3, '语法精选', '4'],
  ])('card %s, %s, opens the programmes of type %s', async (at, title, type) => {
    const ctx = testContext({ signedIn: { id: 1 } })
    const vm = new HearingScreen(ctx)
    expect(vm.categories[at].title).toBe(title)
    // Title and type are checked on the same card, so swapped categories would fail.
    await vm.open(vm.categories[at])
    expect(ctx.pages.log).toEqual([{ op: 'navigateTo', path: '/pages/index/radio-list/index', query: { type } }])
  })
})
