/*
 * Drives PostDetailScreen against an in-memory context and checks what it sends, shows and emits.
 * Each test gets a fresh screen from detail() and runs onLoad first, because that sets the post id
 * which later requests carry. Lists of scripted replies are used up in order, so the count of 1 or
 * 2 in a reply tells a first load from a reload. Where a test must act while a request is under
 * way, gate() holds the answer back.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { gate, ok, refuse, settle, testContext, transportFailure } from '@/platform/memory'
import { COMMENTED_EVENT, REPORT_PAGE } from '@/common/circle'
import { PostDetailScreen } from './index'

/**
 * The comment count is the one field that varies, so it shows which scripted reply the screen
 * took.
 */
const post = (comment: number) => ({
  id: 5,
  avatar: '',
  nickname: '小林',
  createtime: '2026-12-20 10:00',
  article: '打卡',
  images: [],
  praise: 2,
  is_praise: 2,
  comment,
})
/**
 * A single complete page: total equals the number of rows, and the length of listData reveals
 * which reply filled the list.
 */
const comments = (n: number) =>
  ok({
    data: Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      avatar: '',
      nickname: 'A',
      evaluate: 'x',
      createtime: '',
      reply: [],
    })),
    page: 1,
    total: n,
  })

/**
 * The defaults script two loads of the post and two of the comments. An entry in replies replaces
 * the whole script for that request, not just its first answer.
 */
function detail(replies: Record<string, unknown> = {}) {
  const ctx = testContext({
    replies: {
      getStudyCirCleDetail: [ok(post(1)), ok(post(2))],
      getCommentAll: [comments(1), comments(2)],
      studyComment: ok(null, '评论成功'),
      replyComment: ok(null, '回复成功'),
      ...replies,
    } as never,
    signedIn: { id: 1, user_token: 'tk' },
  })
  const vm = reactive(new PostDetailScreen(ctx)) as PostDetailScreen
  return { ctx, vm }
}

describe('the post detail', () => {
  it('loads the post and the first page of its comments', async () => {
    const { ctx, vm } = detail()
    await runHook(vm, 'onLoad', { id: '5', index: '3' })
    expect(ctx.http.sent('getStudyCirCleDetail')).toEqual([{ study_id: '5' }])
    // The screen's postData gives study_id alone; page and l are added by PagedList.
    expect(ctx.http.sent('getCommentAll')).toEqual([{ study_id: '5', page: 1, l: 15 }])
    expect(vm.post?.comment).toBe(1)
  })

  it('a comment of spaces says so and sends nothing', async () => {
    const { ctx, vm } = detail()
    await runHook(vm, 'onLoad', { id: '5' })
    vm.commentText = '   '
    await vm.sendComment()
    expect(ctx.ui.toasts).toEqual(['请输入内容'])
    expect(ctx.http.sent('studyComment')).toEqual([])
  })

  it('after a comment the post loads again and the feed is told; the comments stay as they were', async () => {
    const { ctx, vm } = detail()
    await runHook(vm, 'onLoad', { id: '5' })
    vm.commentText = ' 加油 '
    await vm.sendComment()
    // Trimming serves only the blank check, so the text goes out with its outer spaces.
    expect(ctx.http.sent('studyComment')).toEqual([{ study_id: '5', evaluate: ' 加油 ' }])
    expect(vm.commentText).toBe('')
    expect(vm.post?.comment).toBe(2)
    // A second reply with two comments is scripted, so a reload of the list would show here as a
    // length of 2.
    expect(vm.comments.listData).toHaveLength(1)
    expect(ctx.events.emitted.map((e) => e.name)).toEqual([COMMENTED_EVENT])
  })

  // The two failures leave sendComment at different points: no answer returns before any message,
  // a refusal after showing its message. Both returns come before the text is cleared.
  it.each([
    ['refused', refuse(0, '评论不能超过200个字')],
    ['without an answer', transportFailure()],
  ])('a comment %s keeps its text and frees the next send', async (_, reply) => {
    const { ctx, vm } = detail({ studyComment: [reply, ok(null, '评论成功')] })
    await runHook(vm, 'onLoad', { id: '5' })
    vm.commentText = '好'
    await vm.sendComment()
    expect(vm.commentText).toBe('好')
    expect(vm.sending).toBe(false)
    expect(ctx.events.emitted.map((e) => e.name)).not.toContain(COMMENTED_EVENT)
    // The busy flag must be down by now, or this send would return early and the count would stay
    // at 1.
    await vm.sendComment()
    expect(ctx.http.sent('studyComment')).toHaveLength(2)
  })

  it('a reply answers the comment chosen last, and then both the post and the comments load again', async () => {
    const { ctx, vm } = detail()
    await runHook(vm, 'onLoad', { id: '5' })
    vm.openReply({ id: 1 } as never)
    // Opening the bar again overwrites replyTo, so 9 is sent and not 1.
    vm.openReply({ id: 9 } as never)
    vm.replyText = '谢谢'
    await vm.sendReply()
    expect(vm.replyOpen).toBe(false)
    expect(ctx.http.sent('replyComment')).toEqual([{ study_id: '5', evaluate: '谢谢', comment_id: 9 }])
    // Both lists of replies have moved to their second entry, which proves that post and comments
    // were each loaded twice.
    expect(vm.comments.listData).toHaveLength(2)
    expect(vm.post?.comment).toBe(2)
    expect(ctx.events.emitted.map((e) => e.name)).toEqual([COMMENTED_EVENT])
  })

  it('an empty reply keeps the bar open; a reply while a comment is on its way keeps its text', async () => {
    const held = gate()
    const { ctx, vm } = detail({ studyComment: held.reply })
    await runHook(vm, 'onLoad', { id: '5' })
    vm.openReply({ id: 1 } as never)
    vm.replyText = ' '
    await vm.sendReply()
    // The blank check returns before the bar is closed.
    expect(vm.replyOpen).toBe(true)
    vm.commentText = '先评论'
    const commenting = vm.sendComment()
    // Lets the comment's request get under way, so that sendReply finds sending set.
    await settle()
    vm.replyText = '再回复'
    await vm.sendReply()
    expect(ctx.http.sent('replyComment')).toEqual([])
    expect(vm.replyText).toBe('再回复')
    // Releasing the held answer lets the pending send finish inside this test.
    held.open(ok(null, '评论成功'))
    await commenting
  })

  it('reports from here with the source, the post and the row that opened it', async () => {
    const { ctx, vm } = detail()
    await runHook(vm, 'onLoad', { id: '5', index: '3' })
    await vm.report()
    // Query values are strings: the loaded post's numeric id 5 becomes '5', and index is passed on
    // as it arrived.
    expect(ctx.pages.targets().pop()).toEqual({ path: REPORT_PAGE, query: { source: 'detail', id: '5', index: '3' } })
  })

  it('a post that does not come shows the retry, which asks again', async () => {
    const { ctx, vm } = detail({ getStudyCirCleDetail: [transportFailure(), ok(post(1))] })
    await runHook(vm, 'onLoad', { id: '5' })
    // With no post held yet, a missing answer sets failed, which is what offers the retry.
    expect([vm.post, vm.failed]).toEqual([null, true])
    await vm.retry()
    expect(vm.post?.id).toBe(5)
    expect(ctx.http.sent('getStudyCirCleDetail')).toHaveLength(2)
  })
})
