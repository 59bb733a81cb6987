// The app frame: the tab bar, the way from the Mine tab through sign-in and back, a sign-in
// that lasts a reload, a sign-in the server no longer knows, and bad replies while signing in.
import { afterEach, describe, expect, it } from 'vitest'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Page, Request } from 'playwright-core'
import { DEMO, journeyRig, openPhone, shot, startServer, type PhonePage } from './support'

const AGREE_HINT = '请阅读并同意《用户协议》和《隐私政策》'
const BUSY = '服务器太拥挤了~请您稍后重试'
/** The window event the app raises with every toast it shows. */
const TOAST_EVENT = 'tovaro:toast'

const rig = journeyRig()
const phones: PhonePage[] = []

/** The API requests of each phone that have not been answered yet. */
const pending = new WeakMap<Page, Set<Request>>()

async function phone(url = rig.server.url): Promise<PhonePage> {
  const p = await openPhone(rig.browser, url)
  const open = new Set<Request>()
  p.page.on('request', (r) => {
    if (r.url().includes('/api/')) open.add(r)
  })
  p.page.on('requestfinished', (r) => open.delete(r))
  p.page.on('requestfailed', (r) => open.delete(r))
  pending.set(p.page, open)
  phones.push(p)
  return p
}

/** The tab bar of the page on top (tab pages stay alive, hidden, under the others). */
const tabBar = (page: Page) => page.locator('.tab-bar:visible')
const tabEntries = (page: Page) => tabBar(page).locator('[role=tab]')
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const phoneInput = (page: Page) => page.getByPlaceholder('请输入手机号')
const passwordInput = (page: Page) => page.getByPlaceholder('请输入密码')
const signInButton = (page: Page) => page.getByRole('button', { name: '立即登录' })

async function openMine(page: Page) {
  await tabEntries(page).filter({ hasText: '我的' }).click()
  await expect.poll(() => page.getByText('个人中心').isVisible()).toBe(true)
}

/** Taps the agreement line on its first words, away from the two document links. */
async function tick(page: Page) {
  await page.getByText('登录即表示同意').click({ position: { x: 8, y: 8 } })
}

/** Checks once every request has its answer and the page has drawn what came of it. */
async function expectNoProblems(p: PhonePage) {
  await expect.poll(() => pending.get(p.page)?.size ?? 0).toBe(0)
  await p.page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  )
  expect(p.problems).toEqual([])
}

afterEach(async () => {
  while (phones.length) await phones.pop()!.context.close()
})

describe('the tab bar', () => {
  it('opens on the home tab with five entries', async () => {
    const p = await phone()
    await tabEntries(p.page).first().waitFor()
    expect(await tabEntries(p.page).allInnerTexts()).toEqual(['首页', '学习', '约课', '学习圈', '我的'])
    expect(await tabEntries(p.page).first().getAttribute('aria-selected')).toBe('true')
    expect(p.page.url()).not.toMatch(/tab0[2-5]/)
    await shot(p.page, 'home-shell')

    // the booking tab and the study circle carry their own titles and the bar with their entry selected
    for (const [text, title, content] of [
      ['约课', '约课', '一对一私教课'],
      ['学习圈', '学习圈', '发布'],
    ]) {
      await tabEntries(p.page).filter({ hasText: text }).click()
      await p.page.locator('.nav-bar:visible').getByText(title, { exact: true }).waitFor()
      await p.page.getByText(content, { exact: true }).filter({ visible: true }).first().waitFor()
      expect(await p.page.locator('.nav-bar:visible [aria-label="返回"]').count()).toBe(0)
      expect(await tabEntries(p.page).filter({ hasText: text }).getAttribute('aria-selected')).toBe('true')
    }
    await expectNoProblems(p)
  })

  it('has four entries and no study circle with app status 1', async () => {
    const other = await startServer({ APP_STATUS: '1' })
    try {
      const p = await phone(other.url)
      await tabEntries(p.page).first().waitFor()
      await expect.poll(() => tabEntries(p.page).allInnerTexts()).toEqual(['首页', '学习', '约课', '我的'])
      await expectNoProblems(p)
    } finally {
      await other.stop()
    }
  })
})

