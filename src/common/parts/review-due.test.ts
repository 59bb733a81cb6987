/*
 * Exercises the review entry's counts and the add control against scripted server replies. The
 * entry's cases refresh it and read the mode, the figures and the requests sent, including the
 * order in which stored grades and the count go out. The add cases follow one item through a
 * refusal, a success and a repeated tap, then try the same control as a visitor.
 */
import { describe, expect, it } from 'vitest'
import { ok, refuse, testContext, transportFailure } from '@/platform/memory'
import { PENDING_GRADES } from '../review-grades'
import { ReviewDue } from './review-due'
import { ReviewAdd } from './review-add'

const USER = { id: 1, nickname: 'x' } as never
const counts = (due_today: number, ever_added: boolean, today = 0) =>
  ok({ data: [], page: 1, total: due_today, due_today, ever_added, today, daily_goal: 20 })

describe('the 今日复习 entry', () => {
  // Progress is today's reviews over the goal of 20: 5 gives 0.25 and 20 gives 1. Nothing due is
  // an invitation only when no card was ever added, so the second row stays 'due' with a count of
  // 0.
  it.each([
    ['cards due', counts(3, true, 5), 'due', { dueToday: 3, today: 5, dailyGoal: 20, progress: 0.25 }],
    ['nothing due, cards added before', counts(0, true, 20), 'due', { dueToday: 0, progress: 1 }],
    ['nothing ever added', counts(0, false), 'invite', { dueToday: 0 }],
  ])('with %s it shows %s', async (_case, reply, mode, fields) => {
    const ctx = testContext({ replies: { '/review/queue': reply }, signedIn: USER })
    const due = new ReviewDue(ctx)
    await due.refresh()
    expect(due.mode).toBe(mode)
    expect(due).toMatchObject(fields)
    expect(ctx.http.sent('/review/queue')).toEqual([{ page: 1, l: 1 }])
  })

  it('is not drawn for a visitor, who sends nothing; a failed request keeps what was shown', async () => {
    // A good reply is ready here, so zero requests proves that the sign-in check came first.
    const visitor = testContext({ replies: { '/review/queue': counts(3, true) } })
    const hidden = new ReviewDue(visitor)
    await hidden.refresh()
    expect(hidden.mode).toBe(null)
    expect(visitor.http.sent('/review/queue')).toHaveLength(0)

    const ctx = testContext({ replies: { '/review/queue': [counts(3, true), transportFailure()] }, signedIn: USER })
    const due = new ReviewDue(ctx)
    await due.refresh()
    // The second refresh meets the transport failure and returns before any field is assigned, so
    // the 3 from the first one stays.
    await due.refresh()
    expect([due.mode, due.dueToday]).toEqual(['due', 3])
  })

  it('sends the grades left on the phone before it counts', async () => {
    const grade = { card_id: 4, grade: 3, grade_id: 'g-1', time: 1, token: 'test-token' }
    const ctx = testContext({
      replies: {
        '/review/queue': counts(0, true, 1),
        '/review/grade': ok({ card: { id: 4 }, due_today: 0, today: 1, daily_goal: 20 }),
      },
      signedIn: USER,
      storage: { [PENDING_GRADES]: [grade] },
    })
    await new ReviewDue(ctx).refresh()
    // Order matters: a count asked for before the grade arrived would leave that review out of
    // `today`.
    expect(ctx.http.requests.map((r) => r.path)).toEqual(['/review/grade', '/review/queue'])
    expect(ctx.storage.get(PENDING_GRADES)).toBeUndefined()
  })
})

describe('加入复习', () => {
  it('adds once and then says 已加入; a refusal is told and the control stays', async () => {
    const ctx = testContext({
      replies: { '/review/add': [refuse(0, '没有找到要复习的内容'), ok({ id: 9 })] },
      signedIn: USER,
    })
    const add = new ReviewAdd(ctx, 'word')
    await add.add(101)
    expect([add.label(101), ctx.ui.toasts]).toEqual(['加入复习', ['没有找到要复习的内容']])
    // The refusal left the item unmarked and cleared `adding`, so this call sends again and
    // succeeds. The third returns at once because the key is now in `added`, which makes two
    // requests for three taps.
    await add.add(101)
    await add.add(101)
    expect(add.label(101)).toBe('已加入')
    expect(add.label(102)).toBe('加入复习')
    expect(ctx.http.sent('/review/add')).toEqual([
      { kind: 'word', item_id: 101 },
      { kind: 'word', item_id: 101 },
    ])
  })

  it('sends a visitor to sign in, and nothing to the server', async () => {
    const ctx = testContext({ replies: { '/review/add': ok({ id: 9 }) } })
    await new ReviewAdd(ctx, 'kana').add(101)
    expect(ctx.http.sent('/review/add')).toHaveLength(0)
    expect(ctx.pages.current()?.path).toBe('/pages/user/login/login-password/index')
  })
})
