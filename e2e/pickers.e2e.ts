// Every picker of the app, as a screen reader and a keyboard meet it: the profile's gender
// sheet, birthday and region; the class booking's day and level; the activity sign-up's level;
// the translation's direction; and the report's reasons. Each is checked by axe once it is open
// and again while it slides away, and the birthday is chosen with the keyboard alone.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  accessibilityFaults,
  animating,
  journeyRig,
  openFresh,
  openPhone,
  screenOf,
  signInFresh,
  type PhonePage,
} from './support'

const WAIT = { timeout: 10_000 }
const PROFILE = '/pages/user/user/info/index'
const APPLY = '/pages/index/apply-course/index?id=201&title=体验课'
const SIGN_UP = '/pages/user/apply-new-activity/index?id=1'
const TRANSLATE = '/pages/index/translate/index'
const REPORT = '/pages/study/report/index?id=1'

const rig = journeyRig()

/** The open sheet: the one dialog that is shown. */
const openSheet = (page: Page) => page.locator('.van-popup[role="dialog"]:visible')

/** Resolves once no transition or finite animation runs in the page. */
const still = (page: Page) => expect.poll(() => animating(page), WAIT).toBe(false)

/** Axe's serious and critical faults on the page as it is now, as lines. */
const faults = async (page: Page) => [...(await accessibilityFaults(page)).values()]

/**
 * Opens a sheet by tapping `opener` and checks it open; then closes it with `close` and checks
 * it again while it slides away. The slide is made to last while axe runs, then ended at once.
 */
async function checkSheet(phone: PhonePage, opener: Locator, close: (sheet: Locator) => Promise<void>, name: string) {
  const { page } = phone
  // the watcher's check of the screen itself is done first, so the two runs do not overlap
  await phone.a11yDone()
  await opener.click()
  const sheet = openSheet(page)
  await sheet.waitFor(WAIT)
  expect(await sheet.getAttribute('aria-label')).toBe(name)
  await still(page)
  expect(await faults(page), `${name}, open`).toEqual([])

  // on the root: Vant's popup transition is a custom property declared there, which takes the
  // duration in place where it is declared, so a duration set lower down would not reach it
  await page.evaluate(() => document.documentElement.style.setProperty('--van-duration-base', '60s'))
  await close(sheet)
  const leaving = page.locator('.van-popup-slide-bottom-leave-active')
  await leaving.waitFor({ state: 'attached', ...WAIT })
  expect(await leaving.evaluate((el) => getComputedStyle(el).transitionDuration), `${name} slides slowly`).toBe('60s')
  expect(await faults(page), `${name}, closing`).toEqual([])
  expect(await leaving.count(), `${name} was still closing while axe looked`).toBe(1)
  await page.evaluate(() => {
    document.documentElement.style.removeProperty('--van-duration-base')
    for (const a of document.getAnimations()) {
      if (Number.isFinite(a.effect?.getComputedTiming().endTime)) a.finish()
    }
  })
  await expect.poll(() => openSheet(page).count(), WAIT).toBe(0)
}

const cancel = (sheet: Locator) => sheet.getByRole('button', { name: '取消', exact: true }).click()
const escape = (sheet: Locator) => sheet.press('Escape')

