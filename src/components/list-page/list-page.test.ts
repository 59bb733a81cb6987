// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import type { PagedListState } from '@/common/parts/paged-list'
import ListPage from './list-page.vue'

/**
 * Mounts the page around a hand-made list model and checks which of grey rows, mask, empty line,
 * rows and footer are drawn. list() derives the footer's flags from one state word, so 'empty'
 * sets both pagingListLoadedAll and pagingListNoListData while 'done' sets only the first, and
 * answered feeds isLoadInit in both places. Each call makes its own onRetry spy, so the retry test
 * must keep the model it mounted in order to count the calls.
 */
function list(state: PagedListState, answered: boolean, rows = 0) {
  return {
    isLoadInit: answered,
    state,
    footer: {
      pagingListLoadedAll: state === 'done' || state === 'empty',
      pagingListNoListData: state === 'empty',
      listDataLength: rows,
      isLoadInit: answered,
      failed: state === 'failed',
      onRetry: vi.fn(),
    },
  }
}

/**
 * The row is drawn regardless of the model, so a missing row means the page held the slot back,
 * not that the list was empty.
 */
const slots = {
  skeleton: () => h('div', { class: 'grey' }),
  default: () => h('li', { class: 'row' }, 'row'),
}

describe('ListPage', () => {
  it.each([
    // page 1 on its way: grey rows only, hidden from screen readers, no footer line yet
    ['before the first answer', list('loading', false), {}, 3, 'none'],
    ['after the first answer', list('idle', true, 15), {}, 0, 'loading'],
    // a screen that waits on its own condition (a reload after a switch of kind)
    ['waiting said by the screen', list('loading', true), { waiting: true }, 3, 'loading'],
    ['not waiting though unanswered', list('loading', false), { waiting: false }, 0, 'none'],
  ])('%s', (_, model, extra, greys, footer) => {
    // extra is spread into the props and may carry waiting, which outranks the list's own
    // isLoadInit: an answered list with waiting true still draws 3 grey rows, an unanswered one
    // with waiting false draws 0.
    const w = mount(ListPage, { props: { list: model, skeletons: 3, ...extra }, slots })
    expect(w.findAll('.grey')).toHaveLength(greys)
    // The hiding attribute is on the parent of the grey rows. The check is skipped at 0 because
    // get would throw.
    if (greys) expect(w.get('.grey').element.parentElement!.getAttribute('aria-hidden')).toBe('true')
    // the rows stand in the layout's list; the footer follows them
    expect(w.get('ul.list-page__rows > li.row').text()).toBe('row')
    const line = w.find('.list-footer')
    // The footer goes by isLoadInit and not by waiting, so the third case expects grey rows and a
    // 'loading' footer together.
    expect(line.exists() ? line.attributes('data-state') : 'none').toBe(footer)
  })

  it('leaves plain rows unwrapped and draws no grey rows without a skeleton', () => {
    const w = mount(ListPage, {
      props: { list: list('loading', false), plain: true },
      slots: { default: () => h('article', { class: 'post' }) },
    })
    expect(w.find('ul').exists()).toBe(false)
    expect(w.find('[aria-hidden="true"]').exists()).toBe(false)
    // The child combinator proves that the article stands directly in the page, with no wrapper
    // between.
    expect(w.findAll('.list-page > .post')).toHaveLength(1)
  })

  it.each([
    ['loading', false, 'mask'],
    ['empty', true, 'empty'],
    ['done', true, 'rows'],
  ] as const)('with the mask and its own empty line, a list %s shows the %s', (state, answered, shown) => {
    const w = mount(ListPage, {
      props: { list: list(state, answered, state === 'done' ? 2 : 0), mask: true, emptyText: '暂无订单~' },
      slots,
    })
    expect(w.find('.loading-mask').exists()).toBe(shown === 'mask')
    expect(w.find('.list-page__empty').exists()).toBe(shown === 'empty')
    if (shown === 'empty') expect(w.text()).toContain('暂无订单~')
    // With the mask, the row slot waits for the answer, unlike the table above, where the row is
    // there from the start. The skeleton slot is passed here too, so the next check shows that the
    // mask takes the place of the grey rows.
    expect(w.find('.row').exists()).toBe(shown === 'rows')
    expect(w.find('.grey').exists()).toBe(false)
  })

  it("asks the list again from the footer's retry", async () => {
    const model = list('failed', true, 15)
    const w = mount(ListPage, { props: { list: model }, slots })
    await w.get('.list-footer button').trigger('click')
    expect(model.footer.onRetry).toHaveBeenCalledTimes(1)
  })

  it('keeps the head above the rows and the foot below the footer', () => {
    const w = mount(ListPage, {
      props: { list: list('done', true, 1) },
      slots: { ...slots, head: () => h('header', 'head'), foot: () => h('nav', 'tabs') },
    })
    // Direct children are read in document order, so the first and last tag names show where the
    // head and foot slots landed.
    const order = [...w.get('.list-page').element.children].map((e) => e.tagName.toLowerCase())
    expect(order[0]).toBe('header')
    expect(order.at(-1)).toBe('nav')
    expect(order.indexOf('ul')).toBeLessThan(order.indexOf('nav'))
  })
})
