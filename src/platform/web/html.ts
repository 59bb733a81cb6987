// The content formatter: server HTML made safe (DOMPurify) and fitted to the phone.
// DOMPurify is not on the first screen's path: it loads in the background once the app has
// started (`loadSanitiser`), and every page that may show server HTML waits for it before its
// view opens. Until it is there, `format` gives the text of the HTML, escaped, never markup.
import type { HtmlService } from '@/platform/types'

type Purifier = (typeof import('dompurify'))['default']

let purifier: Purifier | null = null
let loading: Promise<void> | null = null

function fitHook(node: Element) {
  if (node.tagName === 'IMG') {
    const img = node as HTMLImageElement
    img.removeAttribute('width')
    img.removeAttribute('height')
    img.style.maxWidth = '100%'
    img.style.height = 'auto'
    img.setAttribute('loading', 'lazy')
    // a picture the text does not describe is decoration to a screen reader
    if (!img.hasAttribute('alt')) img.setAttribute('alt', '')
  } else if (node.tagName === 'A') {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  } else if (node.tagName === 'TABLE') {
    ;(node as HTMLElement).style.maxWidth = '100%'
  }
}

/** Loads DOMPurify once; a failed load may be tried again later. Never rejects. */
export function loadSanitiser(): Promise<void> {
  loading ??= import('dompurify').then(
    (module) => {
      const loaded = module.default
      loaded.addHook('afterSanitizeAttributes', fitHook)
      purifier = loaded
    },
    (error) => {
      loading = null
      console.warn('[tovaro] the content formatter did not load:', error)
    },
  )
  return loading
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/**
 * The words of an HTML text as escaped plain text. The parsed document is inert (no script
 * runs, no picture loads), and only its text comes out, so nothing of the markup survives.
 */
export function textOnly(html: string): string {
  const body = new DOMParser().parseFromString(html, 'text/html').body
  // code and style sheets are no words to read
  for (const el of body.querySelectorAll('script, style, template, noscript')) el.remove()
  const text = body.textContent ?? ''
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

export function createHtml(): HtmlService {
  return {
    // not on the first screen's path: loaded with the first screen that reads HTML with readings
    rubyTools: () => import('./html-ruby').then((m) => m.rubyTools),
    format(html) {
      if (!html) return ''
      if (!purifier) {
        void loadSanitiser()
        return textOnly(String(html))
      }
      return purifier.sanitize(String(html), { ADD_ATTR: ['target'], FORBID_TAGS: ['style', 'form', 'input'] })
    },
  }
}
