/*
 * Runs connectHistory against a simulated tab history to check that the browser's back button acts
 * as the phone's back key. The helper `open` joins a real PageStack and Router to a fake window,
 * whose history and location share one list of entries and one index. A back press moves that
 * index, popstate then reaches connectHistory, and its answer changes the stack and rewrites the
 * entry. That answer is asynchronous, so the tests let timers run before they compare stack,
 * address and entries.
 */
import { Router } from '@/common/router'
import { describe, expect, it } from 'vitest'
import { connectHistory } from './history'
import { PageStack, type StackEntry } from '@/platform/stack'

const entry = (path: string, tab = false): StackEntry => ({ path, title: path, ownBar: true, pull: false, tab })
const table = [entry('/home', true), entry('/mine', true), entry('/a'), entry('/b')]

class FakeHistory {
  constructor(private readonly b: FakeBrowser) {}
  get length() {
    return this.b.entries.length
  }
  get state() {
    return this.b.entries[this.b.index].state
  }
  pushState(state: unknown, _t: string, url: string) {
    const b = this.b
    // Pushing from the middle drops the entries ahead. After a back press from index 2 to 1, the
    // push cuts entry 2 and adds a new one, so the length stays 3.
    b.entries.splice(b.index + 1)
    b.entries.push({ state: structuredClone(state), url: new URL(url, b.location).href })
    b.index++
  }
  replaceState(state: unknown, _t: string, url: string) {
    this.b.entries[this.b.index] = { state: structuredClone(state), url: new URL(url, this.b.location).href }
  }
  back() {
    this.go(-1)
  }
  go(delta: number) {
    const b = this.b
    const to = b.index + delta
    // Going past either end does nothing and raises no event.
    if (to < 0 || to >= b.entries.length) return
    b.index = to
    // The index has already moved when popstate arrives, a microtask later, so a handler that
    // pushes does so from the entry gone back to.
    if (b.entries[to].foreign) b.left = true
    else queueMicrotask(() => b.listener?.({ state: b.entries[to].state } as PopStateEvent))
  }
}

/**
 * A browser tab's session history: entries of the app's document, and "foreign" ones of
 * another site before it. Going back onto an app entry raises popstate; going back onto a
 * foreign one leaves the app.
 */
class FakeBrowser {
  entries: Array<{ state: unknown; url: string; foreign?: boolean }> = []
  index = -1
  left = false
  listener: ((e: PopStateEvent) => void) | null = null
  readonly document = { title: '' }

  constructor(opts: { before?: boolean; url?: string }) {
    // With this entry the history length is 2 when the app connects, which connectHistory takes as
    // a page to leave to; without it the length is 1.
    if (opts.before) this.entries.push({ state: null, url: 'https://elsewhere.example/', foreign: true })
    this.entries.push({ state: null, url: `http://app.test/${opts.url ?? ''}` })
    this.index = this.entries.length - 1
  }

  /**
   * Each read builds a new URL, so connectHistory, which reads it once, keeps the address of the
   * moment it connected.
   */
  get location() {
    return new URL(this.entries[this.index].url)
  }

  readonly history = new FakeHistory(this)

  addEventListener(_name: string, fn: (e: PopStateEvent) => void) {
    this.listener = fn
  }
  removeEventListener() {
    this.listener = null
  }

  /** The browser's back button, then time for the app to answer. */
  async pressBack() {
    this.history.back()
    await this.settle()
  }

  /** Two presses, the second once the first has reached the app but before it answered. */
  async pressBackTwice() {
    this.history.back()
    // One microtask turn delivers the first popstate, whose handler puts the top entry back at
    // once. Without that push, the second press would go from the base onto the foreign entry and
    // set `left`.
    await Promise.resolve()
    this.history.back()
    await this.settle()
  }

  async settle() {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
  }

  hash() {
    return this.location.hash
  }
}
function open(opts: { before?: boolean; url?: string; keep?: string[]; guarded?: string[] } = {}, reuse?: FakeBrowser) {
  const current = reuse ?? new FakeBrowser(opts)
  const stack = new PageStack({ find: (p) => table.find((e) => e.path === p), home: '/home' })
  // Subscribed before connectHistory boots the stack, so that changes made while booting attach
  // handles too. Only paths in `keep` answer the back key themselves.
  stack.onChange(() => {
    for (const r of stack.alive()) {
      stack.attach(r.key, { run: () => {}, backPress: () => opts.keep?.includes(r.path) ?? false })
    }
  })
  // Here '/b' doubles as the sign-in page, and guarding comes from this function alone, since the
  // router is given no pages that need a login.
  const signInFor = (t: { path: string }) => (opts.guarded?.includes(t.path) ? { path: '/b', query: {} } : null)
  const router = new Router({ pages: stack, needLoginPages: [], loginPage: '/b', home: '/home', signedIn: () => true })
  const stop = connectHistory(
    stack,
    { titleOf: (s) => s.top()?.path ?? '', signInFor, leaveLonePage: () => router.back() },
    current as unknown as Window,
  )
  return { b: current, stack, stop, paths: () => stack.stack.map((r) => r.path) }
}

