/*
 * Drives `AppUpdate` against an in-memory context: the server's reply is scripted, and the toasts,
 * modals, downloads, installs and restarts it records are what the tests compare. `made` gives a
 * test its own context and part, and `offered` goes on until the package dialog is open. A
 * download ends only when the test ends or aborts it. So a test starts the action without awaiting
 * it, gets hold of the download, ends it and only then awaits the action; awaiting first would
 * hang.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { settle, testContext, transportFailure, type Script } from '@/platform/memory'
import {
  AppUpdate,
  AUTO_DELAY_MS,
  CANCELLED_DOWNLOAD,
  FAILED_DOWNLOAD,
  RESTART_QUESTION,
  UP_TO_DATE,
} from './app-update'

/**
 * By default a newer version that may be taken. The case's own fields are spread last and win, so
 * `offer({ version: 102 })` still has `is_take` 1 but is no longer newer than the installed code,
 * 102.
 */
const offer = (data: Record<string, unknown>) => ({
  code: 1,
  msg: '',
  data: { is_take: 1, version: 103, version_name: '1.0.3', ...data },
})
/**
 * Type 2 leads to the dialog, which takes its notes from `readme` and its address from `url`.
 */
const PACKAGE = offer({ type: 2, readme: '修复了若干问题', url: 'https://example.com/tovaro-1.0.3.apk' })
/**
 * Any type other than 2 is installed in place. The address starts with a slash, so the download
 * has to put `BASE_URL` in front of it.
 */
const PATCH = offer({ type: 1, url: '/releases/1.0.3/release.json' })

/**
 * The part is made reactive so that its methods run through the proxy, as they do for a screen.
 * The cast is needed because the type `reactive` returns loses the private members. Android is the
 * default, since `updateNow` downloads in the app on that platform alone.
 */
function made(reply: Script, o: { auto?: boolean; platform?: 'android' | 'ios' } = {}) {
  const ctx = testContext({ replies: { publicUpdateAPP: reply }, system: { platform: o.platform ?? 'android' } })
  const update = reactive(new AppUpdate(ctx, { auto: o.auto })) as AppUpdate
  return { ctx, update }
}

// Runs even when a test fails halfway, so fake timers cannot leak into the next test, whose
// `vi.waitFor` and downloads expect real time.
afterEach(() => {
  vi.useRealTimers()
})

