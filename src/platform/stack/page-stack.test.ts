/*
 * Drives PageStack through boots, navigations, back moves and pull-downs, and compares the exact
 * order of page hooks with the paths left open. Most tests go through setup, which stands in for
 * the views: it attaches a logging handle to each page that is alive, and the stack delivers the
 * hooks that waited for it. The go helper empties the log before each operation, so an expected
 * log covers just the latest one. Tests about late or nested delivery build a bare stack and
 * attach by hand.
 */
import { describe, expect, it } from 'vitest'
import { PageStack, type PageHandle, type StackEntry } from './page-stack'

/**
 * Each entry has pull set, since pullDown returns early for a page without it.
 */
const entry = (path: string, tab = false): StackEntry => ({ path, title: path, ownBar: true, pull: true, tab })
const table: StackEntry[] = [entry('/home', true), entry('/study', true), entry('/a'), entry('/b'), entry('/c')]

/** A stack whose pages log their hooks as "page:hook"; views attach as soon as a change is done. */
function setup(options: { keep?: string[] } = {}) {
  const stack = new PageStack({ find: (p) => table.find((e) => e.path === p), home: '/home' })
  const log: string[] = []
  const backAsked: string[] = []
  // Tracked by key, not path: a path opened again is a new record with a new key and needs its own
  // handle.
  const attached = new Set<number>()
  const attachAll = () => {
    for (const r of stack.alive()) {
      if (attached.has(r.key)) continue
      attached.add(r.key)
      const handle: PageHandle = {
        // The load hook gets a query object, so even an empty one is logged as "onLoad{}"; hooks
        // without an argument log the bare name.
        run: (name, arg) => log.push(`${r.path.slice(1)}:${name}${arg ? JSON.stringify(arg) : ''}`),
        backPress: (event) => {
          backAsked.push(`${r.path.slice(1)}:${event.from}`)
          return options.keep?.includes(r.path) ?? false
        },
      }
      stack.attach(r.key, handle)
    }
  }
  // Listeners run inside the navigation, before its hooks are delivered. Putting the attach in a
  // microtask makes a new page's hooks wait in its slot first, as for a view that mounts later.
  stack.onChange(() => queueMicrotask(attachAll))
  const go = async (op: () => Promise<unknown> | unknown) => {
    // Emptied in place, because the handles and the tests hold this same array.
    log.length = 0
    const result = await op()
    await Promise.resolve()
    attachAll()
    return result
  }
  const paths = () => stack.stack.map((r) => r.path)
  return { stack, log, backAsked, go, paths, boot: () => go(() => stack.boot({ path: '/home', query: {} })) }
}

const to = (path: string, query: Record<string, string> = {}) => ({ path, query })

