// The hearing radio: from the study tab to a category, a programme played, sought and
// stepped through, its play count raised on screen and on the server; a faster speed and a
// stretch repeated from A to B; and how the radio holds up when a sound is missing or the
// server answers badly or not at all.
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import {
  anyPlaying,
  button,
  expectToast,
  journeyRig,
  lastSound,
  openFresh,
  openPhone,
  shot,
  signInFresh,
  soundSpeed,
  watchSounds,
  watchToasts,
} from './support'

interface Programme {
  id: number
  title: string
  downfile: string
  times: number
  num: number
}

const NOTHING = '暂无可播放内容'
const SOUND_FAILED = '音频加载失败，请稍后再试'

const rig = journeyRig()

/** Does what the learner does and waits for the toast; the one before must have gone, as the same text again is no change. */
async function expectFreshToast(
  page: Page,
  toasts: string[],
  text: string,
  action: () => Promise<unknown>,
): Promise<void> {
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  await expectToast(toasts, text, action)
}

const openAt = (page: Page, address: string) => openFresh(page, rig.server.url, address)

const signIn = (page: Page) => signInFresh(page, rig.server.url)

/** The programmes of a category as the server has them now. */
async function serverProgrammes(status: number): Promise<Programme[]> {
  const res = await fetch(`${rig.server.url}/api/hearing/getHearing`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `status=${status}&page=1&l=15`,
  })
  return ((await res.json()) as { data: { data: Programme[] } }).data.data
}

const row = (page: Page, title: string) => page.locator('.list .row').filter({ hasText: title })
const panelTitle = (page: Page) => page.locator('.panel__title').textContent()
const position = (page: Page) => page.locator('.panel__position').textContent()
const seconds = (text: string | null) => {
  const m = /^(\d+): (\d\d) $/.exec(text ?? '')
  return m ? Number(m[1]) * 60 + Number(m[2]) : -1
}

describe('the hearing radio', () => {
  it('plays a programme from the study tab, seeks by the bar, steps through the list and counts each play', async () => {
    const { page, context, problems } = await openPhone(rig.browser, rig.server.url)
    try {
      await watchSounds(page)
      await signIn(page)
      await page.getByText('学习', { exact: true }).last().click()
      await page.getByText('听力电台', { exact: true }).first().click()
      await page.getByRole('button', { name: /美文朗读/ }).waitFor()
      expect(await page.locator('.hearing .card__title').allTextContents()).toEqual([
        '美文朗读',
        '实时新闻',
        '日常口语',
        '语法精选',
      ])
      await shot(page, 'hearing')

      const loaded = page.waitForResponse((r) => r.url().includes('/hearing/getHearing'))
      await page.getByRole('button', { name: /美文朗读/ }).click()
      const programmes = (await (await loaded).json()).data.data as Programme[]
      expect(programmes.length).toBeGreaterThanOrEqual(3)
      const [first, second] = programmes
      const last = programmes[programmes.length - 1]
      expect(first.times).toBeGreaterThan(0)
      await page.locator('.head__title').filter({ hasText: '美文朗读' }).waitFor()
      await row(page, first.title).waitFor()
      // nothing current yet: previous is greyed, next is not
      expect(await button(page, '上一个').isDisabled()).toBe(true)
      expect(await button(page, '下一个').isDisabled()).toBe(false)

      // a tapped programme plays, its position moves on, and its count rises once the server took it
      const counted = page.waitForResponse((r) => r.url().includes('/hearing/setNum'))
      await row(page, first.title).click()
      expect((await (await counted).json()).code).toBe(1)
      await expect.poll(() => row(page, first.title).locator('.row__count').textContent()).toBe(String(first.num + 1))
      expect((await serverProgrammes(1))[0].num).toBe(first.num + 1)
      expect(await panelTitle(page)).toBe(first.title)
      await expect.poll(async () => (await lastSound(page))?.file).toBe(first.downfile.split('/').pop())
      await expect.poll(async () => seconds(await position(page)), { timeout: 8000 }).toBeGreaterThanOrEqual(1)
      expect(await page.locator('.panel__duration').textContent()).toBe(
        `${String(Math.floor(first.times / 60)).padStart(2, '0')}: ${String(first.times % 60).padStart(2, '0')} `,
      )
      expect(await button(page, '上一个').isDisabled()).toBe(true)

      // a drag of the bar to three quarters seeks there
      const bar = await page.locator('.panel .progress-line__track').boundingBox()
      if (!bar) throw new Error('the bar is not shown')
      const y = bar.y + bar.height / 2
      await page.mouse.move(bar.x + bar.width * 0.2, y)
      await page.mouse.down()
      await page.mouse.move(bar.x + bar.width * 0.5, y, { steps: 4 })
      await page.mouse.move(bar.x + bar.width * 0.75, y, { steps: 4 })
      await page.mouse.up()
      const target = first.times * 0.75
      await expect.poll(async () => (await lastSound(page))?.at ?? 0).toBeGreaterThanOrEqual(target - 1.5)
      expect((await lastSound(page))!.at).toBeLessThan(target + 4)
      await expect.poll(async () => seconds(await position(page))).toBeGreaterThanOrEqual(Math.floor(target) - 1)
      expect(
        Number(await page.getByRole('slider', { name: '播放进度' }).getAttribute('aria-valuenow')),
      ).toBeGreaterThanOrEqual(73)

      // and a finger's drag back to a third
      const cdp = await context.newCDPSession(page)
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x: bar.x + bar.width * at, y }],
        })
      await touch('touchStart', 0.6)
      for (const at of [0.5, 0.4, 0.33]) await touch('touchMove', at)
      await touch('touchEnd', 0.33)
      const third = first.times * 0.33
      await expect.poll(async () => (await lastSound(page))?.at ?? 0).toBeLessThan(third + 4)
      expect((await lastSound(page))!.at).toBeGreaterThanOrEqual(third - 1.5)

      // pause and play again
      await button(page, '暂停').click()
      await expect.poll(async () => (await lastSound(page))?.playing).toBe(false)
      await button(page, '播放').click()
      await expect.poll(async () => (await lastSound(page))?.playing).toBe(true)

      // next and previous change the title and the sound, each counted
      await button(page, '下一个').click()
      await expect.poll(() => panelTitle(page)).toBe(second.title)
      await expect.poll(async () => (await lastSound(page))?.file).toBe(second.downfile.split('/').pop())
      await expect.poll(() => row(page, second.title).locator('.row__count').textContent()).toBe(String(second.num + 1))
      await button(page, '上一个').click()
      await expect.poll(() => panelTitle(page)).toBe(first.title)
      await expect.poll(() => row(page, first.title).locator('.row__count').textContent()).toBe(String(first.num + 2))
      await expect
        .poll(async () => (await serverProgrammes(1)).slice(0, 2).map((p) => p.num))
        .toEqual([first.num + 2, second.num + 1])

      // the list popup: the last programme from there, and next is greyed on it
      await button(page, '播放列表').click()
      const popup = page.getByRole('dialog', { name: '播放列表' })
      await popup.getByRole('button', { name: last.title }).waitFor()
      expect(await popup.locator('.row--active').textContent()).toContain(first.title)
      await popup.getByRole('button', { name: last.title }).click()
      await expect.poll(() => panelTitle(page)).toBe(last.title)
      await expect.poll(() => popup.isVisible()).toBe(false)
      expect(await button(page, '下一个').isDisabled()).toBe(true)
      expect(await button(page, '上一个').isDisabled()).toBe(false)
      await expect.poll(async () => seconds(await position(page)), { timeout: 8000 }).toBeGreaterThanOrEqual(1)
      await shot(page, 'radio-player')

      // leaving stops the sound
      await page.getByRole('button', { name: '返回' }).click()
      await page.getByRole('button', { name: /美文朗读/ }).waitFor()
      await expect.poll(() => anyPlaying(page)).toBe(false)
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})