describe('the update check', () => {
  it('asks the server with app_ident "staff" and compares with the installed version code', async () => {
    const { ctx, update } = made(offer({ version: 102 }))
    await update.checkAppUpdate()
    expect(ctx.http.sent('publicUpdateAPP')).toEqual([{ app_ident: 'staff' }])
    expect(ctx.ui.toasts).toEqual([UP_TO_DATE])
  })

  // The first two replies end the check before any version is compared, so not even the up-to-date
  // message appears. The others get as far as the comparison and fail one half of it: `is_take`
  // must be 1 and the version strictly greater than 102. Text is converted first, so '102' counts
  // as equal.
  it.each([
    ['no reply', transportFailure(), []],
    ['a code other than 1', { code: 0, msg: '', data: null }, []],
    ['is_take 1 with the installed version', offer({ version: 102 }), [UP_TO_DATE]],
    ['is_take 1 with an older version', offer({ version: 101 }), [UP_TO_DATE]],
    ['is_take 0 with a newer version', offer({ is_take: 0 }), [UP_TO_DATE]],
    ['a version sent as text', offer({ version: '102', is_take: '1' }), [UP_TO_DATE]],
  ])('%s: installs nothing and shows %j', async (_name, reply, toasts) => {
    const { ctx, update } = made(reply)
    await update.checkAppUpdate()
    expect(ctx.ui.toasts).toEqual(toasts)
    expect([ctx.http.downloads.length, update.isShow]).toEqual([0, false])
  })

  it('checking by itself says nothing when the app is up to date, and waits 2500 ms to start', async () => {
    // Has to come before `onLoad`, which sets the timer; a timer set on the real clock would not
    // move with `advanceTimersByTime`.
    vi.useFakeTimers()
    const { ctx, update } = made(offer({ version: 102 }), { auto: true })
    await runHook(update as never, 'onLoad')
    vi.advanceTimersByTime(AUTO_DELAY_MS - 1)
    expect(ctx.http.sent('publicUpdateAPP')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await vi.waitFor(() => expect(ctx.http.sent('publicUpdateAPP')).toHaveLength(1))
    // Lets the check run past the reply. Without it the empty toast list would prove nothing, as
    // the message could still be on its way.
    await settle()
    expect(ctx.ui.toasts).toEqual([])
  })

  // Both calls get the same promise, because `checkAppUpdate` keeps the running check in
  // `checking` and clears it only once that check has settled.
  it('a check asked for again while one runs starts nothing more', async () => {
    const { ctx, update } = made(PATCH)
    const first = update.checkAppUpdate()
    const second = update.checkAppUpdate()
    await vi.waitFor(() => expect(ctx.http.downloads).toHaveLength(1))
    // A 404 ends the check without an install or a restart question, so no modal needs an answer
    // here.
    ctx.http.downloads[0].finish(404)
    await Promise.all([first, second])
    expect(ctx.http.sent('publicUpdateAPP')).toHaveLength(1)
    // once it has ended, the next tap checks again
    const third = update.checkAppUpdate()
    await vi.waitFor(() => expect(ctx.http.downloads).toHaveLength(2))
    ctx.http.downloads[1].finish(404)
    await third
    expect(ctx.http.sent('publicUpdateAPP')).toHaveLength(2)
  })

  // Unloading aborts the download. `updateInPlace` swallows that rejection, so awaiting `checking`
  // resolves rather than throws, and the steps after the download are never reached.
  it('leaving the screen stops an in-place download', async () => {
    const { ctx, update } = made(PATCH)
    const checking = update.checkAppUpdate()
    await vi.waitFor(() => expect(ctx.http.downloads).toHaveLength(1))
    await runHook(update as never, 'onUnload')
    await checking
    expect([ctx.http.downloads[0].aborted, ctx.device.installs.length, ctx.ui.modals.length]).toEqual([true, 0, 0])
  })

  it('a package update keeps the notes and the address and shows the dialog', async () => {
    const { ctx, update } = made(PACKAGE)
    await update.checkAppUpdate()
    expect(ctx.ui.toasts).toEqual(['检测到新版本1.0.3，正在更新~'])
    expect([update.isShow, update.content, update.apkUrl]).toEqual([
      true,
      '修复了若干问题',
      'https://example.com/tovaro-1.0.3.apk',
    ])
    expect(ctx.http.downloads).toHaveLength(0)
  })

  // The columns after the name are the authenticity result, the download status, the answer to the
  // restart question and the expected restarts. Only the answer differs: the update is installed
  // either way, and a cancel just leaves the running version in place.
  it.each([
    ['restarts after "重启"', true, 200, true, 1],
    ['stays after a cancel', true, 200, false, 0],
  ])(
    'an in-place update is downloaded at once, installed, and %s',
    async (_name, authentic, status, answer, restarts) => {
      const { ctx, update } = made(PATCH)
      ctx.device.updateAuthentic = authentic
      // Set before the check starts, because the question is asked inside the check that is
      // awaited below.
      ctx.ui.answerModals(answer)
      const checking = update.checkAppUpdate()
      await vi.waitFor(() => expect(ctx.http.downloads).toHaveLength(1))
      expect(ctx.http.downloads[0].request.url).toBe(`${ctx.config.BASE_URL}/releases/1.0.3/release.json`)
      ctx.http.downloads[0].finish(status)
      await checking
      expect(ctx.device.installs).toEqual([{ tempFilePath: 'tmp/download-1', kind: 'patch' }])
      expect(ctx.ui.modals).toEqual([{ title: '提示', content: RESTART_QUESTION, confirmText: '重启' }])
      expect(ctx.device.restarts).toBe(restarts)
    },
  )

  // `installs` counts attempts, not successes: a 200 whose authenticity check fails has been
  // handed to the device once, while a 404 or a failed download stops before that.
  it.each([
    ['fails the check', (d: { finish(s?: number): void }) => d.finish(200), false, 1],
    ['ends with status 404', (d: { finish(s?: number): void }) => d.finish(404), true, 0],
    ['fails', (d: { fail(m?: string): void }) => d.fail(), true, 0],
  ])('an in-place update that %s shows nothing more', async (_name, end, authentic, installs) => {
    const { ctx, update } = made(PATCH)
    ctx.device.updateAuthentic = authentic
    const checking = update.checkAppUpdate()
    await vi.waitFor(() => expect(ctx.http.downloads).toHaveLength(1))
    // the settings row says it is busy until the check has ended, however it ends
    expect(update.busy).toBe(true)
    end(ctx.http.downloads[0] as never)
    await checking
    expect(update.busy).toBe(false)
    expect(ctx.device.installs).toHaveLength(installs)
    // The first toast, announcing the new version, is shown before the download starts and is
    // expected, so it is cut off before comparing.
    expect([ctx.ui.modals, ctx.ui.toasts.slice(1), ctx.device.restarts]).toEqual([[], [], 0])
  })
})

describe('the package dialog', () => {
  // Runs a real check to open the dialog instead of setting the fields by hand, so each test
  // starts from the state a learner would see.
  async function offered(platform: 'android' | 'ios' = 'android') {
    const m = made(PACKAGE, { platform })
    await m.update.checkAppUpdate()
    // Drops the new-version toast, so that later comparisons see just what the dialog's own
    // actions say.
    m.ctx.ui.toasts.length = 0
    return m
  }

  it('"马上更新" downloads with progress, then hides the dialog, installs and restarts', async () => {
    const { ctx, update } = await offered()
    const updating = update.updateNow()
    // No waiting is needed: `updateNow` runs without a pause up to its wait for the download, so
    // the download exists as soon as the call returns.
    const download = ctx.http.downloads[0]
    expect(download.request.url).toBe('https://example.com/tovaro-1.0.3.apk')
    download.progress(40, 100)
    expect([update.loading, update.isLoad]).toEqual([40, true])
    download.finish(200)
    await updating
    expect([update.isShow, update.isLoad]).toEqual([false, false])
    expect(ctx.device.installs).toEqual([{ tempFilePath: 'tmp/download-1', kind: 'package' }])
    // Unlike an in-place update, a package restarts the app without asking, since the learner has
    // already agreed in the dialog.
    expect(ctx.device.restarts).toBe(1)
  })

  it('a second "马上更新" during the download starts nothing', async () => {
    const { ctx, update } = await offered()
    const first = update.updateNow()
    // Can be awaited although the download is still open, because `isLoad` was set by the first
    // call and this one returns at once.
    await update.updateNow()
    expect(ctx.http.downloads).toHaveLength(1)
    ctx.http.downloads[0].finish(200)
    await first
  })

  // The abort rejects the download with its own message, which `updateNow` tells apart from a
  // failure. `later` hides the dialog itself; `isLoad` is cleared when `updateNow` ends.
  it('"下次再说" during the download stops it, says "取消下载" and hides the dialog', async () => {
    const { ctx, update } = await offered()
    const updating = update.updateNow()
    update.later()
    await updating
    expect(ctx.http.downloads[0].aborted).toBe(true)
    expect(ctx.ui.toasts).toEqual([CANCELLED_DOWNLOAD])
    expect([update.isShow, update.isLoad]).toEqual([false, false])
  })

  // Two different routes to the same result: a rejected download lands in the catch, while a 500
  // resolves normally and is turned away by its status.
  it.each([
    ['fails', (d: { fail(m?: string): void; finish(s?: number): void }) => d.fail()],
    ['ends with status 500', (d: { fail(m?: string): void; finish(s?: number): void }) => d.finish(500)],
  ])('a download that %s says "下载失败" and keeps the dialog for another try', async (_name, end) => {
    const { ctx, update } = await offered()
    const updating = update.updateNow()
    end(ctx.http.downloads[0])
    await updating
    expect(ctx.ui.toasts).toEqual([FAILED_DOWNLOAD])
    expect([update.isShow, update.isLoad, ctx.device.installs.length]).toEqual([true, false, 0])
    // Not awaited, since this second download is never ended. That it starts at all shows the
    // failed try released `isLoad`.
    void update.updateNow()
    expect(ctx.http.downloads).toHaveLength(2)
  })

  it('a package that fails its check is not installed and nothing restarts', async () => {
    const { ctx, update } = await offered()
    ctx.device.updateAuthentic = false
    const updating = update.updateNow()
    ctx.http.downloads[0].finish(200)
    await updating
    expect(ctx.device.restarts).toBe(0)
  })

  // Either condition is enough on its own: iOS even with `packages` true, or Android with
  // `packages` false.
  it.each([
    ['a system other than Android', 'ios' as const, true],
    ['Android where packages cannot be installed (a browser)', 'android' as const, false],
  ])('on %s opens the address with the system', async (_name, platform, packages) => {
    const { ctx, update } = await offered(platform)
    // Set after the check, because `updateNow` asks about it at the moment of the tap.
    ctx.device.packages = packages
    await update.updateNow()
    expect(ctx.device.openedUrls).toEqual(['https://example.com/tovaro-1.0.3.apk'])
    expect(ctx.http.downloads).toHaveLength(0)
  })
})