describe('PageStack hooks', () => {
  it('runs load, show and ready on the first page', async () => {
    const s = setup()
    await s.boot()
    expect(s.log).toEqual(['home:onLoad{}', 'home:onShow', 'home:onReady'])
  })

  it.each([
    {
      name: 'push hides the old top, then loads, shows and readies the new one with its query',
      before: [] as Array<(st: PageStack) => Promise<void>>,
      op: (st: PageStack) => st.navigateTo(to('/a', { title: '日语 N5 入门', id: '7' })),
      log: ['home:onHide', 'a:onLoad{"title":"日语 N5 入门","id":"7"}', 'a:onShow', 'a:onReady'],
      stack: ['/home', '/a'],
    },
    {
      name: 'redirect unloads the old page and opens the new one in its place',
      before: [(st: PageStack) => st.navigateTo(to('/a'))],
      op: (st: PageStack) => st.redirectTo(to('/b')),
      log: ['a:onUnload', 'b:onLoad{}', 'b:onShow', 'b:onReady'],
      stack: ['/home', '/b'],
    },
    {
      name: 'switching to a new tab closes the pages above the tabs; the new tab loads first',
      before: [(st: PageStack) => st.navigateTo(to('/a')), (st: PageStack) => st.navigateTo(to('/b'))],
      // Home is not hidden again here: it got onHide when /a covered it. It leaves the stack but
      // stays alive among the tabs.
      op: (st: PageStack) => st.switchTab(to('/study')),
      log: ['b:onUnload', 'a:onUnload', 'study:onLoad{}', 'study:onShow', 'study:onReady'],
      stack: ['/study'],
    },
    {
      name: 'switching back to a tab that is alive only hides and shows',
      before: [(st: PageStack) => st.switchTab(to('/study'))],
      // Home's slot is already marked ready, so it gets onShow without a second onLoad or onReady.
      op: (st: PageStack) => st.switchTab(to('/home')),
      log: ['study:onHide', 'home:onShow'],
      stack: ['/home'],
    },
    {
      name: 'relaunch unloads every page, tab pages included',
      before: [(st: PageStack) => st.switchTab(to('/study')), (st: PageStack) => st.navigateTo(to('/a'))],
      // The stack is /study, /a here, with home alive only as a tab. The stack closes first, then
      // the tabs from the latest opened to the earliest.
      op: (st: PageStack) => st.reLaunch(to('/b', { from: 'x' })),
      log: ['a:onUnload', 'study:onUnload', 'home:onUnload', 'b:onLoad{"from":"x"}', 'b:onShow', 'b:onReady'],
      stack: ['/b'],
    },
    {
      name: 'back unloads the top and shows the page below',
      before: [(st: PageStack) => st.navigateTo(to('/a')), (st: PageStack) => st.navigateTo(to('/b'))],
      op: (st: PageStack) => st.navigateBack(),
      log: ['b:onUnload', 'a:onShow'],
      stack: ['/home', '/a'],
    },
    {
      name: 'back by more pages than are open stops at the bottom page',
      before: [(st: PageStack) => st.navigateTo(to('/a')), (st: PageStack) => st.navigateTo(to('/b'))],
      // With three pages open, 9 is cut to 2. Both pages unload before the single onShow of the
      // page that is uncovered.
      op: (st: PageStack) => st.navigateBack(9),
      log: ['b:onUnload', 'a:onUnload', 'home:onShow'],
      stack: ['/home'],
    },
    {
      name: 'back on the only page does nothing',
      before: [],
      op: (st: PageStack) => st.navigateBack(),
      log: [],
      stack: ['/home'],
    },
  ])('$name', async ({ before, op, log, stack }) => {
    const s = setup()
    await s.boot()
    // One go per step, so each page has its handle before the next move.
    for (const step of before) await s.go(() => step(s.stack))
    await s.go(() => op(s.stack))
    expect(s.log).toEqual(log)
    expect(s.paths()).toEqual(stack)
    expect(s.stack.count()).toBe(stack.length)
  })

  it('keeps a page whose onBackPress returns true, for the back key and for navigateBack', async () => {
    const s = setup({ keep: ['/a'] })
    await s.boot()
    await s.go(() => s.stack.navigateTo(to('/a')))
    expect(await s.go(() => s.stack.back())).toBe('kept')
    await s.go(() => s.stack.navigateBack())
    expect(s.log).toEqual([])
    expect(s.paths()).toEqual(['/home', '/a'])
    // This list is not emptied by go, so it holds both questions, each with its own source.
    expect(s.backAsked).toEqual(['a:backbutton', 'a:navigateBack'])
  })

  it('reads the back key on the only page as leaving the app, and closes the top page otherwise', async () => {
    const s = setup()
    await s.boot()
    // The page is asked first and declines; with one page left nothing closes, and the caller is
    // told to leave.
    expect(await s.go(() => s.stack.back())).toBe('exit')
    await s.go(() => s.stack.navigateTo(to('/a')))
    expect(await s.go(() => s.stack.back())).toBe('closed')
    expect(s.log).toEqual(['a:onUnload', 'home:onShow'])
  })

  it('delivers hooks that came before the view attached, in order', async () => {
    const stack = new PageStack({ find: (p) => table.find((e) => e.path === p), home: '/home' })
    stack.boot(to('/a', { id: '1' }))
    stack.setTitle('已改')
    const log: string[] = []
    // Attaching delivers the waiting hooks synchronously, so the log can be checked without
    // awaiting.
    stack.attach(stack.top()!.key, { run: (n) => log.push(n) })
    expect(log).toEqual(['onLoad', 'onShow', 'onReady'])
    expect(stack.top()?.title).toBe('已改')
  })

  it('runs the hooks of a navigation made inside a hook after the hooks already waiting', async () => {
    const stack = new PageStack({ find: (p) => table.find((e) => e.path === p), home: '/home' })
    const log: string[] = []
    stack.boot(to('/home'))
    stack.attach(stack.top()!.key, {
      run: (n) => {
        log.push(`home:${n}`)
        // Runs while home's onShow and onReady are still waiting. The redirect changes the stack
        // at once but only adds its hooks behind those two.
        if (n === 'onLoad') void stack.redirectTo(to('/a'))
      },
    })
    // The top is now /a, whose hooks were kept in its slot until this attach.
    stack.attach(stack.top()!.key, { run: (n) => log.push(`a:${n}`) })
    expect(log).toEqual([
      'home:onLoad',
      'home:onShow',
      'home:onReady',
      'home:onUnload',
      'a:onLoad',
      'a:onShow',
      'a:onReady',
    ])
    expect(stack.stack.map((r) => r.path)).toEqual(['/a'])
  })

  it('opens an unknown address as the entry page and ignores targets outside the table', async () => {
    const s = setup()
    s.stack.boot(to('/nowhere', { x: '1' }))
    // The query is dropped together with the unknown path, so x does not reach the entry page.
    expect(s.stack.current()).toEqual({ path: '/home', query: {} })
    await s.stack.navigateTo(to('/nowhere'))
    await s.stack.redirectTo(to('/nowhere'))
    expect(s.paths()).toEqual(['/home'])
  })

  it('starts pull-down refresh once on a pull page and stops it on every page', async () => {
    const s = setup()
    await s.boot()
    const key = s.stack.top()!.key
    s.stack.pullDown(key)
    // The first call set refreshing, so this one returns before firing the hook.
    s.stack.pullDown(key)
    expect(s.log.filter((l) => l.endsWith('onPullDownRefresh'))).toHaveLength(1)
    expect(s.stack.top()?.refreshing).toBe(true)
    s.stack.stopPullDownRefresh()
    expect(s.stack.top()?.refreshing).toBe(false)
  })
})
