// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { Screen } from '@/common/screen'
import type { AppContext } from '@/common/context'
import type { Query } from '@/platform/types'
import PageHost from './page-host.vue'
// loaded beside the first pull page's view; here ahead, so each page opens within one flush
import './pull-down.vue'
import { CTX_KEY } from './keys'
import { PageStack, type StackEntry } from '@/platform/stack'
import { useScreen } from './use-screen'

/**
 * Filled by the screens' hooks in the order they run, so one comparison checks both which hooks
 * ran and when.
 */
const seen: string[] = []

/**
 * Carries per-page state for the tests: `id` comes from the query and `count` from clicks. Each
 * page that draws it builds its own instance through useScreen, so two pages sharing this class do
 * not share a count.
 */
class CounterScreen extends Screen {
  count = 0
  id = ''
  override onLoad(query: Query) {
    // Without an id in the query the log entries end in a space, as in "load ", and the button
    // text starts with the colon.
    this.id = query.id ?? ''
    seen.push(`load ${this.id}`)
  }
  override onShow() {
    seen.push(`show ${this.id}`)
  }
  /**
   * Relies on `this` being the reactive proxy; a count raised on anything else would not redraw
   * the button.
   */
  bump() {
    this.count++
  }
}

/**
 * Because onLoad is async, the failure is a rejected promise and not a throw at the call, so it
 * has to be caught on the promise that the hook returns.
 */
class BrokenScreen extends Screen {
  override async onLoad() {
    throw new Error('server exploded')
  }
}

class ListScreen extends Screen {
  override onReachBottom() {
    seen.push('bottom')
  }
  override onPullDownRefresh() {
    seen.push('refresh')
  }
}

const listView = defineComponent({
  setup() {
    useScreen(ListScreen)
    return () => h('ul', { class: 'list' })
  },
})

const counterView = defineComponent({
  setup() {
    const vm = useScreen(CounterScreen)
    // The arrow calls bump on `vm` itself, so `this` is right here even without the bound copies
    // that bindMethods makes.
    return () => h('button', { class: 'counter', onClick: () => vm.bump() }, `${vm.id}:${vm.count}`)
  },
})
// The handler handed over as it is, the way templates write `@click="vm.bump"`.
const unboundView = defineComponent({
  setup() {
    const vm = useScreen(CounterScreen)
    // Vue calls this handler without `vm` in front of it. It counts only because bindMethods has
    // put a copy of bump, bound to the proxy, on the instance.
    return () => h('button', { class: 'counter', onClick: vm.bump }, `${vm.id}:${vm.count}`)
  },
})
const brokenView = defineComponent({
  setup() {
    useScreen(BrokenScreen)
    return () => h('p', { class: 'broken' }, 'broken')
  },
})

/**
 * Each entry brings its own `load`, which usePageView takes ahead of viewLoader, so no real page
 * file is involved. The flags differ on purpose: `pull` decides between the pull-down and a plain
 * `main`, and `notice` marks the page that carries the no-network notice.
 */
const entries: StackEntry[] = [
  { path: '/home', title: '', ownBar: true, pull: true, tab: true, load: async () => ({ default: counterView }) },
  {
    path: '/detail',
    title: '详情',
    ownBar: false,
    pull: false,
    tab: false,
    // The same component as on home, so a count that differs between the two pages proves that
    // each has its own view-model.
    load: async () => ({ default: counterView }),
  },
  { path: '/broken', title: '', ownBar: true, pull: false, tab: false, load: async () => ({ default: brokenView }) },
  { path: '/unbound', title: '', ownBar: true, pull: false, tab: false, load: async () => ({ default: unboundView }) },
  { path: '/list', title: '列表', ownBar: false, pull: true, tab: false, load: async () => ({ default: listView }) },
  {
    path: '/noticed',
    title: '注销',
    ownBar: false,
    pull: false,
    tab: false,
    notice: true,
    load: async () => ({ default: counterView }),
  },
]

/** A device with no network, as the no-network notice asks it. */
const offlineDevice = { online: () => false, onOnlineChange: () => () => {} }

