/*
 * Exercises the study-circle feed through its hooks and row actions. Requested page numbers show
 * when the list starts again, and the recorded targets show what a row action passes on.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { ok, settle, testContext } from '@/platform/memory'
import { COMMENTED_EVENT, POST_DETAIL_PAGE, REPORT_PAGE } from '@/common/circle'
import { StudyCircleTabScreen } from './index'

const post = (id: number, images: string[] = []) => ({
  id,
  avatar: '',
  nickname: `学员${id}`,
  createtime: '2026-12-20 10:00',
  article: `第${id}条`,
  images,
  praise: 4,
  is_praise: 2,
  comment: 1,
})

/**
 * Each page request gets the same two rows, and a total of 4 leaves a second page for
 * `onReachBottom` to ask for.
 */
function feed() {
  const ctx = testContext({
    replies: {
      getAppStatus: ok(2),
      getStudyCircle: ok({ data: [post(1), post(2, ['/uploads/a.png'])], page: 2, total: 4 }),
    },
    signedIn: { id: 1, user_token: 'tk' },
  })
  const vm = reactive(new StudyCircleTabScreen(ctx)) as StudyCircleTabScreen
  return { ctx, vm }
}

describe('the study-circle feed', () => {
  it('loads nothing until it shows, then page 1 on every showing; a pull-down only ends the animation', async () => {
    const { ctx, vm } = feed()
    await runHook(vm, 'onLoad', {})
    expect(ctx.http.sent('getStudyCircle')).toEqual([])
    await runHook(vm, 'onShow')
    await runHook(vm, 'onReachBottom')
    await runHook(vm, 'onPullDownRefresh')
    expect(ctx.pages.pullDownStops).toBeGreaterThan(0)
    await runHook(vm, 'onShow')
    // The last 1 comes from the second showing; the pull-down before it sends no request.
    expect(ctx.http.sent('getStudyCircle').map((f) => f.page)).toEqual([1, 2, 1])
    expect(vm.list.listData.map((p) => p.id)).toEqual([1, 2])
  })

  it('starts again from page 1 when a comment went through elsewhere, and not after it is gone', async () => {
    const { ctx, vm } = feed()
    await runHook(vm, 'onLoad', {})
    await runHook(vm, 'onShow')
    await runHook(vm, 'onReachBottom')
    ctx.events.emit(COMMENTED_EVENT)
    // `emit` is not awaited, so the reload it starts needs time to finish before the requests are
    // read.
    await settle()
    expect(ctx.http.sent('getStudyCircle').map((f) => f.page)).toEqual([1, 2, 1])
    expect(vm.list.listData).toHaveLength(2)
    await runHook(vm, 'onUnload')
    ctx.events.emit(COMMENTED_EVENT)
    await settle()
    // Three requests had gone out before the unload; a fourth would mean the screen still listens
    // for the event.
    expect(ctx.http.sent('getStudyCircle')).toHaveLength(3)
  })

  it('the menu opens on one row at a time; its report carries the post and the row, and closes it', async () => {
    const { ctx, vm } = feed()
    await runHook(vm, 'onShow')
    vm.openMenu(0)
    vm.openMenu(1)
    // `menuAt` holds a single index, so opening row 1 replaces row 0 without a separate close.
    expect(vm.menuAt).toBe(1)
    await vm.report(vm.list.listData[1], 1)
    expect(vm.menuAt).toBeNull()
    expect(ctx.pages.targets().pop()).toEqual({ path: REPORT_PAGE, query: { id: '2', index: '1' } })
    await vm.open(vm.list.listData[0], 0)
    expect(ctx.pages.targets().pop()).toEqual({ path: POST_DETAIL_PAGE, query: { id: '1', index: '0' } })
  })

  it("shows a post's pictures on the server the app talks to, and none for a post without", async () => {
    const { vm } = feed()
    await runHook(vm, 'onShow')
    expect(vm.pictures(vm.list.listData[0])).toEqual([])
    // The pattern leaves the host open, so the test does not depend on which server address is
    // configured.
    expect(vm.pictures(vm.list.listData[1])).toEqual([expect.stringMatching(/^https?:\/\/.+\/uploads\/a\.png$/)])
  })
})
