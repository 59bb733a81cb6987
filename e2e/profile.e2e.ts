// The profile: the demo learner opens it from the Mine tab, changes nickname, gender, birthday,
// region and avatar (a picture from the phone, cropped on the cropping screen and uploaded),
// saves, and after a reload finds every change, stored by the server. A picture choice given up
// and an upload that fails leave the form as it was, free to be used. "拍照" asks for the camera,
// and a file that holds no picture is named and leads back to the profile.
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { SCENE_NAMES, scenePicture } from '../server/seed/png-pictures'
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
} from './support'

const WAIT = { timeout: 10_000 }
const MINE = '/pages/tab/tab05/index'
const PROFILE = '/pages/user/user/info/index'
const CROPPING = '/pages/user/user/avatar-cropping/index'
const NICKNAME = '日语达人'

const rig = journeyRig()

async function phoneFor(browser: Browser) {
  const p = await openPhone(browser, 'about:blank')
  const toasts = await watchToasts(p.page)
  return { ...p, toasts }
}

async function openProfile(page: Page) {
  await openFresh(page, rig.server.url, MINE)
  await screenOf(page, MINE).locator('.user').click()
  await screenOf(page, PROFILE).waitFor(WAIT)
  await expect.poll(() => field(page, '请输入昵称').inputValue(), WAIT).not.toBe('')
}

const profile = (page: Page) => screenOf(page, PROFILE)
const field = (page: Page, placeholder: string) => profile(page).getByPlaceholder(placeholder)
/** The value a row of the profile shows on its right. */
const rowValue = (page: Page, label: string) =>
  profile(page)
    .locator('.profile__row', { has: page.getByText(label, { exact: true }) })
    .locator('.profile__value')
    .textContent()
/** The avatar picture's address, or '' while the drawn figure stands in for it. */
async function avatarSrc(page: Page): Promise<string> {
  const img = profile(page).locator('.profile__avatar img')
  return (await img.count()) > 0 ? ((await img.getAttribute('src')) ?? '') : ''
}

/** Picks a picture from the album and waits for the cropping frame over it. */
async function pickPicture(page: Page, seed: number) {
  await profile(page).getByRole('button', { name: '头像' }).click()
  const chooser = page.waitForEvent('filechooser')
  await button(page, '从手机相册选择').click()
  await (
    await chooser
  ).setFiles([{ name: 'me.png', mimeType: 'image/png', buffer: scenePicture(SCENE_NAMES[2], seed) }])
  const cropping = screenOf(page, CROPPING)
  await cropping.locator('.cropper-crop-box').waitFor(WAIT)
  await expect.poll(() => button(page, '确定').isEnabled(), WAIT).toBe(true)
  return cropping
}

/** Nothing on the form is waiting: no loading indicator and the save button free. */
async function expectIdle(page: Page) {
  await expect.poll(() => page.locator('.van-toast--loading:visible').count(), WAIT).toBe(0)
  await expect.poll(() => button(page, '保存').isEnabled(), WAIT).toBe(true)
}

/** Chooses an option of a column of the open picker sheet and waits until it is the chosen one. */
async function pickOption(page: Page, column: number, text: string) {
  const option = page.getByRole('listbox').nth(column).getByRole('option', { name: text, exact: true })
  await option.click()
  await expect.poll(() => option.getAttribute('aria-selected'), WAIT).toBe('true')
}

