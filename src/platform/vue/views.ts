// Where the page host finds each page's view: `src/pages/<page folder>/index.vue`, loaded
// when the page first opens. A page without a view yet shows the placeholder.
type Loader = () => Promise<{ default: unknown }>

const views = import.meta.glob('../../pages/**/index.vue') as Record<string, Loader>
const placeholder: Loader = () => import('../../components/placeholder-page.vue')

/** "/pages/index/test/index" -> "../../pages/index/test/index.vue"; "/pages/appointment/webview" -> "../../pages/appointment/webview/index.vue". */
export function viewFile(path: string): string {
  const folder = path.endsWith('/index') ? path.slice(0, -'/index'.length) : path
  return `../..${folder}/index.vue`
}

export function viewLoader(path: string): Loader {
  return views[viewFile(path)] ?? placeholder
}