describe('the browser back button as the back key', () => {
  it('closes the top page and keeps the app to its two entries', async () => {
    const { b, stack, paths } = open({ before: true })
    await stack.navigateTo({ path: '/a', query: { id: '7' } })
    await stack.navigateTo({ path: '/b', query: {} })
    expect(b.hash()).toBe('#/b')
    await b.pressBack()
    expect(paths()).toEqual(['/home', '/a'])
    expect(b.hash()).toBe('#/a?id=7')
    expect(b.document.title).toBe('/a')
    // The foreign entry, the base and the top: opening pages replaces the top entry instead of
    // adding one.
    expect(b.entries).toHaveLength(3)
    expect(b.index).toBe(2)
  })

  it('closes two pages for two quick presses, the second before the first was answered', async () => {
    const { b, stack, paths } = open({ before: true })
    await stack.navigateTo({ path: '/a', query: {} })
    await stack.navigateTo({ path: '/b', query: {} })
    await b.pressBackTwice()
    expect(b.left).toBe(false)
    expect(paths()).toEqual(['/home'])
    expect(b.hash()).toBe('#/home')
    expect(b.history.state).toMatchObject({ tovaro: 'top' })
  })

  it('keeps a page that answers the back key itself, with its address', async () => {
    const { b, stack, paths } = open({ before: true, keep: ['/a'] })
    await stack.navigateTo({ path: '/a', query: {} })
    await b.pressBack()
    expect(paths()).toEqual(['/home', '/a'])
    expect(b.hash()).toBe('#/a')
    expect(b.left).toBe(false)
    expect(b.index).toBe(2)
  })

  it.each([
    ['leaves the app when a page lies before it', true, true],
    ['stays when the app is the first page of the browser tab', false, false],
  ])('on the lone home tab %s', async (_name, before, left) => {
    const { b, paths } = open({ before })
    // The press goes from index 2 to 1, the top is pushed back at 2, and the 'exit' answer then
    // calls go(-2), landing on the foreign entry 0.
    await b.pressBack()
    expect(b.left).toBe(left)
    expect(paths()).toEqual(['/home'])
    if (!left) expect(b.history.state).toMatchObject({ tovaro: 'top' })
  })

  it('leads a lone page that is no tab to the home tab instead of leaving', async () => {
    const { b, paths } = open({ before: true, url: '#/a' })
    expect(paths()).toEqual(['/a'])
    // Leaving the lone page changes the top of the stack, so the answer counts as 'closed' and
    // go(-2) is not called.
    await b.pressBack()
    expect(b.left).toBe(false)
    expect(paths()).toEqual(['/home'])
    expect(b.hash()).toBe('#/home')
  })
})

describe('an address that names a page', () => {
  it.each([
    ['opens it alone when no sign-in is needed', [], ['/a'], '#/a?id=1'],
    ['asks for the sign-in over the home tab when it is needed', ['/a'], ['/home', '/b'], '#/b'],
  ])('%s', async (_name, guarded, expected, hash) => {
    const { b, paths } = open({ url: '#/a?id=1', guarded })
    // The sign-in page is opened without being awaited while connecting, so it needs a turn to
    // appear.
    await new Promise((r) => setTimeout(r, 0))
    expect(paths()).toEqual(expected)
    expect(b.hash()).toBe(hash)
  })
})

describe('a reload', () => {
  it.each([
    ['leaves the app', true],
    ['stays in the app', false],
  ])('reuses the two entries and, on the lone home tab at the end, %s as before', async (_name, before) => {
    const first = open({ before })
    await first.stack.navigateTo({ path: '/a', query: { id: '3' } })
    const count = first.b.entries.length
    // Must come before the second `open`: the fake holds a single listener, and stopping later
    // would remove the new one.
    first.stop()

    // the page is loaded again at the same entry
    const again = open({}, first.b)
    expect(again.paths()).toEqual(['/a'])
    expect(again.b.entries).toHaveLength(count)
    expect(again.b.hash()).toBe('#/a?id=3')

    await again.b.pressBack()
    expect(again.paths()).toEqual(['/home'])
    // Whether this leaves comes from the `leave` mark kept in the entry. The length could not
    // tell, as the app's own two entries already make it more than 1.
    await again.b.pressBack()
    expect(again.b.left).toBe(before)
    expect(again.b.entries).toHaveLength(count)
  })
})
