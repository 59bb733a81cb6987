// The pickers load their Vant parts (picker, date picker, popup and their styles) with the
// first picker opened, so the first screen carries none of them.
import type { PickerService } from '@/platform/types'
import { chooseImages } from './image-chooser'

let sheets: Promise<Omit<PickerService, 'images'>> | null = null

function loadSheets(): Promise<Omit<PickerService, 'images'>> {
  sheets ??= import('./picker-sheets').then(
    (m) => m.createPickerSheets(),
    (error) => {
      sheets = null
      throw error
    },
  )
  return sheets
}

export function createPickers(): PickerService {
  return {
    date: (options) => loadSheets().then((p) => p.date(options)),
    selector: (options) => loadSheets().then((p) => p.selector(options)),
    images: (options) => chooseImages(options),
  }
}
