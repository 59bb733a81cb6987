/*
 * Runs `MyPostsScreen` on an in-memory platform with scripted replies and checks the rows, the
 * requests and the navigation that follow. Each case builds its own screen through `mine` and
 * fires `onShow` first, since that hook loads the three posts acted on. Deletion is followed down
 * its agreed, cancelled and refused paths.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { ok, refuse, testContext } from '@/platform/memory'
import { POST_DETAIL_PAGE } from '@/common/circle'
import { DELETE_QUESTION, MyPostsScreen } from './index'

const post = (id: number) => ({
  id,
  avatar: '',
  nickname: '我',
  createtime: '',
  article: `${id}`,
  images: [],
  praise: 0,
  is_praise: 2,
  comment: 0,
})

function mine(del: unknown = ok(null, '删除成功')) {
  const ctx = testContext({
    replies: {
      getMyRelease: ok({ data: [post(1), post(2), post(3)], page: 1, total: 3 }),
      postDeleteRelease: del,
    } as never,
    signedIn: { id: 1, user_token: 'tk' },
  })
  const vm = reactive(new MyPostsScreen(ctx)) as MyPostsScreen
  return { ctx, vm }
}

describe('my posts', () => {
  it('a deleted post leaves the list without a reload, and no row keeps the menu open', async () => {
    const { ctx, vm } = mine()
    await runHook(vm, 'onShow')
    vm.openMenu(1)
    await vm.remove(vm.list.listData[1])
    expect(ctx.ui.modals[0]).toMatchObject({ title: '友情提示', content: DELETE_QUESTION })
    expect(ctx.http.sent('postDeleteRelease')).toEqual([{ id: 2 }])
    // The row is found by id, not by position: post 2 sits at index 1, and splicing there leaves 1
    // and 3.
    expect(vm.list.listData.map((p) => p.id)).toEqual([1, 3])
    expect(vm.menuAt).toBeNull()
    expect(ctx.http.sent('getMyRelease')).toHaveLength(1)
  })

  // Cancelling returns before the request, so its `ok()` reply goes unused and nothing is toasted.
  // A refusal comes after the request: its words are toasted, and `remove` returns before the
  // splice and the menu reset.
  it.each([
    ['cancelled', ok(), false, []],
    ['refused', refuse(0, '动态不存在'), true, ['动态不存在']],
  ])('%s, the row and its menu stay', async (_, reply, confirm, toasts) => {
    const { ctx, vm } = mine(reply)
    await runHook(vm, 'onShow')
    vm.openMenu(0)
    ctx.ui.answerModals(confirm)
    await vm.remove(vm.list.listData[0])
    expect(vm.list.listData).toHaveLength(3)
    expect(vm.menuAt).toBe(0)
    expect(ctx.ui.toasts).toEqual(toasts)
  })

  it('opens a post and reloads from page 1 on the way back', async () => {
    const { ctx, vm } = mine()
    await runHook(vm, 'onShow')
    await vm.open(vm.list.listData[2], 2)
    expect(ctx.pages.targets().pop()).toEqual({ path: POST_DETAIL_PAGE, query: { id: '3', index: '2' } })
    await runHook(vm, 'onShow')
    expect(ctx.http.sent('getMyRelease').map((f) => f.page)).toEqual([1, 1])
  })
})
