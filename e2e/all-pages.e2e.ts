// Every page of the page table, opened fresh from its address, signed out and signed in, is
// checked by axe once its screen is up and its first requests are answered: no serious or
// critical fault on any, no page error and no console error. A page that needs the sign-in is
// checked where the login guard sends a visitor. Pages that take an id are opened with one from
// the seed, and once more without it.
import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { pages, type PageEntry } from '../src/common/pages'
import { LOGIN_PAGE_URL } from '../src/common/config'
import {
  accessibilityFaults,
  animating,
  journeyRig,
  openFresh,
  openPhone,
  readRows,
  signInFresh,
  type PhonePage,
  type RunningServer,
} from './support'

const WAIT = { timeout: 15_000 }

const rig = journeyRig()

/** The query each page is opened with: ids of the seed (fixed ones, or read from the journey's database). */
function queries(server: RunningServer): Record<string, string> {
  const [live] = readRows<{ id: number }>(server, "SELECT id FROM live_classes WHERE zblj != '' ORDER BY id LIMIT 1")
  const [order] = readRows<{ order_no: string; price_fen: number }>(
    server,
    'SELECT order_no, price_fen FROM orders WHERE pay_status = 2 ORDER BY id LIMIT 1',
  )
  return {
    '/pages/index/search/result': 'keyword=日语',
    '/pages/study/report/index': 'id=1',
    '/pages/study/detail/index': 'id=1&index=0',
    '/pages/appointment/before-detail/index': `id=${live.id}`,
    '/pages/appointment/webview': `src=${encodeURIComponent(`/live/${live.id}`)}`,
    '/pages/index/test-hearing/index': 'id=11&status=1&is_status=0',
    '/pages/index/question/index': 'status=1&title=高考日语题库',
    '/pages/index/radio-list/index': 'type=3',
    '/pages/index/article-detail/index': 'id=1',
    '/pages/index/article-list/index': 'title=文章推荐&is_top=2',
    '/pages/index/learn-detail/index': 'type=1&id=101',
    '/pages/index/teacher/index': 'id=1',
    '/pages/index/apply-success/index': 'type=1',
    '/pages/index/apply-course/index': 'id=201&title=体验课',
    '/pages/index/test-success/index': 'type=1&totalTopicNum=10&trueNum=7&falseNum=3&totalScore=70&topicNum=10',
    '/pages/index/error-correction/index': 'id=1001',
    '/pages/index/test/index': 'totalTopicNum=10',
    '/pages/index/detail/index': 'id=1&title=品牌体系&type=vetra',
    '/pages/index/setting/modify-password-verify-phone/index': 'type=2',
    '/pages/user/msg-list/index': 'type=1',
    '/pages/user/msg-detail/index': 'type=1&id=1',
    '/pages/user/apply-new-activity/index': 'id=1',
    '/pages/user/pay-order/index': `orderSn=${order.order_no}&money=${(order.price_fen / 100).toFixed(2)}`,
    '/pages/user/pay-success/index': `order_sn=${order.order_no}&pay_type=wxpay`,
    '/pages/user/login/user-agreement/index': 'id=2',
    '/pages/user/user/avatar-cropping/index': `myImgUrl=${encodeURIComponent('/media/site/teacher-1.svg')}&rectWidth=1&rectHeight=1`,
  }
}

/** The page table in four parts of about twenty pages, so each part stays well within a test's time. */
const AREAS: Array<{ name: string; of: (p: PageEntry) => boolean }> = [
  {
    name: 'the tabs, the study circle and the booking pages',
    of: (p) => /^\/pages\/(tab|study|appointment)\//.test(p.path),
  },
  {
    name: 'the learning pages',
    of: (p) => p.path.startsWith('/pages/index/') && !/\/(setting|help)\//.test(p.path) && !AFTER_LEARNING.has(p.path),
  },
  {
    name: 'the settings, help and class pages',
    of: (p) => /^\/pages\/index\/(setting|help)\//.test(p.path) || AFTER_LEARNING.has(p.path),
  },
  { name: 'the account pages', of: (p) => p.path.startsWith('/pages/user/') },
]
/** The class and test pages, counted with the settings so the two index parts are alike in size. */
const AFTER_LEARNING = new Set(
  pages
    .map((p) => p.path)
    .filter((path) =>
      /\/index\/(teacher|apply-|experience-class|test|error-correction|level-test|interesting-words|detail|activity-detail)/.test(
        path,
      ),
    ),
)

/** Anything that says the screen is still waiting for its first answers. */
const BUSY = '.loading-mask, .van-toast--loading, [class*="skeleton"], .page-frame__pull--busy'

