// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import type { AppContext } from '@/common/context'
import { PageStack, type StackEntry } from '@/platform/stack'
import PageHost from './page-host.vue'
import { CTX_KEY } from './keys'
import { SHIELD_MS } from './tap-shield'

/**
 * These views do not call useScreen, so no hooks run and only the frame's own behaviour is under
 * test.
 */
const view = (name: string) => defineComponent({ setup: () => () => h('button', { class: name }, name) })

/** The result page's view arrives only when the test says so, as a slow chunk would. */
let arrive: () => void = () => {}
const entries: StackEntry[] = [
  { path: '/home', title: '', ownBar: true, pull: false, tab: true, load: async () => ({ default: view('home') }) },
  {
    path: '/question',
    title: '',
    ownBar: true,
    pull: false,
    tab: false,
    load: async () => ({ default: view('question') }),
  },
  {
    path: '/result',
    title: '',
    ownBar: true,
    pull: false,
    tab: false,
    // Hands its resolver out through `arrive`, so the view stays pending for as long as a test
    // likes. `arrive` does nothing until this load has been called, so the page must be opened
    // first.
    load: () =>
      new Promise((resolve) => {
        arrive = () => resolve({ default: view('result') })
      }),
  },
]

/**
 * Waits for the home view before returning. By then home's shield has its timer running, and the
 * caller can end it by advancing the clock.
 */
async function host() {
  const stack = new PageStack({ find: (p) => entries.find((e) => e.path === p), home: '/home' })
  const ctx = {
    platform: { pages: stack },
    pages: stack,
    globals: reactive({ StatusBar: 0, CustomBar: 45 }),
  } as unknown as AppContext
  stack.boot({ path: '/home', query: {} })
  const w = mount(PageHost, { global: { provide: { [CTX_KEY as symbol]: ctx } }, attachTo: document.body })
  await flushPromises()
  return { stack, w }
}

/** Whether the page at this path has its shield up. */
const shielded = (w: Awaited<ReturnType<typeof host>>['w'], path: string) =>
  w.get(`[data-page="${path}"]`).find('.page-frame__shield').exists()

describe('the tap shield of a page', () => {
  beforeEach(() => {
    // Only the two calls the shield uses are faked; everything else stays real, so promises still
    // settle while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it.each([
    ['opened on top', (s: PageStack) => s.navigateTo({ path: '/question', query: {} }), '/question'],
    [
      'shown again by back',
      async (s: PageStack) => {
        await s.navigateTo({ path: '/question', query: {} })
        await flushPromises()
        // Lets the question page's shield run out first, so the way back starts from a settled
        // page.
        vi.advanceTimersByTime(SHIELD_MS)
        await s.navigateBack()
      },
      '/home',
    ],
  ])('is up when a page is %s, and down a moment later', async (_how, show, path) => {
    const { stack, w } = await host()
    // Ends the shield home got at boot, so the one checked below can only come from the change of
    // page.
    vi.advanceTimersByTime(SHIELD_MS)
    await show(stack)
    await flushPromises()
    expect(shielded(w, path)).toBe(true)
    // Checks both sides of the limit: still up after 349ms, gone at 350ms. The flush after each
    // step lets the frame redraw.
    vi.advanceTimersByTime(SHIELD_MS - 1)
    await flushPromises()
    expect(shielded(w, path)).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(shielded(w, path)).toBe(false)
  })

  it('counts its moment from when a slow view is there, not from when the page opened', async () => {
    const { stack, w } = await host()
    await stack.navigateTo({ path: '/question', query: {} })
    await flushPromises()
    vi.advanceTimersByTime(SHIELD_MS)
    await stack.redirectTo({ path: '/result', query: {} })
    await flushPromises()
    // Three full spans, 1050ms, pass without the view. The shield stays because its timer is not
    // started until the view is ready.
    vi.advanceTimersByTime(SHIELD_MS * 3)
    await flushPromises()
    expect(shielded(w, '/result')).toBe(true)

    arrive()
    await flushPromises()
    expect(w.find('.result').exists()).toBe(true)
    // The full 350ms still lies ahead after the arrival; had the wait counted, the shield would
    // already be gone.
    vi.advanceTimersByTime(SHIELD_MS - 1)
    await flushPromises()
    expect(shielded(w, '/result')).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(shielded(w, '/result')).toBe(false)
  })
})
