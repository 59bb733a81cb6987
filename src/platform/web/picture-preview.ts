// Pictures full screen over the app: side by side in a strip that snaps to one picture, with
// the position ("2 / 5") at the top. A tap, Escape or the back key closes it.
import type { PreviewOptions } from '@/platform/types'
import { overlayTarget } from './overlay'
import './picture-preview.css'

export function previewImages(options: PreviewOptions): void {
  const urls = options.urls.filter((u) => typeof u === 'string' && u !== '')
  if (urls.length === 0) return
  // Brings the position into the list: 2.7 becomes 2, NaN becomes 0, and 9 with five pictures
  // becomes 4.
  const start = Math.min(Math.max(0, Math.floor(options.current) || 0), urls.length - 1)

  document.querySelector('.picture-preview')?.remove()
  const layer = document.createElement('div')
  layer.className = 'picture-preview'
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-label', '图片预览')
  // Lets the layer take the focus from code without joining the tab order.
  layer.tabIndex = -1
  const index = document.createElement('div')
  index.className = 'picture-preview__index'
  index.setAttribute('aria-live', 'polite')
  const strip = document.createElement('div')
  strip.className = 'picture-preview__strip'
  for (const [i, url] of urls.entries()) {
    const slide = document.createElement('div')
    slide.className = 'picture-preview__slide'
    const img = document.createElement('img')
    img.className = 'picture-preview__img'
    img.src = url
    img.alt = `图片 ${i + 1}`
    img.draggable = false
    slide.appendChild(img)
    strip.appendChild(slide)
  }
  layer.append(index, strip)

  // The picture nearest the left edge: scrolled 780 in a strip 390 wide gives 2, the third
  // picture. The lower bound of 1 avoids dividing by zero while the strip has no width.
  const position = () => Math.round(strip.scrollLeft / Math.max(1, strip.clientWidth))
  const showIndex = () => { index.textContent = urls.length > 1 ? `${position() + 1} / ${urls.length}` : '' }
  // A tap, Escape and the back key all end here. The window outlives the layer, so its two
  // listeners must be taken off by hand; those on the layer and the strip go with their elements.
  const shut = () => {
    layer.remove()
    window.removeEventListener('popstate', shut)
    window.removeEventListener('keydown', onKey)
  }
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') shut()
    else if (e.key === 'ArrowRight' || e.key === 'ArrowLeft') {
      // Moves by one strip width; the position text follows through the scroll event this causes.
      strip.scrollBy({ left: (e.key === 'ArrowRight' ? 1 : -1) * strip.clientWidth, behavior: 'smooth' })
    }
  }
  strip.addEventListener('scroll', showIndex, { passive: true })
  layer.addEventListener('click', shut)
  window.addEventListener('popstate', shut)
  window.addEventListener('keydown', onKey)
  overlayTarget().appendChild(layer)
  // Works only once the layer is in the page, since a detached strip has no width and cannot
  // scroll.
  strip.scrollLeft = start * strip.clientWidth
  // Opening at the first picture moves nothing and so fires no scroll event; without this call the
  // position would stay blank.
  showIndex()
  layer.focus()
}