describe('signing in from the Mine tab', () => {
  it('refuses without the tick, signs in, lasts a reload and ends when the server forgets it', async () => {
    const p = await phone()
    const { page } = p
    await openMine(page)
    await page.getByText('登录', { exact: true }).waitFor()
    await shot(page, 'mine-signed-out')

    await page.getByText('登录', { exact: true }).click()
    await phoneInput(page).waitFor()
    expect(page.url()).toContain('/pages/user/login/login-password/index')
    await phoneInput(page).fill(DEMO.phone)
    await passwordInput(page).fill(DEMO.password)
    await shot(page, 'sign-in')
    await signInButton(page).click()
    await toast(page, AGREE_HINT).waitFor()
    expect(await phoneInput(page).isVisible()).toBe(true)

    await tick(page)
    await signInButton(page).click()
    await toast(page, '登录成功').waitFor()
    await page.getByText(DEMO.nickname).waitFor()
    await page.getByText('个人中心').waitFor()
    expect(await page.getByText('登录', { exact: true }).count()).toBe(0)
    await page.getByText('联系我们').waitFor()
    await toast(page, '登录成功').waitFor({ state: 'hidden' })
    await shot(page, 'mine-signed-in')

    // (3) a reload keeps the learner signed in
    await page.reload()
    await tabEntries(page).first().waitFor()
    await openMine(page)
    await page.getByText(DEMO.nickname).waitFor()
    expect(await page.evaluate(() => localStorage.getItem('STAFF_TOKEN'))).toBeTruthy()

    // (4) the server forgets every sign-in: the next showing of the tab signs out and relaunches
    const db = new Database(join(rig.server.dataDir, 'tovaro.sqlite'))
    try {
      db.prepare('DELETE FROM sessions').run()
    } finally {
      db.close()
    }
    // shown again (here by a reload), the tab asks for the profile with the forgotten sign-in
    const refused = page.waitForResponse((r) => r.url().includes('/api/user/myProfile'))
    await page.reload()
    expect(await (await refused).json()).toMatchObject({ code: -201 })
    await phoneInput(page).waitFor()
    await toast(page, '登录失效 请重新登录').waitFor()
    expect(
      await page.evaluate(() => [localStorage.getItem('STAFF_TOKEN'), localStorage.getItem('STAFF_INFO')]),
    ).toEqual([null, null])
    expect(page.url()).toContain('/pages/user/login/login-password/index')

    // signing in again on the lone sign-in page leads to the Mine tab
    await phoneInput(page).fill(DEMO.phone)
    await passwordInput(page).fill(DEMO.password)
    await tick(page)
    await signInButton(page).click()
    await page.getByText(DEMO.nickname).waitFor()
    expect(page.url()).toContain('/pages/tab/tab05/index')
    await expectNoProblems(p)
  })
})