/** The API requests of the page that have not been answered yet. */
function pendingRequests(page: Page): Set<Request> {
  const open = new Set<Request>()
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) open.add(r)
  })
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
  return open
}

/** The screen shown now: the page of the one visible frame. */
const shownScreen = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('section.page-frame[data-page]')]
      .filter((s) => s.checkVisibility())
      .map((s) => s.dataset.page)
      .join(' '),
  )

const busyShown = (page: Page) =>
  page.evaluate((busy) => [...document.querySelectorAll<HTMLElement>(busy)].some((el) => el.checkVisibility()), BUSY)

interface Visit {
  address: string
  signedIn: boolean
}

/**
 * Opens each address fresh, waits until its screen is shown, its requests are answered and
 * nothing shows it waiting, and has axe check it. Signed out, a page may send the visitor to
 * the sign-in (the login guard, or a request the server refused for want of one): that is
 * checked where it lands. Returns the faults by address; a screen that never came up, or that
 * still shows it is loading once its requests are answered, is a fault of its own.
 */
async function checkPages(phone: PhonePage, base: string, visits: Visit[]): Promise<Record<string, string[]>> {
  const { page } = phone
  const open = pendingRequests(page)
  const faults: Record<string, string[]> = {}
  for (const { address, signedIn } of visits) {
    const path = address.split('?')[0]
    const guarded = !signedIn && !!pages.find((p) => p.path === path)?.login
    const landings = guarded ? [LOGIN_PAGE_URL] : signedIn ? [path] : [path, LOGIN_PAGE_URL]
    const key = `${address} (${signedIn ? 'signed in' : 'signed out'})`
    const lines: string[] = []
    try {
      await openFresh(page, base, address)
      await expect.poll(async () => landings.includes(await shownScreen(page)), WAIT).toBe(true)
      await expect.poll(() => open.size, WAIT).toBe(0)
      await expect.poll(() => busyShown(page), WAIT).toBe(false)
    } catch {
      lines.push(
        open.size
          ? `${open.size} request(s) still unanswered`
          : `not settled: shows "${await shownScreen(page)}"${(await busyShown(page)) ? ', still loading' : ''}`,
      )
    }
    try {
      await expect.poll(() => animating(page), WAIT).toBe(false)
      // the watcher's own check of this screen first, so the two runs do not overlap
      await phone.a11yDone()
      lines.push(...(await accessibilityFaults(page, { atRest: true })).values())
    } catch (e) {
      lines.push(`axe could not check it: ${String(e).split('\n')[0]}`)
    }
    if (lines.length) faults[key] = lines
  }
  return faults
}

/** Phones that take turns on a part's pages at the same time, so a part takes a third of the time. */
const PHONES = 3

/** Opens a phone (signed in when asked) for every share of the visits and checks them all. */
async function visitAll(signedIn: boolean, of: (p: PageEntry) => boolean, bare = false) {
  const withQuery = queries(rig.server)
  const visits = pages.filter(of).flatMap((p): Visit[] => {
    const query = withQuery[p.path]
    if (bare) return query ? [{ address: p.path, signedIn }] : []
    return [{ address: query ? `${p.path}?${query}` : p.path, signedIn }]
  })
  expect(visits.length).toBeGreaterThan(0)
  const shares = Array.from({ length: PHONES }, (_, i) => visits.filter((_, n) => n % PHONES === i))
  const results = await Promise.all(
    shares.map(async (share) => {
      const phone = await openPhone(rig.browser, 'about:blank')
      try {
        if (signedIn) await signInFresh(phone.page, rig.server.url, WAIT)
        return { faults: await checkPages(phone, rig.server.url, share), problems: phone.problems }
      } finally {
        await phone.context.close()
      }
    }),
  )
  expect(Object.assign({}, ...results.map((r) => r.faults))).toEqual({})
  expect(results.flatMap((r) => r.problems)).toEqual([])
}

describe('every page', () => {
  it('covers the whole page table in its parts', () => {
    const parts = AREAS.map((a) => pages.filter(a.of).map((p) => p.path))
    expect(parts.flat().sort()).toEqual(pages.map((p) => p.path).sort())
  })

  for (const signedIn of [false, true]) {
    for (const area of AREAS) {
      it(`${signedIn ? 'signed in' : 'signed out'}: ${area.name}`, () => visitAll(signedIn, area.of))
    }
    it(`${signedIn ? 'signed in' : 'signed out'}: the pages that take an id, opened without it`, () =>
      visitAll(signedIn, () => true, true))
  }
})
