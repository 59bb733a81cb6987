/*
 * Plays a whole download against the in-memory context: a test starts one, acts as the server
 * through `progress`, `finish` or `fail` on the recorded task, and reads toasts, saved files and
 * opened documents. Fake timers let the wait before the viewer be stepped by hand. The flow has to
 * be awaited before the clock moves, since the timer that opens the file is set only after the
 * save has resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { settle, testContext } from '@/platform/memory'
import { DOWNLOAD_FAILED, FileDownload, OPEN_FAILED } from './file-download'

const FILE = 'http://test.local/uploads/n5-words.pdf'

function downloader() {
  const ctx = testContext()
  const download = reactive(new FileDownload(ctx)) as FileDownload
  return { ctx, download }
}

describe('FileDownload', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('shows the progress of the one download, ignores a second tap, saves, tells where, and opens 3 s later', async () => {
    const { ctx, download } = downloader()
    const flow = download.start(FILE, 7)
    // The first `start` sets `key` before its first await, so this call already finds `busy` true
    // and key 8 never takes over.
    void download.start(FILE, 8)
    expect(ctx.http.downloads).toHaveLength(1)
    const task = ctx.http.downloads[0]
    expect(task.request.url).toBe(FILE)
    expect([download.busy, download.progressOf(7), download.progressOf(8), download.url]).toEqual([true, 0, null, FILE])
    task.progress(37, 100)
    expect(download.progressOf(7)).toBe(37)

    task.finish(200)
    await flow
    expect(ctx.device.savedFiles.get('saved/download-1')).toBe('tmp/download-1')
    expect(ctx.ui.toastCalls).toEqual([
      { title: '文件已保存：saved/download-1', icon: 'none', mask: true, duration: 3000 },
    ])
    // `finally` clears these while the viewer's timer is still waiting, so a new download could
    // start during those 3 s.
    expect([download.busy, download.progress, download.key]).toEqual([false, null, null])

    vi.advanceTimersByTime(2999)
    expect(ctx.device.openedDocuments).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ctx.device.openedDocuments).toEqual(['saved/download-1'])
  })

  it('a download without a reply says to try again, and the next tap starts a new one', async () => {
    const { ctx, download } = downloader()
    const flow = download.start(FILE, 1)
    ctx.http.downloads[0].fail()
    await flow
    expect(ctx.ui.toastCalls).toEqual([{ title: DOWNLOAD_FAILED, icon: 'none', mask: true }])
    expect(download.progressOf(1)).toBeNull()
    // The failed flow has reset `key` to null, which is what lets the same key start again.
    void download.start(FILE, 1)
    expect(ctx.http.downloads).toHaveLength(2)
  })

  it.each([
    ['a status other than 200', 404, false],
    ['a file that cannot be saved', 200, true],
  ])('%s ends quietly: no toast, nothing opened', async (_, statusCode, saveFails) => {
    const { ctx, download } = downloader()
    ctx.device.saveFails = saveFails
    const flow = download.start(FILE)
    ctx.http.downloads[0].finish(statusCode)
    await flow
    // 5000 ms is past the 3000 ms delay, so a viewer timer set by either case would have fired by
    // now.
    vi.advanceTimersByTime(5000)
    expect([ctx.ui.toasts, ctx.device.savedFiles.size, ctx.device.openedDocuments]).toEqual([[], 0, []])
    expect(download.busy).toBe(false)
  })

  it('leaving stops the download under way without a failure toast', async () => {
    const { ctx, download } = downloader()
    const flow = download.start(FILE)
    ctx.http.downloads[0].progress(10, 100)
    // `left` is set before the abort, so when the flow wakes without a reply it skips the failure
    // toast.
    download.onUnload()
    await flow
    expect(ctx.http.downloads[0].aborted).toBe(true)
    expect(ctx.ui.toasts).toEqual([])
    // `left` is not reset, so a start after leaving sends nothing.
    void download.start(FILE)
    expect(ctx.http.downloads).toHaveLength(1)
  })

  it('leaving during the wait cancels the viewer; a viewer that fails says so', async () => {
    const { ctx, download } = downloader()
    let flow = download.start(FILE)
    ctx.http.downloads[0].finish()
    await flow
    download.onUnload()
    vi.advanceTimersByTime(5000)
    expect(ctx.device.openedDocuments).toEqual([])

    const other = downloader()
    other.ctx.device.openDocument = () => Promise.reject({ errMsg: 'openDocument:fail' })
    flow = other.download.start(FILE)
    other.ctx.http.downloads[0].finish()
    await flow
    vi.advanceTimersByTime(3000)
    // The viewer's rejection is handled in a promise step after the timer callback; the toast is
    // there only once that has run.
    await settle()
    expect(other.ctx.ui.toasts.at(-1)).toBe(OPEN_FAILED)
  })
})
