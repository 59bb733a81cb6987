// Browser entry: the web platform, the app object, and the page host.
import { createApp } from 'vue'
import '@/styles/theme.css'
import '@/styles/base.css'
import '@/styles/pill.css'
import { TovaroApp } from '@/App'
import { createWebPlatform } from '@/platform/web'
import { loadSanitiser } from '@/platform/web/html'
import { loadUi } from '@/platform/web/ui'
import { PageHost, beforeViews, installHost, stackOf } from '@/platform/vue'

const serverBase = import.meta.env.VITE_SERVER_BASE || ''
const platform = createWebPlatform({
  // The sandbox payment of the reference server; a build for the phone's real service sets 0.
  payment: { sandbox: (import.meta.env.VITE_PAY_SANDBOX ?? '1') === '1', serverBase },
})

// The pages that may show server HTML wait for the content formatter before they open.
beforeViews(loadSanitiser)

const app = new TovaroApp(platform, {
  serverBase,
  isDev: Number(import.meta.env.VITE_IS_DEV ?? 1),
})
app.start()
app.launch()

const view = createApp(PageHost)
installHost(view, app.ctx)
const stack = stackOf(app.ctx)

// Opening on the home tab: its requests go out before its code has arrived, and the first
// banner's picture is asked for as soon as its address is known.
if (stack.top()?.path === stack.registry.home) {
  app.loadHomeEarly().then(preloadPicture, () => undefined)
}

view.mount('#app')
const show = () => Promise.resolve(app.show()).catch((e) => console.warn('[tovaro] show:', e))
void show()

function preloadPicture(address: string) {
  if (!address) return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = address
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}

function whenSettled(work: () => void) {
  const idle = () =>
    'requestIdleCallback' in window ? window.requestIdleCallback(work, { timeout: 2000 }) : setTimeout(work, 200)
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}
// Off the first screen's path, fetched once it has loaded: the content formatter, and Vant's
// toasts and dialogs (a toast asked for earlier waits for them).
whenSettled(() => {
  void loadSanitiser()
  loadUi().catch(() => undefined)
  // The service worker keeps the app for starts without the network; the development server
  // has none, its modules change as they are edited.
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    navigator.serviceWorker.register('/service-worker.js').catch((e) => console.warn('[tovaro] service worker:', e))
  }
})

// Leaving the browser tab is the app going to the background.
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') {
    stack.appHide()
    app.hide()
  } else {
    void show()
    stack.appShow()
  }
})
