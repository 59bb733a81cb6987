// Everyday phrases and interesting words: one tap sounds one phrase, the translation switch,
// a word's analysis popup with its two sounds, and how both screens hold up when a sound or
// the server answers badly. Leaving either screen stops what it sounds.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import {
  anyPlaying,
  button,
  endedSounds,
  expectToast,
  journeyRig,
  misbehave,
  openFresh,
  openPhone,
  shot,
  signInFresh,
  sounds,
  watchSounds,
  watchToasts,
  type BadReply,
} from './support'

/**
 * Rows of the getWords reply, cut down to what the journey compares: `jwords` against the
 * highlighted row, `cwords` against the translation under it, and the last part of `jwords_mp3`
 * against the files heard.
 */
interface Phrase {
  id: number
  jwords: string
  cwords: string
  jwords_mp3: string
}
/**
 * `title` and `title_file` serve the tile and 播放单词, `text` and `text_file` the example and 播放例句.
 * The popup journey picks a word whose `text`, `text_file` and `explain` are all non-empty, since
 * it checks each of them.
 */
interface Word {
  id: number
  title: string
  title_file: string
  explain: string
  text: string
  text_file: string
}
/**
 * `name` is the label expected on the tab, `id` what the word request must carry as `type_id` once
 * that tab is tapped.
 */
interface WordType {
  id: number
  name: string
}

/** Long enough for a reply or a sound to arrive on a busy machine. */
const WAIT = { timeout: 10_000 }
/** A minute-long recording: what a screen sounds when it is left is still playing then. */
const LONG_SOUND = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), '../server/seed/media/listening/1101.mp3'),
)
/**
 * Matches by file name in whatever folder, and has to be in place before the tap that loads the
 * sound. The route stays on the page afterwards, so a later play of the same file is long too.
 */
const lengthen = (page: Page, file: string) =>
  page.route(`**/${file}`, (r) => r.fulfill({ status: 200, contentType: 'audio/mpeg', body: LONG_SOUND }))
const SOUND_FAILED = '音频加载失败，请稍后再试'
const PHRASES = '/pages/index/phrase/index'
const WORDS = '/pages/index/interesting-words/index'

const rig = journeyRig()

/**
 * '/media/kana/sound/a.mp3' gives 'a.mp3'. Only names are compared, so the folder or host in a
 * reply's address does not matter; a query string would stay in the result.
 */
const fileOf = (address: string) => address.split('/').pop() ?? ''

const openAt = (page: Page, address: string) => openFresh(page, rig.server.url, address)

const signIn = (page: Page) => signInFresh(page, rig.server.url, WAIT)

/**
 * Exact matching keeps longer texts that merely contain the label from being tapped. It returns
 * right after the tap without waiting for the new screen, so the caller waits for a reply or an
 * element.
 */
async function fromStudyTab(page: Page, entry: string): Promise<void> {
  await page.getByText('学习', { exact: true }).last().click()
  await page.getByText(entry, { exact: true }).first().click()
}

/** The rows of a page reply, as the server sent them. */
async function rowsOf<T>(page: Page, path: string, action: () => Promise<unknown>): Promise<T[]> {
  // Listening starts before the action, or a quick reply could pass unseen and the wait would run
  // out. The end of the pathname is compared, so '/api/index/word' does not pick up the reply of
  // '/api/index/wordType'.
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(path))
  await action()
  // The outer `data` is the reply's envelope, the inner one the page's rows; a reply with null
  // rows counts as an empty list.
  return ((await (await reply).json()).data.data ?? []) as T[]
}

/**
 * Locators start from the screen's own frame, so the same class or text elsewhere in the document
 * is not counted.
 */
const phraseScreen = (page: Page) => page.locator(`[data-page="${PHRASES}"]`)
const wordScreen = (page: Page) => page.locator(`[data-page="${WORDS}"]`)
const popup = (page: Page) => page.locator('.analysis')
/**
 * A plain click aims at the middle of the overlay, where the popup may lie; 20 px in from the
 * corner hits the overlay itself.
 */
const closePopup = (page: Page) => page.locator('.van-overlay').click({ position: { x: 20, y: 20 } })