/**
 * Boots the stack before mounting, so the home page is already there at the first render. The
 * context is provided directly instead of through installHost, which leaves out the browser
 * history and the app's error handler. The views load through promises, so a test has to flush
 * before it looks for anything they draw.
 */
function host() {
  const stack = new PageStack({ find: (p) => entries.find((e) => e.path === p), home: '/home' })
  // A partial context forced into the type: a component that begins to read another field gets
  // undefined here with no complaint from the compiler.
  const ctx = {
    platform: { pages: stack },
    pages: stack,
    device: offlineDevice,
    globals: reactive({ StatusBar: 0, CustomBar: 45 }),
  } as unknown as AppContext
  stack.boot({ path: '/home', query: { id: 'h' } })
  const w = mount(PageHost, { global: { provide: { [CTX_KEY as symbol]: ctx } }, attachTo: document.body })
  return { stack, w }
}

// The log and the document body are shared by the tests, so entries or elements left over would be
// counted by the next one. Restoring the mocks also gives console.warn back after the test that
// silences it.
afterEach(() => {
  seen.length = 0
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('PageHost', () => {
  it('keeps the page beneath alive and hidden, with its state, and shows it again on back', async () => {
    const { stack, w } = host()
    await flushPromises()
    await w.get('.counter').trigger('click')
    expect(w.get('.counter').text()).toBe(':1')

    await stack.navigateTo({ path: '/detail', query: { id: 'd 1' } })
    await flushPromises()
    const frames = w.findAll('.page-frame')
    expect(frames).toHaveLength(2)
    // The page beneath is still in the document and only its display is switched off, which is
    // what lets its count survive.
    expect((frames[0].element as HTMLElement).style.display).toBe('none')
    expect(w.get('.system-bar__title').text()).toBe('详情')
    expect(frames[1].get('.counter').text()).toBe('d 1:0')

    await stack.navigateBack()
    await flushPromises()
    expect(w.findAll('.page-frame')).toHaveLength(1)
    expect((w.get('.page-frame').element as HTMLElement).style.display).toBe('')
    expect(w.get('.counter').text()).toBe(':1')
    // Home has a single "load " entry, and the last "show " comes from the way back: returning
    // runs onShow again but does not build the screen anew.
    expect(seen).toEqual(['load ', 'show ', 'load d 1', 'show d 1', 'show '])
  })

  it('keeps `this` for a handler passed without calling it', async () => {
    const { stack, w } = host()
    await stack.navigateTo({ path: '/unbound', query: { id: 'u' } })
    await flushPromises()
    // Home draws a counter too and comes first in the document, so the last one belongs to the
    // page just opened.
    const button = w.findAll('.counter').at(-1)!
    await button.trigger('click')
    await button.trigger('click')
    expect(button.text()).toBe('u:2')
  })

  it('logs a failing hook once and leaves no unhandled rejection', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    const { stack, w } = host()
    await stack.navigateTo({ path: '/broken', query: {} })
    await flushPromises()
    // Node reports an unhandled rejection only after the pending microtasks have run, so the
    // listener stays on for one more timer turn before it is removed.
    await new Promise((r) => setTimeout(r, 0))
    process.off('unhandledRejection', unhandled)
    expect(w.find('.broken').exists()).toBe(true)
    expect(warn).toHaveBeenCalledTimes(1)
    // reportError puts the place first, so the first argument reads "[tovaro] /broken onLoad:" and
    // the error itself is the second.
    expect(String(warn.mock.calls[0][0])).toContain('/broken onLoad')
    expect(unhandled).not.toHaveBeenCalled()
  })

  it('shows the no-network notice once on a page that carries it, and none on one that does not', async () => {
    const { stack, w } = host()
    await flushPromises()
    expect(w.findAll('.no-network')).toHaveLength(0)
    await stack.navigateTo({ path: '/noticed', query: {} })
    await flushPromises()
    // Comparing the whole list of texts checks the number of notices along with the wording.
    expect(w.findAll('.no-network').map((n) => n.text())).toEqual(['网络连接已断开，请检查网络设置'])
  })

  it('reports the bottom once per arrival and starts a refresh on a long enough pull', async () => {
    const { stack, w } = host()
    await stack.navigateTo({ path: '/list', query: {} })
    await flushPromises()
    // Drops what the home screen logged while loading, so only the list's own hooks are compared
    // below.
    seen.length = 0
    // Index 0 is the scroll area of the home page, which stays in the document underneath.
    const scroller = w.findAll('.page-frame__scroll')[1].element as HTMLElement
    const metrics = { scrollTop: 0, clientHeight: 600, scrollHeight: 1000 }
    for (const key of Object.keys(metrics) as Array<keyof typeof metrics>) {
      // happy-dom does no layout, so the sizes are supplied here. The getters read `metrics` at
      // each access, so changing that object later is enough to move or grow the page.
      Object.defineProperty(scroller, key, { configurable: true, get: () => metrics[key] })
    }
    const scrollTo = async (top: number) => {
      metrics.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
    }
    // With 1000px of content the bottom zone starts at 1000 - 50 = 950. Offset 200 ends at 800,
    // outside it; 380 ends at 980 and reports; 400 ends at 1000 but is still the same arrival, so
    // it adds nothing.
    await scrollTo(200)
    await scrollTo(380)
    await scrollTo(400)
    expect(seen).toEqual(['bottom'])
    metrics.scrollHeight = 1600 // the next page arrived
    // At a height of 1600 the zone starts at 1550. Offset 500 ends at 1100, which clears the
    // arrival; without that step 960, ending at 1560, would not report a second time.
    await scrollTo(500)
    await scrollTo(960)
    expect(seen).toEqual(['bottom', 'bottom'])

    seen.length = 0
    metrics.scrollTop = 0
    // a finger on the page's view: its touches reach the pull-down around it
    const list = scroller.querySelector('.list')!
    // Builds a plain event and defines `touches` on it by hand. It has to bubble, since it is sent
    // to the list inside the pull-down, and the flush lets each step be drawn before the next.
    const touch = async (type: string, y: number) => {
      const e = new Event(type, { cancelable: true, bubbles: true }) as Event & {
        touches: Array<{ clientX: number; clientY: number }>
      }
      Object.defineProperty(e, 'touches', { value: [{ clientX: 0, clientY: y }] })
      list.dispatchEvent(e)
      await flushPromises()
    }
    // A pull of 50px is too short and must leave the log empty; the 160px pull after it starts the
    // refresh.
    await touch('touchstart', 100)
    await touch('touchmove', 150)
    await touch('touchend', 150)
    expect(seen).toEqual([])
    await touch('touchstart', 100)
    await touch('touchmove', 260)
    await touch('touchend', 260)
    expect(seen).toEqual(['refresh'])
    // The list's hook does not end the refresh itself, so the flag stays up until
    // stopPullDownRefresh is called.
    expect(stack.top()?.refreshing).toBe(true)
    const head = () => scroller.querySelector('.pull-down__head')!
    expect([head().classList.contains('page-frame__pull--busy'), head().textContent]).toEqual([true, '正在刷新...'])
    stack.stopPullDownRefresh()
    // The record changes at once, while the head's class and text follow only after the flush.
    expect(stack.top()?.refreshing).toBe(false)
    await flushPromises()
    expect([head().classList.contains('page-frame__pull--busy'), head().textContent]).toEqual([false, '刷新完成'])
  })

  it('draws no pull-down on a page that does not pull', async () => {
    const { stack, w } = host()
    await stack.navigateTo({ path: '/detail', query: {} })
    await flushPromises()
    const [home, detail] = w.findAll('.page-frame')
    // Home is the control: it pulls, so a missing pull-down on the detail page comes from that
    // page's own entry.
    expect([home.find('.pull-down').exists(), detail.find('.pull-down').exists()]).toEqual([true, false])
    expect(detail.get('.page-frame__scroll').element.tagName).toBe('MAIN')
  })
})
