// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import TabBar from './tabbar/tab-bar.vue'
import { componentContext } from './component-test-kit'
import type { TabBarModel } from '@/common/tabbar'

/**
 * Builds the five-entry model with entry i under tab0(i+1), so index 2 becomes tab03. The
 * overrides use ??, which lets an explicit false through: studyShown false hides index 3, and
 * special false makes index 2 an ordinary entry. Index 2 has the same picture for both icon paths,
 * so only its colour can tell whether it is selected.
 */
function model(over: { studyShown?: boolean; special?: boolean; selected?: number } = {}): TabBarModel {
  const names = ['首页', '学习', '约课', '学习圈', '我的']
  return reactive({
    backgroundColor: '#FFFFFF',
    color: '#999999',
    selectedColor: '#48BEBE',
    list: names.map((text, i) => {
      const n = `0${i + 1}`
      return {
        pagePath: `/pages/tab/tab${n}/index`,
        text,
        iconPath: `/static/tab/tab${n}.png`,
        selectedIconPath: i === 2 ? '/static/tab/tab03.png' : `/static/tab/tab${n}_active.png`,
        show: i === 3 ? (over.studyShown ?? true) : true,
        selected: i === (over.selected ?? 0),
        isSpecial: i === 2 ? (over.special ?? true) : undefined,
        study: i === 3 ? true : undefined,
      }
    }),
  })
}

/**
 * The labels in drawing order, so one comparison covers both which entries are shown and their
 * sequence.
 */
const texts = (w: ReturnType<typeof mount>) => w.findAll('.tab-bar__text').map((t) => t.text())

describe('TabBar', () => {
  it('draws five entries with booking as the raised button, and hides the platform bar', () => {
    const { ctx, global } = componentContext()
    const w = mount(TabBar, { props: { tabbar: model({ selected: 2 }) }, global })
    expect(texts(w)).toEqual(['首页', '学习', '约课', '学习圈', '我的'])
    const raised = w.get('.tab-bar__item--special')
    expect(raised.get('.tab-bar__raised img').attributes('src')).toBe('/static/tab/tab03.png')
    // the raised button keeps the plain colour even when selected
    expect(raised.get('.tab-bar__text').attributes('style')).toContain('color: #999999')
    // Nothing is tapped or updated before this check, so both calls have been made by the time the
    // first mount is done.
    expect(ctx.pages.hideTabBar).toHaveBeenCalledTimes(2)
  })

  // Booking is selected here as in the test above, but without the special flag it follows the
  // ordinary colour rule and takes the selected colour.
  it('leaves out the study circle and draws booking as an ordinary entry after status 1', () => {
    const { global } = componentContext()
    const w = mount(TabBar, { props: { tabbar: model({ studyShown: false, special: false, selected: 2 }) }, global })
    expect(texts(w)).toEqual(['首页', '学习', '约课', '我的'])
    expect(w.find('.tab-bar__raised').exists()).toBe(false)
    // The hidden entry is index 3, after booking, so booking keeps position 2 among the drawn
    // items.
    const booking = w.findAll('.tab-bar__item')[2]
    expect(booking.get('img').attributes('src')).toBe('/static/tab/tab03.png')
    expect(booking.get('.tab-bar__text').attributes('style')).toContain('color: #48BEBE')
  })

  it('shows the selected icon and colour on the selected entry and switches tab on a tap', async () => {
    const { ctx, global } = componentContext()
    const w = mount(TabBar, { props: { tabbar: model({ selected: 4 }) }, global })
    const items = w.findAll('.tab-bar__item')
    expect(items[4].get('img').attributes('src')).toBe('/static/tab/tab05_active.png')
    expect(items[0].get('img').attributes('src')).toBe('/static/tab/tab01.png')
    await items[1].trigger('click')
    await items[2].trigger('click')
    // A tap hands the entry's pagePath to switchTab as the only argument. Booking, raised by
    // default in this model, goes the same way as the ordinary entries.
    expect(ctx.router.switchTab.mock.calls).toEqual([['/pages/tab/tab02/index'], ['/pages/tab/tab03/index']])
  })
})
