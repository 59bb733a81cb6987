// Toasts, the loading indicator and dialogs, drawn with Vant. Vant's parts for them are not on
// the first screen's path: they load in the background once it has loaded (`loadUi`), or with
// the first toast or dialog; what is asked before they are here is drawn, in order, on arrival.
import type { ModalOptions, ToastOptions, UiService } from '@/platform/types'
import { overlayTarget } from './overlay'

type Overlays = typeof import('./overlays')

let overlays: Overlays | null = null
let loading: Promise<Overlays> | null = null

/** Loads Vant's overlay parts once; a failed load is tried again on the next use. */
export function loadUi(): Promise<Overlays> {
  loading ??= import('./overlays').then(
    (module) => (overlays = module),
    (error) => {
      loading = null
      throw error
    },
  )
  return loading
}

/** Draws at once when the parts are here, else as soon as they arrive. */
function withOverlays(draw: (parts: Overlays) => void): void {
  if (overlays) return draw(overlays)
  loadUi().then(draw, (error) => console.warn('[tovaro] toasts did not load:', error))
}

// Vant draws a toast as a dialog without a name; it is a status line, read out as it comes.
// Vant passes attributes it does not know on to the element.
const STATUS_LINE: Record<string, string> = { role: 'status', 'aria-live': 'polite' }

/** The window event every toast raises, with its text. */
export const TOAST_EVENT = 'tovaro:toast'

export function createUi(): UiService {
  // The toast and the loading indicator share one place, as on the phone; hiding the
  // loading indicator leaves a toast that has replaced it alone.
  let showing: 'toast' | 'loading' | null = null
  return {
    toast(options: ToastOptions) {
      // Each toast is also announced on the window, so a journey can count what was said
      // (a toast that replaces an identical one leaves no trace in the page).
      window.dispatchEvent(new CustomEvent(TOAST_EVENT, { detail: options.title }))
      const icon = options.icon ?? 'success'
      const type = icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon
      showing = 'toast'
      withOverlays(({ showToast, TOAST_ICONS }) =>
        showToast({
          ...STATUS_LINE,
          message: options.title,
          type,
          icon: type === 'success' || type === 'fail' ? TOAST_ICONS[type] : undefined,
          position: options.position === 'top' ? 'top' : options.position === 'bottom' ? 'bottom' : 'middle',
          duration: options.duration ?? 1500,
          teleport: overlayTarget(),
          wordBreak: 'break-word',
          forbidClick: options.mask ?? false,
          onClose: () => {
            if (showing === 'toast') showing = null
          },
        }),
      )
    },
    showLoading(title = '加载中') {
      showing = 'loading'
      withOverlays(({ showLoadingToast }) =>
        showLoadingToast({ ...STATUS_LINE, message: title, forbidClick: true, duration: 0, teleport: overlayTarget() }),
      )
    },
    previewImages(options) {
      // the viewer is not on the first screen's path: it comes with the first preview
      import('./picture-preview').then(
        (m) => m.previewImages(options),
        (error) => console.warn('[tovaro] preview did not load:', error),
      )
    },
    hideLoading() {
      if (showing !== 'loading') return
      showing = null
      withOverlays(({ closeToast }) => closeToast())
    },
    async modal(options: ModalOptions): Promise<boolean> {
      try {
        const { showDialog } = overlays ?? (await loadUi())
        const action = await showDialog({
          // Vant names its dialog by an id it never sets; the question names it here
          ...{ 'aria-label': options.title || options.content },
          title: options.title || undefined,
          message: options.content,
          showCancelButton: options.showCancel ?? true,
          confirmButtonText: options.confirmText || '确定',
          cancelButtonText: options.cancelText || '取消',
          confirmButtonColor: options.confirmColor || undefined,
          teleport: overlayTarget(),
          messageAlign: 'center',
          // The browser's back button is the phone's back key and goes to the page; a
          // screen that asks before leaving opens its dialog while that event runs.
          closeOnPopstate: false,
        })
        return action === 'confirm'
      } catch {
        // Vant rejects when the user cancels (and nothing was confirmed if Vant did not load)
        return false
      }
    },
    hideKeyboard() {
      const el = document.activeElement
      if (el instanceof HTMLElement) el.blur()
    },
  }
}