describe('repeating a stretch of a programme', () => {
  it('plays at 1.25×; B before A is refused; the stretch from A to B repeats until the marks are cleared', async () => {
    const { page, context, problems } = await openPhone(rig.browser, rig.server.url)
    try {
      await watchSounds(page)
      const toasts = await watchToasts(page)
      await signIn(page)
      const [first] = await serverProgrammes(1)
      await openAt(page, '/pages/index/radio-list/index?type=1')
      await row(page, first.title).click()
      await expect.poll(async () => (await lastSound(page))?.playing).toBe(true)
      const speed = page.getByRole('group', { name: '播放速度' })
      await speed.getByRole('button', { name: '1.25×', exact: true }).click()
      expect(await speed.getByRole('button', { name: '1.25×', exact: true }).getAttribute('aria-pressed')).toBe('true')
      expect(await soundSpeed(page)).toEqual({ rate: 1.25, pitchKept: true })
      await expect.poll(async () => seconds(await position(page)), { timeout: 8000 }).toBeGreaterThanOrEqual(1)

      // paused, A and B at the same place: refused
      await button(page, '暂停').click()
      await button(page, '设置A点').click()
      await expectToast(toasts, 'B点需在A点之后', () => button(page, '设置B点').click())
      expect(await page.locator('.panel__mark').allTextContents()).toEqual(['A'])

      // B three seconds on: the stretch repeats
      await button(page, '播放').click()
      const a = (await lastSound(page))!.at
      await expect.poll(async () => (await lastSound(page))!.at, { timeout: 10_000 }).toBeGreaterThanOrEqual(a + 3)
      await button(page, '设置B点').click()
      const b = (await lastSound(page))!.at
      expect(await page.locator('.panel__mark').allTextContents()).toEqual(['A', 'B'])
      expect(await page.locator('.panel__repeat').textContent()).toMatch(/^A \d\d: \d\d – B \d\d: \d\d$/)
      const heard: number[] = []
      const wentBack = () => heard.some((at, i) => i > 0 && at < heard[i - 1] - 1)
      await expect
        .poll(
          async () => {
            heard.push((await lastSound(page))!.at)
            return wentBack()
          },
          { timeout: 15_000, interval: 150 },
        )
        .toBe(true)
      const back = heard.find((at, i) => i > 0 && at < heard[i - 1] - 1)!
      expect(back).toBeGreaterThanOrEqual(a - 0.1)
      expect(back).toBeLessThan(a + 1)
      // a report comes every quarter second or so, at 1.25×: never far past B
      expect(Math.max(...heard)).toBeLessThan(b + 1)
      await shot(page, 'radio-ab')

      // cleared, it plays on past B
      await button(page, '清除AB').click()
      expect(await page.locator('.panel__mark').count()).toBe(0)
      await expect.poll(async () => (await lastSound(page))!.at, { timeout: 15_000 }).toBeGreaterThan(b + 1.5)
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})

describe('the radio with bad replies', () => {
  it('stays usable with a missing sound, a reply that is not JSON, a server error and an answer that is late', async () => {
    const { page, context, problems } = await openPhone(rig.browser, rig.server.url)
    try {
      await watchSounds(page)
      const toasts = await watchToasts(page)
      await signIn(page)
      const [first] = await serverProgrammes(3)

      // a reply that is not JSON: the empty list, and play has nothing to play
      await page.route('**/api/hearing/getHearing', (r) =>
        r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":1,"data":{' }),
      )
      await openAt(page, '/pages/index/radio-list/index?type=3')
      await page.locator('.head__title').filter({ hasText: '日常口语' }).waitFor()
      await expectFreshToast(page, toasts, NOTHING, () => button(page, '播放').click())
      await expectFreshToast(page, toasts, NOTHING, () => button(page, '下一个').click())
      await page.unroute('**/api/hearing/getHearing')

      // a server error: the same, and a tap under the list asks again
      await page.route('**/api/hearing/getHearing', (r) => r.fulfill({ status: 500, body: '' }))
      await openAt(page, '/pages/index/radio-list/index?type=3')
      await page.locator('.head__title').filter({ hasText: '日常口语' }).waitFor()
      await expectFreshToast(page, toasts, NOTHING, () => button(page, '播放').click())
      await page.unroute('**/api/hearing/getHearing')
      await page.locator('.list').getByRole('button', { name: '加载失败，点击重试' }).click()
      await row(page, first.title).waitFor()

      // no answer for a while: the page waits with its skeleton and stays usable; the late answer fills it
      const heldList: Route[] = []
      await page.route('**/api/hearing/getHearing', (r) => {
        heldList.push(r)
      })
      await openAt(page, '/pages/index/radio-list/index?type=3')
      await page.locator('.skeletons').waitFor()
      await expectFreshToast(page, toasts, NOTHING, () => button(page, '播放').click())
      await button(page, '播放列表').click()
      await page.getByRole('dialog', { name: '播放列表' }).getByRole('button', { name: '关闭' }).click()
      await expect.poll(() => heldList.length).toBe(1)
      await heldList[0].continue()
      await page.unroute('**/api/hearing/getHearing')
      await row(page, first.title).waitFor()

      // a sound that cannot load: told, and the control shows play again
      await page.route('**/*.mp3', (r) => r.fulfill({ status: 404, body: '' }))
      await expectFreshToast(page, toasts, SOUND_FAILED, () => row(page, first.title).click())
      await button(page, '播放').waitFor()
      await page.unroute('**/*.mp3')
      // the programme became current, so it was counted all the same
      await expect.poll(async () => (await serverProgrammes(3))[0].num).toBe(first.num + 1)

      // a count with no answer yet: the next programme plays, its count shows once the server took it
      const [, second, third] = await serverProgrammes(3)
      const heldCount: Route[] = []
      await page.route('**/api/hearing/setNum', (r) => {
        heldCount.push(r)
      })
      await button(page, '下一个').click()
      await expect.poll(() => panelTitle(page)).toBe(second.title)
      await expect.poll(async () => (await lastSound(page))?.playing).toBe(true)
      await expect.poll(() => heldCount.length).toBe(1)
      expect(await row(page, second.title).locator('.row__count').textContent()).toBe(String(second.num))
      await heldCount[0].continue()
      await page.unroute('**/api/hearing/setNum')
      await expect.poll(() => row(page, second.title).locator('.row__count').textContent()).toBe(String(second.num + 1))

      // the count answered with a server error: the shown count stays, the programme plays on
      await page.route('**/api/hearing/setNum', (r) => r.fulfill({ status: 500, body: '' }))
      const refused = page.waitForResponse((r) => r.url().includes('/hearing/setNum'))
      await button(page, '下一个').click()
      await refused
      await expect.poll(() => panelTitle(page)).toBe(third.title)
      expect(await row(page, third.title).locator('.row__count').textContent()).toBe(String(third.num))
      await expect.poll(async () => (await lastSound(page))?.playing).toBe(true)

      // leaving stops it
      await page.getByRole('button', { name: '返回' }).click()
      await expect.poll(() => anyPlaying(page)).toBe(false)
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})
