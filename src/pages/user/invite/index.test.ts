/*
 * Loads the invitation page with a good and a refused reply, and checks that the code and picture
 * appear or that the refusal is told.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { ok, refuse, testContext } from '@/platform/memory'
import { InviteScreen } from './index'

describe('the invitation page', () => {
  it.each([
    [
      "shows the picture on the app's server, the text and the code",
      ok({ tj_image: '/media/site/invite.svg', tj_text: '邀请', invite_code: 'AB12CD' }),
      'AB12CD',
    ],
    ['shows nothing when refused, and says why', refuse(0, '请先登录'), null],
  ])('%s', async (_, reply, code) => {
    const ctx = testContext({ replies: { getInviteInfo: reply }, signedIn: { id: 1, user_token: 'tk' } })
    const vm = reactive(new InviteScreen(ctx)) as InviteScreen
    await runHook(vm, 'onLoad', {})
    // After a refusal `invitation` stays null, and `?? null` turns the undefined from the optional
    // chain into the null the row expects.
    expect(vm.invitation?.invite_code ?? null).toBe(code)
    // The reply holds a bare path; `picture` must put a scheme and host before it.
    if (code) expect(vm.picture).toMatch(/^https?:\/\/.+\/media\/site\/invite\.svg$/)
    else expect(ctx.ui.toasts).toEqual(['请先登录'])
  })
})
