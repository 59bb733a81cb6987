// Choosing pictures with a file input, and Vant's full-screen preview.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import type { ChooseImageOptions, MediaService } from '@/platform/types'
import { keepBlob } from './blobs'
import { overlayTarget } from './overlay'

/**
 * Resolves with one kept address per picture taken, in the order of the input's file list. A
 * choice called off resolves with an empty list and is not a rejection.
 */
export function chooseFiles(options: ChooseImageOptions): Promise<string[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (options.count ?? 1) > 1
    if (options.sourceType && options.sourceType.length === 1 && options.sourceType[0] === 'camera') {
      input.setAttribute('capture', 'environment')
    }
    input.style.cssText = 'position:fixed;left:-9999px;opacity:0'
    let settled = false
    // The change event, the cancel event and the focus timer can each get here; the first one wins
    // and the rest do nothing. It also takes the input and the window listener away, so a finished
    // choice leaves nothing in the page.
    const finish = (paths: string[]) => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(paths)
    }
    input.addEventListener('change', () => {
      // The multiple attribute sets no upper limit, so the count is enforced here: with count 3
      // and five files picked, the first three are kept. A count of 0 still lets one through.
      const files = Array.from(input.files ?? []).slice(0, Math.max(1, options.count ?? 1))
      finish(files.map((f) => keepBlob(f)))
    })
    input.addEventListener('cancel', () => finish([]))
    // Browsers without the cancel event: the window gets the focus back with no file chosen.
    const onFocus = () => setTimeout(() => {
      // The focus can come back before the change event does, hence the wait; files already
      // present are left to the change listener.
      if (!input.files || input.files.length === 0) finish([])
    }, 800)
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    input.click()
  })
}

export function createMedia(): MediaService {
  return {
    chooseImage: chooseFiles,
    previewImage({ urls, current }) {
      if (!urls.length) return
      // An address that is not in the list gives -1 from indexOf, which is raised to the first
      // picture.
      const start = typeof current === 'number' ? current : Math.max(0, current ? urls.indexOf(current) : 0)
      showImagePreview({ images: urls, startPosition: start, teleport: overlayTarget(), closeable: true })
    },
  }
}
