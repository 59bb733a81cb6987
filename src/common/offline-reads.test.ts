/*
 * Runs the request layer on the in-memory platform, switching the device between online and
 * offline to see which replies come back. A reply is first earned online, then `settle()` lets the
 * keeping finish, since the kept replies load lazily and are written asynchronously. Only then
 * does the device go offline and the same call is repeated. Without that wait, the offline call
 * could run before there is anything to find.
 */
import { describe, expect, it } from 'vitest'
import { OFFLINE_TEXT } from './feedback'
import { ok, refuse, settle, testContext } from '@/platform/memory'

const BANNERS = [{ id: 1, image: '/uploads/b.png' }]

async function online(replies: Record<string, unknown>, signedIn?: { id: number; token: string }) {
  const ctx = testContext({ replies: replies as never, signedIn })
  return ctx
}

describe('replies kept for when the device is offline', () => {
  it('a read answered online is shown offline without sending anything', async () => {
    const ctx = await online({ indexBanner: ok(BANNERS) })
    expect(await ctx.api.call('indexBanner', { type: 1 })).toMatchObject({ ok: true, data: BANNERS })
    await settle()
    ctx.device.setOnline(false)
    expect(await ctx.api.call('indexBanner', { type: 1 })).toMatchObject({ ok: true, data: BANNERS })
    // Still one request after two calls, so the second answer came from the kept replies.
    expect(ctx.http.sent('indexBanner')).toHaveLength(1)
    expect(ctx.ui.toasts).toEqual([])
  })

  // Three ways to find nothing: `sceneSubError` is not among the read-only operations, the banner
  // was never fetched, and page 2 has a different key from the kept page 1.
  it.each([
    ['a write', 'sceneSubError', { id: 1, content: '音频有误' }],
    ['a read never answered online', 'indexBanner', { type: 1 }],
    ['a read asked with other fields', 'getArticleArticle', { page: 2, l: 15 }],
  ])('%s offline sends nothing and says the network is unavailable', async (_name, key, fields) => {
    const ctx = await online({ getArticleArticle: ok({ data: [], page: 1 }) })
    await ctx.api.call('getArticleArticle', { page: 1, l: 15 })
    await settle()
    ctx.device.setOnline(false)
    expect(await ctx.api.call(key, fields)).toMatchObject({ ok: false, failed: true, reason: 'offline' })
    // Compares the fields too, because the page 1 request made while online is rightly among those
    // sent.
    expect(ctx.http.sent(key).filter((f) => JSON.stringify(f) === JSON.stringify(fields))).toHaveLength(0)
    expect(ctx.ui.toasts).toEqual([OFFLINE_TEXT])
  })

  it('keeps no refusal, and drops what was kept when another learner signs in', async () => {
    const ctx = await online(
      { postGetUserInfo: [refuse(0, '稍后再试'), ok({ nickname: '甲' })] },
      { id: 1, token: 'token-a' },
    )
    await ctx.api.call('postGetUserInfo')
    await settle()
    ctx.device.setOnline(false)
    // The refusal was the only reply so far, so finding nothing here shows that it was not kept.
    expect(await ctx.api.call('postGetUserInfo')).toMatchObject({ reason: 'offline' })
    ctx.device.setOnline(true)
    await ctx.api.call('postGetUserInfo')
    await settle()
    ctx.device.setOnline(false)
    expect(await ctx.api.call('postGetUserInfo')).toMatchObject({ ok: true, data: { nickname: '甲' } })
    ctx.session.signIn({ id: 2, token: 'token-b' })
    // The token's tag in the key would already hide the first learner's reply from the second; the
    // empty store shows that the rows themselves are gone.
    expect(ctx.kept.rows.size).toBe(0)
    expect(await ctx.api.call('postGetUserInfo')).toMatchObject({ reason: 'offline' })
  })
})
