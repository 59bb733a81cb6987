// The selector, date and region pickers.
import type { PickerService } from '@/platform/types'
import { openOverlay } from './overlay'
import PickerOverlay from './picker-overlay.vue'

export function createPickers(): PickerService {
  return {
    select: ({ title, items, value }) =>
      items.length ? openOverlay<number | null>(PickerOverlay, { kind: 'select', title, items, value }) : Promise.resolve(null),
    date: ({ value, start, end, title }) => openOverlay<string | null>(PickerOverlay, { kind: 'date', value, start, end, title }),
    region: (options = {}) =>
      openOverlay<[string, string, string] | null>(PickerOverlay, { kind: 'region', value: options.value, title: options.title }),
  }
}
