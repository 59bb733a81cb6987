// What the browser can tell and do of the phone's device services.
import type { DeviceService, SystemInfo } from '@/platform/types'
import { blobName, dropBlobs, keptBytes } from './blobs'

const APP_VERSION = { name: '1.0.2', code: 102 }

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

function copyByCommand(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0'
  document.body.appendChild(area)
  area.select()
  const ok = document.execCommand('copy')
  area.remove()
  if (!ok) throw new Error('copy refused')
}

function clickLink(href: string, how: { download?: string; newTab?: boolean } = {}): void {
  const a = document.createElement('a')
  a.href = href
  if (how.download !== undefined) a.download = how.download
  if (how.newTab) {
    a.target = '_blank'
    a.rel = 'noopener'
  }
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export function createDevice(): DeviceService {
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
    appVersion: () => ({ ...APP_VERSION }),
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
    installPackage: async () => false,
    restart() {
      window.location.reload()
    },
    openUrl(url: string) {
      window.open(url, '_blank', 'noopener')
    },
    makePhoneCall(phone: string) {
      clickLink(`tel:${String(phone).replace(/[^\d+*#,;]/g, '')}`)
    },
    async setClipboard(text: string) {
      try {
        await navigator.clipboard.writeText(text)
      } catch {
        copyByCommand(text)
      }
    },
    async cacheSize() {
      let bytes = keptBytes()
      try {
        if (typeof caches !== 'undefined') {
          for (const key of await caches.keys()) {
            const cache = await caches.open(key)
            for (const req of await cache.keys()) {
              const res = await cache.match(req)
              if (res) bytes += (await res.clone().blob()).size
            }
          }
        }
      } catch {
        // no cache storage in this browser or context
      }
      return bytes
    },
    async clearCache() {
      dropBlobs()
      try {
        if (typeof caches !== 'undefined') for (const key of await caches.keys()) await caches.delete(key)
      } catch {
        // nothing to clear
      }
    },
    async saveFile(tempPath: string) {
      // The browser keeps a file by downloading it; the blob stays usable for this run.
      const name = blobName(tempPath) || (tempPath.startsWith('blob:') ? '' : tempPath.split(/[/?#]/).filter(Boolean).pop() ?? '')
      clickLink(tempPath, { download: name || 'download' })
      return tempPath
    },
    async openDocument(path: string) {
      window.open(path, '_blank', 'noopener')
    },
    isAppInstalled: () => false,
    online: () => navigator.onLine !== false,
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
