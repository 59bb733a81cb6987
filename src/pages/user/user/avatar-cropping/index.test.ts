/*
 * Follows a picture through `AvatarCroppingScreen`: the query sets the source and the frame, a
 * crop function passed in by the test stands for the view's component, and the result leaves as a
 * `uPicCropper` event followed by a step back. The `done` flag links the cases, as it blocks a
 * second crop, is released after a failed one and stays set once the screen is leaving.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { testContext } from '@/platform/memory'
import { AvatarCroppingScreen, OUTPUT_SIZE, UNREADABLE } from './index'

const QUERY = { rectHeight: '200', rectWidth: '200', fileType: '"jpg"', myImgUrl: 'blob:photo' }

async function cropping(query: Record<string, string> = QUERY) {
  const ctx = testContext({ signedIn: { id: 1, user_token: 'tk' } })
  // The profile page goes on the stack first, so that going back has a page to return to.
  void ctx.pages.navigateTo({ path: '/pages/user/user/info/index', query: {} })
  void ctx.pages.navigateTo({ path: '/pages/user/user/avatar-cropping/index', query })
  const vm = reactive(new AvatarCroppingScreen(ctx)) as AvatarCroppingScreen
  await runHook(vm, 'onLoad', query)
  return { ctx, vm }
}

describe('the cropping screen', () => {
  // The longer side is always 400. A frame of 400 by 200 has aspect 2, giving a height of 400 / 2
  // = 200. With no sizes, `Number(undefined)` is NaN, which fails the `> 0` test, and the aspect
  // falls back to 1.
  it.each([
    ['the square the profile asks', QUERY, { width: OUTPUT_SIZE, height: OUTPUT_SIZE }],
    ['a wide frame', { ...QUERY, rectWidth: '400' }, { width: OUTPUT_SIZE, height: OUTPUT_SIZE / 2 }],
    ['no frame size', { myImgUrl: 'blob:photo' }, { width: OUTPUT_SIZE, height: OUTPUT_SIZE }],
  ])('crops to %s', async (_case, query, output) => {
    const { vm } = await cropping(query)
    expect(vm.src).toBe('blob:photo')
    expect(vm.output).toEqual(output)
  })

  it('"确定" hands the cropped picture to the profile once and goes back', async () => {
    const { ctx, vm } = await cropping()
    let finish = (_path: string) => {}
    let crops = 0
    const crop = () => {
      crops++
      return new Promise<string | null>((resolve) => {
        finish = resolve
      })
    }
    const first = vm.confirm(crop)
    // The first crop is still pending, so `done` is true and this call returns without running
    // `crop`. Otherwise it would replace `finish` and leave the first promise unresolved.
    await vm.confirm(crop)
    finish('blob:cropped')
    await first
    expect(crops).toBe(1)
    expect(ctx.events.sent('uPicCropper')).toEqual(['blob:cropped'])
    expect(ctx.pages.log.filter((l) => l.op === 'navigateBack')).toHaveLength(1)
  })

  it.each([
    ['gives nothing', async () => null],
    [
      'throws',
      async (): Promise<string | null> => {
        throw new Error('canvas tainted')
      },
    ],
  ])('a crop that %s says so, stays, and may be tried again', async (_case, crop) => {
    const { ctx, vm } = await cropping()
    await vm.confirm(crop)
    expect(ctx.ui.toasts).toEqual(['图片裁剪失败，请重新选择'])
    expect(ctx.events.sent('uPicCropper')).toEqual([])
    // Released after the failure; if it stayed true, the second `confirm` would return at once.
    expect(vm.done).toBe(false)
    await vm.confirm(async () => 'blob:ok')
    expect(ctx.events.sent('uPicCropper')).toEqual(['blob:ok'])
  })

  it('"重新选择" puts the new picture under the frame; choosing none keeps the old one', async () => {
    const { ctx, vm } = await cropping()
    // Two answers for two calls: the empty one yields no path, and `src` is left alone.
    ctx.pickers.imageAnswers.push(['blob:other'], [])
    await vm.rechoose()
    expect(vm.src).toBe('blob:other')
    await vm.rechoose()
    expect(vm.src).toBe('blob:other')
    expect(ctx.pickers.imagesAsked[0].count).toBe(1)
  })

  it('a picture that cannot be drawn is named once and the screen goes back, with nothing handed over', async () => {
    const { ctx, vm } = await cropping()
    await vm.unreadable('blob:photo')
    await vm.unreadable('blob:photo')
    // Even a crop that would succeed is ignored here, because the unreadable picture already set
    // `done`.
    await vm.confirm(async () => 'blob:cropped')
    expect(ctx.ui.toasts).toEqual([UNREADABLE])
    expect(ctx.pages.log.filter((l) => l.op === 'navigateBack')).toHaveLength(1)
    expect(ctx.events.sent('uPicCropper')).toEqual([])
  })

  it('a failure of a picture already replaced by "重新选择" is not the one shown, and changes nothing', async () => {
    const { ctx, vm } = await cropping()
    ctx.pickers.imageAnswers.push(['blob:other'])
    await vm.rechoose()
    // `src` is now 'blob:other', so a report naming 'blob:photo' does not match and is dropped
    // before `done` is touched.
    await vm.unreadable('blob:photo')
    expect([ctx.ui.toasts, vm.done]).toEqual([[], false])
    expect(ctx.pages.log.filter((l) => l.op === 'navigateBack')).toHaveLength(0)
  })
})
