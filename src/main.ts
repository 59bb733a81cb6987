// Browser entry: the web platform, the app object, and the page host.
import { createApp } from 'vue'
import '@/styles/theme.css'
import '@/styles/base.css'
import { TovaroApp } from '@/App'
import { createWebPlatform } from '@/platform/web'
import { PageHost, installHost, stackOf } from '@/platform/vue'

const platform = createWebPlatform()

const app = new TovaroApp(platform, {
  serverBase: import.meta.env.VITE_SERVER_BASE || '',
  isDev: Number(import.meta.env.VITE_IS_DEV ?? 1),
})
app.start()
app.launch()

const view = createApp(PageHost)
installHost(view, app.ctx)
view.mount('#app')
const show = () => Promise.resolve(app.show()).catch((e) => console.warn('[tovaro] show:', e))
void show()

// Leaving the browser tab is the app going to the background.
const stack = stackOf(app.ctx)
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') {
    stack.appHide()
    app.hide()
  } else {
    void show()
    stack.appShow()
  }
})
