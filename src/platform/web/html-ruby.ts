// Readings in the text of formatted HTML: its text nodes, and the HTML with each drawn word by
// word. Loaded with the first screen that has them, so it costs the first screen nothing.
import type { RubyRunShape, RubyTools, RubyWordShape } from '@/platform/types'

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

export const rubyTools: RubyTools = {
  texts: (html) => textNodes(parse(html)).map(({ node, ja }) => ({ text: node.data, ja })),
  withRuby,
}
