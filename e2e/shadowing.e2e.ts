// Shadowing (跟读) with a microphone fed from a file: a phrase said like its model shows both
// pitch curves and a high score, another phrase a low one; a refused microphone is said in the
// panel and the screen goes on working.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import {
  accessibilityFaults,
  journeyRig,
  launchBrowser,
  openFresh,
  openPhone,
  readRows,
  screenOf,
  shot,
  sounds,
  watchSounds,
} from './support'

const WAIT = { timeout: 15_000 }
const PHRASES = '/pages/index/phrase/index'

const rig = journeyRig()
/**
 * Set before the tests run and read by wavOfSeedSound, which therefore works only inside a test.
 */
let dir: string
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'tovaro-mic-'))
})
// Removed only after all tests, because the launched browsers read their microphone sound from
// these files.
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** A seed sound as a 16-bit mono WAV file, decoded by the browser itself, for the fake microphone. */
async function wavOfSeedSound(page: Page, path: string, name: string): Promise<string> {
  // Decoding needs the browser's audio support, so it runs in the page; the bytes come back as
  // base64 text, which passes through evaluate unchanged.
  const base64 = await page.evaluate(async (src) => {
    const bytes = await (await fetch(src)).arrayBuffer()
    const rate = 48000
    // Nothing is rendered, so a length of one frame is enough. decodeAudioData resamples to the
    // context's rate, which keeps the samples in step with the 48000 written in the header.
    const sound = await new OfflineAudioContext(1, 1, rate).decodeAudioData(bytes)
    const samples = sound.getChannelData(0)
    // A 44-byte header, then two bytes a sample: one second of sound makes 44 + 96000 = 96044
    // bytes.
    const out = new DataView(new ArrayBuffer(44 + samples.length * 2))
    const text = (at: number, s: string) => [...s].forEach((c, i) => out.setUint8(at + i, c.charCodeAt(0)))
    text(0, 'RIFF')
    // The RIFF size leaves out the first eight bytes, so that second gives 96036. The final true
    // selects little-endian, which WAV requires.
    out.setUint32(4, 36 + samples.length * 2, true)
    // Chunk names are four bytes long, so the space after fmt is part of the name.
    text(8, 'WAVEfmt ')
    out.setUint32(16, 16, true)
    // Format 1 is plain PCM, followed by one channel.
    out.setUint16(20, 1, true)
    out.setUint16(22, 1, true)
    out.setUint32(24, rate, true)
    // Bytes per second, 48000 × 2 = 96000; then two bytes per frame and 16 bits per sample.
    out.setUint32(28, rate * 2, true)
    out.setUint16(32, 2, true)
    out.setUint16(34, 16, true)
    text(36, 'data')
    out.setUint32(40, samples.length * 2, true)
    // Decoded samples can pass ±1, and setInt16 would wrap them into loud clicks. Clamping first
    // turns 1.2 into 32767 instead.
    samples.forEach((v, i) => out.setInt16(44 + i * 2, Math.max(-1, Math.min(1, v)) * 0x7fff, true))
    let binary = ''
    // btoa takes one character per byte. Adding them one at a time avoids passing a whole
    // recording as arguments of a single call.
    new Uint8Array(out.buffer).forEach((b) => (binary += String.fromCharCode(b)))
    return btoa(binary)
  }, `${rig.server.url}${path}`)
  const file = join(dir, `${name}.wav`)
  writeFileSync(file, Buffer.from(base64, 'base64'))
  return file
}

const phraseRow = (page: Page, jwords: string) =>
  screenOf(page, PHRASES).locator('.rows__item').filter({ hasText: jwords })
const panel = (page: Page) => page.getByRole('dialog', { name: '跟读' })

/**
 * Opens a phrase's shadowing panel in a browser whose microphone hears `wav` once, records until the
 * microphone has heard the sound through and gone quiet, and gives the score.
 */
async function shadowWith(phrase: string, page: Page): Promise<number> {
  await openFresh(page, rig.server.url, PHRASES)
  await phraseRow(page, phrase)
    .getByRole('button', { name: `跟读：${phrase}` })
    .click()
  await panel(page).getByRole('button', { name: '开始跟读' }).waitFor(WAIT)
  const first = panel(page).getByRole('checkbox', { name: '先听原音' })
  // With the box cleared, recording starts without the model being played first.
  if (await first.isChecked()) await first.uncheck()
  await panel(page).getByRole('button', { name: '开始跟读' }).click()
  const meter = panel(page).getByRole('meter', { name: '音量' })
  await meter.waitFor(WAIT)
  // A missing attribute gives null, which Number turns into 0, the same as silence.
  const level = async () => Number(await meter.getAttribute('aria-valuenow'))
  // the voice comes, then the file has ended and the microphone hears nothing
  await expect.poll(level, WAIT).toBeGreaterThan(10)
  // Waiting for sound first matters: the meter may read zero before the voice arrives, and a check
  // for quiet alone would stop the recording too early.
  await expect.poll(level, WAIT).toBeLessThan(2)
  await panel(page).getByRole('button', { name: '停止' }).click()
  const score = panel(page).locator('.shadow__number')
  await score.waitFor(WAIT)
  // Text that is not a number becomes NaN, which fails the score comparisons of the test.
  return Number(await score.textContent())
}

