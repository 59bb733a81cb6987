// The 今日复习 entry, drawn once its code has loaded: it shows only after its figures came, so
// nothing waits for it, and the tabs' first paint carries none of it.
import { defineComponent, h, shallowRef, type Component } from 'vue'

let loaded: Component | null = null

export default defineComponent({
  name: 'LazyReviewEntry',
  inheritAttrs: false,
  setup(_props, { attrs }) {
    const view = shallowRef<Component | null>(loaded)
    if (!loaded) {
      void import('./review-entry.vue').then((m) => {
        loaded = m.default
        view.value = loaded
      })
    }
    return () => (view.value ? h(view.value, attrs) : null)
  },
})
