// Pickers as bottom sheets, drawn with Vant's picker inside the app's frame. This module and
// its Vant parts load with the first picker opened (see pickers.ts).
import { createApp, h, ref, type VNode } from 'vue'
import { DatePicker, Picker, Popup, type OverlayProps } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/picker/index.css'
import type { DateOptions, PickerService, SelectorOptions } from '@/platform/types'
import { overlayTarget } from './overlay'
import { accessibleColumns } from './picker-columns'

/** What a sheet is called, and what each of its picker columns is, for screen readers. */
export interface SheetNames {
  title: string
  columns: readonly string[]
}

/**
 * Opens one sheet; resolves with what the user confirmed, or null when the sheet closed
 * otherwise. Focus moves into the sheet while it is open, Escape closes it, and focus goes back
 * to where it was when it has closed.
 */
export function sheet<T>(
  names: SheetNames,
  render: (settle: (value: T | null) => void) => ReturnType<typeof h>,
): Promise<T | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    overlayTarget().appendChild(host)
    const show = ref(true)
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
    let answer: T | null = null
    let release = () => {}
    const settle = (value: T | null) => {
      answer = value
      show.value = false
    }
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            'onUpdate:show': (v: boolean) => {
              show.value = v
            },
            position: 'bottom',
            round: true,
            teleport: overlayTarget(),
            safeAreaInsetBottom: true,
            // the back key closes the sheet and goes back, as a page would
            closeOnPopstate: true,
            'aria-label': names.title,
            // the dim area closes the sheet; as a button it says so
            overlayProps: { 'aria-label': '关闭' } as Partial<OverlayProps>,
            onKeydown: (event: KeyboardEvent) => {
              if (event.key === 'Escape') settle(null)
            },
            onClosed: () => {
              release()
              app.unmount()
              host.remove()
              if (opener?.isConnected) opener.focus({ preventScroll: true })
              resolve(answer)
            },
          },
          () =>
            h(
              'div',
              {
                class: 'picker-sheet',
                // the columns are made accessible as they are first drawn, before anyone sees them
                onVnodeMounted: (node: VNode) => {
                  const el = node.el
                  if (!(el instanceof HTMLElement)) return
                  release = accessibleColumns(el, names.columns)
                  el.parentElement?.focus({ preventScroll: true })
                },
              },
              [render(settle)],
            ),
        ),
    })
    app.mount(host)
  })
}

const parts = (day: string) => day.split('-')
/**
 * Built from its parts to get local midnight: the Date constructor reads "2024-03-09" as UTC,
 * which is still 8 March in zones west of it. Months count from 0, so "03" becomes 2; a missing
 * month or day falls to the first.
 */
const toDate = (day: string) => {
  const [y, m, d] = parts(day).map(Number)
  return new Date(y, (m || 1) - 1, d || 1)
}

const DATE_COLUMNS = ['年', '月', '日']

export function createPickerSheets(): Omit<PickerService, 'images' | 'region'> {
  return {
    date(options: DateOptions) {
      const chosen = ref<string[]>(parts(options.value))
      return sheet<string>({ title: options.title, columns: DATE_COLUMNS }, (settle) =>
        h(DatePicker, {
          title: options.title,
          modelValue: chosen.value,
          'onUpdate:modelValue': (v: string[]) => {
            chosen.value = v
          },
          minDate: toDate(options.min),
          maxDate: toDate(options.max),
          confirmButtonText: '确定',
          cancelButtonText: '取消',
          onConfirm: ({ selectedValues }: { selectedValues: string[] }) => settle(selectedValues.join('-')),
          onCancel: () => settle(null),
        }),
      )
    },
    selector(options: SelectorOptions) {
      const columns = options.options.map((text, i) => ({ text, value: i }))
      const start = Math.min(Math.max(0, options.current), Math.max(0, columns.length - 1))
      const chosen = ref<number[]>([start])
      return sheet<number>({ title: options.title, columns: [options.title] }, (settle) =>
        h(Picker, {
          title: options.title,
          columns,
          modelValue: chosen.value,
          'onUpdate:modelValue': (v: number[]) => {
            chosen.value = v
          },
          confirmButtonText: '确定',
          cancelButtonText: '取消',
          onConfirm: ({ selectedIndexes }: { selectedIndexes: number[] }) => settle(selectedIndexes[0] ?? start),
          onCancel: () => settle(null),
        }),
      )
    },
  }
}