describe('the profile', () => {
  it('changes nickname, gender, birthday, region and a cropped avatar, and finds them after a reload', async () => {
    const { page, toasts, problems } = await phoneFor(rig.browser)
    try {
      await signInFresh(page, rig.server.url, WAIT)
      await openProfile(page)
      expect(await rowValue(page, '性别')).toBe('男')
      await shot(page, 'profile')

      await field(page, '请输入昵称').fill(NICKNAME)
      await profile(page).getByText('性别', { exact: true }).click()
      await button(page, '女').click()
      expect(await rowValue(page, '性别')).toBe('女')

      // the birthday picker opens on the day shown (twenty years back when none); a day a
      // little earlier, within the options the sheet shows around it
      const shown = (await rowValue(page, '生日')) as string
      const [y0, m0, d0] = /^\d{4}-\d{2}-\d{2}$/.test(shown)
        ? shown.split('-').map(Number)
        : [new Date().getFullYear() - 20, 1, 1]
      const near = (n: number) => (n > 2 ? n - 2 : n + 2)
      const pad = (n: number) => String(n).padStart(2, '0')
      const day = `${y0 - 1}-${pad(near(m0))}-${pad(near(d0))}`
      await profile(page).getByText('生日', { exact: true }).click()
      await pickOption(page, 0, String(y0 - 1))
      await pickOption(page, 1, pad(near(m0)))
      await pickOption(page, 2, pad(near(d0)))
      await button(page, '确定').click()
      await expect.poll(() => rowValue(page, '生日'), WAIT).toBe(day)

      await profile(page).getByText('所在地', { exact: true }).click()
      await pickOption(page, 0, '河北省')
      await shot(page, 'profile-region')
      await button(page, '确定').click()
      await expect.poll(() => rowValue(page, '所在地'), WAIT).toMatch(/^河北省石家庄市.+/)
      const region = (await rowValue(page, '所在地')) as string
      await field(page, '请输入详细地址').fill('中山路8号')

      const cropping = await pickPicture(page, 21)
      await shot(page, 'avatar-cropping')
      await cropping.getByRole('button', { name: '确定' }).click()
      await profile(page).waitFor(WAIT)
      await expect.poll(() => avatarSrc(page), WAIT).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
      await expectIdle(page)
      expect(await field(page, '请输入昵称').inputValue()).toBe(NICKNAME)
      await shot(page, 'profile-edited')

      await expectToast(toasts, '保存成功', () => button(page, '保存').click())
      await screenOf(page, MINE).waitFor(WAIT)
      await expect.poll(() => screenOf(page, MINE).locator('.user').textContent(), WAIT).toContain(NICKNAME)

      const [row] = readRows<{
        nickname: string
        gender: number
        avatar: string
        addr: string
        province: string
        city: string
        district: string
      }>(
        rig.server,
        'SELECT nickname, gender, avatar, addr, province, city, district FROM users WHERE mobile = ?',
        '13800000000',
      )
      expect(row).toMatchObject({
        nickname: NICKNAME,
        gender: 0,
        addr: '中山路8号',
        province: '河北省',
        city: '石家庄市',
      })
      expect(`${row.province}${row.city}${row.district}`).toBe(region)

      await page.reload()
      await openProfile(page)
      expect(await field(page, '请输入昵称').inputValue()).toBe(NICKNAME)
      expect(await rowValue(page, '性别')).toBe('女')
      expect(await rowValue(page, '生日')).toBe(day)
      expect(await rowValue(page, '所在地')).toBe(region)
      expect(await field(page, '请输入详细地址').inputValue()).toBe('中山路8号')
      expect(await avatarSrc(page)).toContain(row.avatar)
      expect(problems).toEqual([])
    } finally {
      await page.context().close()
    }
  })

  it('a picture choice given up and an upload that fails keep the form as it was, free to save', async () => {
    const { page, toasts } = await phoneFor(rig.browser)
    try {
      await signInFresh(page, rig.server.url, WAIT)
      await openProfile(page)
      const before = await avatarSrc(page)
      await field(page, '请输入昵称').fill(NICKNAME)

      // the album opened and closed without a picture
      await profile(page).getByRole('button', { name: '头像' }).click()
      const chooser = page.waitForEvent('filechooser')
      await button(page, '从手机相册选择').click()
      await (await chooser).setFiles([])
      // the chooser's input leaves the page once it has answered
      await expect.poll(() => page.locator('input[type="file"]').count(), WAIT).toBe(0)
      expect(await screenOf(page, CROPPING).count()).toBe(0)
      await expectIdle(page)

      // the upload fails on the server
      await page.route('**/api/common/upload', (route) =>
        route.fulfill({ status: 500, contentType: 'text/plain', body: 'down' }),
      )
      const cropping = await pickPicture(page, 22)
      await cropping.getByRole('button', { name: '确定' }).click()
      await profile(page).waitFor(WAIT)
      await expect.poll(() => toasts.length, WAIT).toBeGreaterThan(0)
      await expectIdle(page)
      expect(await avatarSrc(page)).toBe(before)
      expect(await field(page, '请输入昵称').inputValue()).toBe(NICKNAME)

      await expectToast(toasts, '保存成功', () => button(page, '保存').click())
      const [row] = readRows<{ nickname: string; avatar: string }>(
        rig.server,
        'SELECT nickname, avatar FROM users WHERE mobile = ?',
        '13800000000',
      )
      expect(row.nickname).toBe(NICKNAME)
      expect(row.avatar).not.toMatch(/^\/uploads\//)
    } finally {
      await page.context().close()
    }
  })

  it('"拍照" asks for the camera; a file that cannot be read as a picture is named and the profile comes back', async () => {
    const { page, toasts, problems } = await phoneFor(rig.browser)
    try {
      await signInFresh(page, rig.server.url, WAIT)
      await openProfile(page)
      const before = await avatarSrc(page)

      // the camera: the file input asks the phone for it; given up, nothing changes
      await profile(page).getByRole('button', { name: '头像' }).click()
      const camera = page.waitForEvent('filechooser')
      await button(page, '拍照').click()
      const chooser = await camera
      expect(await chooser.element().getAttribute('capture')).toBe('environment')
      await chooser.setFiles([])
      await expect.poll(() => page.locator('input[type="file"]').count(), WAIT).toBe(0)

      // a file named as a picture that holds none: said, and back to the profile as it was
      await profile(page).getByRole('button', { name: '头像' }).click()
      const album = page.waitForEvent('filechooser')
      await button(page, '从手机相册选择').click()
      expect(await (await album).element().getAttribute('capture')).toBeNull()
      await expectToast(toasts, '无法读取该图片，请换一张', async () =>
        (await album).setFiles([
          { name: 'me.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') },
        ]),
      )
      await expect.poll(() => screenOf(page, CROPPING).count(), WAIT).toBe(0)
      await profile(page).waitFor(WAIT)
      expect(await avatarSrc(page)).toBe(before)
      await expectIdle(page)
      await shot(page, 'profile-unreadable-picture')
      expect(problems).toEqual([])
    } finally {
      await page.context().close()
    }
  })
})
