// The content formatter: server HTML made safe (DOMPurify) and fitted to the phone.
import DOMPurify from 'dompurify'
import type { HtmlService } from '@/platform/types'

let hooked = false

function fitHook(node: Element) {
  if (node.tagName === 'IMG') {
    const img = node as HTMLImageElement
    img.removeAttribute('width')
    img.removeAttribute('height')
    img.style.maxWidth = '100%'
    img.style.height = 'auto'
    img.setAttribute('loading', 'lazy')
  } else if (node.tagName === 'A') {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  } else if (node.tagName === 'TABLE') {
    ;(node as HTMLElement).style.maxWidth = '100%'
  }
}

export function createHtml(): HtmlService {
  return {
    format(html) {
      if (!html) return ''
      if (!hooked) {
        DOMPurify.addHook('afterSanitizeAttributes', fitHook)
        hooked = true
      }
      return DOMPurify.sanitize(String(html), { ADD_ATTR: ['target'], FORBID_TAGS: ['style', 'form', 'input'] })
    },
  }
}
