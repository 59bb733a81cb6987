/*
 * Checks the favourite teachers: loading by page, opening a teacher, and removing one. `open`
 * builds a signed-in context with scripted replies and runs `onLoad`, which fills the paged list;
 * the cases then call the screen's methods on rows taken from that list. Removal is checked on
 * both sides, by the request sent and by the ids left in the list.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { gate, ok, refuse, settle, testContext, transportFailure, type Script } from '@/platform/memory'
import { CollectScreen, TEACHER_PAGE, type FavouriteTeacher } from './index'

const teacher = (id: number, specialty: string[] = ['口语', 'JLPT']): FavouriteTeacher => ({
  id,
  avatar: `/uploads/teacher/${id}.png`,
  name: `老师${id}`,
  nationality: '日本',
  specialty,
})

/**
 * By default the list holds teachers 1, 2 and 3; a case's own replies are spread last and can
 * replace it.
 */
async function open(replies: Record<string, Script>) {
  const ctx = testContext({
    replies: { getCollectList: ok({ data: [teacher(1), teacher(2), teacher(3)], page: 2 }), ...replies },
    signedIn: { id: 1 },
  })
  const vm = reactive(new CollectScreen(ctx)) as CollectScreen
  await runHook(vm, 'onLoad', {})
  return { ctx, vm }
}

const ids = (vm: CollectScreen) => vm.list.listData.map((t) => t.id)

describe('the favourites', () => {
  it('loads page 1 with no fields of its own, the next at the bottom, and opens a teacher by id', async () => {
    // An array of replies is used up in order, one for each request.
    const { ctx, vm } = await open({
      getCollectList: [ok({ data: [teacher(1)], page: 2 }), ok({ data: [teacher(2)], page: 2 })],
    })
    await runHook(vm, 'onReachBottom')
    // `page` and `l` come from `PagedList`; the screen gives it nothing but the api name.
    expect(ctx.http.sent('getCollectList')).toEqual([
      { page: 1, l: 15 },
      { page: 2, l: 15 },
    ])
    // Index 1 is the teacher from the second reply, so this also shows that page 2 is appended to
    // page 1. The numeric id becomes the string '2' in the query.
    await vm.open(vm.list.listData[1])
    expect(ctx.pages.targets().pop()).toEqual({ path: TEACHER_PAGE, query: { id: '2' } })
  })

  it.each([
    [['口语', 'JLPT', '商务'], '口语|JLPT|商务'],
    [['口语'], '口语'],
    [[], ''],
  ])('strengths %j read "%s"', async (specialty, line) => {
    const { vm } = await open({})
    expect(vm.strengths(teacher(9, specialty))).toBe(line)
  })
})

describe('"取消收藏"', () => {
  it('takes the teacher off the server and out of the list, without loading it again', async () => {
    const { ctx, vm } = await open({ teacherSetColletion: ok(null, '取消成功') })
    await vm.remove(vm.list.listData[1])
    expect(ctx.http.sent('teacherSetColletion')).toEqual([{ id: 2 }])
    expect(ids(vm)).toEqual([1, 3])
    // The single request is the one from `onLoad`: the row is spliced out locally and nothing is
    // reloaded.
    expect(ctx.http.sent('getCollectList')).toHaveLength(1)
    expect(ctx.pages.paths().at(-1)).not.toBe(TEACHER_PAGE)
  })

  it.each([
    ['a refusal', refuse(0, '操作失败'), ['操作失败']],
    ['no reply', transportFailure(), ['服务器太拥挤了~请您稍后重试']],
  ])('%s keeps the row and clears the flag', async (_case, reply, toasts) => {
    // The row is spliced out only after an ok outcome, so both failures leave all three teachers,
    // with one toast to tell why.
    const { ctx, vm } = await open({ teacherSetColletion: reply })
    await vm.remove(vm.list.listData[0])
    expect(ctx.ui.toasts).toEqual(toasts)
    expect([ids(vm), vm.removing]).toEqual([[1, 2, 3], false])
  })

  it('takes one removal at a time', async () => {
    const held = gate()
    const { ctx, vm } = await open({ teacherSetColletion: held.reply })
    // Both rows are picked before anything is removed, since a successful removal shifts the
    // indexes.
    const [first, second] = vm.list.listData
    const removing = vm.remove(first)
    await settle()
    // Returns at once because `removing` is still true; teacher 2 is neither sent nor dropped, and
    // a later tap would be needed.
    await vm.remove(second)
    held.open(ok(null))
    await removing
    expect(ctx.http.sent('teacherSetColletion')).toEqual([{ id: 1 }])
    expect(ids(vm)).toEqual([2, 3])
  })

  it('the last row removed leaves the empty state', async () => {
    const { vm } = await open({ getCollectList: ok({ data: [teacher(5)], page: 1 }), teacherSetColletion: ok(null) })
    await vm.remove(vm.list.listData[0])
    // The list still counts as loaded and complete after its only row is spliced out, so length 0
    // reads as empty rather than as loading.
    expect(vm.list.footer).toMatchObject({ listDataLength: 0, pagingListLoadedAll: true, isLoadInit: true })
  })
})
