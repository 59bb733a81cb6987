// A tap must not pass through a page change. The second tap of a quick double tap, or the
// click a phone sends after the touch that changed the page, lands on whatever the new page
// has at that spot ("提交" twice opening the result's consultation form). So for a moment
// after a page shows, its frame lays a transparent shield over it that takes such taps. The
// moment starts once the page's view is there, so a slow view load does not use it up.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** Longer than the gap between the taps of a double tap, shorter than a reaction to a new page. */
export const SHIELD_MS = 350

/** True while the page should take no taps: from when it shows until SHIELD_MS after its view is ready. */
export function useTapShield(active: () => boolean, ready: () => boolean): Ref<boolean> {
  const shielded = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null
  const clear = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  // sync, so the shield is in the same render that shows the page
  watch(
    active,
    (now) => {
      clear()
      shielded.value = now
    },
    { immediate: true, flush: 'sync' },
  )
  watch(
    () => shielded.value && ready(),
    (start) => {
      if (!start || timer !== null) return
      timer = setTimeout(() => {
        timer = null
        shielded.value = false
      }, SHIELD_MS)
    },
    { immediate: true, flush: 'sync' },
  )
  onBeforeUnmount(clear)
  return shielded
}
