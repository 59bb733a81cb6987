// The page host: binds view-models to Vue and to the page stack.
export { useScreen, usePage, useCtx, type PageInfo } from './use-screen'
export { installHost, stackOf } from './host'
export { PageStack, type PageRecord, type StackRegistry, type StackEntry, type BackResult } from '@/platform/stack'
export { pageAddress, parseAddress } from './history'
export { CTX_KEY, PAGE_KEY } from './keys'
export { reportError } from './report-error'
export { beforeViews } from './views'
export { default as PageHost } from './page-host.vue'
