// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { PagedList } from '@/common/parts/paged-list'
import SearchResults from './search-results.vue'

// The fields of a paged list the results read, for one state of it.
function list(isLoadInit: boolean, state: 'loading' | 'done' | 'empty' | 'failed', rows = 0) {
  // Every state but 'loading' sets pagingListLoadedAll, so a failed list carries that flag as
  // well, and its case expects the retry to win over the end line.
  const footer = {
    isLoadInit,
    failed: state === 'failed',
    pagingListNoListData: state === 'empty',
    pagingListLoadedAll: state !== 'loading',
    listDataLength: rows,
  }
  // Only part of a PagedList is built, hence the cast through unknown. The empty flag appears
  // twice, once on the list and once in its footer.
  return {
    isLoadInit,
    pagingListNoListData: state === 'empty',
    footer: { ...footer, onRetry: () => {} },
  } as unknown as PagedList<unknown>
}

/**
 * Mounts the results and reduces them to three facts, with null for a part that is not drawn, so
 * that each case compares as one object.
 */
const shown = (l: PagedList<unknown>) => {
  const w = mount(SearchResults, {
    props: { list: l, emptyText: '没有找到相关对话' },
    slots: { default: '<p class="row">行</p>' },
  })
  // The slot is drawn in each state tried, even before the first answer and when nothing was
  // found.
  expect(w.find('.row').exists()).toBe(true)
  return {
    skeleton: w.findAll('.search-results__skeleton').length > 0,
    empty: w.find('.empty-placeholder').exists() ? w.get('.empty-placeholder').text() : null,
    footer: w.find('.list-footer').exists() ? w.get('.list-footer').attributes('data-state') : null,
  }
}

describe('SearchResults', () => {
  it.each([
    ['before the first answer: grey rows only', list(false, 'loading'), { skeleton: true, empty: null, footer: null }],
    [
      'nothing found: its own words, no footer',
      list(true, 'empty'),
      { skeleton: false, empty: '没有找到相关对话', footer: null },
    ],
    ['every page in: the end line', list(true, 'done', 3), { skeleton: false, empty: null, footer: 'end' }],
    ['no answer: the retry', list(true, 'failed', 3), { skeleton: false, empty: null, footer: 'failed' }],
  ])('%s', (_, l, expected) => {
    expect(shown(l)).toEqual(expected)
  })
})
