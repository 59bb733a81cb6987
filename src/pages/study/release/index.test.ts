/*
 * Exercises ReleaseScreen from choosing pictures to the delayed step back, with pickers, uploads,
 * dialogs and navigation all played by an in-memory context. Tests queue picker answers before
 * calling form.add(), since each call takes the next one, and upload replies are used in the order
 * the pictures go up. Submission depends on that earlier state: the text must not be blank and no
 * upload may be pending. Timer tests use fake time to check the delay exactly, and gate() keeps a
 * reply open while the screen is closed or used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { gate, ok, refuse, settle, testContext, transportFailure } from '@/platform/memory'
import { CLOSE_AFTER_MS, ReleaseScreen } from './index'

const UPLOAD = '/common/upload'
/**
 * Upload n gets a numbered address, so the order of the addresses shows the order of the uploads.
 */
const rec = (n: number) => ({ url: `/uploads/${n}.png`, fullurl: `/uploads/${n}.png` })

/**
 * Two pages are opened first, so the release page has one beneath it to go back to. Replies given
 * here override the default successful submission.
 */
function release(replies: Record<string, unknown> = {}) {
  const ctx = testContext({
    replies: { submitStudyCircle: ok(null, '发布成功'), ...replies } as never,
    signedIn: { id: 1, user_token: 'tk' },
  })
  void ctx.pages.navigateTo({ path: '/pages/tab/tab04/index', query: {} })
  void ctx.pages.navigateTo({ path: '/pages/study/release/index', query: {} })
  const vm = reactive(new ReleaseScreen(ctx)) as ReleaseScreen
  return { ctx, vm }
}

// Some tests switch to fake timers; without this the next test would inherit a clock that stands
// still.
afterEach(() => {
  vi.useRealTimers()
})

