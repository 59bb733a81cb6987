// What the browser can tell and do of the phone's device services.
import type { DeviceService, SystemInfo } from '@/platform/types'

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

function clickLink(href: string): void {
  const a = document.createElement('a')
  a.href = href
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
