// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import ProgressLine from './progress-line.vue'

// The bar as the browser would lay it out: 200 px wide, starting 50 px from the left.
beforeEach(() => {
  // happy-dom does no layout, so without this stub the width would be 0 and no position could be
  // turned into a share. It sits on the prototype, so every element reports the same box: x 50 is
  // 0% and x 250 is 100%.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 50,
    width: 200,
    top: 0,
    height: 3,
    right: 250,
    bottom: 3,
    x: 50,
    y: 0,
    toJSON: () => ({}),
  } as DOMRect)
})
afterEach(() => {
  // The stub changes a shared prototype, so it is taken off again after each test.
  vi.restoreAllMocks()
})

const slider = (w: ReturnType<typeof mount>) => w.get('[role="slider"]')
/**
 * Reads the inline width as the component wrote it, which keeps fractions such as 25.25% exact.
 */
const played = (w: ReturnType<typeof mount>) => (w.get('.progress-line__played').element as HTMLElement).style.width
/**
 * Returns the trigger's promise; it must be awaited, or the width is read before the redraw.
 */
const touchAt = (w: ReturnType<typeof mount>, clientX: number) =>
  slider(w).trigger('touchmove', { touches: [{ clientX }], changedTouches: [{ clientX }] })

describe('progressLine', () => {
  it.each([
    // touch x, emitted percentage, count of 125, bar width shown
    [150, 50, 63, '50%'],
    [100.5, 25, 32, '25.25%'],
    [251, 100, 125, '100%'],
    [400, 100, 125, '100%'],
    [50, 0, 0, '0%'],
    [10, 0, 0, '0%'],
  ])('a touch move to x %s reports %s %% and count %s', async (x, pct, count, width) => {
    const w = mount(ProgressLine, { props: { percent: 10 } })
    await touchAt(w, x)
    // x 100.5 lies 50.5px into 200px, which is 25.25%: the event carries 25 and the count 32,
    // rounded from 31.56 of 125, while the bar keeps the fraction. Positions past either end are
    // held at 0 or 100, as with x 400 and x 10.
    expect(w.emitted('moveEvent')).toEqual([[pct, count]])
    expect(played(w)).toBe(width)
    expect(slider(w).attributes('aria-valuenow')).toBe(String(pct))
  })

  it('follows every change of percent, also after a drag', async () => {
    const w = mount(ProgressLine, { props: { percent: 0 } })
    // The drag leaves the bar at 50%, so the next checks prove that a new percent replaces the
    // dragged position.
    await touchAt(w, 150)
    await w.setProps({ percent: 30 })
    expect(played(w)).toBe('30%')
    await w.setProps({ percent: 31.5 })
    expect(played(w)).toBe('31.5%')
  })

  it('when disabled a drag changes nothing and reports nothing', async () => {
    const w = mount(ProgressLine, { props: { percent: 0, disabled: true } })
    await touchAt(w, 150)
    // Touch, mouse and keyboard are all tried, since each could move the bar on its own.
    await slider(w).trigger('pointerdown', { pointerType: 'mouse', clientX: 100 })
    await slider(w).trigger('pointermove', { pointerType: 'mouse', clientX: 150 })
    await slider(w).trigger('keydown', { key: 'End' })
    expect(w.emitted('moveEvent')).toBeUndefined()
    expect(played(w)).toBe('0%')
  })

  it('a mouse drags from press to release; moves without a press do nothing', async () => {
    const w = mount(ProgressLine, { props: { percent: 0 } })
    await slider(w).trigger('pointermove', { pointerType: 'mouse', clientX: 150 })
    await slider(w).trigger('pointerdown', { pointerType: 'mouse', clientX: 60, pointerId: 1 })
    await slider(w).trigger('pointermove', { pointerType: 'mouse', clientX: 200, pointerId: 1 })
    await slider(w).trigger('pointerup', { pointerType: 'mouse', pointerId: 1 })
    await slider(w).trigger('pointermove', { pointerType: 'mouse', clientX: 100 })
    // Only the move between press and release counts: x 200 is 150px of 200px, so 75%, and 93.75
    // of 125 rounds to 94. The press at x 60 reports nothing by itself.
    expect(w.emitted('moveEvent')).toEqual([[75, 94]])
  })

  it('count mode starts at levlNow of levlEnd and counts on that scale', async () => {
    const w = mount(ProgressLine, { props: { levlNow: 3, levlEnd: 12 } })
    await nextTick()
    expect(played(w)).toBe('25%')
    // The x is built from the wanted count: 7/12 of the width is 58.33%, reported as 58, and the
    // count is 7 of levlEnd 12 instead of a share of 125.
    await touchAt(w, 50 + 200 * (7 / 12))
    expect(w.emitted('moveEvent')).toEqual([[58, 7]])
  })

  it.each([[{ levlNow: 0, levlEnd: 12, percent: 40 }], [{ levlNow: 3, levlEnd: 0, percent: 40 }]])(
    'without both count values above 0 it shows percent: %j',
    (props) => {
      // One count at 0 is enough to fall back to percent. In count mode 0 of 12 would show 0%, so
      // 40% tells the two modes apart.
      expect(played(mount(ProgressLine, { props }))).toBe('40%')
    },
  )

  it('draws the thumb only with isDotX, in the colours asked', () => {
    const w = mount(ProgressLine, {
      props: { percent: 20, isDotX: false, activeColor: 'var(--color-wrong)', strokeWidth: 5 },
    })
    expect(w.find('.progress-line__thumb').exists()).toBe(false)
    const track = w.get('.progress-line__track').element as HTMLElement
    expect(track.style.height).toBe('5px')
    expect((w.get('.progress-line__played').element as HTMLElement).style.background).toBe('var(--color-wrong)')
    // Mounted with no props at all the thumb is there, so isDotX is on by default.
    expect(mount(ProgressLine).find('.progress-line__thumb').exists()).toBe(true)
  })
})
