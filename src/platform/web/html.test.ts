// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'

// Each case gets the module fresh, so the formatter starts without DOMPurify. What DOMPurify
// itself keeps and drops needs a real browser (happy-dom's parser differs): the journeys
// through the HTML views check it.
async function freshHtml() {
  vi.resetModules()
  return import('./html')
}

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
    expect(createHtml().format(html)).toBe(text)
  })

  it('empty text stays empty', async () => {
    const { createHtml } = await freshHtml()
    expect([createHtml().format(null), createHtml().format('')]).toEqual(['', ''])
  })
})
