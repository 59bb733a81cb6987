/*
 * Follows old tokens through the sign-out outbox: sent at once, kept on the device when the server
 * could not be reached or failed, and sent again by a later flush. Each case compares the tokens
 * in the logout requests with those left in storage. One case adds a stored review grade to check
 * that it goes before the sign-out of the same token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, refuse, settle, status, testContext, transportFailure, type Script } from '@/platform/memory'
import { PENDING_SIGN_OUTS, ServerSignOut, TOKEN_LIFE_MS } from './server-sign-out'
import { PENDING_GRADES } from '../review-grades'

const LOGOUT = 'postLogout'

function made(replies: Script[] = [ok(null, '已退出登录')]) {
  const ctx = testContext({ replies: { [LOGOUT]: replies } })
  return { ctx, signOut: new ServerSignOut(ctx) }
}
/** The tokens of the sign-out requests sent, in order. */
const tokensSent = (ctx: ReturnType<typeof made>['ctx']) =>
  ctx.http.requests.filter((r) => r.path === '/user/logout').map((r) => r.header?.token)
const kept = (ctx: ReturnType<typeof made>['ctx']) =>
  (ctx.storage.get<Array<{ token: string }>>(PENDING_SIGN_OUTS) ?? []).map((p) => p.token)

beforeEach(() => {
  // Only Date is faked: the clock stands still for the age checks, while timers still run for
  // real.
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('ending a sign-in on the server', () => {
  // A reply below 500 settles the matter, so even the 401 leaves nothing behind. A 502 or no
  // answer may mean the sign-in still lives, so the token stays.
  it.each([
    ['is answered', ok(null, '已退出登录'), []],
    ['is refused (the token had ended already)', refuse(401, '请先登录'), []],
    ['meets a failing server', status(502), ['old']],
    ['gets no answer', transportFailure(), ['old']],
  ])('sends the old token once, with no toast, and keeps it only when the request %s', async (_name, reply, left) => {
    const { ctx, signOut } = made([reply])
    await signOut.send('old')
    expect(tokensSent(ctx)).toEqual(['old'])
    expect(ctx.ui.toasts).toEqual([])
    expect(kept(ctx)).toEqual(left)
  })

  it('offline, sends nothing and keeps it; back online, sends it and forgets it', async () => {
    const { ctx, signOut } = made()
    signOut.watch()
    ctx.device.setOnline(false)
    await signOut.send('old')
    expect([tokensSent(ctx), kept(ctx)]).toEqual([[], ['old']])
    ctx.device.setOnline(true)
    await settle()
    // Coming online has already started a flush through `watch`. This call joins it if it is still
    // running, or finds nothing kept, so the token goes out just once.
    await signOut.flush()
    expect([tokensSent(ctx), kept(ctx)]).toEqual([['old'], []])
  })

  it('at the next start sends what is kept, drops what has expired, and keeps what failed again', async () => {
    const { ctx, signOut } = made([transportFailure(), ok()])
    const now = Date.now()
    // The first entry is one millisecond past the token's life and is dropped unsent. The
    // transport failure then falls to 'first' and the good reply to 'second': one failure must not
    // stop the rest of the queue.
    ctx.storage.set(PENDING_SIGN_OUTS, [
      { token: 'expired', at: now - TOKEN_LIFE_MS - 1 },
      { token: 'first', at: now - 1000 },
      { token: 'second', at: now - 500 },
    ])
    await signOut.flush()
    expect(tokensSent(ctx)).toEqual(['first', 'second'])
    expect(kept(ctx)).toEqual(['first'])
  })

  it('sends the grades given with the sign-in first, and waits while they cannot go', async () => {
    const { ctx, signOut } = made()
    const grade = { card_id: 1, grade: 3, grade_id: 'g-1', time: Date.now(), token: 'old' }
    // The grade carries the same token as the sign-out, which is what makes the sign-out wait for
    // it.
    ctx.storage.set(PENDING_GRADES, [grade])
    ctx.http.reply(
      'reviewGrade',
      transportFailure(),
      ok({ card: { id: 1, due: 0, state: 1 }, due_today: 0, today: 1, daily_goal: 20 }),
    )
    await signOut.send('old')
    // the grade got no answer: the sign-out must not end the sign-in it still needs
    expect([tokensSent(ctx), kept(ctx)]).toEqual([[], ['old']])
    await signOut.flush()
    // The grade appears twice because its first try got no answer; the logout follows only once
    // the second try has cleared it from storage.
    expect(ctx.http.paths().filter((p) => p.startsWith('/review/') || p === '/user/logout')).toEqual([
      '/review/grade',
      '/review/grade',
      '/user/logout',
    ])
    expect([ctx.storage.get(PENDING_GRADES), kept(ctx)]).toEqual([undefined, []])
  })

  it('sends nothing for an empty token', async () => {
    const { ctx, signOut } = made()
    await signOut.send('')
    expect([tokensSent(ctx), kept(ctx)]).toEqual([[], []])
  })
})
