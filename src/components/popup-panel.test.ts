// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PopupPanel from './popup-panel.vue'

describe('PopupPanel', () => {
  // `updates` is undefined in the second row because `emitted()` has no entry for an event that
  // was never sent.
  it.each([
    [true, [[false]], 1],
    [false, undefined, 0],
  ])('with mask-close-able %s a tap on the dim area reports %j and closes %i time(s)', async (maskCloseAble, updates, closes) => {
    const w = mount(PopupPanel, {
      props: { modelValue: true, mode: 'center', borderRadius: '16', maskCloseAble },
      slots: { default: '<p class="content">发现新版本</p>' },
      attachTo: document.body,
    })
    await nextTick()
    // The panel is looked up through the document and not the wrapper, hence the mount into
    // `document.body`.
    expect(document.body.querySelector('.content')?.textContent).toBe('发现新版本')
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await nextTick()
    expect(w.emitted('update:modelValue')).toEqual(updates)
    // The panel asks to be closed and the parent decides. The test plays the parent and sets
    // `modelValue` to false before `close` is counted.
    if (closes) await w.setProps({ modelValue: false })
    expect(w.emitted('close')?.length ?? 0).toBe(closes)
    // Without this the panel would stay in the shared document, and the next test's
    // `querySelector` could find the old one.
    w.unmount()
  })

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
    expect([dim.getAttribute('role'), dim.getAttribute('aria-label')]).toEqual(['button', '关闭'])
    w.unmount()
  })
})