describe('the sign-in screen', () => {
  async function openSignIn() {
    const p = await phone()
    await openMine(p.page)
    await p.page.getByText('登录', { exact: true }).click()
    await phoneInput(p.page).waitFor()
    return p
  }

  async function expectUsable(page: Page) {
    await expect.poll(() => signInButton(page).getAttribute('aria-busy')).toBe('false')
    expect(await page.locator('.submit__spinner').count()).toBe(0)
    expect(await phoneInput(page).inputValue()).toBe(DEMO.phone)
    expect(await passwordInput(page).inputValue()).toBe(DEMO.password)
    expect(await phoneInput(page).isVisible()).toBe(true)
  }

  it('stays usable after bad replies, then signs in', async () => {
    const p = await openSignIn()
    const { page } = p
    await phoneInput(page).fill(DEMO.phone)
    await passwordInput(page).fill(DEMO.password)
    await tick(page)

    // Every toast the app shows, in order, however alike two of them look on screen.
    await page.evaluate((name) => {
      const said: string[] = ((window as unknown as { said: string[] }).said = [])
      window.addEventListener(name, (e) => said.push(String((e as CustomEvent).detail)))
    }, TOAST_EVENT)
    const toldOnce = async (text: string) => {
      await toast(page, text).waitFor()
      await expectUsable(page)
      // the request has ended: all it had to say has been said
      expect(await page.evaluate(() => (window as unknown as { said: string[] }).said.splice(0))).toEqual([text])
    }
    const replyWith = async (answer: Parameters<Page['route']>[1]) => {
      await page.unrouteAll({ behavior: 'ignoreErrors' })
      await page.route('**/api/user/login', answer)
    }

    // a body that is not JSON
    await replyWith((route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"code": 1, "data": {' }),
    )
    await signInButton(page).click()
    await toldOnce(BUSY)

    // a server error
    await replyWith((route) => route.fulfill({ status: 500, body: 'boom' }))
    await signInButton(page).click()
    await toldOnce('服务器错误(500)')

    // a refusal with the server's own message
    await replyWith((route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ code: 0, msg: '密码错误', data: null }),
      }),
    )
    await signInButton(page).click()
    await toldOnce('密码错误')

    // a request that hangs: busy with a spinner, a second tap sends nothing, then it times out
    let calls = 0
    let release!: () => void
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    await replyWith(async (route) => {
      calls += 1
      await held
      await route.abort('timedout')
    })
    await signInButton(page).click()
    await expect.poll(() => signInButton(page).getAttribute('aria-busy')).toBe('true')
    expect(await page.locator('.submit__spinner').count()).toBe(1)
    await signInButton(page).click()
    release()
    await toldOnce(BUSY)
    // a second request would have reached the route before the first one's answer
    expect(calls).toBe(1)

    // an aborted request
    await toast(page, BUSY).waitFor({ state: 'hidden' })
    await replyWith((route) => route.abort('failed'))
    await signInButton(page).click()
    await toldOnce(BUSY)

    // and the screen still signs in
    await page.unrouteAll()
    await signInButton(page).click()
    await page.getByText(DEMO.nickname).waitFor()
    await expectNoProblems(p)
  })

  it('opens the user agreement from 《用户协议》 and keeps the tick as it was', async () => {
    const p = await openSignIn()
    const { page } = p
    await page.getByText('《用户协议》', { exact: true }).click()
    await page.locator('.system-bar__title:visible').getByText('用户协议', { exact: true }).waitFor()
    await page.getByText('Tovaro日语用户协议').waitFor()
    expect(page.url()).toContain('/pages/user/login/user-agreement/index?id=2')
    await shot(page, 'agreement')

    await page.locator('.system-bar__back:visible').click()
    await phoneInput(page).fill(DEMO.phone)
    await passwordInput(page).fill(DEMO.password)
    await signInButton(page).click()
    await toast(page, AGREE_HINT).waitFor()
    await expectNoProblems(p)
  })

  it("takes the browser's back button as the back key and tells when the browser is offline", async () => {
    const p = await openSignIn()
    const { page } = p
    await page.getByText('《隐私政策》', { exact: true }).click()
    await page.locator('.system-bar__title:visible').getByText('隐私策略', { exact: true }).waitFor()

    await page.goBack()
    await phoneInput(page).waitFor()
    expect(page.url()).toContain('/pages/user/login/login-password/index')
    await page.goBack()
    await page.getByText('个人中心').waitFor()
    expect(page.url()).toContain('/pages/tab/tab05/index')

    const notice = page.locator('.no-network:visible')
    expect(await notice.count()).toBe(0)
    await p.context.setOffline(true)
    await notice.getByText('网络连接已断开，请检查网络设置').waitFor()
    await p.context.setOffline(false)
    await notice.waitFor({ state: 'detached' })
    await expectNoProblems(p)
  })
})
