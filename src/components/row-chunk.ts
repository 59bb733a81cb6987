// One run of rows of a ChunkedRows list: the rows from `start`, `count` of them (or up to the
// end of the list when `count` is null, for the last run, which still grows). Rows with an `id`
// are keyed by it.
import { Fragment, defineComponent, h, type PropType, type Slot } from 'vue'

const keyOf = (item: unknown, index: number) =>
  item && typeof item === 'object' && 'id' in item ? (item as { id: string | number }).id : index

export default defineComponent({
  name: 'RowChunk',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    start: { type: Number, required: true },
    count: { type: Number as PropType<number | null>, default: null },
    row: { type: Function as PropType<Slot>, required: true },
  },
  setup(props) {
    return () => {
      // A full run never reads the list's length, so rows added after it do not draw it again.
      const end = props.count === null ? props.rows.length : props.start + props.count
      const drawn = []
      for (let i = props.start; i < end; i += 1) {
        const item = props.rows[i]
        // keyed by the row's id, so a row taken out does not hand its drawing to the next one
        drawn.push(h(Fragment, { key: keyOf(item, i) }, props.row({ item, index: i })))
      }
      return drawn
    }
  },
})
