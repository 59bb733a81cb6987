// The in-app web view: one web page (a live class's stream page) in a frame. The address
// arrives plain or percent-encoded any number of times; only http(s) pages are shown, since
// anything else (javascript:, data:, file:) would run in or reach into the app. A site that
// refuses to be framed cannot be told apart from a slow one, so the browser is always offered.
import { Screen } from '@/common/screen'
import type { Query } from '@/platform/types'

export const REFUSED_TEXT = '无法打开该链接'

/**
 * Percent-decodes the text again as long as it still holds a "%". An escape that cannot be
 * decoded ("100%", "%zz") ends the decoding: the text decoded so far is used.
 */
export function decodeSrc(src: string): string {
  let text = src
  while (text.includes('%')) {
    try {
      text = decodeURIComponent(text)
    } catch {
      break
    }
  }
  return text
}

/** The address as a frame may load it, or null for anything that is not an http(s) page. */
export function webAddress(text: string): string | null {
  let url: URL
  try {
    url = new URL(text.trim())
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
}

export class WebViewScreen extends Screen {
  /** the page shown; '' when the link was refused */
  address = ''
  /** the link cannot be shown: the page says so instead */
  refused = false
  /** the page is loading; the bar at the top runs */
  loading = false

  override onLoad(query: Query): void {
    const decoded = decodeSrc(query.src ?? '').trim()
    // A root-relative path is a page of the server, like its pictures.
    const rootRelative = decoded.startsWith('/') && !decoded.startsWith('//')
    const address = webAddress(rootRelative ? this.ctx.filters.assembleImgSrc(decoded) : decoded)
    if (address === null) {
      this.refused = true
      this.message.info(REFUSED_TEXT)
      return
    }
    this.address = address
    this.loading = true
  }

  /** The frame's load event. */
  loaded(): void {
    this.loading = false
  }

  /** "在浏览器中打开": for a site that will not show inside the app. */
  openInBrowser(): void {
    if (this.address) this.ctx.device.openUrl(this.address)
  }
}
