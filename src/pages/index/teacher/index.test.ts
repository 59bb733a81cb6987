/*
 * Checks the teacher page against an in-memory server: loading the profile, telling a refusal from
 * a lost request, and switching the favourite. Replies are scripted per operation, and a list of
 * them is used up in order, so a test can make a reload answer differently from the first load.
 * Where the moment between request and reply matters, a gate holds the reply back until the test
 * opens it.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { gate, ok, refuse, settle, testContext, TEST_SERVER, transportFailure, type Script } from '@/platform/memory'
import { TeacherScreen } from './index'

/**
 * The favourite state is left untyped so that tests can feed it strings, null and unknown numbers
 * as well as the usual 1 and 2.
 */
const profile = (is_collection: unknown = 2) => ({
  id: 7,
  avatar: '/uploads/teacher/7.png',
  name: '佐藤老师',
  is_collection,
  nationality: '日本',
  specialty: '口语、JLPT备考',
  introduce: '东京出身\n教龄八年',
  certificate_images: ['/uploads/cert/1.png', '/uploads/cert/2.png'],
})

/**
 * The screen is wrapped as reactive before loading, so its state changes go through the proxy. The
 * id is a string, as it comes from a page address, and is sent on unchanged.
 */
async function open(replies: Record<string, Script>) {
  const ctx = testContext({ replies, signedIn: { id: 1 } })
  const vm = reactive(new TeacherScreen(ctx)) as TeacherScreen
  await vm.onLoad({ id: '7' })
  return { ctx, vm }
}

describe('the teacher detail', () => {
  it('loads the teacher by id and shows the rows and the certificates with full addresses', async () => {
    const { ctx, vm } = await open({ teacherGetDetails: ok(profile()) })
    expect(ctx.http.sent('teacherGetDetails')).toEqual([{ id: '7' }])
    expect(vm.avatarSrc).toBe(`${TEST_SERVER}/uploads/teacher/7.png`)
    expect(vm.rows).toEqual([
      { label: '国籍', value: '日本' },
      { label: '特长', value: '口语、JLPT备考' },
      { label: '简介', value: '东京出身\n教龄八年' },
    ])
    expect(vm.certificates).toEqual([`${TEST_SERVER}/uploads/cert/1.png`, `${TEST_SERVER}/uploads/cert/2.png`])
    expect([vm.loading, vm.firstLoad, vm.failed, vm.missing]).toEqual([false, false, false, false])
  })

  // Numbers and numeric strings count as the same state. 0 and null match neither 1 nor 2, so the
  // label stays empty and the teacher does not count as a favourite.
  it.each([
    [1, '已收藏', true],
    ['1', '已收藏', true],
    [2, '收藏', false],
    ['2', '收藏', false],
    [0, '', false],
    [null, '', false],
  ])('is_collection %j shows "%s"', async (state, label, favourite) => {
    const { vm } = await open({ teacherGetDetails: ok(profile(state)) })
    expect([vm.favouriteLabel, vm.favourite]).toEqual([label, favourite])
  })

  it('covers the page only while the first profile is on its way', async () => {
    const held = gate()
    const ctx = testContext({ replies: { teacherGetDetails: held.reply }, signedIn: { id: 1 } })
    const vm = reactive(new TeacherScreen(ctx)) as TeacherScreen
    // Not awaited here: the reply is held, so waiting would never end. Settling lets the request
    // get under way before the flag is read.
    const loading = vm.onLoad({ id: '7' })
    await settle()
    expect(vm.firstLoad).toBe(true)
    held.open(ok(profile()))
    await loading
    expect(vm.firstLoad).toBe(false)
  })

  // The two failures end in different states. A refusal is an answer, so the page is marked
  // missing; a lost request is marked failed, and loading again takes the second scripted reply.
  it('a refusal is told and leaves the empty state; no reply offers a retry that loads again', async () => {
    const refused = await open({ teacherGetDetails: refuse(0, '老师不存在') })
    expect(refused.ctx.ui.toasts).toEqual(['老师不存在'])
    expect([refused.vm.profile, refused.vm.missing, refused.vm.failed]).toEqual([null, true, false])

    const { ctx, vm } = await open({ teacherGetDetails: [transportFailure(), ok(profile())] })
    expect([vm.failed, vm.loading]).toEqual([true, false])
    await vm.load()
    expect(ctx.http.sent('teacherGetDetails')).toHaveLength(2)
    expect([vm.failed, vm.profile?.name]).toEqual([false, '佐藤老师'])
  })
})

describe('switching the favourite', () => {
  // The three profiles serve the first load and the reload after each switch. The switch reply
  // carries no state, so the label can change just through the reloaded profile.
  it('sends the teacher id, then shows what the reloaded profile says: 收藏, 已收藏, 收藏', async () => {
    const { ctx, vm } = await open({
      teacherGetDetails: [ok(profile(2)), ok(profile(1)), ok(profile(2))],
      teacherSetColletion: ok(null, '操作成功'),
    })
    expect(vm.favouriteLabel).toBe('收藏')
    await vm.switchFavourite()
    expect(vm.favouriteLabel).toBe('已收藏')
    await vm.switchFavourite()
    expect(vm.favouriteLabel).toBe('收藏')
    expect(ctx.http.sent('teacherSetColletion')).toEqual([{ id: '7' }, { id: '7' }])
    expect(ctx.http.sent('teacherGetDetails')).toHaveLength(3)
  })

  it('takes one switch at a time', async () => {
    const held = gate()
    const { ctx, vm } = await open({
      teacherGetDetails: [ok(profile(2)), ok(profile(1))],
      teacherSetColletion: held.reply,
    })
    const first = vm.switchFavourite()
    await settle()
    // This call returns while the first reply is still held, which shows that it stopped at the
    // busy flag; had it sent a request, it would wait on the same gate.
    await vm.switchFavourite()
    expect(vm.switching).toBe(true)
    held.open(ok(null))
    await first
    expect(ctx.http.sent('teacherSetColletion')).toHaveLength(1)
    expect([vm.switching, vm.favouriteLabel]).toEqual([false, '已收藏'])
  })

  // A failed switch returns before the reload, so the profile is still requested just once. The
  // failed flag stays false because it belongs to loading the profile, not to the switch.
  it.each([
    ['a refusal', refuse(0, '操作太频繁'), ['操作太频繁']],
    ['no reply', transportFailure(), ['服务器太拥挤了~请您稍后重试']],
  ])('%s clears the flag, keeps the profile and loads nothing again', async (_case, reply, toasts) => {
    const { ctx, vm } = await open({ teacherGetDetails: ok(profile(2)), teacherSetColletion: reply })
    await vm.switchFavourite()
    expect(ctx.ui.toasts).toEqual(toasts)
    expect([vm.switching, vm.favouriteLabel, vm.failed]).toEqual([false, '收藏', false])
    expect(ctx.http.sent('teacherGetDetails')).toHaveLength(1)
  })
})
