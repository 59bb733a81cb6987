// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { Picker } from 'vant'
import { accessibleColumns, stepTo } from './picker-columns'

// two columns where the second depends on the first, as the region picker's do
const PLACES: Record<string, string[]> = { 东: ['一', '二', '三'], 西: ['四', '五'] }

/**
 * Mounts a controlled picker: each choice goes through chosen, and the render works out the second
 * column again from the first. Starting at 东 gives that column three options, and moving to 西
 * leaves two.
 */
function mountPicker() {
  const chosen = ref<string[]>(['东', '一'])
  const Host = defineComponent({
    setup: () => () =>
      h(Picker, {
        title: '地区',
        columns: [
          Object.keys(PLACES).map((text) => ({ text, value: text })),
          PLACES[chosen.value[0]].map((text) => ({ text, value: text })),
        ],
        modelValue: chosen.value,
        'onUpdate:modelValue': (v: string[]) => {
          // a new first choice starts the second column at its top
          chosen.value = v[0] === chosen.value[0] ? v : [v[0], PLACES[v[0]][0]]
        },
      }),
  })
  // Attached to the page because focus, and so document.activeElement, works only on connected
  // elements.
  const wrapper = mount(Host, { attachTo: document.body })
  // Runs after the mount, since the first marking needs the lists to be there already; later
  // changes reach it through its observer.
  const stop = accessibleColumns(wrapper.element as HTMLElement, ['方向', '地方'])
  return { wrapper, chosen, stop }
}

const lists = (w: VueWrapper) => w.findAll('ul').map((u) => u.element as HTMLElement)
const items = (list: HTMLElement) => Array.from(list.querySelectorAll('li'))
/** Each option as the screen reader meets it: text, role, chosen, tab stop. */
const read = (list: HTMLElement) =>
  items(list).map((li) =>
    [li.textContent, li.getAttribute('role'), li.getAttribute('aria-selected'), li.tabIndex].join(' '),
  )

/**
 * The key listener sits on the picker's root, so the event has to bubble up from the option;
 * cancelable lets preventDefault take effect.
 */
function press(el: Element, key: string) {
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
}

describe('picker columns', () => {
  // Held outside the tests so that the observer and the picker are removed even when an
  // expectation fails halfway.
  let open: ReturnType<typeof mountPicker> | null = null
  afterEach(() => {
    open?.stop()
    open?.wrapper.unmount()
    open = null
  })

  it('are named list boxes of options with one tab stop, on the chosen one', () => {
    open = mountPicker()
    const [first, second] = lists(open.wrapper)
    expect([first.getAttribute('role'), first.getAttribute('aria-label')]).toEqual(['listbox', '方向'])
    expect(second.getAttribute('aria-label')).toBe('地方')
    expect(read(first)).toEqual(['东 option true 0', '西 option false -1'])
    expect(read(second)).toEqual(['一 option true 0', '二 option false -1', '三 option false -1'])
  })

  it('move the choice with the arrow keys and keep focus on it', async () => {
    open = mountPicker()
    const second = lists(open.wrapper)[1]
    items(second)[0].focus()
    // From index 0 the key lands on index 1, which is clicked and then focused; the click is what
    // makes Vant report the new choice.
    press(items(second)[0], 'ArrowDown')
    await nextTick()
    expect(open.chosen.value).toEqual(['东', '二'])
    expect(document.activeElement?.textContent).toBe('二')
    press(items(second)[1], 'End')
    await nextTick()
    expect(open.chosen.value).toEqual(['东', '三'])
    // One more tick, so that the redrawn selected class and the observer's marking are both in
    // place before the attributes are read.
    await nextTick()
    expect(read(second)).toEqual(['一 option false -1', '二 option false -1', '三 option true 0'])
  })

  it('mark the options a change in another column brings in', async () => {
    open = mountPicker()
    const [first] = lists(open.wrapper)
    // 东 gives way to 西, whose first place is 四, so the second column must be marked afresh with
    // its tab stop at the top.
    press(items(first)[0], 'ArrowDown')
    await nextTick()
    await nextTick()
    expect(open.chosen.value).toEqual(['西', '四'])
    expect(read(lists(open.wrapper)[1])).toEqual(['四 option true 0', '五 option false -1'])
  })

  it('leave keys they do not use to the page', () => {
    open = mountPicker()
    const first = lists(open.wrapper)[0]
    // Built here and not through press, because the test reads defaultPrevented from the event
    // afterwards. Tab has no entry in stepTo, which gives -1, and the handler returns before
    // preventDefault.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true })
    items(first)[0].dispatchEvent(tab)
    expect(tab.defaultPrevented).toBe(false)
    expect(open.chosen.value).toEqual(['东', '一'])
  })
})

describe('the option a key moves to', () => {
  // Draws a column from a string, one option per character, with x for a disabled one. The items
  // stay off the page, as stepTo reads only their number and classes.
  const column = (marks: string) =>
    [...marks].map((m) => {
      const li = document.createElement('li')
      if (m === 'x') li.className = 'van-picker-column__item--disabled'
      return li
    })

  // Targets are clamped first, then disabled options are skipped: PageDown from 1 aims at 6, which
  // four options cut to 3. In '..x' ArrowDown from 1 aims at 2, finds it disabled with nothing
  // below, and turns back to 1. With every option disabled, or a key it does not know, the answer
  // is -1.
  it.each([
    ['ArrowDown', '......', 2, 3],
    ['ArrowUp', '......', 2, 1],
    ['ArrowUp', '......', 0, 0],
    ['ArrowDown', '......', 5, 5],
    ['PageDown', '........', 1, 6],
    ['PageDown', '....', 1, 3],
    ['PageUp', '........', 3, 0],
    ['Home', '......', 4, 0],
    ['End', '......', 1, 5],
    ['ArrowDown', '..x.', 1, 3],
    ['ArrowUp', '.x..', 2, 0],
    ['Home', 'x...', 2, 1],
    ['End', '...x', 0, 2],
    ['ArrowDown', '..x', 1, 1],
    ['Home', 'xxx', 1, -1],
    ['a', '....', 1, -1],
  ])('%s over %s from %i goes to %i', (key, marks, from, to) => {
    expect(stepTo(column(marks), from, key)).toBe(to)
  })
})
