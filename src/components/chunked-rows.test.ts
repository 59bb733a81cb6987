// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import ChunkedRows from './chunked-rows.vue'

// How often the row slot ran for each row: what a list pays again for a row it already shows.
const drawn = new Map<number, number>()
const Row = defineComponent({
  props: { text: { type: String, required: true } },
  setup: (props) => () => h('p', { class: 'row' }, props.text),
})

function list(n: number) {
  // The counts live outside the tests, so those of an earlier list must go before a new one is
  // mounted.
  drawn.clear()
  // Reactive, so that a later push or splice on the same array redraws the mounted list.
  const rows = reactive(Array.from({ length: n }, (_, i) => ({ id: i + 1, text: `行${i + 1}` })))
  const w = mount(ChunkedRows, {
    props: { rows, size: 3 },
    slots: {
      row: ({ item }: { item: unknown }) => {
        const row = item as { id: number; text: string }
        drawn.set(row.id, (drawn.get(row.id) ?? 0) + 1)
        return h(Row, { text: row.text })
      },
    },
  })
  return { rows, w }
}

describe('ChunkedRows', () => {
  // With runs of 3, seven rows end in a run holding only row 7; rows 8 and 9 fill it up.
  it('draws every row in order, and rows added later below them', async () => {
    const { rows, w } = list(7)
    rows.push({ id: 8, text: '行8' }, { id: 9, text: '行9' })
    await nextTick()
    expect(w.findAll('.row').map((r) => r.text())).toEqual([
      '行1',
      '行2',
      '行3',
      '行4',
      '行5',
      '行6',
      '行7',
      '行8',
      '行9',
    ])
  })

  // Nine rows make the runs 1-3, 4-6 and 7-9. Adding 10-12 may redraw 7-9 but not rows 1-6; adding
  // 13 then redraws 10-12 only.
  it('a page added draws the new rows and the last run only, not the runs above it', async () => {
    const { rows } = list(9)
    drawn.clear()
    rows.push(...[10, 11, 12].map((id) => ({ id, text: `行${id}` })))
    await nextTick()
    // Sorted as numbers, since the default sort compares text and would put 10 before 7.
    expect([...drawn.keys()].sort((a, b) => a - b)).toEqual([7, 8, 9, 10, 11, 12])
    drawn.clear()
    rows.push({ id: 13, text: '行13' })
    await nextTick()
    expect([...drawn.keys()].sort((a, b) => a - b)).toEqual([10, 11, 12, 13])
  })

  it('a row taken out leaves the others with their own texts', async () => {
    const { rows, w } = list(5)
    // Taking out row 2 moves row 4 from the second run into the first, so a row must keep its text
    // across that border.
    rows.splice(1, 1)
    await nextTick()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['行1', '行3', '行4', '行5'])
  })
})
