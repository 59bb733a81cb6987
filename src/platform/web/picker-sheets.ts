// Pickers as bottom sheets, drawn with Vant's picker inside the app's frame. This module and
// its Vant parts load with the first picker opened (see pickers.ts).
import { createApp, h, ref } from 'vue'
import { DatePicker, Picker, Popup } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/picker/index.css'
import type { DateOptions, PickerService, SelectorOptions } from '@/platform/types'
import { overlayTarget } from './overlay'

/** Opens one sheet; resolves with what the user confirmed, or null when the sheet closed otherwise. */
export function sheet<T>(render: (settle: (value: T | null) => void) => ReturnType<typeof h>): Promise<T | null> {
  // Each call mounts a small Vue app of its own. The render function runs inside the popup's slot,
  // so refs it reads, such as a picker's current value, redraw the sheet when they change.
  return new Promise((resolve) => {
    const host = document.createElement('div')
    overlayTarget().appendChild(host)
    const show = ref(true)
    // Stays null unless settle is given a value, so a tap on the overlay or the back key, which
    // only turn show off, count as no answer.
    let answer: T | null = null
    // Only hides the sheet; the promise resolves later, in onClosed, once the closing animation is
    // over.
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
            'onUpdate:show': (v: boolean) => { show.value = v },
            position: 'bottom',
            round: true,
            teleport: overlayTarget(),
            safeAreaInsetBottom: true,
            // the back key closes the sheet and goes back, as a page would
            closeOnPopstate: true,
            // The app and its host element are gone before the caller goes on, so a sheet opened
            // next does not meet the remains of this one.
            onClosed: () => {
              app.unmount()
              host.remove()
              resolve(answer)
            },
          },
          () => render(settle),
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

export function createPickerSheets(): Omit<PickerService, 'images' | 'region'> {
  return {
    date(options: DateOptions) {
      // The date picker works on string columns: "2024-03-09" goes in as "2024", "03", "09", and
      // onConfirm joins the columns back into the same form.
      const chosen = ref<string[]>(parts(options.value))
      return sheet<string>((settle) =>
        h(DatePicker, {
          title: options.title,
          modelValue: chosen.value,
          'onUpdate:modelValue': (v: string[]) => { chosen.value = v },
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
      // The value of a column entry is its index, so two options with the same text stay distinct.
      const columns = options.options.map((text, i) => ({ text, value: i }))
      // Keeps the start inside the list: with three options a current of 7 becomes 2 and -1
      // becomes 0. An empty list gives 0.
      const start = Math.min(Math.max(0, options.current), Math.max(0, columns.length - 1))
      const chosen = ref<number[]>([start])
      return sheet<number>((settle) =>
        h(Picker, {
          title: options.title,
          columns,
          modelValue: chosen.value,
          'onUpdate:modelValue': (v: number[]) => { chosen.value = v },
          confirmButtonText: '确定',
          cancelButtonText: '取消',
          // Resolves with the index of the option, not its text. Index 0 is a real answer, so
          // callers must tell it from null.
          onConfirm: ({ selectedIndexes }: { selectedIndexes: number[] }) => settle(selectedIndexes[0] ?? start),
          onCancel: () => settle(null),
        }),
      )
    },
  }
}
