// A page stack with the real moves (push, replace, switch tab, relaunch, back) and a log
// of every navigation, title, pull-down and tab-bar call.
import type { PageService, PageTarget, Query } from '@/platform/types'

export type PageOp = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'

export interface PageLogEntry {
  op: PageOp
  /** Page arrived at (for navigateBack, the page now on top, or '' when none). */
  path: string
  query: Query
  /** navigateBack only, when it was asked to close more than one page. */
  delta?: number
}

const clone = (t: PageTarget): PageTarget => ({ path: t.path, query: { ...t.query } })

export class MemoryPages implements PageService {
  /** Bottom first; tab pages take the bottom place, one at a time. */
  stack: PageTarget[]
  readonly log: PageLogEntry[] = []
  readonly titles: string[] = []
  pullDownStarts = 0
  pullDownStops = 0
  readonly scrolls: Array<{ top: number; duration?: number }> = []
  tabBarHides = 0
  /** Badges of the platform's own tab bar by entry index. */
  readonly badges = new Map<number, string>()

  constructor(initial: PageTarget[] = []) {
    this.stack = initial.map(clone)
  }

  private record(op: PageOp, target: PageTarget) {
    this.log.push({ op, path: target.path, query: { ...target.query } })
  }

  navigateTo(target: PageTarget): Promise<void> {
    this.stack.push(clone(target))
    this.record('navigateTo', target)
    return Promise.resolve()
  }

  redirectTo(target: PageTarget): Promise<void> {
    if (this.stack.length > 0) this.stack.pop()
    this.stack.push(clone(target))
    this.record('redirectTo', target)
    return Promise.resolve()
  }

  switchTab(target: PageTarget): Promise<void> {
    this.stack = [clone(target)]
    this.record('switchTab', target)
    return Promise.resolve()
  }

  reLaunch(target: PageTarget): Promise<void> {
    this.stack = [clone(target)]
    this.record('reLaunch', target)
    return Promise.resolve()
  }

  navigateBack(delta = 1): Promise<void> {
    const closing = Math.max(0, Math.min(delta, this.stack.length - 1))
    this.stack.splice(this.stack.length - closing, closing)
    const top = this.current()
    const entry: PageLogEntry = { op: 'navigateBack', path: top?.path ?? '', query: { ...(top?.query ?? {}) } }
    if (delta !== 1) entry.delta = delta
    this.log.push(entry)
    return Promise.resolve()
  }

  count(): number {
    return this.stack.length
  }

  current(): PageTarget | null {
    const top = this.stack[this.stack.length - 1]
    return top ? clone(top) : null
  }

  /** Paths of the stack, bottom first. */
  paths(): string[] {
    return this.stack.map((t) => t.path)
  }

  /** Operations of the log, in order. */
  ops(): string[] {
    return this.log.map((e) => `${e.op} ${e.path}`)
  }

  setTitle(title: string): void {
    this.titles.push(title)
  }

  startPullDownRefresh(): void {
    this.pullDownStarts += 1
  }

  stopPullDownRefresh(): void {
    this.pullDownStops += 1
  }

  pageScrollTo(top: number, duration?: number): void {
    this.scrolls.push({ top, duration })
  }

  hideTabBar(): void {
    this.tabBarHides += 1
  }

  setTabBarBadge(index: number, text: string): void {
    this.badges.set(index, text)
  }

  removeTabBarBadge(index: number): void {
    this.badges.delete(index)
  }
}
