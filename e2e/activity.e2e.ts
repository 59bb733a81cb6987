// The latest activity and the invitation: the demo learner signs up for the activity and the
// count goes up; a second learner registers with the demo learner's invitation code, which the
// server keeps as the referrer.
import { describe, expect, it } from 'vitest'
import {
  button,
  expectToast,
  journeyRig,
  openFresh,
  openPhone,
  readRows,
  screenOf,
  shot,
  signInFresh,
  watchToasts,
  DEMO,
} from './support'

/**
 * Follows two learners through the app on one server. The demo learner signs up for the activity,
 * then opens the invitation screen, whose code is carried over to a second browser context where a
 * friend registers. The first result is read from the page, the second straight from the database.
 * The friend's registration must finish before that query, since it creates the row being looked
 * up.
 */
const WAIT = { timeout: 10_000 }
const ACTIVITY = '/pages/user/new-activity/index'
const SIGN_UP = '/pages/user/apply-new-activity/index'
const INVITE = '/pages/user/invite/index'
const REGISTER = '/pages/user/login/register/index'
const FRIEND = '13766668888'

const rig = journeyRig()

describe('the activity and the invitation', () => {
  it('a sign-up counts, and a friend registers with the invitation code', async () => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
    const toasts = await watchToasts(page)
    try {
      await signInFresh(page, rig.server.url, WAIT)
      await openFresh(page, rig.server.url, ACTIVITY)
      const activity = screenOf(page, ACTIVITY)
      const count = activity.locator('.activity__count em')
      await count.waitFor(WAIT)
      // Taken from the page instead of being fixed, so the check is relative: 12 before must
      // become 13.
      const before = Number(await count.textContent())
      await activity.getByText('活动地址：').waitFor(WAIT)
      await shot(page, 'activity')
      await button(page, '立即报名').click()
      const form = screenOf(page, SIGN_UP)
      await form.getByPlaceholder('请输入报名人姓名').fill('王同学')
      await form.getByPlaceholder('请输入联系电话').fill('13911112222')
      await form.getByText('当前日语水平').click()
      // Confirms without scrolling, so the option the picker opens on is the one taken.
      await page.locator('.van-picker').getByRole('button', { name: '确定' }).click()
      await expectToast(toasts, '报名成功', () => form.getByRole('button', { name: '立即报名' }).click())
      // The test doesn't navigate here: after the sign-up the app itself has to return to the
      // activity with a fresh count.
      await expect
        .poll(async () => Number(await screenOf(page, ACTIVITY).locator('.activity__count em').textContent()), WAIT)
        .toBe(before + 1)

      await openFresh(page, rig.server.url, INVITE)
      const code = (await screenOf(page, INVITE).locator('.invite__code-value').textContent())?.trim() ?? ''
      expect(code).toMatch(/^[A-Z0-9]{6}$/)
      await shot(page, 'invite')

      // the friend, on a phone of their own, types the code in lower case
      const friend = await openPhone(rig.browser, 'about:blank')
      // Toasts and page problems are tracked separately for each phone, and the friend's context
      // has its own storage, so the demo learner's sign-in doesn't leak into the registration.
      const friendToasts = await watchToasts(friend.page)
      try {
        await openFresh(friend.page, rig.server.url, REGISTER)
        const reg = screenOf(friend.page, REGISTER)
        await reg.getByPlaceholder('请输入手机号').fill(FRIEND)
        await reg.getByRole('button', { name: '获取验证码' }).click()
        let texted = ''
        await expect
          .poll(async () => {
            const body = (await (await fetch(`${rig.server.url}/dev/outbox?mobile=${FRIEND}`)).json()) as {
              messages: Array<{ text: string }>
            }
            // An empty string keeps the poll going until the text arrives; the outer variable
            // carries the code out of it.
            texted = body.messages[0]?.text.match(/验证码是(\d{6})/)?.[1] ?? ''
            return texted
          }, WAIT)
          .not.toBe('')
        await reg.getByPlaceholder('请输入验证码').fill(texted)
        await reg.getByPlaceholder('请输入登录密码').fill('abc1234')
        await reg.getByPlaceholder('请输入推荐人(选填)').fill(code.toLowerCase())
        await reg.locator('.agree').click({ position: { x: 4, y: 4 } })
        await expectToast(friendToasts, '注册成功', () => button(friend.page, '注册').click())
        expect(friend.problems).toEqual([])
      } finally {
        await friend.context.close()
      }
      // Inner joins give no row when the friend has no referrer, so `row` is then undefined and
      // the comparison below fails instead of throwing.
      const [row] = readRows<{ referrer: string }>(
        rig.server,
        'SELECT r.mobile AS referrer FROM invite_codes i JOIN users u ON u.id = i.user_id JOIN users r ON r.id = i.referrer_id WHERE u.mobile = ?',
        FRIEND,
      )
      expect(row?.referrer).toBe(DEMO.phone)
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})