describe('shadowing', () => {
  it('a phrase said like its model scores high with both curves drawn, another phrase scores low', async () => {
    const [same, other] = readRows<{ jwords: string; jwords_mp3: string }>(
      rig.server,
      'SELECT jwords, jwords_mp3 FROM phrases WHERE status = 1 ORDER BY sort, id LIMIT 2',
    )
    // The page is opened on the server itself, so that fetching the seed sounds stays within one
    // origin.
    const maker = await openPhone(rig.browser, `${rig.server.url}/`)
    const sameWav = await wavOfSeedSound(maker.page, same.jwords_mp3, 'same')
    const otherWav = await wavOfSeedSound(maker.page, other.jwords_mp3, 'other')
    await maker.context.close()

    const scores: number[] = []
    // The microphone's file is a launch switch, so each voice needs a browser of its own.
    for (const wav of [sameWav, otherWav]) {
      // %noloop plays the file once; a repeating sound would never give the lasting quiet that
      // ends a recording.
      const browser = await launchBrowser([
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-audio-capture=${wav}%noloop`,
      ])
      try {
        const phone = await openPhone(browser, 'about:blank')
        // Granted before the screen loads, so no permission prompt holds up the recording.
        await phone.context.grantPermissions(['microphone'], { origin: rig.server.url })
        await watchSounds(phone.page)
        // Both runs shadow the first phrase; only the voice heard by the microphone changes.
        scores.push(await shadowWith(same.jwords, phone.page))
        if (wav === sameWav) {
          const chart = panel(phone.page).getByRole('img')
          expect(await chart.getAttribute('aria-label')).toMatch(/^相似度 \d+，/)
          // A path that starts with M has at least a starting point, so an empty curve fails.
          expect(await panel(phone.page).locator('.pitch-chart__line--model').getAttribute('d')).toMatch(/^M/)
          expect(await panel(phone.page).locator('.pitch-chart__line--mine').getAttribute('d')).toMatch(/^M/)
          await shot(phone.page, 'shadowing-result')
          expect([...(await accessibilityFaults(phone.page)).values()]).toEqual([])
          // both sounds can be heard again
          await panel(phone.page).getByRole('button', { name: '听我的' }).click()
          // The recording plays under a 36-character id like those in blob addresses, which tells
          // it apart from a seed file's name.
          await expect.poll(() => sounds(phone.page), WAIT).toContainEqual(expect.stringMatching(/^[0-9a-f-]{36}$/))
          // the recording stays on the phone until deleted
          await panel(phone.page).getByRole('button', { name: '删除录音' }).click()
          await expect.poll(() => panel(phone.page).getByRole('button', { name: '删除录音' }).count(), WAIT).toBe(0)
        }
        expect(phone.problems).toEqual([])
        await phone.context.close()
      } finally {
        await browser.close()
      }
    }
    expect(scores[0]).toBeGreaterThanOrEqual(75)
    // The bound is relative: if the matching voice scores 80, the other may reach 55 at most.
    expect(scores[1]).toBeLessThanOrEqual(scores[0] - 25)
  })

  it('a refused microphone is said in the panel, and the model and the list still play', async () => {
    // The shared browser is given no microphone permission here, so starting to record is refused.
    const { page, problems } = await openPhone(rig.browser, 'about:blank')
    await watchSounds(page)
    try {
      const [phrase] = readRows<{ jwords: string; jwords_mp3: string }>(
        rig.server,
        'SELECT jwords, jwords_mp3 FROM phrases WHERE status = 1 ORDER BY sort, id LIMIT 1',
      )
      await openFresh(page, rig.server.url, PHRASES)
      await phraseRow(page, phrase.jwords)
        .getByRole('button', { name: `跟读：${phrase.jwords}` })
        .click()
      await panel(page).getByRole('checkbox', { name: '先听原音' }).uncheck()
      await panel(page).getByRole('button', { name: '开始跟读' }).click()
      await panel(page)
        .getByRole('alert')
        .filter({ hasText: '无法使用麦克风，请在浏览器或系统设置中允许' })
        .waitFor(WAIT)
      await panel(page).getByRole('button', { name: '听原音' }).click()
      // sounds lists what was played by the last part of its address, so the folder is cut off.
      const file = phrase.jwords_mp3.split('/').pop()!
      await expect.poll(() => sounds(page), WAIT).toContain(file)
      await page.keyboard.press('Escape')
      await expect.poll(() => panel(page).count(), WAIT).toBe(0)
      await phraseRow(page, phrase.jwords).locator('.row').click()
      // The panel's 听原音 played this file once, so a count of two proves that the row played it
      // again.
      await expect.poll(() => sounds(page).then((s) => s.filter((f) => f === file).length), WAIT).toBe(2)
      expect(problems).toEqual([])
    } finally {
      await page.context().close()
    }
  })
})