describe('the pickers', () => {
  it('are named dialogs of named list boxes, with nothing serious for axe while open or closing', async () => {
    const phone = await openPhone(rig.browser, 'about:blank')
    const { page, problems } = phone
    try {
      await signInFresh(page, rig.server.url, WAIT)

      await openFresh(page, rig.server.url, PROFILE)
      const profile = screenOf(page, PROFILE)
      await expect.poll(() => profile.getByPlaceholder('请输入昵称').inputValue(), WAIT).not.toBe('')
      await checkSheet(phone, profile.getByText('性别', { exact: true }), cancel, '选择性别')
      await checkSheet(phone, profile.getByText('生日', { exact: true }), cancel, '选择生日')
      await checkSheet(phone, profile.getByText('所在地', { exact: true }), escape, '选择所在地')

      await openFresh(page, rig.server.url, APPLY)
      const apply = screenOf(page, APPLY)
      await checkSheet(phone, apply.getByRole('button', { name: /^预约时间/ }), cancel, '选择预约时间')
      await checkSheet(phone, apply.getByRole('button', { name: /^当前日语水平/ }), escape, '选择日语水平')

      await openFresh(page, rig.server.url, SIGN_UP)
      await checkSheet(
        phone,
        screenOf(page, SIGN_UP).getByRole('button', { name: /^当前日语水平/ }),
        cancel,
        '选择日语水平',
      )

      await openFresh(page, rig.server.url, TRANSLATE)
      await checkSheet(phone, screenOf(page, TRANSLATE).getByRole('button', { name: /^中文/ }), cancel, '选择翻译类型')

      await openFresh(page, rig.server.url, REPORT)
      await checkSheet(phone, screenOf(page, REPORT).getByRole('button', { name: /^举报类型/ }), cancel, '请选择类型')
      expect(problems).toEqual([])
    } finally {
      await page.context().close()
    }
  })

  it('take a birthday from the keyboard alone', async () => {
    const { page, problems } = await openPhone(rig.browser, 'about:blank')
    try {
      await signInFresh(page, rig.server.url, WAIT)
      await openFresh(page, rig.server.url, PROFILE)
      const profile = screenOf(page, PROFILE)
      await expect.poll(() => profile.getByPlaceholder('请输入昵称').inputValue(), WAIT).not.toBe('')
      const birthday = profile.getByRole('button', { name: /^生日/ })
      const before = (await birthday.textContent())?.match(/\d{4}-\d{2}-\d{2}/)?.[0] ?? ''
      expect(before).not.toBe('')
      await birthday.focus()
      await page.keyboard.press('Enter')
      const sheet = openSheet(page)
      await sheet.waitFor(WAIT)

      // the sheet takes the focus; Tab reaches the year column's chosen year, one stop per column
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('role')), WAIT).toBe('dialog')
      const focused = () =>
        page.evaluate(() => {
          const el = document.activeElement
          return el?.getAttribute('role') === 'option'
            ? `${el.parentElement?.getAttribute('aria-label')} ${el.textContent}`
            : (el?.textContent ?? '')
        })
      const [y, m, d] = before.split('-')
      for (let i = 0; i < 4 && !(await focused()).startsWith('年'); i++) await page.keyboard.press('Tab')
      expect(await focused()).toBe(`年 ${y}`)

      // a year back and a month on, each as the chosen option of its list box
      await page.keyboard.press('ArrowUp')
      const year = String(Number(y) - 1)
      const chosenIn = (column: string) =>
        sheet.getByRole('listbox', { name: column }).getByRole('option', { selected: true })
      await expect.poll(() => chosenIn('年').textContent(), WAIT).toBe(year)
      expect(await focused()).toBe(`年 ${year}`)
      await page.keyboard.press('Tab')
      expect(await focused()).toBe(`月 ${m}`)
      const month = Number(m) === 12 ? '11' : String(Number(m) + 1).padStart(2, '0')
      await page.keyboard.press(Number(m) === 12 ? 'ArrowUp' : 'ArrowDown')
      await expect.poll(() => chosenIn('月').textContent(), WAIT).toBe(month)
      await page.keyboard.press('Tab')
      const day = (await chosenIn('日').textContent()) ?? ''
      expect(await focused()).toBe(`日 ${day}`)
      expect(Number(day)).toBeLessThanOrEqual(Number(d))

      await sheet.getByRole('button', { name: '确定', exact: true }).focus()
      await page.keyboard.press('Enter')
      await expect.poll(() => birthday.textContent(), WAIT).toContain(`${year}-${month}-${day}`)
      // and focus is back where the learner left it
      await expect.poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''), WAIT).toContain('生日')
      expect(problems).toEqual([])
    } finally {
      await page.context().close()
    }
  })
})
