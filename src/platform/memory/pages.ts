// The real page stack, with a log of every navigation, title, pull-down and tab-bar call,
// so tests run on the same moves and rules as the app. Paths outside the app's page table
// (a test's own '/a', '/b') open as plain pages.
import { findPage, TAB_PAGES } from '@/common/pages'
import { PageStack, type StackEntry, type StackRegistry } from '@/platform/stack'
import type { PageTarget, Query } from '@/platform/types'

export type PageOp = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'

export interface PageLogEntry {
  op: PageOp
  /** Page asked for (for navigateBack, the page then on top, or '' when none). */
  path: string
  query: Query
  /** navigateBack only, when it was asked to close more than one page. */
  delta?: number
}

const plain = new Map<string, StackEntry>()

/** The app's pages, and any other path as a plain page without a bar of its own. */
export const memoryRegistry: StackRegistry = {
  home: TAB_PAGES[0],
  find(path) {
    const known = findPage(path)
    if (known) return known
    if (!path) return undefined
    let entry = plain.get(path)
    if (!entry) {
      entry = Object.freeze({ path, title: '', ownBar: false, pull: false, tab: false })
      plain.set(path, entry)
    }
    return entry
  },
}

export class MemoryPages extends PageStack {
  readonly log: PageLogEntry[] = []
  readonly titles: string[] = []
  pullDownStops = 0
  readonly scrolls: Array<{ top: number; duration?: number }> = []
  tabBarHides = 0

  /** `initial`: the pages open at the start, bottom first. */
  constructor(initial: PageTarget[] = []) {
    super(memoryRegistry)
    const [first, ...rest] = initial
    if (first) this.boot({ path: first.path, query: { ...first.query } })
    for (const target of rest) void super.navigateTo({ path: target.path, query: { ...target.query } })
  }

  private record(op: PageOp, target: PageTarget) {
    this.log.push({ op, path: target.path, query: { ...target.query } })
  }

  override navigateTo(target: PageTarget): Promise<void> {
    this.record('navigateTo', target)
    return super.navigateTo(target)
  }

  override redirectTo(target: PageTarget): Promise<void> {
    this.record('redirectTo', target)
    return super.redirectTo(target)
  }

  override switchTab(target: PageTarget): Promise<void> {
    this.record('switchTab', target)
    return super.switchTab(target)
  }

  override reLaunch(target: PageTarget): Promise<void> {
    this.record('reLaunch', target)
    return super.reLaunch(target)
  }

  override navigateBack(delta = 1): Promise<void> {
    // Logged at once with the page it will show, as the phone would end up.
    const closing = Math.max(0, Math.min(Math.max(1, Math.floor(delta) || 1), this.count() - 1))
    const top = this.stack[this.stack.length - 1 - closing]
    const entry: PageLogEntry = { op: 'navigateBack', path: top?.path ?? '', query: { ...(top?.query ?? {}) } }
    if (delta !== 1) entry.delta = delta
    this.log.push(entry)
    return super.navigateBack(delta)
  }

  /** The open pages as targets, bottom first. */
  targets(): PageTarget[] {
    return this.stack.map((r) => ({ path: r.path, query: { ...r.query } }))
  }

  /** Paths of the stack, bottom first. */
  paths(): string[] {
    return this.stack.map((r) => r.path)
  }

  /** Operations of the log, in order. */
  ops(): string[] {
    return this.log.map((e) => `${e.op} ${e.path}`)
  }

  override setTitle(title: string): void {
    this.titles.push(title)
    super.setTitle(title)
  }

  override stopPullDownRefresh(): void {
    this.pullDownStops += 1
    super.stopPullDownRefresh()
  }

  override pageScrollTo(top: number, duration?: number): void {
    this.scrolls.push({ top, duration })
    super.pageScrollTo(top, duration)
  }

  override hideTabBar(): void {
    this.tabBarHides += 1
  }
}
