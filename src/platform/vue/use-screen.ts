// The bridge between a screen's view-model and the page it is drawn in.
import { inject, onBeforeUnmount, onMounted, reactive } from 'vue'
import type { AppContext } from '@/common/context'
import type { PageEntry } from '@/common/pages'
import { runHook, type HookName, type Screen } from '@/common/screen'
import type { Query } from '@/platform/types'
import { CTX_KEY, PAGE_KEY } from './keys'
import type { BackEvent, PageHandle } from '@/platform/stack'
import { reportError } from './report-error'

export function useCtx(): AppContext {
  const ctx = inject(CTX_KEY, null)
  if (!ctx) throw new Error('No app context: install the page host with installHost(app, ctx)')
  return ctx
}

export interface PageInfo {
  key: number
  path: string
  query: Query
  entry: PageEntry
}

/** The page this component is drawn in, or null outside any page. */
export function usePage(): PageInfo | null {
  const scope = inject(PAGE_KEY, null)
  if (!scope) return null
  const r = scope.record
  return { key: r.key, path: r.path, query: r.query, entry: r.entry as unknown as PageEntry }
}

/**
 * Gives the instance its own copies of its class methods, bound to the reactive proxy, so
 * that a template may pass a handler without calling it (`@click="vm.submit"`) and the
 * method still sees `this` and its changes still reach the view.
 */
function bindMethods(raw: object, proxy: object): void {
  const done = new Set<string>(['constructor'])
  for (
    let proto = Object.getPrototypeOf(raw);
    proto && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      if (done.has(name)) continue
      done.add(name)
      const desc = Object.getOwnPropertyDescriptor(proto, name)
      if (!desc || typeof desc.value !== 'function' || Object.prototype.hasOwnProperty.call(raw, name)) continue
      Object.defineProperty(raw, name, {
        value: (desc.value as (...a: unknown[]) => unknown).bind(proxy),
        writable: true,
        configurable: true,
        enumerable: false,
      })
    }
  }
}

/**
 * Builds the screen's view-model for this page, reactive before any hook runs, and
 * connects its hooks to the page stack. onReady waits for the view to be mounted.
 */
export function useScreen<T extends Screen>(Cls: new (ctx: AppContext) => T): T {
  const ctx = useCtx()
  const raw = new Cls(ctx)
  const vm = reactive(raw) as T
  bindMethods(raw, vm)
  const scope = inject(PAGE_KEY, null)
  if (!scope) return vm

  const where = (name: string) => `${scope.record.path} ${name}`
  const runNow = (name: HookName, arg?: unknown) => {
    try {
      runHook(vm, name, arg).catch((e) => reportError(e, where(name)))
    } catch (e) {
      reportError(e, where(name))
    }
  }
  let mounted = false
  let readyWaiting = false
  const handle: PageHandle = {
    run(name, arg) {
      if (name === 'onReady' && !mounted) {
        readyWaiting = true
        return
      }
      runNow(name, arg)
    },
    async backPress(event: BackEvent) {
      if (!vm.onBackPress) return false
      try {
        return (await vm.onBackPress(event)) === true
      } catch (e) {
        reportError(e, where('onBackPress'))
        return false
      }
    },
  }
  const detach = scope.stack.attach(scope.record.key, handle)
  onMounted(() => {
    mounted = true
    if (readyWaiting) {
      readyWaiting = false
      runNow('onReady')
    }
  })
  onBeforeUnmount(detach)
  return vm
}
