// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CheckMark from './check-mark.vue'

describe('CheckMark', () => {
  it('is a checkbox that says whether it is ticked', async () => {
    const w = mount(CheckMark, { props: { checked: false } })
    // The element is looked up once and read again after the props change, so it must be updated
    // in place and not replaced.
    const box = w.get('[role="checkbox"]')
    expect(box.attributes('aria-checked')).toBe('false')
    expect(box.attributes('tabindex')).toBe('0')
    await w.setProps({ checked: true })
    expect(box.attributes('aria-checked')).toBe('true')
  })

  it.each([
    [' ', 1],
    ['Enter', 1],
    ['Tab', 0],
    ['a', 0],
  ])('the key %j taps it %i time(s), so a parent that toggles on the tap toggles', async (key, taps) => {
    // Counted apart from `on`, because two taps for one key would turn `on` back to false and look
    // like none.
    let tapped = 0
    const w = mount({
      components: { CheckMark },
      data: () => ({ on: false }),
      methods: {
        toggle(this: { on: boolean }) {
          this.on = !this.on
          tapped++
        },
      },
      template: '<div class="row" @click="toggle"><CheckMark :checked="on" /></div>',
    })
    // Only a key event is sent, while the parent listens for a click. The component therefore has
    // to turn the key into a click that bubbles up to the row.
    await w.get('[role="checkbox"]').trigger('keydown', { key })
    expect(tapped).toBe(taps)
    expect(w.get('[role="checkbox"]').attributes('aria-checked')).toBe(taps ? 'true' : 'false')
  })

  it.each([
    ['the label prop', { props: { label: '记住我' } }, '记住我'],
    ['the slot', { slots: { default: '<b>同意协议</b>' } }, '同意协议'],
  ])('is named by %s, written inside it', (_, options, name) => {
    const w = mount(CheckMark, options)
    expect(w.get('[role="checkbox"] .check-mark__label').text()).toBe(name)
  })

  it("takes the caller's aria-label when its words stand elsewhere, and shows no empty label", () => {
    // Passed as a plain attribute, not as a prop, and it must end up on the element that has the
    // checkbox role.
    const w = mount(CheckMark, { attrs: { 'aria-label': '同意用户协议和隐私政策' } })
    expect(w.get('[role="checkbox"]').attributes('aria-label')).toBe('同意用户协议和隐私政策')
    expect(w.find('.check-mark__label').exists()).toBe(false)
  })
})
