// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import CustomTabs from './custom-tabs.vue'
import CustomTabPane from './custom-tab-pane.vue'
import { componentContext } from './component-test-kit'

// Every test here runs on a fake clock. Awaiting nextTick lets Vue redraw but moves no time, so
// the timers of the tabs fire only when a test advances them.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const kana = ['あ', 'い', 'う', 'え', 'お']

/** A group whose panes can come later, as when the kana list arrives from the server. */
function group(type: string, paneCount: { value: number }, value = 0, onChange?: (e: unknown) => void) {
  // The panes are given as a slot function that reads paneCount when it is drawn, so raising the
  // count adds panes to a mounted group. A pane's name is its group's type, an underscore and its
  // index, such as c1_3.
  return h(CustomTabs, { type, value, onChange }, () =>
    Array.from({ length: paneCount.value }, (_, i) =>
      h(CustomTabPane, { key: i, name: `${type}_${i}`, label: kana[i] }, () =>
        h('p', { class: `body-${type}-${i}` }, kana[i]),
      ),
    ),
  )
}

/**
 * Answers with the first class of each shown pane's paragraph, for example body-c1-3, which tells
 * both the group and the index.
 */
const shownPanes = (el: ReturnType<typeof mount>) =>
  el.findAll('.custom-tab-pane--shown').map((p) => p.find('p').classes()[0])

