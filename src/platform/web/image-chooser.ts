// The picture chooser of the browser: a file input that takes pictures of the kinds the server
// stores, from the album or, where the browser offers it, the camera. The chosen files are
// handed on as object addresses, which the upload reads like any other address (and lets go
// of once read). A file input cannot cap how many files are picked: every picture chosen comes
// back, and the caller keeps the ones that fit.
import type { ImageChoice } from '@/platform/types'

export const PICTURE_TYPES = 'image/png,image/jpeg,image/gif,image/webp'

export function chooseImages(options: ImageChoice, doc: Document = document): Promise<string[]> {
  const count = Math.max(0, Math.floor(options.count))
  if (count === 0) return Promise.resolve([])
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = PICTURE_TYPES
    input.multiple = count > 1
    // only the camera: ask the browser to open it straight away. The attribute is what the
    // chooser reads; where the input has no `capture` property, assigning one sets nothing.
    if (options.sourceType && options.sourceType.length === 1 && options.sourceType[0] === 'camera')
      input.setAttribute('capture', 'environment')
    input.hidden = true
    let settled = false
    const view = doc.defaultView
    const settle = (paths: string[]) => {
      if (settled) return
      settled = true
      view?.removeEventListener('focus', onFocus)
      input.remove()
      resolve(paths)
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).filter((f) => PICTURE_TYPES.split(',').includes(f.type))
      settle(files.map((f) => URL.createObjectURL(f)))
    })
    input.addEventListener('cancel', () => settle([]))
    // Browsers without the cancel event: the page gets the focus back when the chooser closes,
    // and a choice arrives soon after that or not at all.
    function onFocus() {
      view?.removeEventListener('focus', onFocus)
      setTimeout(() => settle([]), 1500)
    }
    view?.addEventListener('focus', onFocus)
    doc.body.appendChild(input)
    input.click()
  })
}
