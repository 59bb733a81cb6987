// Feedback and about: from the settings the demo learner sends feedback of a chosen kind with
// two screenshots (files of the server) and a contact, sees it head the history beside the
// platform's earlier replies, and reads the about screen. Bad replies, a failed upload and a
// cancelled picture choice leave the form as it was, free to be sent, with nothing busy.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { SCENE_NAMES, scenePicture } from '../server/seed/png-pictures'
import {
  button,
  expectToast,
  journeyRig,
  misbehave,
  openFresh,
  openPhone,
  readRows,
  screenOf,
  shot,
  signInFresh,
  watchToasts,
  type BadReply,
} from './support'

const WAIT = { timeout: 10_000 }
const SETTING = '/pages/index/setting/setting/index'
const FEEDBACK = '/pages/index/setting/feedback/index'
const HISTORY = '/pages/index/setting/my-feedback/index'
const ABOUT = '/pages/index/setting/about/index'
const BODY = '听力电台切到后台后会停止播放，希望能在后台继续播放。'
const BODY_FIELD = '问题描述的越详细.有助于我们更快的解决问题'
const CONTACT_FIELD = '手机号/邮箱/QQ号'

const rig = journeyRig()
const sql = <T>(query: string, ...args: unknown[]) => readRows<T>(rig.server, query, ...args)
const screenshot = (i: number) => ({
  name: `shot-${i}.png`,
  mimeType: 'image/png',
  buffer: scenePicture(SCENE_NAMES[i % SCENE_NAMES.length], 40 + i),
})

describe('feedback and about', () => {
  it('feedback with two screenshots from the settings, the history with the replies, and the about screen', async () => {
    const { page, context, problems, csp } = await openPhone(rig.browser, 'about:blank')
    const toasts = await watchToasts(page)
    try {
      await signInFresh(page, rig.server.url, WAIT)
      await openFresh(page, rig.server.url, SETTING)
      await screenOf(page, SETTING).getByText('投诉建议').click()
      const form = screenOf(page, FEEDBACK)
      await form.getByRole('radio', { name: '功能异常' }).waitFor(WAIT)
      expect(await form.getByRole('radio', { checked: true }).textContent()).toContain('功能异常')
      await form.getByRole('radio', { name: '产品建议' }).click()
      await form.getByPlaceholder(BODY_FIELD).fill(BODY)

      // a description and no screenshot is refused before anything is sent
      await expectToast(toasts, '请上传反馈图片', () => button(page, '提交').click())

      const chooser = page.waitForEvent('filechooser')
      await form.getByRole('button', { name: '添加图片' }).click()
      await (await chooser).setFiles([screenshot(0), screenshot(1)])
      await expect.poll(() => form.locator('.picture-tile__img').count(), WAIT).toBe(2)
      await form.getByPlaceholder(CONTACT_FIELD).fill('qq 10086')
      await form.getByText('请上传应用截图，最多上传6张').waitFor(WAIT)
      await shot(page, 'feedback-form')

      await expectToast(toasts, '提交成功，感谢您的反馈', () => button(page, '提交').click())
      // a moment later the screen closes onto the settings
      await screenOf(page, SETTING).getByText('关于我们').waitFor(WAIT)
      await expect.poll(() => form.count(), WAIT).toBe(0)

      const rows = sql<{ type_name: string; body: string; images: string; contact: string }>(
        'SELECT type_name, body, images, contact FROM feedbacks ORDER BY id DESC LIMIT 1',
      )
      expect(rows).toHaveLength(1)
      const [row] = rows
      expect([row.type_name, row.body, row.contact]).toEqual(['产品建议', BODY, 'qq 10086'])
      const paths = JSON.parse(row.images) as string[]
      expect(paths).toHaveLength(2)
      for (const path of paths)
        expect(existsSync(join(rig.server.dataDir, 'uploads', path.slice('/uploads/'.length)))).toBe(true)

      // the about screen, from the settings: the logo, the version and the app's introduction
      await screenOf(page, SETTING).getByText('关于我们').click()
      const about = screenOf(page, ABOUT)
      await about.getByText('当前版本 1.0.0').waitFor(WAIT)
      await about.getByText('陪你从五十音学到JLPT', { exact: false }).waitFor(WAIT)
      expect(
        await about.locator('img.about__logo').evaluate((img) => (img as HTMLImageElement).naturalWidth),
      ).toBeGreaterThan(0)
      await shot(page, 'feedback-about')

      // the history: the new feedback first, with its two screenshots, then the seeded ones with their replies
      await openFresh(page, rig.server.url, HISTORY)
      const history = screenOf(page, HISTORY)
      const first = history.locator('article').first()
      await first.getByText(BODY).waitFor(WAIT)
      await first.getByText('产品建议').waitFor(WAIT)
      await first.getByText('qq 10086').waitFor(WAIT)
      expect(await first.locator('img[alt^="反馈截图"]').count()).toBe(2)
      expect(await first.getByText('平台回复:').count()).toBe(0)
      await expect.poll(() => history.getByText('平台回复:').count(), WAIT).toBeGreaterThanOrEqual(2)
      const loaded = await history
        .locator('img[alt^="反馈截图"]')
        .evaluateAll((imgs) =>
          imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
        )
      expect(loaded.every(Boolean)).toBe(true)
      await shot(page, 'feedback-history')

      expect(problems).toEqual([])
      expect(csp).toEqual([])
    } finally {
      await context.close()
    }
  })
})

