// The pickers load their Vant parts (picker, date picker, popup and their styles) with the
// first picker opened, so the first screen carries none of them.
import type { PickerService } from '@/platform/types'
import { chooseImages } from './image-chooser'

let sheets: Promise<Omit<PickerService, 'images' | 'region'>> | null = null

function loadSheets(): Promise<Omit<PickerService, 'images' | 'region'>> {
  sheets ??= import('./picker-sheets').then(
    (m) => m.createPickerSheets(),
    (error) => {
      sheets = null
      throw error
    },
  )
  return sheets
}

// The region picker carries the whole list of places: it loads on its own, with its first use.
let regionSheet: Promise<PickerService['region']> | null = null

function loadRegion(): Promise<PickerService['region']> {
  regionSheet ??= import('./region-sheet').then(
    (m) => m.regionSheet,
    (error) => {
      regionSheet = null
      throw error
    },
  )
  return regionSheet
}

export function createPickers(): PickerService {
  return {
    date: (options) => loadSheets().then((p) => p.date(options)),
    selector: (options) => loadSheets().then((p) => p.selector(options)),
    region: (options) => loadRegion().then((open) => open(options)),
    images: (options) => chooseImages(options),
  }
}
