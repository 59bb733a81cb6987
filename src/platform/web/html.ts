// The content formatter: server HTML made safe (DOMPurify) and fitted to the phone.
// DOMPurify is not on the first screen's path: it loads in the background once the app has
// started (`loadSanitiser`), and every page that may show server HTML waits for it before its
// view opens. Until it is there, `format` gives the text of the HTML, escaped, never markup.
import type { HtmlService, RubyRunShape, RubyWordShape } from '@/platform/types'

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

/** The text nodes of a parsed body, code and style sheets left out, each with whether it stands in Japanese. */
function textNodes(body: HTMLElement): Array<{ node: Text; ja: boolean }> {
  const out: Array<{ node: Text; ja: boolean }> = []
  const walker = body.ownerDocument.createTreeWalker(body, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement
    if (!parent || parent.closest('script, style, template, noscript')) continue
    const lang = parent.closest('[lang]')?.getAttribute('lang') ?? ''
    out.push({ node: node as Text, ja: /^ja\b/i.test(lang) })
  }
  return out
}

const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html').body

/** A word's span: its ruby, built from text alone so nothing in it is read as markup. */
function wordSpan(doc: Document, word: RubyWordShape, index: number, readings: boolean): HTMLElement {
  const span = doc.createElement('span')
  span.className = 'ja-word'
  span.dataset.word = String(index)
  for (const piece of word.ruby) {
    if (readings && piece.rt) {
      const ruby = doc.createElement('ruby')
      ruby.append(piece.text)
      const rt = doc.createElement('rt')
      rt.textContent = piece.rt
      ruby.append(rt)
      span.append(ruby)
    } else {
      span.append(piece.text)
    }
  }
  return span
}

export function withRuby<W extends RubyWordShape>(
  html: string,
  runsOf: (text: string, ja: boolean) => Array<RubyRunShape<W>>,
  readings: boolean,
): { html: string; words: W[] } {
  const body = parse(html)
  const words: W[] = []
  for (const { node, ja } of textNodes(body)) {
    const runs = runsOf(node.data, ja)
    if (!runs.some((r) => r.words)) continue
    const frag = body.ownerDocument.createDocumentFragment()
    for (const run of runs) {
      if (!run.words) frag.append(run.text)
      else for (const word of run.words) frag.append(wordSpan(body.ownerDocument, word, words.push(word) - 1, readings))
    }
    node.replaceWith(frag)
  }
  return { html: body.innerHTML, words }
}

export function createHtml(): HtmlService {
  return {
    texts: (html) => textNodes(parse(html)).map(({ node, ja }) => ({ text: node.data, ja })),
    withRuby,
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
