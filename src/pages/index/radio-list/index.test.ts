import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { ok, refuse, settle, testContext, transportFailure, type Script } from '@/platform/memory'
import { NOTHING_TO_PLAY, RadioListScreen, SOUND_FAILED } from './index'

const row = (id: number, times = 60, num = 3) => ({
  id,
  title: `第${id}回`,
  downfile: `/media/radio/${id}.mp3`,
  times,
  num,
})
const THREE = ok({ data: [row(1, 75), row(2, 80), row(3, 0)], page: 1 })

async function open(replies: Record<string, Script> = {}, query: Record<string, string> = { type: '2' }) {
  const ctx = testContext({ replies: { getHearingList: THREE, getHearSetNum: ok(), ...replies }, signedIn: { id: 1 } })
  const vm = reactive(new RadioListScreen(ctx)) as RadioListScreen
  await runHook(vm, 'onLoad', query)
  const player = ctx.audio.player!
  return { ctx, vm, player }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the radio list', () => {
  it('loads its category from page 1 with status, each row carrying its sound address, and plays that list in order', async () => {
    const { ctx, vm, player } = await open()
    expect(ctx.http.sent('getHearingList')).toEqual([{ page: 1, l: 15, status: '2' }])
    expect(vm.categoryTitle).toBe('实时新闻')
    expect(vm.dateText).toMatch(/^\d{4}\.\d{2}\.\d{2}$/)
    expect(player.mode).toBe('list')
    expect(player.list.map((i) => i.src)).toEqual([1, 2, 3].map((id) => `http://test.local/media/radio/${id}.mp3`))
    expect(vm.activeIndex).toBe(-1)
    expect(vm.canSeek).toBe(false)
  })

  it('a category it does not know has no title and is still asked for', async () => {
    const { ctx, vm } = await open({}, { type: '9' })
    expect(vm.categoryTitle).toBe('')
    expect(ctx.http.sent('getHearingList')[0]).toMatchObject({ status: '9' })
  })

  it.each([
    // position, length, whole percent played
    [0, 75, 0],
    [30, 80, 37],
    [79.99, 80, 99],
    [80, 80, 100],
    [12, 0, 0],
  ])('at %s s of %s s the bar shows %s percent', async (position, times, percentage) => {
    const { ctx, vm } = await open({ getHearingList: ok({ data: [row(1, times)] }) })
    vm.pick(vm.listData[0])
    ctx.audio.player!.tick(position)
    expect(vm.percentage).toBe(percentage)
  })

  it('a tapped row plays, closes the popup, and its count rises by one once the server confirms', async () => {
    const { ctx, vm, player } = await open()
    vm.openList()
    vm.pick(vm.listData[1])
    expect(vm.showList).toBe(false)
    expect(player.calls).toContain('playId:2')
    expect(vm.activeItem).toMatchObject({ id: 2, title: '第2回', percent: 0 })
    expect(vm.activeIndex).toBe(1)
    expect(vm.paused).toBe(true)
    await settle()
    expect(ctx.http.sent('getHearSetNum')).toEqual([{ id: 2 }])
    expect(vm.listData.map((r) => r.num)).toEqual([3, 4, 3])
  })

  it.each([
    ['refused', refuse(0, '失败')],
    ['unanswered', transportFailure()],
  ])('a %s count leaves the shown count and the playback as they were', async (_, reply) => {
    const { vm, player } = await open({ getHearSetNum: reply })
    vm.pick(vm.listData[0])
    await settle()
    expect(vm.listData[0].num).toBe(3)
    expect(player.paused).toBe(false)
  })

  it('previous is greyed on the first programme and next on the last; both act in between', async () => {
    const { vm, player } = await open()
    expect([vm.canPrevious, vm.canNext]).toEqual([false, true])
    vm.pick(vm.listData[0])
    vm.previous()
    expect([vm.canPrevious, vm.canNext]).toEqual([false, true])
    vm.next()
    expect(vm.activeItem?.id).toBe(2)
    expect([vm.canPrevious, vm.canNext]).toEqual([true, true])
    vm.next()
    expect([vm.canPrevious, vm.canNext]).toEqual([true, false])
    vm.next()
    expect(vm.activeItem?.id).toBe(3)
    vm.previous()
    expect(vm.activeItem?.id).toBe(2)
    expect(player.calls.filter((c) => c === 'next' || c === 'previous')).toEqual(['next', 'next', 'previous'])
  })

  it('plays on in list order, counting each programme, and the panel stops after the last', async () => {
    const { ctx, vm, player } = await open()
    vm.pick(vm.listData[1])
    player.finish()
    expect(vm.activeItem?.id).toBe(3)
    expect(vm.paused).toBe(true)
    player.finish()
    expect(vm.paused).toBe(false)
    await settle()
    expect(ctx.http.sent('getHearSetNum')).toEqual([{ id: 2 }, { id: 3 }])
  })

  it('play with nothing current starts the first programme; play and pause take turns', async () => {
    const { vm, player } = await open()
    vm.togglePlay()
    expect(vm.activeItem?.id).toBe(1)
    expect(vm.paused).toBe(true)
    vm.togglePlay()
    expect(vm.paused).toBe(false)
    expect(player.paused).toBe(true)
    vm.togglePlay()
    expect(player.calls.filter((c) => c !== 'setList')).toEqual(['play', 'pause', 'play'])
    expect(player.paused).toBe(false)
  })

  it.each(['togglePlay', 'next', 'previous'] as const)(
    '%s on an empty list says there is nothing to play',
    async (action) => {
      const { ctx, vm, player } = await open({ getHearingList: ok({ data: [], page: 1 }) })
      expect(vm.canNext).toBe(true)
      vm[action]()
      expect(ctx.ui.toasts).toEqual([NOTHING_TO_PLAY])
      expect(player.calls.filter((c) => c !== 'setList')).toEqual([])
    },
  )

  it('position reports move the elapsed time; a drag seeks to its last position 100 ms later', async () => {
    const { vm, player } = await open()
    vm.pick(vm.listData[0])
    player.tick(15, 75)
    expect(vm.positionText).toBe('00: 15 ')
    expect(vm.durationText).toBe('01: 15 ')
    vi.useFakeTimers()
    vm.moved(20)
    vm.moved(80)
    vi.advanceTimersByTime(100)
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek:60'])
    expect(vm.positionText).toBe('01: 00 ')
  })

  it('a programme without a length cannot be sought', async () => {
    const { vm, player } = await open()
    vm.pick(vm.listData[2])
    expect(vm.canSeek).toBe(false)
    vi.useFakeTimers()
    vm.moved(50)
    vi.advanceTimersByTime(200)
    expect(player.calls.some((c) => c.startsWith('seek'))).toBe(false)
  })

  it('a sound that fails shows play again and tells the learner', async () => {
    const { ctx, vm, player } = await open()
    vm.pick(vm.listData[0])
    player.fail('404')
    expect(vm.paused).toBe(false)
    expect(ctx.ui.toasts).toEqual([SOUND_FAILED])
  })

  it('the next page comes on scrolling to the bottom and joins the play list', async () => {
    const { ctx, vm, player } = await open({
      getHearingList: [ok({ data: [row(1), row(2)], page: 2 }), ok({ data: [row(3)], page: 2 })],
    })
    await runHook(vm, 'onReachBottom')
    expect(ctx.http.sent('getHearingList').map((f) => f.page)).toEqual([1, 2])
    expect(player.list.map((i) => i.id)).toEqual([1, 2, 3])
  })

  it('leaving stops and lets go of the player, with any seek still pending', async () => {
    const { vm, player } = await open()
    vm.pick(vm.listData[0])
    vi.useFakeTimers()
    vm.moved(50)
    await runHook(vm, 'onUnload')
    vi.advanceTimersByTime(200)
    expect(player.destroyed).toBe(true)
    expect(player.calls.some((c) => c.startsWith('seek'))).toBe(false)
    expect(vm.sound.player).toBeNull()
  })
})
