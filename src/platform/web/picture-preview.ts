// Pictures full screen over the app, drawn with Vant's image preview: one at a time, swiped
// (or moved with the arrow keys), pinched to zoom, with the position ("2 / 5") at the top. It
// is a named dialog that takes the focus and gives it back; a tap, Escape or the back key
// (popstate) closes it. This module and its Vant parts load with the first preview.
import { createApp, h, nextTick, ref, type ComponentPublicInstance } from 'vue'
import { ImagePreview } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'
import type { PreviewOptions } from '@/platform/types'
import { overlayTarget } from './overlay'
import './picture-preview.css'

type Viewer = ComponentPublicInstance & { prev(): void; next(): void }

/** Closes the preview that is open, if one is. */
let closeOpen: (() => void) | null = null

export function previewImages(options: PreviewOptions): void {
  const urls = options.urls.filter((u) => typeof u === 'string' && u !== '')
  if (urls.length === 0) return
  const start = Math.min(Math.max(0, Math.floor(options.current) || 0), urls.length - 1)
  closeOpen?.()

  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const host = document.createElement('div')
  overlayTarget().appendChild(host)
  // shown after mounting, so the dialog takes the focus as it opens
  const show = ref(false)
  const viewer = ref<Viewer | null>(null)
  const close = () => {
    show.value = false
  }
  closeOpen = close
  const onKeydown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close()
    else if (event.key === 'ArrowRight') viewer.value?.next()
    else if (event.key === 'ArrowLeft') viewer.value?.prev()
  }

  const app = createApp({
    render: () =>
      h(
        ImagePreview,
        {
          ref: viewer,
          show: show.value,
          'onUpdate:show': (v: boolean) => {
            show.value = v
          },
          images: urls,
          startPosition: start,
          loop: false,
          showIndex: urls.length > 1,
          teleport: overlayTarget(),
          closeOnPopstate: true,
          className: 'picture-preview',
          overlayClass: 'picture-preview__overlay',
          // reach Vant's popup: a named dialog that takes the focus and hears the keys
          tabindex: 0,
          'aria-label': '图片预览',
          onKeydown,
          onClosed: () => {
            if (closeOpen === close) closeOpen = null
            app.unmount()
            host.remove()
            if (opener?.isConnected) opener.focus({ preventScroll: true })
          },
        },
        {
          index: ({ index }: { index: number }) =>
            h('span', { 'aria-live': 'polite' }, `${index + 1} / ${urls.length}`),
          image: ({ src, onLoad, style }: { src: string; onLoad: (e: Event) => void; style: Record<string, string> }) =>
            h('img', {
              class: 'picture-preview__img',
              src,
              style,
              alt: `图片 ${urls.indexOf(src) + 1}`,
              draggable: false,
              onLoad,
            }),
        },
      ),
  })
  app.mount(host)
  void nextTick(() => {
    show.value = true
  })
}
