// What the browser can tell and do of the phone's device services.
import { BUILD_VERSION } from './build-info'
import type { DeviceService, SystemInfo, UiService } from '@/platform/types'
import { loadFiles } from './http'

/** "android", "ios", or the desktop's own name. */
export function platformName(userAgent: string, touchPoints = 0): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  // iPadOS presents itself as a Mac with a touch screen
  if (/macintosh/i.test(userAgent) && touchPoints > 1) return 'ios'
  if (/windows/i.test(userAgent)) return 'windows'
  if (/mac os x|macintosh/i.test(userAgent)) return 'macos'
  if (/cros/i.test(userAgent)) return 'chromeos'
  if (/linux/i.test(userAgent)) return 'linux'
  return 'web'
}

/** Measures an env() inset in px (0 where the browser has none). */
function safeInset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;height:0;padding-top:env(safe-area-inset-${side}, 0px)`
  document.body.appendChild(probe)
  const px = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return Math.round(px)
}

function appBox(): { width: number; height: number } {
  const frame = document.getElementById('tovaro-frame')
  if (frame && frame.clientWidth) return { width: frame.clientWidth, height: frame.clientHeight }
  // before the host is mounted: the phone frame on a wide screen, else the window
  if (window.innerWidth >= 600) return { width: 390, height: Math.min(844, window.innerHeight - 48) }
  return { width: window.innerWidth, height: window.innerHeight }
}

/** The older way, for browsers without the clipboard API (or outside a secure page). */
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  area.select()
  let copied = false
  try {
    copied = document.execCommand('copy')
  } catch {
    copied = false
  }
  area.remove()
  return copied
}

async function writeClipboard(text: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
  } catch {
    // refused (no permission, page not focused): try the older way
  }
  if (!copyBySelection(text)) throw { errMsg: 'setClipboardData:fail' }
}

/** The system tells of a copy itself, as a phone does; screens add no message of their own. */
export const COPIED_TEXT = '内容已复制'

function clickLink(href: string): void {
  const a = document.createElement('a')
  a.href = href
  document.body.appendChild(a)
  a.click()
  a.remove()
}

// The app's cache is measured and cleared by code that loads with the settings screen.
const loadCache = () => import('./device-cache')

const loadUpdates = () => import('./updates')

export function createDevice(ui?: Pick<UiService, 'toast'>): DeviceService {
  const ua = navigator.userAgent
  const name = platformName(ua, navigator.maxTouchPoints || 0)
  const isPhone = name === 'android' || name === 'ios'

  return {
    systemInfo(): SystemInfo {
      const box = appBox()
      return {
        statusBarHeight: isPhone ? safeInset('top') : 0,
        platform: name,
        windowWidth: box.width,
        windowHeight: box.height,
        safeAreaBottom: safeInset('bottom'),
      }
    },
    installedVersion: () => ({ ...BUILD_VERSION }),
    // a browser installs no package, on Android neither: it opens the package's address
    installsPackages: () => false,
    async installUpdate(tempFilePath, kind) {
      const updates = await loadUpdates().catch(() => null)
      return updates ? updates.installUpdate(tempFilePath, kind).catch(() => false) : false
    },
    restart() {
      loadUpdates().then(
        (u) => u.restart(),
        () => window.location.reload(),
      )
    },
    origin() {
      const o = window.location.origin
      return o && o !== 'null' ? o : ''
    },
    lockPortrait() {
      try {
        const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
        void orientation?.lock?.('portrait-primary')?.catch(() => {})
      } catch {
        // most browsers allow the lock only in full screen
      }
    },
    launchArgs() {
      // The link the app was opened with; the hash is the app's own page address.
      const { origin, pathname, search } = window.location
      return search && search.length > 1 ? `${origin}${pathname}${search}` : ''
    },
    makePhoneCall(phone: string) {
      clickLink(`tel:${String(phone).replace(/[^\d+*#,;]/g, '')}`)
    },
    isAppInstalled: () => false,
    online: () => navigator.onLine !== false,
    async setClipboard(text: string) {
      await writeClipboard(text)
      ui?.toast({ title: COPIED_TEXT, icon: 'none' })
    },
    // the file code loads with the first file saved or opened
    saveFile: (tempFilePath) => loadFiles().then((f) => f.saveFile(tempFilePath)),
    openDocument: (filePath) => loadFiles().then((f) => f.openDocument(filePath)),
    cacheSize: () => loadCache().then((c) => c.webCacheSize()),
    clearCache: () =>
      loadCache().then(
        (c) => c.clearWebCache(),
        () => undefined,
      ),
    openUrl(url: string) {
      // a new browsing context that cannot reach back into the app
      window.open(url, '_blank', 'noopener,noreferrer')
    },
    onOnlineChange(handler) {
      const on = () => handler(true)
      const off = () => handler(false)
      window.addEventListener('online', on)
      window.addEventListener('offline', off)
      return () => {
        window.removeEventListener('online', on)
        window.removeEventListener('offline', off)
      }
    },
  }
}