describe('customTabs', () => {
  it('slides to value 3 at once and, when a fourth pane exists, names it; no change is reported', async () => {
    const { ctx, global } = componentContext()
    const panes = ref(0)
    const changes: unknown[] = []
    const selections: unknown[] = []
    // Listens before mounting, so that a selection made while the tabs are set up is caught as
    // well. The event name is the one selectEvent builds for type c1.
    ctx.events.on('putChange_c1', (d) => selections.push(d))
    const w = mount(defineComponent({ setup: () => () => group('c1', panes, 3, (e) => changes.push(e)) }), { global })

    // The track moves 100% for each tab, so value 3 gives -300% even while there are no panes.
    expect(w.get('.custom-tabs__track').attributes('style')).toContain('translateX(-300%)')
    await vi.advanceTimersByTimeAsync(50)
    // With no pane announced there is no name to send, so the selection has to wait.
    expect(selections).toEqual([])

    panes.value = 4
    await nextTick()
    await vi.advanceTimersByTimeAsync(5)
    // Type 2 here stands for a first selection, not for a move backwards.
    expect(selections).toEqual([{ name: 'c1_3', duration: 200, type: 2 }])
    await nextTick()
    expect(shownPanes(w)).toEqual(['body-c1-3'])
    expect(w.findAll('.custom-tabs__label').map((l) => l.text())).toEqual(['あ', 'い', 'う', 'え'])
    // Well past the 20 ms after which a tap is reported in the tests below, so an empty list means
    // that the starting value is not reported at all.
    await vi.advanceTimersByTimeAsync(100)
    expect(changes).toEqual([])
  })

  it('keeps two groups on one page apart', async () => {
    const { ctx, global } = componentContext()
    const two = ref(2)
    const changesA: unknown[] = []
    const changesB: unknown[] = []
    const seen: string[] = []
    ctx.events.on('putChange_a', (d: { name: string }) => seen.push(`a ${d.name}`))
    ctx.events.on('putChange_b', (d: { name: string }) => seen.push(`b ${d.name}`))
    const w = mount(
      defineComponent({
        setup: () => () =>
          h('div', [group('a', two, 0, (e) => changesA.push(e)), group('b', two, 0, (e) => changesB.push(e))]),
      }),
      { global },
    )
    await vi.advanceTimersByTimeAsync(5)
    await nextTick()
    expect(seen).toEqual(['a a_0', 'b b_0'])
    expect(shownPanes(w)).toEqual(['body-a-0', 'body-b-0'])

    await w.findAll('.custom-tabs')[0].findAll('.custom-tabs__label')[1].trigger('click')
    await nextTick()
    // The first two entries are the selections made on mounting; after them only group a may have
    // sent one.
    expect(seen.slice(2)).toEqual(['a a_1'])
    expect(shownPanes(w)).toEqual(['body-a-1', 'body-b-0'])
    // The selection goes out at once, but the change is reported 20 ms after the tap: nothing at
    // 19, the report one millisecond later.
    await vi.advanceTimersByTimeAsync(19)
    expect(changesA).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(changesA).toEqual([{ value: 1, label: 'い', name: 'a_1' }])
    expect(changesB).toEqual([])
  })

  it('sends the direction and a slide of 0 ms without animation, and reports only the last of quick taps', async () => {
    const { ctx, global } = componentContext()
    const three = ref(3)
    const changes: unknown[] = []
    const selections: unknown[] = []
    ctx.events.on('putChange_k', (d) => selections.push(d))
    const w = mount(
      defineComponent({
        setup: () => () =>
          h(CustomTabs, { type: 'k', animation: false, onChange: (e: unknown) => changes.push(e) }, () =>
            [0, 1, 2].slice(0, three.value).map((i) => h(CustomTabPane, { key: i, name: `k_${i}`, label: kana[i] })),
          ),
      }),
      { global },
    )
    await vi.advanceTimersByTimeAsync(5)
    // Emptied in place because the listener above keeps pushing into this same array; it drops the
    // selection made on mounting.
    selections.length = 0
    const labels = w.findAll('.custom-tabs__label')
    await labels[2].trigger('click')
    await labels[1].trigger('click')
    await vi.advanceTimersByTimeAsync(20)
    // Both taps select at once: from 0 to 2 is forward (type 1), from 2 to 1 is back (type 2).
    // Only the report to the parent is held back, and the second tap replaces the first.
    expect(selections).toEqual([
      { name: 'k_2', duration: 0, type: 1 },
      { name: 'k_1', duration: 0, type: 2 },
    ])
    expect(changes).toEqual([{ value: 1, label: 'い', name: 'k_1' }])
    expect(w.get('.custom-tabs__track').attributes('style')).toContain('transition-duration: 0ms')
  })

  it('renames a tab when its pane announces a new label', async () => {
    const { global } = componentContext()
    const label = ref('平假名')
    const w = mount(
      defineComponent({
        setup: () => () => h(CustomTabs, { type: 'p' }, () => [h(CustomTabPane, { name: 'p_0', label: label.value })]),
      }),
      { global },
    )
    // The new label reaches the pane first and the header through the pane, hence the two ticks
    // before the text is read. No timer is advanced, so the rename must not depend on one.
    label.value = '片假名'
    await nextTick()
    await nextTick()
    expect(w.get('.custom-tabs__label').text()).toBe('片假名')
  })

  it('shows the pane of a new value as well as sliding to it', async () => {
    const { ctx, global } = componentContext()
    const value = ref(0)
    const changes: unknown[] = []
    const selections: unknown[] = []
    ctx.events.on('putChange_v', (d) => selections.push(d))
    const w = mount(
      defineComponent({
        setup: () => () =>
          h(CustomTabs, { type: 'v', value: value.value, onChange: (e: unknown) => changes.push(e) }, () =>
            [0, 1, 2].map((i) =>
              h(CustomTabPane, { key: i, name: `v_${i}`, label: kana[i] }, () => h('p', { class: `body-v-${i}` })),
            ),
          ),
      }),
      { global },
    )
    await vi.advanceTimersByTimeAsync(5)
    // Unlike the value a group starts with, a value changed after mounting is reported to
    // onChange, just as a tap is.
    value.value = 2
    await nextTick()
    await vi.advanceTimersByTimeAsync(20)
    // Only the last selection counts here, as the one for tab 0 on mounting comes before it. Going
    // from 0 to 2 is forward, hence type 1.
    expect(selections.at(-1)).toEqual({ name: 'v_2', duration: 200, type: 1 })
    expect(shownPanes(w)).toEqual(['body-v-2'])
    expect(w.get('.custom-tabs__track').attributes('style')).toContain('translateX(-200%)')
    expect(changes).toEqual([{ value: 2, label: 'う', name: 'v_2' }])
  })
})
