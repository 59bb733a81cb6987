// Injection keys of the page host, shared by the host, useScreen and the components.
import type { InjectionKey } from 'vue'
import type { AppContext } from '@/common/context'
import type { PageRecord, PageStack } from '@/platform/stack'

export const CTX_KEY: InjectionKey<AppContext> = Symbol('tovaro.ctx')

/** The page a component is drawn in. */
export interface PageScope {
  record: PageRecord
  stack: PageStack
}

export const PAGE_KEY: InjectionKey<PageScope> = Symbol('tovaro.page')
