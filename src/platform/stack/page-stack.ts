// The page stack of the phone, without any DOM: which pages are open, which one is on top,
// and the page hooks in exactly the order a phone runs them. The Vue host renders what is
// here; useScreen attaches each page's view-model as the page's handle.
import { markRaw, reactive, shallowReactive } from 'vue'
import type { HookName } from '@/common/screen'
import type { PageService, PageTarget, Query } from '@/platform/types'
import type {
  BackEvent,
  BackResult,
  OpenKind,
  PageFrame,
  PageHandle,
  PageRecord,
  StackEntry,
  StackRegistry,
} from './page-types'

export type { BackEvent, BackResult, OpenKind, PageFrame, PageHandle, PageRecord, StackEntry, StackRegistry }

interface Slot {
  handle: PageHandle | null
  queue: Array<[HookName, unknown]>
  frame: PageFrame | null
  ready: boolean
}

const emptyQuery = (): Query => ({})

export class PageStack implements PageService {
  /** The pages from the bottom (a tab page or a lone page) to the top. */
  readonly stack: PageRecord[] = shallowReactive([])
  /** Tab pages opened so far; they stay alive until a relaunch. */
  readonly tabs: PageRecord[] = shallowReactive([])
  /** Badges set on the platform's tab bar (which the app keeps hidden). */
  readonly badges: Record<number, string> = reactive({})

  private readonly slots = new Map<number, Slot>()
  private nextKey = 1
  private readonly pending: Array<() => void> = []
  private delivering = false
  private readonly listeners = new Set<() => void>()

  constructor(readonly registry: StackRegistry) {
    markRaw(this)
  }

  // ------------------------------------------------------------ reading

  top(): PageRecord | null {
    return this.stack.length ? this.stack[this.stack.length - 1] : null
  }

  count(): number {
    return this.stack.length
  }

  current(): PageTarget | null {
    const top = this.top()
    return top ? { path: top.path, query: { ...top.query } } : null
  }

  /** Every page that is alive, in the order the host draws them. */
  alive(): PageRecord[] {
    const out = [...this.tabs]
    for (const r of this.stack) if (!r.tab) out.push(r)
    return out
  }

  /** Called after every change of the stack (the address bar follows it). */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  // ------------------------------------------------------------ attaching views

  /** Connects a page's view-model; hooks that waited for it run now, in order. */
  attach(key: number, handle: PageHandle): () => void {
    const slot = this.slots.get(key)
    if (!slot) return () => {}
    slot.handle = handle
    for (const [name, arg] of slot.queue.splice(0)) this.pending.push(() => handle.run(name, arg))
    this.deliver()
    return () => {
      if (slot.handle === handle) slot.handle = null
    }
  }

  attachFrame(key: number, frame: PageFrame): void {
    const slot = this.slots.get(key)
    if (slot) slot.frame = frame
  }

  // ------------------------------------------------------------ navigation

  /** Opens the first page when nothing is open yet. */
  boot(target: PageTarget): void {
    if (this.stack.length) return
    let entry = this.registry.find(target.path)
    let query = target.query
    if (!entry) {
      entry = this.registry.find(this.registry.home)
      query = {}
    }
    if (!entry) return
    const first = entry
    this.mutate(() => {
      const record = this.open(first, first.tab ? {} : query, 'launch')
      if (first.tab) this.tabs.push(record)
      this.stack.push(record)
      this.show(record)
    })
  }

  navigateTo(target: PageTarget): Promise<void> {
    const entry = this.registry.find(target.path)
    if (entry?.tab) return this.switchTab(target)
    if (entry) {
      this.mutate(() => {
        const old = this.top()
        if (old) this.fire(old, 'onHide')
        const record = this.open(entry, target.query, 'push')
        this.stack.push(record)
        this.show(record)
      })
    }
    return Promise.resolve()
  }

  redirectTo(target: PageTarget): Promise<void> {
    const entry = this.registry.find(target.path)
    if (entry?.tab) return this.switchTab(target)
    if (entry) {
      this.mutate(() => {
        const old = this.stack.pop()
        if (old) {
          if (old.tab) this.tabs.splice(this.tabs.indexOf(old), 1)
          this.close(old)
        }
        const record = this.open(entry, target.query, 'redirect')
        this.stack.push(record)
        this.show(record)
      })
    }
    return Promise.resolve()
  }

  switchTab(target: PageTarget): Promise<void> {
    const entry = this.registry.find(target.path)
    if (entry?.tab) this.mutate(() => this.doSwitchTab(entry))
    return Promise.resolve()
  }

  reLaunch(target: PageTarget): Promise<void> {
    const entry = this.registry.find(target.path)
    if (entry) {
      this.mutate(() => {
        while (this.stack.length) {
          const r = this.stack.pop()!
          if (!r.tab) this.close(r)
        }
        for (const t of this.tabs.splice(0).reverse()) this.close(t)
        const record = this.open(entry, entry.tab ? {} : target.query, 'launch')
        if (entry.tab) this.tabs.push(record)
        this.stack.push(record)
        this.show(record)
      })
    }
    return Promise.resolve()
  }

  async navigateBack(delta = 1): Promise<void> {
    if (this.stack.length <= 1) return
    // The page is asked outside any change of the stack, so it may navigate while it answers.
    if (await this.intercepted('navigateBack')) return
    if (this.stack.length > 1) this.mutate(() => this.closeTop(delta))
  }

