// A page's view, loaded on demand, with what wraps its scroll area: on a page that pulls to
// refresh, our pull-down (loaded beside the view, so the view is drawn inside it); elsewhere a
// plain `main`. A failed load is reported once and can be tried again.
import { markRaw, ref, shallowRef, type Component } from 'vue'
import type { StackEntry } from '@/platform/stack'
import { reportError } from './report-error'
import { viewLoader } from './views'

export function usePageView(entry: StackEntry) {
  const view = shallowRef<Component | null>(null)
  const scrollArea = shallowRef<Component | 'main'>('main')
  const failed = ref(false)

  function load(): void {
    failed.value = false
    const loader = entry.load ?? viewLoader(entry.path)
    const area = entry.pull ? import('./pull-down.vue').then((m) => m.default as Component) : Promise.resolve(null)
    // both at once, so the view is first drawn inside the area it stays in
    Promise.all([loader(), area])
      .then(([m, pull]) => {
        if (pull) scrollArea.value = markRaw(pull)
        view.value = markRaw(m.default as Component)
      })
      .catch((e) => {
        reportError(e, `loading ${entry.path}`)
        failed.value = true
      })
  }
  load()

  return { view, scrollArea, failed, load }
}
