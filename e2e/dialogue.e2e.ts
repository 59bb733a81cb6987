// Scene dialogues: a title search and its empty state, a dialogue played, paused and reported,
// the sound stopped on leaving; a slower speed kept across a reload, a tapped line played alone
// and the sounding line marked; and the list, the detail and the essay when the server or a
// recording answers badly.
import { describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import type { Page, Route } from 'playwright-core'
import {
  answered,
  anyPlaying,
  button,
  expectToast,
  hangThenTimeOut,
  journeyRig,
  lastSound,
  openFresh,
  openPhone,
  shot,
  soundSpeed,
  watchSounds,
  watchToasts,
} from './support'

/**
 * The fields of a listed scene that these tests use. `times` is the recording's length in seconds,
 * as the clock check below works it out; `soundfile` is matched as the end of the recording's
 * address.
 */
interface Scene {
  id: number
  title: string
  soundfile: string
  times: number
}

const LIST = '/pages/index/dialogue/index'
/**
 * Used both to wait for the toast and to count how often it appeared, so the two checks cannot
 * drift apart.
 */
const SOUND_FAILED = '音频加载失败，请稍后再试'

const rig = journeyRig()

const openAt = (page: Page, address: string) => openFresh(page, rig.server.url, address)

/** The seeded scenes, as the server lists them. */
async function seededScenes(page: Page): Promise<Scene[]> {
  // Requests made through `page.request` bypass the handlers set with `page.route`, so this
  // answers truthfully even while the page itself is being given bad replies. It asks for up to 50
  // scenes, more than the 15 the list first shows.
  const res = await page.request.post(`${rig.server.url}/api/scene/getScene`, { form: { page: '1', l: '50' } })
  return (await res.json()).data.data as Scene[]
}

/**
 * Reads whatever rows are drawn at that moment without waiting, which is why the callers poll it.
 */
const rowTitles = (page: Page) => page.locator('.scene__title').allTextContents()
/** The place of the line marked as sounding, −1 for none. */
const currentLine = (page: Page) =>
  page.locator('.line').evaluateAll((lines) => lines.findIndex((l) => l.getAttribute('aria-current') === 'true'))
/**
 * Without `exact`, a name matches as a substring, so one speed could also pick up a longer label
 * that contains it.
 */
const speedOption = (page: Page, name: string) =>
  page.getByRole('group', { name: '播放速度' }).getByRole('button', { name, exact: true })
const clock = (page: Page) => page.locator('.panel__clock').textContent()

type Misbehaviour = 'malformed JSON' | 'status 500' | 'a hang'

/**
 * Answers an intercepted request in one of three bad ways. Each branch settles the route, because
 * an intercepted request that nobody answers stays pending.
 */
async function misbehave(route: Route, how: Misbehaviour): Promise<void> {
  switch (how) {
    case 'malformed JSON':
      // The status and the content type claim success while the JSON breaks off inside an array,
      // so the failure comes only when the body is parsed.
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":1,"data":[' })
    case 'status 500':
      return route.fulfill({ status: 500, body: '' })
    case 'a hang':
      return hangThenTimeOut(route)
  }
}

describe('scene dialogues', () => {
  it('a search finds a dialogue by part of its title; the dialogue plays, pauses, is reported and stops on leaving', async () => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
    try {
      // Both watchers are set up while the phone is still on a blank page, before the app's first
      // page loads.
      await watchSounds(page)
      const toasts = await watchToasts(page)
      const scenes = await seededScenes(page)
      // The search aims at the last scene and the player opens the first, so the two must be
      // different scenes.
      expect(scenes.length).toBeGreaterThanOrEqual(2)
      await openAt(page, LIST)
      await page.locator('.nav-bar__content').getByText('情景对话').waitFor()
      // The first page holds at most 15 rows, and comparing arrays checks their order as well as
      // their titles.
      await expect.poll(() => rowTitles(page)).toEqual(scenes.slice(0, 15).map((s) => s.title))
      // The label counts the rows loaded, not all scenes: with 20 seeded it reads 15.
      await page.getByText(`全部播放（${Math.min(scenes.length, 15)}）`).waitFor()

      // part of the last title, as a learner remembers it
      const target = scenes[scenes.length - 1]
      // Spreading splits the title by code points, so no character is cut in half. The slice takes
      // the third and second from the end: 在餐厅点菜 gives 厅点. A one-character title gives an empty
      // slice, so the whole title is used instead.
      const word = [...target.title].slice(-3, -1).join('') || target.title
      await page.getByRole('button', { name: '搜索' }).click()
      const field = page.getByPlaceholder('请输入关键词')
      await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
      await field.fill(word)
      await field.press('Enter')
      // The expected rows are filtered from the full list here, so the search has to return the
      // same matches in the same order.
      await expect.poll(() => rowTitles(page)).toEqual(scenes.filter((s) => s.title.includes(word)).map((s) => s.title))
      await shot(page, 'dialogue-search')

      await field.fill('没有这样的标题')
      await field.press('Enter')
      await page.getByText('暂无数据').waitFor()
      await page.getByText('全部播放（0）').waitFor()
      await page.getByRole('button', { name: '清除关键词' }).click()
      // Clearing removes the search field itself, not just its text, and the full list comes back.
      await expect.poll(() => field.count()).toBe(0)
      await expect.poll(() => rowTitles(page)).toEqual(scenes.slice(0, 15).map((s) => s.title))

      // an empty field left behind ends the search too
      await page.getByRole('button', { name: '搜索' }).click()
      await page.getByPlaceholder('请输入关键词').fill(word)
      await page.getByPlaceholder('请输入关键词').press('Enter')
      // The filtered list must be seen first; otherwise the check after emptying the field could
      // pass on rows that had never been filtered.
      await expect.poll(() => page.locator('.scene').count()).toBe(scenes.filter((s) => s.title.includes(word)).length)
      await page.getByPlaceholder('请输入关键词').fill('')
      // No Enter this time: tapping the label takes the focus out of the empty field, and that
      // alone must restore the list.
      await page.getByText(/^全部播放/).click()
      await expect.poll(() => rowTitles(page)).toEqual(scenes.slice(0, 15).map((s) => s.title))

      // the dialogue
      await page.locator('.scene').filter({ hasText: scenes[0].title }).click()
      await page.locator('.panel__title').filter({ hasText: scenes[0].title }).waitFor()
      await expect.poll(() => page.locator('.line').count()).toBeGreaterThan(1)
      expect(await page.locator('.line').first().getAttribute('class')).toContain('line--left')
      // Minutes and seconds are both rounded down, so 83.6 seconds gives `00: 00 /01: 23 `. The
      // comparison is exact, spaces included, even the one at the end.
      expect(await clock(page)).toBe(
        `00: 00 /${String(Math.floor(scenes[0].times / 60)).padStart(2, '0')}: ${String(Math.floor(scenes[0].times % 60)).padStart(2, '0')} `,
      )
      // The slider is disabled until the recording has been started; once it plays, the attribute
      // is gone altogether, hence the `null` below.
      expect(await page.getByRole('slider').getAttribute('aria-disabled')).toBe('true')

      await button(page, '播放').click()
      await expect.poll(() => anyPlaying(page)).toBe(true)
      // A clock that leaves zero shows that the sound really advances, beyond merely being
      // reported as playing.
      await expect.poll(() => clock(page), { timeout: 10_000 }).not.toMatch(/^00: 00 \//)
      expect(await page.getByRole('slider').getAttribute('aria-disabled')).toBeNull()
      await button(page, '暂停').click()
      await expect.poll(() => anyPlaying(page)).toBe(false)
      // Waits for toasts to leave, so that none covers the screen in the picture taken next.
      await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
      await shot(page, 'dialogue')

      // the error report stops the sound and reaches the server
      await button(page, '播放').click()
      await expect.poll(() => anyPlaying(page)).toBe(true)
      await button(page, '纠错').click()
      await page.getByText('请选择类型').waitFor()
      await expect.poll(() => anyPlaying(page)).toBe(false)
      const firstType = page.getByRole('radio').first()
      // Read before submitting, while the form is still open, so that it can be compared with the
      // name stored in the database.
      const typeName = (await firstType.textContent())?.trim()
      await firstType.click()
      await expectToast(toasts, '提交成功', () => button(page, '提交').click())
      const db = new Database(join(rig.server.dataDir, 'tovaro.sqlite'), { readonly: true })
      try {
        // The query has no condition, so exactly one report may exist: the row must name this
        // scene and the chosen type.
        expect(db.prepare('SELECT target, target_id, error_name FROM error_reports').all()).toEqual([
          { target: 'scene', target_id: scenes[0].id, error_name: typeName },
        ])
      } finally {
        db.close()
      }
      await page.locator('.panel__title').filter({ hasText: scenes[0].title }).waitFor()
      // The button reading 播放 again shows that the player came back paused after the report.
      await button(page, '播放').waitFor()

      // leaving while it plays stops it
      await button(page, '播放').click()
      await expect.poll(() => anyPlaying(page)).toBe(true)
      await page.getByRole('button', { name: '返回' }).click()
      await page.getByText(/^全部播放/).waitFor()
      await expect.poll(() => anyPlaying(page)).toBe(false)

      // the example essay: the server's column as rich text, under the page's own title
      await openAt(page, '/pages/index/eg-detail/index')
      await page.getByText('查看范文').first().waitFor()
      // Counts real elements inside the body; rich text shown as plain characters would leave this
      // at zero.
      await expect
        .poll(() => page.locator('.essay__body p, .essay__body h3, .essay__body li').count())
        .toBeGreaterThan(0)
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })

  it.each<Misbehaviour>(['malformed JSON', 'status 500', 'a hang'])(
    '%s leaves the list, the detail and the essay usable',
    async (how) => {
      const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
      try {
        await watchSounds(page)
        const scenes = await seededScenes(page)

        // the list: the bad page, then a search once the server answers again
        await page.route('**/api/scene/getScene', (r) => misbehave(r, how))
        // The wait is set up before the page opens, so a quick reply isn't missed. Awaiting it
        // afterwards makes sure that the zero count is read after the bad reply and not before any
        // reply at all.
        const listAnswered = answered(page, '/api/scene/getScene')
        await openAt(page, LIST)
        await listAnswered
        await page.locator('.nav-bar__content').getByText('情景对话').waitFor()
        await page.getByText('全部播放（0）').waitFor()
        // The page is not reloaded here, so the search must bring the list back from the state
        // that the failure left.
        await page.unroute('**/api/scene/getScene')
        await page.getByRole('button', { name: '搜索' }).click()
        await page.getByPlaceholder('请输入关键词').fill(scenes[0].title)
        await page.getByPlaceholder('请输入关键词').press('Enter')
        await page.locator('.scene').filter({ hasText: scenes[0].title }).click()

        // the detail: no lines, and the recording still plays
        await page.route('**/api/scene/getDetails', (r) => misbehave(r, how))
        const linesAnswered = answered(page, '/api/scene/getDetails')
        await page.reload()
        await linesAnswered
        await page.locator('.panel__title').filter({ hasText: scenes[0].title }).waitFor()
        await button(page, '播放').click()
        await expect.poll(() => anyPlaying(page)).toBe(true)
        // Checked while the recording plays, which shows that playing does not depend on the lines
        // having arrived.
        expect(await page.locator('.line').count()).toBe(0)
        await button(page, '暂停').click()
        await page.unroute('**/api/scene/getDetails')

        // the essay: the mask goes and the page stays
        await page.route('**/api/index/agreement', (r) => misbehave(r, how))
        const essayAnswered = answered(page, '/api/index/agreement')
        await openAt(page, '/pages/index/eg-detail/index')
        await essayAnswered
        // An empty body has no height and would not count as visible, so being attached is all
        // that can be asked for here.
        await page.locator('.essay__body').waitFor({ state: 'attached' })
        expect(await page.locator('.loading-mask').count()).toBe(0)
        expect(problems).toEqual([])
      } finally {
        await context.close()
      }
    },
  )

  it('plays at 0.75× after a reload too; a tapped line plays alone and is marked, and the mark follows the dialogue', async () => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
    try {
      await watchSounds(page)
      const scenes = await seededScenes(page)
      await openAt(page, LIST)
      await page.locator('.scene').filter({ hasText: scenes[0].title }).click()
      await page.locator('.panel__title').filter({ hasText: scenes[0].title }).waitFor()
      expect(await speedOption(page, '1×').getAttribute('aria-pressed')).toBe('true')
      await speedOption(page, '0.75×').click()
      expect(await speedOption(page, '0.75×').getAttribute('aria-pressed')).toBe('true')
      expect(await speedOption(page, '1×').getAttribute('aria-pressed')).toBe('false')
      await button(page, '播放').click()
      await expect.poll(() => anyPlaying(page)).toBe(true)
      // Read while the sound is playing, so it shows the rate in use, not just the button pressed;
      // the voice must also keep its pitch at the slower speed.
      expect(await soundSpeed(page)).toEqual({ rate: 0.75, pitchKept: true })
      await button(page, '暂停').click()

      // the speed is the device's: a reload keeps it
      await page.reload()
      await page.locator('.panel__title').filter({ hasText: scenes[0].title }).waitFor()
      expect(await speedOption(page, '0.75×').getAttribute('aria-pressed')).toBe('true')
      await button(page, '播放').click()
      await expect.poll(() => anyPlaying(page)).toBe(true)
      expect(await soundSpeed(page)).toEqual({ rate: 0.75, pitchKept: true })
      await button(page, '暂停').click()
      // Silence is awaited before a line is tapped, so that the playing seen afterwards can only
      // come from the tap.
      await expect.poll(() => anyPlaying(page)).toBe(false)

      // the lines were found in the recording: each has its play button
      const lines = page.locator('.line')
      // At least three lines are needed: the second is tapped and the third must take over the
      // mark later.
      await expect.poll(() => lines.count()).toBeGreaterThan(2)
      await button(page, '播放第2句').waitFor()
      // `count` doesn't wait, so the second line's button is awaited first; then there must be as
      // many play buttons as lines.
      expect(await page.getByRole('button', { name: /^播放第\d+句$/ }).count()).toBe(await lines.count())

      // a tap on the second line plays it alone: marked while it sounds, and the sound stops before the third
      await lines.nth(1).locator('.line__zh').click()
      await expect.poll(() => anyPlaying(page)).toBe(true)
      expect(await currentLine(page)).toBe(1)
      // Collects every mark seen at 200 ms intervals until the sound stops. The mark is read
      // before the sound, so the last sample, taken in silence, counts too. A jump to another
      // line, or −1 for none, would add a second entry to the set.
      const marked = new Set<number>()
      await expect
        .poll(
          async () => {
            marked.add(await currentLine(page))
            return anyPlaying(page)
          },
          { timeout: 20_000, interval: 200 },
        )
        .toBe(false)
      expect([...marked]).toEqual([1])
      const stoppedAt = (await lastSound(page))!.at
      expect(stoppedAt).toBeGreaterThan(1)
      // Stopping more than five seconds before the end shows that the line ended by itself: in a
      // 60-second recording it must stop before 55.
      expect(stoppedAt).toBeLessThan(scenes[0].times - 5)
      expect(await lines.nth(1).getAttribute('class')).toContain('line--current')
      await shot(page, 'dialogue-speed')

      // play goes on through the dialogue from there, and the mark moves to the next line
      await button(page, '播放').click()
      // Places count from zero, so 2 is the third line. Together with the position check below,
      // this shows that play resumes where the line stopped instead of starting over.
      await expect.poll(() => currentLine(page), { timeout: 10_000 }).toBe(2)
      expect((await lastSound(page))!.at).toBeGreaterThan(stoppedAt)
      await button(page, '暂停').click()
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('a recording that fails to load is told once and the player is ready again', async () => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
    try {
      const toasts = await watchToasts(page)
      const scenes = await seededScenes(page)
      // The leading `**` matches any host, so only this scene's recording is refused and the rest
      // of the page loads as usual.
      await page.route(`**${scenes[0].soundfile}`, (r) => r.fulfill({ status: 404, body: '' }))
      await openAt(page, LIST)
      await page.locator('.scene').filter({ hasText: scenes[0].title }).click()
      await page.locator('.panel__title').filter({ hasText: scenes[0].title }).waitFor()
      await expect.poll(() => page.locator('.line').count()).toBeGreaterThan(1)
      await expectToast(toasts, SOUND_FAILED, () => button(page, '播放').click())
      await button(page, '播放').waitFor()
      // Counted only after the play button is back, so a second toast raised by the same failure
      // up to that point would show here.
      expect(toasts.filter((t) => t === SOUND_FAILED)).toHaveLength(1)
      await page.getByRole('button', { name: '返回' }).click()
      await page.getByText(/^全部播放/).waitFor()
      // Checked after leaving the screen, so that problems raised on the way out are included.
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})
