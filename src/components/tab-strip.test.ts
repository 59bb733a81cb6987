// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabStrip from './tab-strip.vue'

/**
 * The ids start at 11, so an id cannot pass for a position in the row, which runs from 0 to 2.
 */
const groups = [
  { id: 11, name: '账号问题' },
  { id: 12, name: '课程问题' },
  { id: 13, name: '支付问题' },
]
const props = {
  currentKey: 'id',
  nodeTitle: 'name',
  lineColor: '#48bebe',
  activeColor: '#333333',
  inactiveColor: '#666666',
}

describe('TabStrip', () => {
  it('starts on the first tab and reports the tapped record', async () => {
    const w = mount(TabStrip, { props: { ...props, tabs: groups } })
    const tabs = w.findAll('.tab-strip__tab')
    expect(tabs.map((t) => t.text())).toEqual(['账号问题', '课程问题', '支付问题'])
    expect(tabs[0].attributes('aria-selected')).toBe('true')
    await tabs[2].trigger('click')
    // emitted() holds one argument list per event, so this asks for exactly one change event
    // carrying the whole record, not its id or position.
    expect(w.emitted('change')).toEqual([[groups[2]]])
    // The style is compared as text: the hex colours from the props must reach the attribute as
    // written.
    expect(w.findAll('.tab-strip__tab')[2].attributes('style')).toContain('color: #333333')
    expect(w.findAll('.tab-strip__tab')[0].attributes('style')).toContain('color: #666666')
  })

  it('shows an empty row for an empty list and never reports', () => {
    const w = mount(TabStrip, { props: { ...props, tabs: [] } })
    expect(w.find('.tab-strip').exists()).toBe(true)
    expect(w.findAll('.tab-strip__tab')).toHaveLength(0)
    // An event that never fired gives undefined here, not an empty array.
    expect(w.emitted('change')).toBeUndefined()
  })
})
