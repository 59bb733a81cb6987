// Cropping a picture in an overlay; the result is a local blob: address.
import type { CropperService } from '@/platform/types'
import { keepBlob } from './blobs'
import { openOverlay } from './overlay'
import CropOverlay from './crop-overlay.vue'

export function createCropper(): CropperService {
  return {
    async crop(src, options = {}) {
      const blob = await openOverlay<Blob | null>(CropOverlay, { src, width: options.width, height: options.height }, 0)
      return blob ? keepBlob(blob) : null
    },
  }
}
