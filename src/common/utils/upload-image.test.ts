/*
 * Runs uploadImages against an in-memory context whose server gives prepared replies, then reads
 * back the uploads, toasts and loading calls it recorded. The tests pin the order of the queue,
 * what one failed picture does to the rest, and that the loading ends on each path tried here. A
 * list of replies answers the uploads in turn, one each. Only the last group uses a fake clock,
 * because it has to look at the queue while an upload is still under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delayed, ok, refuse, status, testContext, textReply, transportFailure, TEST_SERVER } from '@/platform/memory'
import { uploadImages } from './upload-image'

const UPLOAD = '/common/upload'
const rec = (n: number) => ({ url: `/uploads/${n}.png`, fullurl: `${TEST_SERVER}/uploads/${n}.png` })

describe('uploadImages', () => {
  it('uploads one after another with field file, the upload address, the token and the long time-out', async () => {
    const ctx = testContext({ replies: { [UPLOAD]: [ok(rec(1)), ok(rec(2))] }, signedIn: { id: 1, user_token: 'tk' } })
    const complete = vi.fn()
    const success = vi.fn()
    const result = await uploadImages(ctx, ['a.png', 'b.png'], { complete, success })
    expect(ctx.http.uploads.map((u) => [u.url, u.filePath, u.name, u.header, u.timeout])).toEqual([
      [`${TEST_SERVER}/api/common/upload`, 'a.png', 'file', { token: 'tk' }, 600000],
      [`${TEST_SERVER}/api/common/upload`, 'b.png', 'file', { token: 'tk' }, 600000],
    ])
    expect(result).toEqual([rec(1), rec(2)])
    expect(complete).toHaveBeenCalledExactlyOnceWith([rec(1), rec(2)])
    // Each success call gets its own copy of the list. A mock keeps references, so with one shared
    // array the first call would also show two records here.
    expect(success.mock.calls).toEqual([[[rec(1)]], [[rec(1), rec(2)]]])
    // One show and one hide cover the whole queue, not each picture.
    expect(ctx.ui.loadingLog).toEqual([{ op: 'show', title: '上传中' }, { op: 'hide' }])
  })

  // The first three cases do get a reply, but its body is refused or cannot be parsed (an empty
  // body is no JSON either), so the toast appears. A transport failure rejects instead and is
  // swallowed without a toast.
  it.each([
    ['refused', refuse(0, 'bad type'), ['图片上传失败，请重试']],
    ['answered with text that is no JSON', textReply('<html>'), ['图片上传失败，请重试']],
    ['refused by status', status(413, ''), ['图片上传失败，请重试']],
    ['lost in transport', transportFailure(), []],
  ])('three pictures, the second %s: the others are kept in order', async (_, second, toasts) => {
    const ctx = testContext({ replies: { [UPLOAD]: [ok(rec(1)), second, ok(rec(3))] } })
    const complete = vi.fn()
    await uploadImages(ctx, ['1', '2', '3'], { complete })
    expect(ctx.http.uploads).toHaveLength(3)
    expect(ctx.ui.toasts).toEqual(toasts)
    expect(complete).toHaveBeenCalledExactlyOnceWith([rec(1), rec(3)])
  })

  it('a visitor uploads with an empty token header', async () => {
    const ctx = testContext({ replies: { [UPLOAD]: ok(rec(1)) } })
    await uploadImages(ctx, ['a.png'], { complete: () => undefined })
    expect(ctx.http.uploads[0].header).toEqual({ token: '' })
  })

  it('refuses an input that is not a list and uploads nothing', async () => {
    const ctx = testContext()
    // A string can be looped over too: without the list check, 'a.png' would go up as five
    // one-letter paths. The check comes before the loading is shown, so the loading log stays
    // empty.
    await expect(uploadImages(ctx, 'a.png' as never, { complete: () => undefined })).rejects.toThrow(TypeError)
    expect(ctx.http.uploads).toHaveLength(0)
    expect(ctx.ui.loadingLog).toEqual([])
  })

  it('finishes at once with no records for an empty list', async () => {
    const ctx = testContext()
    const complete = vi.fn()
    await uploadImages(ctx, [], { complete })
    expect(complete).toHaveBeenCalledExactlyOnceWith([])
    expect(ctx.http.uploads).toHaveLength(0)
  })

  // The hook's error still reaches the caller; the loading is hidden on the way out, in a finally
  // block.
  it('hides the loading even when the completion hook throws', async () => {
    const ctx = testContext({ replies: { [UPLOAD]: ok(rec(1)) } })
    await expect(
      uploadImages(ctx, ['a'], {
        complete: () => {
          throw new Error('screen bug')
        },
      }),
    ).rejects.toThrow('screen bug')
    expect(ctx.ui.isLoading).toBe(false)
  })

  describe('with timers', () => {
    beforeEach(() => {
      vi.useFakeTimers()
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    it('keeps the loading up until the last picture has ended, also when all fail', async () => {
      const ctx = testContext({
        replies: {
          [UPLOAD]: [delayed(100, refuse(0, '')), delayed(100, transportFailure()), delayed(100, status(500))],
        },
      })
      const complete = vi.fn()
      // Not awaited: the promise can settle only after the clock below has been moved.
      void uploadImages(ctx, ['1', '2', '3'], { complete })
      // Each reply takes 100 ms and the next upload starts when it ends. At 150 the second is
      // under way, at 250 the third, and by 350 all have ended.
      await vi.advanceTimersByTimeAsync(150)
      expect(ctx.http.uploads).toHaveLength(2) // never two at once
      expect(ctx.ui.loading).toBe('上传中')
      await vi.advanceTimersByTimeAsync(100)
      expect(ctx.ui.loading).toBe('上传中')
      expect(complete).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(100)
      expect(complete).toHaveBeenCalledExactlyOnceWith([])
      expect(ctx.ui.loading).toBeNull()
      // Three failures but two toasts, as the one lost in transport is silent.
      expect(ctx.ui.toasts).toEqual(['图片上传失败，请重试', '图片上传失败，请重试'])
    })
  })
})
