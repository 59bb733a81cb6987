// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'

// Each case gets the module fresh, so the formatter starts without DOMPurify. What DOMPurify
// itself keeps and drops needs a real browser (happy-dom's parser differs): the journeys
// through the HTML views check it.
async function freshHtml() {
  // Clears the module registry, so the next import runs `./html` again with `purifier` and
  // `loading` back at null. Without it, a background load started by one case could finish and
  // send a later case down the `sanitize` branch.
  vi.resetModules()
  return import('./html')
}

/**
 * In the last pair the parser first decodes `&lt;b&gt;` to `<b>`, and `textOnly` then escapes it
 * again, along with the bare `&` and the quotes.
 */
const HOSTILE: [string, string][] = [
  ['<p>你好<b>世界</b></p>', '你好世界'],
  ['<img src=x onerror="alert(1)">图', '图'],
  ['<script>alert(1)</script>正文', '正文'],
  ['<a href="javascript:alert(1)">链接</a>', '链接'],
  ['&lt;b&gt;不是标签&lt;/b&gt; & "引号"', '&lt;b&gt;不是标签&lt;/b&gt; &amp; &quot;引号&quot;'],
]

describe('the content formatter', () => {
  it.each(HOSTILE)('before DOMPurify has loaded, %j comes out as the text %j and no markup', async (html, text) => {
    const { createHtml } = await freshHtml()
    // `format` is synchronous and starts the load without waiting for it, so this first call is
    // answered by `textOnly`.
    expect(createHtml().format(html)).toBe(text)
  })

  it('empty text stays empty', async () => {
    const { createHtml } = await freshHtml()
    // Both values return before the check for DOMPurify, so neither starts a load.
    expect([createHtml().format(null), createHtml().format('')]).toEqual(['', ''])
  })
})

describe('readings in formatted HTML', () => {
  const word = (text: string, rt?: string) => ({ ruby: [rt ? { text, rt } : { text }] })

  it('finds the text nodes and which of them stand in Japanese', async () => {
    const { createHtml } = await freshHtml()
    const tools = await createHtml().rubyTools()
    // です takes its language from the nearest ancestor with `lang`, the paragraph outside its
    // `<b>`. The second paragraph has none, which counts as not Japanese, and the script's text is
    // skipped.
    expect(tools.texts('<p lang="ja">雨<b>です</b></p><p>中文<script>x</script></p>')).toEqual([
      { text: '雨', ja: true },
      { text: 'です', ja: true },
      { text: '中文', ja: false },
    ])
  })

  it('draws words through text alone, so markup in a reading or a word stays text', async () => {
    const { withRuby } = await import('./html-ruby')
    // A run whose `words` is null goes back in as plain text, as と does here.
    const out = withRuby(
      '<p><a href="/x">雨</a>と</p>',
      (text) => (text === '雨' ? [{ text, words: [word('<i>雨</i>', '<b>あめ</b>')] }] : [{ text, words: null }]),
      true,
    )
    expect(out.html).toBe(
      '<p><a href="/x"><span class="ja-word" data-word="0"><ruby>&lt;i&gt;雨&lt;/i&gt;<rt>&lt;b&gt;あめ&lt;/b&gt;</rt></ruby></span></a>と</p>',
    )
    expect(out.words).toHaveLength(1)
  })

  it('leaves the readings out while they are switched off, and numbers the words in order', async () => {
    const { withRuby } = await import('./html-ruby')
    // Each paragraph gets its own `runsOf` call, but the index is the word's place in one shared
    // list, hence 0 and then 1.
    const out = withRuby('<p>雨</p><p>雪</p>', (text) => [{ text, words: [word(text, 'よ')] }], false)
    expect(out.html).toBe(
      '<p><span class="ja-word" data-word="0">雨</span></p><p><span class="ja-word" data-word="1">雪</span></p>',
    )
  })
})
