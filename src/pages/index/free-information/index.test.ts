/*
 * Checks the free materials screen: its paged list, the two texts of the contact popup, and the
 * button that either opens the popup or downloads a file. Every case opens the screen with default
 * replies, replacing just the ones it is about. Downloads stay pending in the test context until a
 * case moves them, so progress, a second tap and leaving the page can be checked midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import {
  handler,
  ok,
  refuse,
  testContext,
  TEST_SERVER,
  transportFailure,
  type Script,
  type ScriptedReply,
} from '@/platform/memory'
import { COPY_FAILED, FreeInformationScreen, type Material } from './index'

/**
 * Without a second argument the material is a direct download.
 */
const material = (id: number, is_vip: number | string = 2): Material => ({
  id,
  is_vip,
  image: `/uploads/freebie/${id}.png`,
  title: `资料${id}`,
  num: id * 10,
  downfile: `/uploads/freebie/${id}.pdf`,
})

// the two configuration entries, answered by id
const config = (wx: ScriptedReply, tips: ScriptedReply) => handler((call) => (Number(call.data.id) === 30 ? wx : tips))

async function open(replies: Record<string, Script> = {}) {
  // The caller's replies are spread last, so an entry with the same key replaces the default.
  const ctx = testContext({
    replies: {
      getFreebieFreebie: ok({ data: [material(1, 1), material(2, 2)], page: 1 }),
      indexGetConfig: config(ok({ value: 'tovaro_jp' }), ok({ value: '添加老师微信，领取全部资料' })),
      ...replies,
    },
  })
  const vm = reactive(new FreeInformationScreen(ctx)) as FreeInformationScreen
  // The screen's own onLoad requests only the two texts; running the hook through runHook lets the
  // composed list load its first page too.
  await runHook(vm, 'onLoad', {})
  return { ctx, vm }
}

describe('free materials', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('opens on the first category and asks for the WeChat id and the tips each on its own', async () => {
    const { ctx, vm } = await open()
    expect(ctx.http.sent('getFreebieFreebie')).toEqual([{ page: 1, l: 15, status: 1 }])
    // The two requests may go out in either order, and the length check below rules out a third.
    expect(ctx.http.sent('indexGetConfig')).toEqual(expect.arrayContaining([{ id: 30 }, { id: 31 }]))
    expect(ctx.http.sent('indexGetConfig')).toHaveLength(2)
    expect([vm.wx, vm.tips, vm.contactOpen]).toEqual(['tovaro_jp', '添加老师微信，领取全部资料', false])
    expect(vm.list.listData.map((m) => m.id)).toEqual([1, 2])
  })

  it('a refused entry tells its message and an unanswered one stays empty; the other entry still shows', async () => {
    // Each entry fills its own field, so a refusal for id 30 leaves wx empty without holding back
    // the tips of id 31.
    const { ctx, vm } = await open({ indexGetConfig: config(refuse(0, '配置不存在'), ok({ value: '请联系客服' })) })
    expect([vm.wx, vm.tips]).toEqual(['', '请联系客服'])
    expect(ctx.ui.toasts).toEqual(['配置不存在'])

    const quiet = await open({ indexGetConfig: config(ok({ value: 'tovaro_jp' }), transportFailure()) })
    expect([quiet.vm.wx, quiet.vm.tips]).toEqual(['tovaro_jp', ''])
  })

  it('switching category starts again from page 1 with the new status', async () => {
    const { ctx, vm } = await open({
      getFreebieFreebie: [
        ok({ data: [material(1), material(2)], page: 2 }),
        ok({ data: [material(3)], page: 2 }),
        ok({ data: [material(9)], page: 1 }),
      ],
    })
    await runHook(vm, 'onReachBottom')
    expect(vm.list.listData).toHaveLength(3)
    // choose sets current before the list restarts, and the list reads its status from current at
    // request time. The three materials loaded so far give way to the single one of category 3.
    await vm.choose(vm.categories[2])
    expect(vm.current).toBe(3)
    expect(vm.current).toBe(3)
    expect(ctx.http.sent('getFreebieFreebie').at(-1)).toEqual({ page: 1, l: 15, status: 3 })
    expect(vm.list.listData.map((m) => m.id)).toEqual([9])
  })

  // The server may send is_vip as a number or as text, so '2' must act like 2. A value that is
  // neither 1 nor 2 gives a card with no label and no action.
  it.each([
    [1, '联系老师', 'contact'],
    ['2', '立即下载', 'download'],
    [0, '', null],
  ])('is_vip %s: button "%s"', async (isVip, label, action) => {
    const { ctx, vm } = await open({ getFreebieFreebie: ok({ data: [material(5, isVip as number)], page: 1 }) })
    const m = vm.list.listData[0]
    expect([vm.actionOf(m), vm.actionLabel(m)]).toEqual([action, label])
    // Not awaited, since the download is still running when the checks below look at it.
    void vm.act(m)
    expect(vm.contactOpen).toBe(action === 'contact')
    expect(ctx.http.downloads.map((d) => d.request.url)).toEqual(
      action === 'download' ? [`${TEST_SERVER}/uploads/freebie/5.pdf`] : [],
    )
  })

  it('a downloading card shows its progress and takes no second tap; leaving stops it', async () => {
    const { ctx, vm } = await open()
    // Material 1 has is_vip 1 and material 2 has 2, so just the second one downloads; its progress
    // must not show on the first.
    const [teacher, direct] = vm.list.listData
    void vm.act(direct)
    ctx.http.downloads[0].progress(37, 100)
    expect(vm.actionLabel(direct)).toBe('下载中 37%')
    expect(vm.progressOf(teacher)).toBeNull()
    void vm.act(direct)
    expect(ctx.http.downloads).toHaveLength(1)
    await runHook(vm, 'onUnload')
    expect(ctx.http.downloads[0].aborted).toBe(true)
  })

  it('the contact popup copies exactly the WeChat id, and says so when the system refuses', async () => {
    const { ctx, vm } = await open()
    vm.openContact()
    await vm.copyWx()
    expect(ctx.device.clipboard).toBe('tovaro_jp')
    ctx.device.clipboardRefuses = true
    await vm.copyWx()
    // One message after two copies: the successful one adds none of its own.
    expect(ctx.ui.toasts).toEqual([COPY_FAILED])
    vm.closeContact()
    expect(vm.contactOpen).toBe(false)
  })
})