  /** The phone's back key: the top page may keep itself; on the only page the app would leave. */
  async back(): Promise<BackResult> {
    if (!this.top()) return 'exit'
    if (await this.intercepted('backbutton')) return 'kept'
    if (this.stack.length <= 1) return 'exit'
    this.mutate(() => this.closeTop(1))
    return 'closed'
  }

  /** The app went to the background or came back: the top page hides or shows. */
  appHide(): void {
    const top = this.top()
    if (top) this.fire(top, 'onHide')
    this.deliver()
  }

  appShow(): void {
    const top = this.top()
    if (top) this.fire(top, 'onShow')
    this.deliver()
  }

  // ------------------------------------------------------------ page services

  setTitle(title: string): void {
    const top = this.top()
    if (top) {
      top.title = title
      for (const l of [...this.listeners]) l()
    }
  }

  stopPullDownRefresh(): void {
    // Every page: a reply may come back after its page went under another one.
    for (const r of this.alive()) r.refreshing = false
  }

  /** A pull-down gesture on a page. */
  pullDown(key: number): void {
    const record = this.find(key)
    if (!record || record.refreshing || !record.entry.pull) return
    record.refreshing = true
    this.fire(record, 'onPullDownRefresh')
    this.deliver()
  }

  /** The page was scrolled to its bottom. */
  reachBottom(key: number): void {
    const record = this.find(key)
    if (record) this.fire(record, 'onReachBottom')
    this.deliver()
  }

  pageScrollTo(top: number, duration = 300): void {
    const record = this.top()
    const frame = record ? this.slots.get(record.key)?.frame : null
    frame?.scrollTo(top, duration)
  }

  hideTabBar(): void {
    // The app never shows a platform tab bar in the browser; nothing to hide.
  }

  setTabBarBadge(index: number, text: string): void {
    this.badges[index] = text
  }

  removeTabBarBadge(index: number): void {
    delete this.badges[index]
  }

  // ------------------------------------------------------------ inside

  private find(key: number): PageRecord | undefined {
    return this.alive().find((r) => r.key === key)
  }

  /**
   * Changes the stack, then runs the hooks it caused. Hooks run one after another from
   * one queue: a hook that navigates (a redirect in onLoad, say) has its own hooks run
   * after the ones already waiting, never in the middle of them.
   */
  private mutate(change: () => void): void {
    change()
    for (const l of [...this.listeners]) l()
    this.deliver()
  }

  private deliver(): void {
    if (this.delivering) return
    this.delivering = true
    try {
      while (this.pending.length) this.pending.shift()!()
    } finally {
      this.delivering = false
    }
  }

  private open(entry: StackEntry, query: Query, openedBy: OpenKind): PageRecord {
    const key = this.nextKey++
    this.slots.set(key, { handle: null, queue: [], frame: null, ready: false })
    return reactive({
      key,
      path: entry.path,
      query: { ...(query ?? emptyQuery()) },
      entry: markRaw(entry),
      tab: entry.tab,
      openedBy,
      title: null,
      refreshing: false,
    }) as PageRecord
  }

  private fire(record: PageRecord, name: HookName, arg?: unknown): void {
    const slot = this.slots.get(record.key)
    if (!slot) return
    this.pending.push(() => {
      if (slot.handle) slot.handle.run(name, arg)
      else slot.queue.push([name, arg])
    })
  }

  /** A newly opened page loads (with its query), shows, and is ready once. */
  private show(record: PageRecord): void {
    const slot = this.slots.get(record.key)!
    if (!slot.ready) {
      this.fire(record, 'onLoad', { ...record.query })
      this.fire(record, 'onShow')
      this.fire(record, 'onReady')
      slot.ready = true
    } else {
      this.fire(record, 'onShow')
    }
  }

  private close(record: PageRecord): void {
    this.fire(record, 'onUnload')
    this.slots.delete(record.key)
  }

  private closeTop(delta: number): void {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    for (let i = 0; i < n; i++) this.close(this.stack.pop()!)
    this.fire(this.top()!, 'onShow')
  }

  private doSwitchTab(entry: StackEntry): void {
    const top = this.top()
    if (top && top.tab && top.path === entry.path && this.stack.length === 1) return
    // Pages above the tabs close, from the top down; the tab underneath only hides.
    while (this.stack.length) {
      const r = this.stack[this.stack.length - 1]
      if (r.tab) break
      this.stack.pop()
      this.close(r)
    }
    const under = this.top()
    if (under && under.path !== entry.path) {
      // It was shown only if it was the top page before the switch.
      if (under === top) this.fire(under, 'onHide')
      this.stack.pop()
    }
    let record = this.tabs.find((t) => t.path === entry.path)
    if (!record) {
      record = this.open(entry, {}, 'tab')
      this.tabs.push(record)
    }
    if (!this.stack.length) this.stack.push(record)
    this.show(record)
  }

  private async intercepted(from: BackEvent['from']): Promise<boolean> {
    const top = this.top()
    const handle = top ? this.slots.get(top.key)?.handle : null
    if (!handle?.backPress) return false
    try {
      return (await handle.backPress({ from })) === true
    } catch {
      return false
    }
  }
}
