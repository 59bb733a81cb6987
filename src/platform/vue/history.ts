// Keeps the browser's address and history in step with the page stack. The address names
// the top page: "#/pages/...?query". The app keeps two history entries, a base and the
// current page, so the browser's back button always lands on the base and can be read as
// the phone's back key; the current entry is then put back with the new top page.
import type { PageTarget, Query } from '@/platform/types'
import type { PageStack } from './page-stack'

const BASE = 'base'
const TOP = 'top'

export function pageAddress(target: PageTarget): string {
  const query = new URLSearchParams(target.query).toString()
  return `#${target.path}${query ? `?${query}` : ''}`
}

/** The page named in an address hash, or null when the hash names none. */
export function parseAddress(hash: string): PageTarget | null {
  if (!hash.startsWith('#/')) return null
  const body = hash.slice(1)
  const at = body.indexOf('?')
  const path = at < 0 ? body : body.slice(0, at)
  const query: Query = {}
  if (at >= 0) for (const [k, v] of new URLSearchParams(body.slice(at + 1))) query[k] = v
  return { path, query }
}

export interface HistoryOptions {
  /** Title of the browser tab for the page on top. */
  titleOf(stack: PageStack): string
}

export function connectHistory(stack: PageStack, options: HistoryOptions, win: Window = window): () => void {
  const loc = win.location
  const hist = win.history
  const addressOf = () => {
    const top = stack.current()
    return `${loc.pathname}${loc.search}${top ? pageAddress(top) : ''}`
  }
  // While a back press is being answered the browser sits on the base entry, which must
  // keep its mark; the top entry is put back once the answer is in.
  let onBase = false
  const sync = () => {
    if (!onBase) hist.replaceState({ tovaro: TOP }, '', addressOf())
    win.document.title = options.titleOf(stack)
  }
  // Opened in a fresh browser tab, there is nothing to leave to.
  const canLeave = hist.length > 1

  const first = parseAddress(loc.hash)
  stack.boot(first && stack.registry.find(first.path) ? first : { path: stack.registry.home, query: {} })
  hist.replaceState({ tovaro: BASE }, '', addressOf())
  hist.pushState({ tovaro: TOP }, '', addressOf())
  win.document.title = options.titleOf(stack)
  const stop = stack.onChange(sync)

  const onPop = (event: PopStateEvent) => {
    const mark = (event.state as { tovaro?: string } | null)?.tovaro
    if (mark === BASE || mark === TOP) {
      // Back onto one of our own entries: the phone's back key.
      if (mark === BASE) onBase = true
      void stack.back().then((result) => {
        onBase = false
        if (result === 'exit' && canLeave && mark === BASE) {
          hist.back()
          return
        }
        if (mark === BASE) hist.pushState({ tovaro: TOP }, '', addressOf())
        else hist.replaceState({ tovaro: TOP }, '', addressOf())
        win.document.title = options.titleOf(stack)
      })
      return
    }
    // An address typed or followed by hand: open that page on top.
    const target = parseAddress(loc.hash)
    hist.replaceState({ tovaro: TOP }, '', addressOf())
    if (target && stack.registry.find(target.path)) void stack.navigateTo(target)
  }
  win.addEventListener('popstate', onPop)
  return () => {
    stop()
    win.removeEventListener('popstate', onPop)
  }
}
