// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { runHook } from '@/common/screen'
import { CTX_KEY } from '@/platform/vue/keys'
import { ok, testContext, TEST_SERVER, type Script } from '@/platform/memory'
import ZanView from './index.vue'
import type { ZanRow, ZanScreen } from './index'

/**
 * `more` is spread last, so a test can override any default field.
 */
const row = (id: number, type: number | string, more: Partial<ZanRow> = {}): ZanRow => ({
  id,
  type,
  avatar: `/uploads/avatar/${id}.png`,
  nickname: `学员${id}`,
  createtime: '2026-01-02 10:00',
  news: `我的动态${id}`,
  reply_news: `回复${id}`,
  ...more,
})

/**
 * One row per outcome of kind(): a numeric 2, a 3 sent as text, and a type with no meaning to the
 * screen.
 */
const ROWS = [row(1, 2), row(2, '3'), row(3, 9)]

// The real view over the screen, driven through the screen's hooks as the page host would.
async function shown(replies: Record<string, Script>) {
  // The view finds its context by injection under CTX_KEY, so the test can read the same object
  // the screen uses.
  const ctx = testContext({ replies, signedIn: { id: 1 } })
  const w = mount(ZanView, { global: { provide: { [CTX_KEY as symbol]: ctx } } })
  const vm = (w.vm as unknown as { vm: ZanScreen }).vm
  await runHook(vm, 'onShow')
  // Lets the reply arrive and the view render again before anything is read from the page.
  await flushPromises()
  return { ctx, vm, w }
}

const texts = (w: ReturnType<typeof mount>, selector: string) => w.findAll(selector).map((n) => n.text())

describe('the likes and replies', () => {
  it('loads on every showing from page 1, the next page at the bottom', async () => {
    const { ctx, vm } = await shown({ getZanList: ok({ data: ROWS, page: 2 }) })
    await runHook(vm, 'onReachBottom')
    await runHook(vm, 'onShow')
    expect(ctx.http.sent('getZanList').map((f) => f.page)).toEqual([1, 2, 1])
    // Three loads of three rows still leave three, because a new showing starts the list over. The
    // bottom load adds nothing lasting.
    expect(vm.list.listData).toHaveLength(3)
  })

  it('says per row who, when, what was done by type, and on which text', async () => {
    const { w } = await shown({ getZanList: ok({ data: ROWS, page: 1 }) })
    const notes = w.findAll('li.note')
    expect(
      notes.map((n) => [n.find('.note__name').text(), n.find('.note__time').text(), n.find('.note__quote').text()]),
    ).toEqual([
      ['学员1', '2026-01-02 10:00', '我的动态1'],
      ['学员2', '2026-01-02 10:00', '我的动态2'],
      ['学员3', '2026-01-02 10:00', '我的动态3'],
    ])
    // type 2 a like, type 3 a reply after its grey label, any other type no line at all
    expect(notes.map((n) => (n.find('.note__what').exists() ? n.find('.note__what').text() : null))).toEqual([
      '赞了我',
      '回复了我：回复2',
      null,
    ])
    // The label is an element of its own inside the reply line, so a like has none.
    expect(texts(w, '.note__label')).toEqual(['回复了我：'])
    // Rows carry relative avatar paths; the screen's avatar() puts the server address in front.
    expect(w.findAll('li.note img').map((i) => i.attributes('src'))).toEqual(
      [1, 2, 3].map((id) => `${TEST_SERVER}/uploads/avatar/${id}.png`),
    )
  })

  it('shows what the server sent as text, never as markup', async () => {
    const { w } = await shown({
      getZanList: ok({ data: [row(1, 3, { reply_news: '<b>好</b>', news: '<img src=x>' })], page: 1 }),
    })
    // Had the reply been inserted as HTML, a real `b` element would exist here, and the quote
    // below would be an image with no text.
    expect(w.find('li.note b').exists()).toBe(false)
    expect(w.find('.note__what').text()).toBe('回复了我：<b>好</b>')
    expect(w.find('.note__quote').text()).toBe('<img src=x>')
  })
})
