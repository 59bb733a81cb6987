// Moving between pages, with the login guard, the jump-link handler and the toast facade.
import type { PageService, PageTarget, Query } from '@/platform/types'
import { findPage, TAB_PAGES } from './pages'

const TAB_SET = new Set(TAB_PAGES)

export type NavTarget = string | { url: string; params?: Record<string, unknown> }

/**
 * Splits "path?a=1&b=2" without decoding anything, so a page gets back exactly the text
 * that was put in (Chinese, spaces and all). Params of a record are turned to text.
 */
export function parseTarget(t: NavTarget): PageTarget {
  const url = typeof t === 'string' ? t : String(t?.url ?? '')
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const query: Query = {}
  if (mark >= 0) {
    for (const pair of url.slice(mark + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      if (eq < 0) query[pair] = ''
      else query[pair.slice(0, eq)] = pair.slice(eq + 1)
    }
  }
  if (typeof t !== 'string' && t?.params) {
    for (const [name, value] of Object.entries(t.params)) query[name] = value == null ? '' : String(value)
  }
  return { path, query }
}

export interface JumpEvent {
  currentTarget?: { dataset?: Record<string, string | undefined> } | null
  target?: { dataset?: Record<string, string | undefined> } | null
}

export interface RouterEnv {
  pages: PageService
  needLoginPages: readonly string[]
  loginPage: string
  /** The first tab: where a lone page leads back to. */
  home: string
  /** The guard's view of the sign-in: the same test the screens make (a non-empty token). */
  signedIn: () => boolean
}

/** The sign-in page's query field that names the page to open once signed in. */
export const AFTER_SIGN_IN = 'then'

/** A page as one text, for a query field: its path, and its query as in an address. */
export function pageAddress(target: PageTarget): string {
  const query = new URLSearchParams(target.query).toString()
  return query ? `${target.path}?${query}` : target.path
}

/** The page a text of `pageAddress` names, or null when it names none of the app's pages. */
export function addressedPage(text: string): PageTarget | null {
  if (!text.startsWith('/pages/')) return null
  const mark = text.indexOf('?')
  const path = mark < 0 ? text : text.slice(0, mark)
  if (!findPage(path)) return null
  const query: Query = {}
  if (mark >= 0) for (const [k, v] of new URLSearchParams(text.slice(mark + 1))) query[k] = v
  return { path, query }
}

export class Router {
  private readonly env: RouterEnv
  private readonly guarded: Set<string>

  constructor(env: RouterEnv) {
    this.env = env
    this.guarded = new Set(env.needLoginPages)
  }

  /** The login guard: the sign-in page when a visitor asks for a page that needs one, else null. */
  signInFor(target: PageTarget): PageTarget | null {
    return this.guarded.has(target.path) && !this.env.signedIn() ? { path: this.env.loginPage, query: {} } : null
  }

  /** Opens the target on top; a visitor asking for a login page gets the sign-in page instead. */
  navigateTo(t: NavTarget): Promise<void> {
    const target = this.known(t)
    if (!target) return Promise.resolve()
    return this.env.pages.navigateTo(this.signInFor(target) ?? target)
  }

  redirectTo(t: NavTarget): Promise<void> {
    const target = this.known(t)
    return target ? this.env.pages.redirectTo(target) : Promise.resolve()
  }

  switchTab(t: NavTarget): Promise<void> {
    const target = this.known(t)
    return target ? this.env.pages.switchTab(target) : Promise.resolve()
  }

  reLaunch(t: NavTarget): Promise<void> {
    const target = this.known(t)
    return target ? this.env.pages.reLaunch(target) : Promise.resolve()
  }

  navigateBack(delta = 1): Promise<void> {
    return this.env.pages.navigateBack(delta)
  }

  /**
   * A back arrow: one page back, or, on a lone page with nothing below it (opened from an
   * address, or relaunched at), the home tab.
   */
  back(): Promise<void> {
    const { pages } = this.env
    if (pages.count() > 1) return pages.navigateBack()
    const top = pages.current()
    if (top && TAB_SET.has(top.path)) return Promise.resolve()
    return pages.switchTab({ path: this.env.home, query: {} })
  }

  /** Taps on elements marked with data-url and data-type. */
  handleJump(event: JumpEvent): void {
    const element = event?.currentTarget ?? event?.target
    const dataset = element?.dataset ?? {}
    const url = dataset.url ?? 'back'
    if (url === '' || url === '#') return
    switch (dataset.type) {
      case 'SWITCH':
        void this.switchTab(url)
        break
      case 'REDIRECT':
        void this.redirectTo(url)
        break
      case 'RELAUNCH':
        void this.reLaunch(url)
        break
      case 'BACK':
        void this.navigateBack()
        break
      default:
        void this.navigateTo(url)
    }
  }

  // Targets outside the page table open nothing.
  private known(t: NavTarget): PageTarget | null {
    const target = parseTarget(t)
    return findPage(target.path) ? target : null
  }
}
