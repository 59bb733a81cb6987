// Where the page host finds each page's view: `src/pages/<page folder>/index.vue`, loaded
// when the page first opens. Every page of the table has one; a path without a view fails to
// load, saying where its view was looked for, and the page frame shows its load failure.
import { findPage } from '@/common/pages'

type Loader = () => Promise<{ default: unknown }>

const views = import.meta.glob('../../pages/**/index.vue') as Record<string, Loader>

/** "/pages/index/test/index" -> "../../pages/index/test/index.vue"; "/pages/appointment/webview" -> "../../pages/appointment/webview/index.vue". */
export function viewFile(path: string): string {
  const folder = path.endsWith('/index') ? path.slice(0, -'/index'.length) : path
  return `../..${folder}/index.vue`
}

let prerequisite: (() => Promise<unknown>) | null = null

/**
 * Work every page but the tab pages waits for before its view opens, besides its own chunk:
 * the entry names the loading of a service that is kept off the first screen (the content
 * formatter), so a page never meets it half-loaded. The tab pages draw no server HTML and
 * never wait. A failed load does not stop the page.
 */
export function beforeViews(load: (() => Promise<unknown>) | null): void {
  prerequisite = load
}

export function viewLoader(path: string): Loader {
  const file = viewFile(path)
  const own: Loader =
    views[file] ?? (() => Promise.reject(new Error(`no view for ${path} at ${file.replace('../..', 'src')}`)))
  const ready = prerequisite
  if (!ready || findPage(path)?.tab) return own
  return () => Promise.all([own(), ready().catch(() => undefined)]).then(([view]) => view)
}
