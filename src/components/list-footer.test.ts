// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListFooter from './list-footer.vue'

// Mounts the footer once for each row of a table and checks the state it draws, read from
// data-state, together with the words shown. The rows combine the flags a list hands down, so they
// also fix how the flags rank: everything loaded with zero rows counts as empty, not as the end.
// The last test covers the failed state, whose button emits retry.
describe('ListFooter', () => {
  it.each([
    [{ isLoadInit: false, pagingListLoadedAll: false, pagingListNoListData: false, listDataLength: 0 }, null, ''],
    [
      { isLoadInit: true, pagingListLoadedAll: false, pagingListNoListData: false, listDataLength: 15 },
      'loading',
      '加载中',
    ],
    [
      { isLoadInit: true, pagingListLoadedAll: true, pagingListNoListData: false, listDataLength: 20 },
      'end',
      '没有更多了',
    ],
    [
      { isLoadInit: true, pagingListLoadedAll: true, pagingListNoListData: true, listDataLength: 0 },
      'empty',
      '暂无数据',
    ],
    // the booking tab's fixed list: everything in, no rows
    [
      { isLoadInit: true, pagingListLoadedAll: true, pagingListNoListData: false, listDataLength: 0 },
      'empty',
      '暂无数据',
    ],
    // a page that got no answer: no endless spinner
    [
      { isLoadInit: true, pagingListLoadedAll: false, pagingListNoListData: false, listDataLength: 15, failed: true },
      'failed',
      '加载失败，点击重试',
    ],
  ])('%j shows %s', (props, state, text) => {
    const w = mount(ListFooter, { props })
    // A null state means no footer at all, so it is looked up with find, where get would throw on
    // the missing element.
    if (state === null) {
      expect(w.find('.list-footer').exists()).toBe(false)
      return
    }
    expect(w.get('.list-footer').attributes('data-state')).toBe(state)
    expect(w.text()).toContain(text)
  })

  it('asks again when the failed line is tapped', async () => {
    // The paging flags are left out here: failed and isLoadInit alone must bring up the button.
    const w = mount(ListFooter, { props: { isLoadInit: true, failed: true } })
    await w.get('button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
