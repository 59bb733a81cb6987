// Installs the page host on the Vue app: the context every component reads, one error
// report for hooks and handlers, and the browser address kept in step with the stack.
import type { App } from 'vue'
import type { AppContext } from '@/common/context'
import { CTX_KEY } from './keys'
import { PageStack } from '@/platform/stack'
import { connectHistory } from './history'
import { reportError } from './report-error'

const APP_NAME = 'Tovaro日语'

/** The page stack behind a context; the browser host needs the real one. */
export function stackOf(ctx: AppContext): PageStack {
  const pages = ctx.platform?.pages ?? ctx.pages
  if (!(pages instanceof PageStack)) throw new Error('The page host needs the PageStack of the web platform')
  return pages
}

export function titleOf(stack: PageStack, appName = APP_NAME): string {
  const top = stack.top()
  if (!top || top.entry.ownBar) return appName
  return (top.title ?? top.entry.title) || appName
}

export function installHost(app: App, ctx: AppContext, options: { history?: boolean } = {}): void {
  app.provide(CTX_KEY, ctx)
  app.config.errorHandler = (error, _instance, info) => reportError(error, info)
  const stack = stackOf(ctx)
  const appName = ctx.globals?.SYSTEM_CONFIG?.appName || APP_NAME
  if (options.history === false) {
    stack.boot({ path: stack.registry.home, query: {} })
    return
  }
  connectHistory(stack, {
    titleOf: (s) => titleOf(s, appName),
    signInFor: (target) => ctx.router.signInFor(target),
    leaveLonePage: () => ctx.router.back(),
  })
}