describe.each<BadReply>(['malformed JSON', 'status 500', 'a hang ending in an abort'])('replies with %s', (mode) => {
  it('leave the feedback form with its values, free to be sent again, and nothing busy', async () => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
    try {
      await signInFresh(page, rig.server.url, WAIT)
      // the kinds fail with the page; the first tap on "提交" asks for them again
      let typeCalls = 0
      await page.route('**/api/complaint/getType', (route) =>
        ++typeCalls === 1 ? misbehave(route, mode) : route.fallback(),
      )
      // the second of three screenshots gets the bad reply
      let uploads = 0
      await page.route('**/api/common/upload', (route) => (++uploads === 2 ? misbehave(route, mode) : route.fallback()))
      await openFresh(page, rig.server.url, FEEDBACK)
      const form = screenOf(page, FEEDBACK)
      await expect.poll(() => typeCalls, { timeout: 30_000 }).toBe(1)
      await form.getByPlaceholder(BODY_FIELD).fill('网络不好也不丢内容')
      await form.getByPlaceholder(CONTACT_FIELD).fill('13900001111')

      // a choice given up adds nothing and leaves the add tile free
      const given = page.waitForEvent('filechooser')
      await form.getByRole('button', { name: '添加图片' }).click()
      await (await given).setFiles([])
      await expect.poll(() => form.getByRole('button', { name: '添加图片' }).isEnabled(), WAIT).toBe(true)
      expect(await form.locator('.picture-tile__img').count()).toBe(0)

      const chooser = page.waitForEvent('filechooser')
      await form.getByRole('button', { name: '添加图片' }).click()
      await (await chooser).setFiles([screenshot(2), screenshot(3), screenshot(4)])
      await expect.poll(() => form.locator('.picture-tile__img').count(), { timeout: 30_000 }).toBe(2)
      await expect
        .poll(() => form.getByRole('button', { name: '添加图片' }).isEnabled(), { timeout: 30_000 })
        .toBe(true)

      // no kinds yet: the tap fetches them and sends nothing
      await button(page, '提交').click()
      await form.getByRole('radio', { name: '功能异常' }).waitFor(WAIT)
      expect(sql<{ n: number }>('SELECT COUNT(*) AS n FROM feedbacks WHERE body = ?', '网络不好也不丢内容')[0].n).toBe(
        0,
      )

      await page.route('**/api/complaint/setComplaint', (route) => misbehave(route, mode))
      await button(page, '提交').click()
      await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 30_000 }).toBe(0)
      await expect.poll(() => button(page, '提交').isEnabled(), { timeout: 30_000 }).toBe(true)
      expect(await form.getByPlaceholder(BODY_FIELD).inputValue()).toBe('网络不好也不丢内容')
      expect(await form.getByPlaceholder(CONTACT_FIELD).inputValue()).toBe('13900001111')
      expect(await form.locator('.picture-tile__img').count()).toBe(2)
      expect(await form.getByRole('radio', { checked: true }).textContent()).toContain('功能异常')
      expect(sql<{ n: number }>('SELECT COUNT(*) AS n FROM feedbacks WHERE body = ?', '网络不好也不丢内容')[0].n).toBe(
        0,
      )

      // the history under the same bad reply: the cover goes and the list offers to try again
      await page.route('**/api/v1/5cb97ad30ea88', (route) => misbehave(route, mode))
      await openFresh(page, rig.server.url, HISTORY)
      await screenOf(page, HISTORY).getByRole('button', { name: '加载失败，点击重试' }).waitFor({ timeout: 30_000 })
      expect(await screenOf(page, HISTORY).locator('.loading-mask').count()).toBe(0)
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})
