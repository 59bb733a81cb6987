// A small context for component tests: the values and services the shared components read.
import { vi } from 'vitest'
import { reactive } from 'vue'
import { CTX_KEY } from '@/platform/vue/keys'
import { createEvents } from '@/platform/web/events'
import type { AppContext } from '@/common/context'

/**
 * Builds a new context for each call, with only part of what AppContext has. A component that
 * reads another service finds undefined there.
 */
export function componentContext(options: { pages?: number; statusBar?: number; online?: boolean } = {}) {
  let online = options.online ?? true
  const onlineListeners = new Set<(v: boolean) => void>()
  const ctx = {
    globals: reactive({ StatusBar: options.statusBar ?? 24, CustomBar: (options.statusBar ?? 24) + 50 }),
    pages: { count: vi.fn(() => options.pages ?? 1), hideTabBar: vi.fn() },
    router: { back: vi.fn(async () => {}), switchTab: vi.fn(async () => {}) },
    events: createEvents(),
    tabbar: { list: [{ pagePath: '/pages/tab/tab01/index' }] },
    device: {
      // Reads the variable at each call, so a component sees the value last given to setOnline.
      online: () => online,
      onOnlineChange: (f: (v: boolean) => void) => {
        onlineListeners.add(f)
        return () => onlineListeners.delete(f)
      },
    },
  }
  const setOnline = (value: boolean) => {
    // Set before the listeners run, so one that asks online() already gets the new value.
    online = value
    for (const f of onlineListeners) f(value)
  }
  // `global` goes into the mount options as it is, so that injecting CTX_KEY yields this context.
  return { ctx, setOnline, global: { provide: { [CTX_KEY as symbol]: ctx as unknown as AppContext } } }
}