describe('everyday phrases', () => {
  it('sound a tapped phrase once; the switch shows and hides every translation; leaving stops the sound', async () => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
    try {
      await watchSounds(page)
      await signIn(page)
      const phrases = await rowsOf<Phrase>(page, '/api/scene/getWords', () => fromStudyTab(page, '常用语'))
      // The journey taps the rows at index 1 and 2, so it needs at least three phrases.
      expect(phrases.length).toBeGreaterThan(2)
      // Placeholder rows carry the same class while the list loads; counting them could match the
      // expected number too early.
      const rows = phraseScreen(page).locator('.row:not(.row--skeleton)')
      await expect.poll(() => rows.count(), WAIT).toBe(phrases.length)
      expect(await phraseScreen(page).getByText(`全部播放（${phrases.length}）`).isVisible()).toBe(true)

      // the translation: hidden, then under every phrase, then hidden again
      const translations = phraseScreen(page).locator('.row__zh')
      expect(await translations.count()).toBe(0)
      const toggle = page.getByRole('switch', { name: '译' })
      await toggle.click()
      // Compares the whole list in order, so a missing translation or one under the wrong phrase
      // fails as well.
      await expect.poll(() => translations.allTextContents(), WAIT).toEqual(phrases.map((p) => p.cwords))
      expect(await toggle.getAttribute('aria-checked')).toBe('true')
      await shot(page, 'phrases')
      await toggle.click()
      await expect.poll(() => translations.count(), WAIT).toBe(0)

      // one tap, one phrase: the second one sounds to its end and nothing follows it
      await rows.nth(1).click()
      await expect.poll(() => sounds(page), WAIT).toEqual([fileOf(phrases[1].jwords_mp3)])
      expect(await phraseScreen(page).locator('.row--active').textContent()).toContain(phrases[1].jwords)
      await expect.poll(() => endedSounds(page), { timeout: 10_000 }).toEqual([fileOf(phrases[1].jwords_mp3)])
      await expect.poll(() => anyPlaying(page), WAIT).toBe(false)
      // Read again after the silence: a phrase that followed by itself would have added a second
      // name here.
      expect(await sounds(page)).toEqual([fileOf(phrases[1].jwords_mp3)])

      // leaving while a phrase sounds
      await lengthen(page, fileOf(phrases[2].jwords_mp3))
      await rows.nth(2).click()
      await expect.poll(() => anyPlaying(page), WAIT).toBe(true)
      await page.getByRole('button', { name: '返回' }).click()
      await page.getByText('常用语', { exact: true }).first().waitFor()
      await expect.poll(() => anyPlaying(page)).toBe(false)
      // The third phrase is absent from the ended sounds, so it was cut off by leaving and did not
      // run out.
      expect(await endedSounds(page)).toEqual([fileOf(phrases[1].jwords_mp3)])
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})

describe('interesting words', () => {
  it('open the analysis popup, whose word and example play in turn; a type tab loads its words', async () => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
    try {
      await watchSounds(page)
      await signIn(page)
      // Opening the screen brings both replies, so this wait is set up before `rowsOf` makes the
      // tap.
      const typesReply = page.waitForResponse((r) => r.url().endsWith('/api/index/wordType'))
      const words = await rowsOf<Word>(page, '/api/index/word', () => fromStudyTab(page, '趣味单词'))
      const types = (await (await typesReply).json()).data as WordType[]
      expect(await wordScreen(page).getByRole('tab').allTextContents()).toEqual(types.map((t) => t.name))
      const tiles = wordScreen(page).locator('.word:not(.word--skeleton)')
      await expect.poll(() => tiles.count(), WAIT).toBe(words.length)

      const chosen = words.find((w) => w.text && w.text_file && w.explain)!
      // Tiles are drawn in the reply's order, so the index in the reply also finds the tile, even
      // if two words share a title.
      const at = words.indexOf(chosen)
      await tiles.nth(at).click()
      await popup(page).getByText('单词解析').waitFor()
      expect(await popup(page).locator('.analysis__title').textContent()).toBe(chosen.title)
      expect(await popup(page).getByText('释义').isVisible()).toBe(true)
      expect(await popup(page).getByText(chosen.explain).isVisible()).toBe(true)
      expect(await popup(page).getByText(chosen.text).isVisible()).toBe(true)
      expect(await tiles.nth(at).getAttribute('class')).toContain('word--active')

      // the word, then the example, each to its end and nothing more
      await button(page, '播放单词').click()
      await expect.poll(() => endedSounds(page), { timeout: 10_000 }).toEqual([fileOf(chosen.title_file)])
      await expect.poll(() => anyPlaying(page), WAIT).toBe(false)
      await button(page, '播放例句').click()
      // The list of started sounds grows first and that of ended ones later; checking the start
      // here takes the screenshot with the example already begun.
      await expect.poll(() => sounds(page), WAIT).toEqual([fileOf(chosen.title_file), fileOf(chosen.text_file)])
      await shot(page, 'word-popup')
      await expect
        .poll(() => endedSounds(page), { timeout: 15_000 })
        .toEqual([fileOf(chosen.title_file), fileOf(chosen.text_file)])
      await expect.poll(() => anyPlaying(page), WAIT).toBe(false)
      expect(await sounds(page)).toHaveLength(2)

      // closing while the example sounds stops it
      await button(page, '播放例句').click()
      await expect.poll(() => anyPlaying(page), WAIT).toBe(true)
      await closePopup(page)
      await expect.poll(() => popup(page).isVisible(), WAIT).toBe(false)
      await expect.poll(() => anyPlaying(page)).toBe(false)

      // another type: its own words from page 1, nothing highlighted
      const second = types[1]
      // The same call is watched twice: the request for the form body that names the type, the
      // reply for the rows to compare with the tiles.
      const request = page.waitForRequest((r) => r.url().endsWith('/api/index/word'))
      const others = await rowsOf<Word>(page, '/api/index/word', () =>
        wordScreen(page).getByRole('tab', { name: second.name }).click(),
      )
      expect((await request).postData()).toContain(`type_id=${second.id}`)
      // The old tiles may still be there when the reply arrives, so this polls until the first one
      // shows the new list's title.
      await expect.poll(() => tiles.first().textContent(), WAIT).toBe(others[0].title)
      expect(await wordScreen(page).locator('.word--active').count()).toBe(0)

      // leaving while the word sounds
      await lengthen(page, fileOf(others[0].title_file))
      await tiles.first().click()
      await button(page, '播放单词').click()
      await expect.poll(() => anyPlaying(page), WAIT).toBe(true)
      // Taken while the lengthened word sounds. The list already holds earlier plays, so the check
      // after leaving is that nothing was added, meaning the word never reached its end.
      const ended = await endedSounds(page)
      // Leaves through the browser's history, where the phrases journey uses the 返回 button.
      await page.goBack()
      await page.getByText('趣味单词', { exact: true }).first().waitFor()
      await expect.poll(() => anyPlaying(page)).toBe(false)
      expect(await endedSounds(page)).toEqual(ended)
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})

describe('bad answers', () => {
  it('a sound that fails to load is told, and both screens still play the next tap', async () => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
    try {
      const toasts = await watchToasts(page)
      await watchSounds(page)
      await signIn(page)
      // Set after signing in, and for every recording, so whichever phrase or word is tapped first
      // fails.
      await page.route('**/*.mp3', (r) => r.fulfill({ status: 404, body: '' }))

      await openAt(page, PHRASES)
      const rows = phraseScreen(page).locator('.row:not(.row--skeleton)')
      await expectToast(toasts, SOUND_FAILED, () => rows.first().click())
      await openAt(page, WORDS)
      const tiles = wordScreen(page).locator('.word:not(.word--skeleton)')
      await tiles.first().click()
      await expectToast(toasts, SOUND_FAILED, () => button(page, '播放单词').click())

      await page.unroute('**/*.mp3')
      // The popup is still open from the failed try, and the same button is tapped without a
      // reload: one more ended sound shows that the failure did not block the player.
      const before = (await endedSounds(page)).length
      await button(page, '播放单词').click()
      await expect.poll(async () => (await endedSounds(page)).length, WAIT).toBe(before + 1)
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })

  describe.each<BadReply>(['malformed JSON', 'status 500', 'a hang ending in an abort'])('replies with %s', (mode) => {
    it('leave both screens usable', async () => {
      const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
      try {
        await signIn(page)
        // Signing in comes before any bad route, so only the screens meet the bad replies.
        // `unroute` must be given the same pattern to lift one.
        const bad = (pattern: string) => page.route(pattern, (route) => misbehave(route, mode))

        // phrases: no rows, the switch still answers; the list comes once the server does
        await bad('**/api/scene/getWords')
        await openAt(page, PHRASES)
        // The rows below are counted once, without polling, so the count has to wait for the
        // footer; before it, zero rows could just mean the list is still loading.
        await phraseScreen(page).locator('.list-footer').waitFor()
        expect(await phraseScreen(page).locator('.row:not(.row--skeleton)').count()).toBe(0)
        expect(await phraseScreen(page).getByText('全部播放（0）').isVisible()).toBe(true)
        await page.getByRole('switch', { name: '译' }).click()
        await expect
          .poll(() => page.getByRole('switch', { name: '译' }).getAttribute('aria-checked'), WAIT)
          .toBe('true')
        await page.unroute('**/api/scene/getWords')
        await page.reload()
        await expect.poll(() => phraseScreen(page).locator('.row:not(.row--skeleton)').count(), WAIT).toBeGreaterThan(0)

        // words: no types means no tabs and the empty state, and no word request
        const asked: string[] = []
        // Listens before the screen opens, to catch a request sent at once. The address of the
        // types call ends differently and is not collected.
        page.on('request', (r) => {
          if (r.url().endsWith('/api/index/word')) asked.push(r.url())
        })
        await bad('**/api/index/wordType')
        await openAt(page, WORDS)
        await wordScreen(page).getByText('暂无数据').waitFor()
        expect(await wordScreen(page).getByRole('tab').count()).toBe(0)
        expect(asked).toEqual([])
        await page.unroute('**/api/index/wordType')

        // words: the first type's list answers badly, the next tab loads
        await bad('**/api/index/word')
        // The types answer properly again, so the tabs are drawn and only the first type's list
        // fails.
        await openAt(page, WORDS)
        await wordScreen(page).locator('.list-footer').waitFor()
        expect(await wordScreen(page).locator('.word:not(.word--skeleton)').count()).toBe(0)
        await page.unroute('**/api/index/word')
        // No reload here: choosing another tab must be enough to ask the recovered server again.
        await wordScreen(page).getByRole('tab').nth(1).click()
        await expect.poll(() => wordScreen(page).locator('.word:not(.word--skeleton)').count(), WAIT).toBeGreaterThan(0)
        expect(problems).toEqual([])
      } finally {
        await context.close()
      }
    })
  })
})
