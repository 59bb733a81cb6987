// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PopupPanel from './popup-panel.vue'

// Opens the panel in the real document and drives it by taps, Escape and focus. A request to close
// is only an update:modelValue with false, and the owner has to pass the new value back. The
// panel's parts are looked up from document.body, so the tests wait a tick for them to be drawn
// and unmount at the end, or a leftover overlay could be found by the next test.
describe('PopupPanel', () => {
  it.each([
    [true, [[false]], 1],
    [false, undefined, 0],
  ])(
    'with mask-close-able %s a tap on the dim area reports %j and closes %i time(s)',
    async (maskCloseAble, updates, closes) => {
      const w = mount(PopupPanel, {
        props: { modelValue: true, mode: 'center', borderRadius: '16', maskCloseAble },
        slots: { default: '<p class="content">发现新版本</p>' },
        attachTo: document.body,
      })
      await nextTick()
      expect(document.body.querySelector('.content')?.textContent).toBe('发现新版本')
      ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
      await nextTick()
      // emitted gives undefined for an event that did not fire, and [[false]] for one call with
      // the single argument false.
      expect(w.emitted('update:modelValue')).toEqual(updates)
      // The test plays the owner here and writes the value back as v-model would. Without a
      // request modelValue stays true, so close is counted 0 times.
      if (closes) await w.setProps({ modelValue: false })
      expect(w.emitted('close')?.length ?? 0).toBe(closes)
      w.unmount()
    },
  )

  it('is a dialog named by its label, and a dim area that closes it says so', async () => {
    const w = mount(PopupPanel, {
      props: { modelValue: true, label: '假名发音' },
      slots: { default: '<p>す</p>' },
      attachTo: document.body,
    })
    await nextTick()
    const dialog = document.body.querySelector('.popup-panel')!
    expect(dialog.getAttribute('role')).toBe('dialog')
    expect(dialog.getAttribute('aria-label')).toBe('假名发音')
    const dim = document.body.querySelector('.van-overlay')!
    // maskCloseAble is not passed, so the button role and its name hold for the default.
    expect([dim.getAttribute('role'), dim.getAttribute('aria-label')]).toEqual(['button', '关闭'])
    w.unmount()
  })

  it.each([
    [true, [[false]]],
    [false, undefined],
  ])('with mask-close-able %s, Escape inside it reports %j', async (maskCloseAble, updates) => {
    const w = mount(PopupPanel, {
      props: { modelValue: true, maskCloseAble },
      slots: { default: '<button class="inside">好</button>' },
      attachTo: document.body,
    })
    await nextTick()
    // The key is pressed on a button in the slot, so the event has to bubble to reach a listener
    // on the panel around it.
    document.body
      .querySelector('.inside')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(w.emitted('update:modelValue')).toEqual(updates)
    w.unmount()
  })

  it('takes the focus when it opens', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    // Focus starts outside the panel, which is mounted closed, so only the opening can have moved
    // it.
    opener.focus()
    const w = mount(PopupPanel, {
      props: { modelValue: false, label: '选择性别' },
      slots: { default: '<p>男</p>' },
      attachTo: document.body,
    })
    await w.setProps({ modelValue: true })
    await nextTick()
    await nextTick()
    expect(document.activeElement).toBe(document.body.querySelector('.popup-panel'))
    w.unmount()
    // The opener was added to the body by hand, so unmounting the panel does not remove it.
    opener.remove()
  })
})
