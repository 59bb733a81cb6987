// A page's scroll area: the stack's `pageScrollTo`, the reach-bottom report (once per arrival
// near the end) and the scroll offset a hidden page keeps.
import { nextTick, ref, watch, type ComponentPublicInstance } from 'vue'
import type { PageRecord, PageStack } from '@/platform/stack'

/** How near the end, in px, counts as the bottom. */
export const REACH_BOTTOM = 50

export function useFrameScroll(record: PageRecord, stack: PageStack, active: () => boolean) {
  const scroller = ref<HTMLElement | null>(null)
  let savedTop = 0
  let atBottom = false

  /** Template ref of the scroll area, an element or a component drawing one. */
  const setScroller = (r: Element | ComponentPublicInstance | null) => {
    const el = r && '$el' in r ? r.$el : r
    scroller.value = el instanceof HTMLElement ? el : null
  }

  stack.attachFrame(record.key, {
    scrollTo(top, duration) {
      scroller.value?.scrollTo({ top, behavior: duration > 0 ? 'smooth' : 'auto' })
    },
  })

  function onScroll() {
    const el = scroller.value
    if (!el || !active()) return
    const near = el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM
    if (near && !atBottom && el.scrollHeight > el.clientHeight) stack.reachBottom(record.key)
    atBottom = near
  }

  // A hidden page loses its scroll offset in some browsers; keep it by hand.
  watch(
    active,
    (now) => {
      const el = scroller.value
      if (!el) return
      if (!now) savedTop = el.scrollTop
      else void nextTick(() => el.scrollTo({ top: savedTop }))
    },
    { flush: 'pre' },
  )

  return { setScroller, onScroll }
}