describe('sending a post', () => {
  it.each([
    ['nothing', ''],
    ['spaces and line breaks only', '  \n '],
  ])('with %s written says so and sends nothing', async (_, text) => {
    const { ctx, vm } = release()
    vm.text = text
    await vm.send()
    expect(ctx.ui.toasts).toEqual(['请输入发布内容'])
    expect(ctx.http.sent('submitStudyCircle')).toEqual([])
  })

  it('uploads the chosen pictures one by one first, then sends their addresses in upload order', async () => {
    const { ctx, vm } = release({ [UPLOAD]: [ok(rec(1)), ok(rec(2))] })
    ctx.pickers.imageAnswers.push(['blob:a', 'blob:b'])
    await vm.form.add()
    // With nothing attached, all MAX_PICTURES places are offered.
    expect(ctx.pickers.imagesAsked[0].count).toBe(6)
    expect(ctx.http.uploads.map((u) => u.filePath)).toEqual(['blob:a', 'blob:b'])
    vm.text = '今天学了五十音'
    await vm.send()
    // The same text goes out under both body and article, and the addresses are joined with
    // commas.
    expect(ctx.http.sent('submitStudyCircle')).toEqual([
      { body: '今天学了五十音', article: '今天学了五十音', images: '/uploads/1.png,/uploads/2.png' },
    ])
    expect(ctx.ui.loadingLog.filter((l) => l.title === '正在提交~')).toHaveLength(1)
  })

  it('without pictures sends the addresses as empty text', async () => {
    const { ctx, vm } = release()
    vm.text = 'こんにちは'
    await vm.send()
    // The field is still sent, as '' rather than left out.
    expect(ctx.http.sent('submitStudyCircle')[0].images).toBe('')
  })

  it('goes back 1.2 s after the server took it, and sends nothing more meanwhile', async () => {
    vi.useFakeTimers()
    const { ctx, vm } = release()
    vm.text = '打卡'
    await vm.send()
    // After a success the sender stays busy until the screen goes, so this second tap submits
    // nothing.
    await vm.send()
    expect(ctx.http.sent('submitStudyCircle')).toHaveLength(1)
    expect(ctx.ui.toasts).toEqual(['发布成功'])
    // Stops at 1199 ms, where the screen must still be open; the single millisecond that follows
    // reaches 1200 and triggers the back.
    vi.advanceTimersByTime(CLOSE_AFTER_MS - 1)
    expect(ctx.pages.log.filter((l) => l.op === 'navigateBack')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(ctx.pages.log.filter((l) => l.op === 'navigateBack')).toHaveLength(1)
  })

  it('leaving before the delay is over cancels the back', async () => {
    vi.useFakeTimers()
    const { ctx, vm } = release()
    vm.text = '打卡'
    await vm.send()
    // Closing the screen must drop the planned back, otherwise it would fire on whatever page is
    // then in front.
    await runHook(vm, 'onUnload')
    vi.advanceTimersByTime(CLOSE_AFTER_MS * 2)
    expect(ctx.pages.log.filter((l) => l.op === 'navigateBack')).toHaveLength(0)
  })

  it('a reply that comes after the screen has closed sends nobody back', async () => {
    vi.useFakeTimers()
    const held = gate()
    const { ctx, vm } = release({ submitStudyCircle: held.reply })
    vm.text = '打卡'
    const sending = vm.send()
    await settle()
    // Here the screen closes before the back is even planned. The late success still reaches
    // leave.plan(), which must not start a timer any more.
    await runHook(vm, 'onUnload')
    held.open(ok(null, '发布成功'))
    await sending
    vi.advanceTimersByTime(CLOSE_AFTER_MS * 2)
    expect(ctx.pages.log.filter((l) => l.op === 'navigateBack')).toHaveLength(0)
  })

  it('waits for the pictures still uploading, and asks before a back would lose what was written', async () => {
    const held = gate()
    const { ctx, vm } = release({ '/common/upload': held.reply })
    // With no text and no picture there is nothing to lose, so false leaves the back to the
    // platform.
    expect(vm.onBackPress()).toBe(false)
    ctx.pickers.imageAnswers.push(['blob:a'])
    const adding = vm.form.add()
    // Lets the upload start and hang on the gate, so form.adding is true when send() checks it.
    await settle()
    vm.text = '写了一半'
    await vm.send()
    expect(ctx.http.sent('submitStudyCircle')).toEqual([])
    expect(ctx.ui.toasts).toEqual(['图片上传中，请稍候'])
    held.open(ok(rec(1)))
    await adding
    // The learner declines to give up the draft, so the back press is held (true) and no
    // navigation follows.
    ctx.ui.answerModals(false)
    expect(vm.onBackPress()).toBe(true)
    await settle()
    expect(ctx.ui.modals.at(-1)?.content).toBe('确定放弃编辑的内容吗？')
    expect(ctx.pages.log.filter((l) => l.op === 'navigateBack')).toHaveLength(0)
  })

  // The rows differ in the message shown: a refusal shows the server's own text, a missing answer
  // the general one.
  it.each([
    ['refused', refuse(0, '发布内容不能超过200个字'), ['发布内容不能超过200个字']],
    ['without an answer', transportFailure(), ['服务器太拥挤了~请您稍后重试']],
  ])(
    '%s, the form keeps its text and pictures, the loading goes and it can be sent again',
    async (_, reply, toasts) => {
      // The first submission fails and the second succeeds, so the retry at the end has an answer
      // waiting.
      const { ctx, vm } = release({ [UPLOAD]: ok(rec(1)), submitStudyCircle: [reply, ok(null, '发布成功')] })
      ctx.pickers.imageAnswers.push(['blob:a'])
      await vm.form.add()
      vm.text = '写好的内容'
      await vm.send()
      expect(ctx.ui.toasts).toEqual(toasts)
      expect(vm.text).toBe('写好的内容')
      expect(vm.form.urls).toBe('/uploads/1.png')
      expect(ctx.ui.isLoading).toBe(false)
      // Unlike after a success, the sender is freed here, or the second send would do nothing.
      expect(vm.sending).toBe(false)
      await vm.send()
      expect(ctx.http.sent('submitStudyCircle')).toHaveLength(2)
    },
  )
})

describe('the pictures of a post', () => {
  it('an upload that fails halfway keeps the pictures that did upload, in order', async () => {
    // The refused middle upload leaves no gap: addresses 1 and 3 are joined and the queue goes on
    // past the failure.
    const { ctx, vm } = release({ [UPLOAD]: [ok(rec(1)), refuse(0, 'bad'), ok(rec(3))] })
    ctx.pickers.imageAnswers.push(['blob:1', 'blob:2', 'blob:3'])
    await vm.form.add()
    expect(vm.form.urls).toBe('/uploads/1.png,/uploads/3.png')
    expect(vm.form.adding).toBe(false)
    expect(ctx.ui.isLoading).toBe(false)
  })

  it('offers only the places left; with six the add button goes, and a removal brings one back', async () => {
    const { ctx, vm } = release({ [UPLOAD]: [1, 2, 3, 4, 5, 6].map((n) => ok(rec(n))) })
    // The second answer holds three pictures for the two places left, so 'g' is not attached and
    // the total stops at six.
    ctx.pickers.imageAnswers.push(['a', 'b', 'c', 'd'], ['e', 'f', 'g'])
    await vm.form.add()
    await vm.form.add()
    expect(ctx.pickers.imagesAsked.map((a) => a.count)).toEqual([6, 2])
    expect(vm.form.pictures).toHaveLength(6)
    expect(vm.form.canAdd).toBe(false)
    // Answers for two dialogs in turn: the first removal is declined and leaves six pictures, the
    // second is confirmed and leaves five.
    ctx.ui.answerModals(false, true)
    await vm.form.remove(0)
    expect(vm.form.pictures).toHaveLength(6)
    await vm.form.remove(0)
    expect(ctx.ui.modals.map((m) => [m.title, m.content])).toEqual([
      ['友情提示', '确定要删除图片吗？'],
      ['友情提示', '确定要删除图片吗？'],
    ])
    // Index 0 was removed, so the second upload has moved to the front.
    expect(vm.form.urls.split(',')[0]).toBe('/uploads/2.png')
    expect(vm.form.canAdd).toBe(true)
  })

  // The number told is the places left at that moment, not the overall limit: 6 - 0 = 6 and 6 - 4
  // = 2.
  it.each([
    ['7 chosen for 6 places', 0, 7, '最多上传6张'],
    ['3 chosen with 4 attached', 4, 3, '最多上传2张'],
  ])('%s: the first that fit go up, and the learner hears "%s"', async (_case, attached, chosen, told) => {
    const { ctx, vm } = release({ [UPLOAD]: [1, 2, 3, 4, 5, 6].map((n) => ok(rec(n))) })
    // Names continue across both picks: with 4 attached, the first gives blob:1 to blob:4 and the
    // second blob:5 to blob:7, of which blob:7 is dropped.
    const paths = (from: number, n: number) => Array.from({ length: n }, (_, i) => `blob:${from + i}`)
    if (attached) ctx.pickers.imageAnswers.push(paths(1, attached))
    ctx.pickers.imageAnswers.push(paths(attached + 1, chosen))
    if (attached) await vm.form.add()
    await vm.form.add()
    expect(ctx.http.uploads.map((u) => u.filePath)).toEqual(paths(1, 6))
    expect(vm.form.urls).toBe([1, 2, 3, 4, 5, 6].map((n) => `/uploads/${n}.png`).join(','))
    expect(ctx.ui.toasts).toEqual([told])
  })

  it('the pictures still waiting are not uploaded once the screen has closed', async () => {
    const held = gate()
    // Replies for the second and third pictures are ready, so only the closed screen can keep them
    // from going up.
    const { ctx, vm } = release({ [UPLOAD]: [held.reply, ok(rec(2)), ok(rec(3))] })
    ctx.pickers.imageAnswers.push(['a', 'b', 'c'])
    const adding = vm.form.add()
    await settle()
    await runHook(vm, 'onUnload')
    held.open(ok(rec(1)))
    await adding
    // The upload already under way is allowed to finish; the loop then stops before 'b'.
    expect(ctx.http.uploads).toHaveLength(1)
    expect(ctx.ui.isLoading).toBe(false)
  })

  it('a tap on a picture previews all of them from that one', async () => {
    const { ctx, vm } = release({ [UPLOAD]: [ok(rec(1)), ok(rec(2))] })
    ctx.pickers.imageAnswers.push(['a', 'b'])
    await vm.form.add()
    vm.form.preview(1)
    expect(ctx.ui.previews).toEqual([{ urls: vm.form.shown, current: 1 }])
    // Matches the end alone, so the test does not depend on what is put in front of the path.
    expect(vm.form.shown[1]).toMatch(/\/uploads\/2\.png$/)
  })
})
