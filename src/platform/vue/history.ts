// Keeps the browser's address and history in step with the page stack. The address names
// the top page: "#/pages/...?query". The app keeps two history entries, a base and the
// current page, so the browser's back button always lands on the base and can be read as
// the phone's back key; the current entry is then put back with the new top page.
import type { PageTarget, Query } from '@/platform/types'
import type { BackResult, PageStack } from '@/platform/stack'

const BASE = 'base'
const TOP = 'top'

/** What the app keeps in its two entries; `leave` says whether a page lies before the app. */
interface Mark {
  tovaro: typeof BASE | typeof TOP
  leave: boolean
}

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
  /** The sign-in page, when the page in the address needs a sign-in that nobody has. */
  signInFor?(target: PageTarget): PageTarget | null
  /** What the back key does on a lone page, where the stack itself would leave the app. */
  leaveLonePage?(): Promise<void>
}

export function connectHistory(stack: PageStack, options: HistoryOptions, win: Window = window): () => void {
  const loc = win.location
  const hist = win.history
  const addressOf = () => {
    const top = stack.current()
    return `${loc.pathname}${loc.search}${top ? pageAddress(top) : ''}`
  }
  // A reload finds its own entries still there: it reuses them, and what it knew about the
  // page before the app, instead of adding an entry each time.
  const prior = hist.state as Partial<Mark> | null
  const ours = prior?.tovaro === BASE || prior?.tovaro === TOP
  // Opened in a fresh browser tab, there is nothing to leave to.
  const canLeave = ours ? prior?.leave === true : hist.length > 1
  const mark = (tovaro: Mark['tovaro']): Mark => ({ tovaro, leave: canLeave })

  const sync = () => {
    hist.replaceState(mark(TOP), '', addressOf())
    win.document.title = options.titleOf(stack)
  }

  const home = { path: stack.registry.home, query: {} }
  const parsed = parseAddress(loc.hash)
  const first = parsed && stack.registry.find(parsed.path) ? parsed : null
  // An address is a way in like any other: a guarded page asks for the sign-in first,
  // over the home tab, as the router's guard does.
  const signIn = first ? (options.signInFor?.(first) ?? null) : null
  stack.boot(first && !signIn ? first : home)
  if (prior?.tovaro === TOP) {
    hist.replaceState(mark(TOP), '', addressOf())
  } else {
    hist.replaceState(mark(BASE), '', addressOf())
    hist.pushState(mark(TOP), '', addressOf())
  }
  win.document.title = options.titleOf(stack)
  const stop = stack.onChange(sync)
  if (signIn) void stack.navigateTo(signIn)

  /** The back key; on a lone page it does what the page's back arrow does. */
  const answerBack = async (): Promise<BackResult> => {
    const result = await stack.back()
    if (result !== 'exit' || !options.leaveLonePage) return result
    const before = stack.top()
    await options.leaveLonePage()
    return stack.top() === before ? 'exit' : 'closed'
  }

  const onPop = (event: PopStateEvent) => {
    const at = (event.state as Partial<Mark> | null)?.tovaro
    if (at === BASE || at === TOP) {
      // Back onto one of our own entries: the phone's back key. The top entry is put back at
      // once, before the answer, so that a second press that comes before the answer is
      // another back key and does not leave the app.
      if (at === BASE) hist.pushState(mark(TOP), '', addressOf())
      void answerBack().then((result) => {
        if (result === 'exit' && canLeave && at === BASE) {
          // past the base entry too, to the page before the app
          hist.go(-2)
          return
        }
        sync()
      })
      return
    }
    // An address typed or followed by hand: open that page on top.
    const target = parseAddress(loc.hash)
    hist.replaceState(mark(TOP), '', addressOf())
    if (target && stack.registry.find(target.path)) void stack.navigateTo(target)
  }
  win.addEventListener('popstate', onPop)
  return () => {
    stop()
    win.removeEventListener('popstate', onPop)
  }
}
