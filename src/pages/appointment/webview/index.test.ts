/*
 * Covers the web view in two layers: decodeSrc alone, then the screen that turns the decoded text
 * into a page address or a refusal. The screen's cases compare address, refused and loading
 * together, because these must agree: an accepted link has an address and starts loading, a
 * refused one has neither. Opening in the browser is tried in both outcomes.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { testContext, TEST_SERVER } from '@/platform/memory'
import { decodeSrc, REFUSED_TEXT, WebViewScreen } from './index'

const ROOM = 'https://live.example.com/room?id=3&from=app'
const once = encodeURIComponent

/**
 * An undefined src leaves the key out of the query, as when the page is opened without an address.
 * onLoad works synchronously, so nothing is awaited.
 */
function open(src: string | undefined) {
  const ctx = testContext()
  const vm = reactive(new WebViewScreen(ctx)) as WebViewScreen
  vm.onLoad(src === undefined ? {} : { src })
  return { ctx, vm }
}

describe('decoding the address', () => {
  // The nested case goes a%2520b, a%20b, a b, and stops once no % is left. The encoded 100%
  // decodes once; the next round throws on the bare %, and the text from the round before is kept.
  it.each([
    ['plain, without "%"', ROOM, ROOM],
    ['encoded once', once(ROOM), ROOM],
    ['encoded twice', once(once(ROOM)), ROOM],
    ['a "%" left after decoding is decoded again', 'https://x.com/a%2520b', 'https://x.com/a b'],
    ['a malformed escape stays', 'https://x.com/100%', 'https://x.com/100%'],
    ['decoding stops at a malformed escape', once('https://x.com/?q=100%'), 'https://x.com/?q=100%'],
  ])('%s', (_case, src, decoded) => {
    expect(decodeSrc(src)).toBe(decoded)
  })
})

describe('the web view', () => {
  // The expected address is the href of the parsed URL, which is why the bare host is written with
  // its closing slash.
  it.each([
    ['a server path', '/live/103', `${TEST_SERVER}/live/103`],
    ['an encoded server path', once('/live/103?t=1'), `${TEST_SERVER}/live/103?t=1`],
    ['an encoded web page', once(once(ROOM)), ROOM],
    ['a plain http page', 'http://live.example.com/', 'http://live.example.com/'],
  ])('%s opens at its decoded address, with the loading bar until the page has loaded', (_case, src, address) => {
    const { ctx, vm } = open(src)
    expect([vm.address, vm.refused, vm.loading]).toEqual([address, false, true])
    vm.loaded()
    expect(vm.loading).toBe(false)
    vm.openInBrowser()
    expect(ctx.device.openedUrls).toEqual([address])
    expect(ctx.ui.toasts).toEqual([])
  })

  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['encoded javascript:', once(' JavaScript:alert(1)//http://x.com')],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///etc/passwd'],
    ['another scheme', 'ftp://files.example.com/a'],
    ['no address at all', undefined],
    ['garbage', 'not a link'],
  ])('%s loads nothing and says so', (_case, src) => {
    const { ctx, vm } = open(src)
    expect([vm.address, vm.refused, vm.loading]).toEqual(['', true, false])
    expect(ctx.ui.toasts).toEqual([REFUSED_TEXT])
    vm.openInBrowser()
    // address stayed '', so the browser button does nothing after a refusal.
    expect(ctx.device.openedUrls).toEqual([])
  })
})
