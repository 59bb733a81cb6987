/*
 * Posts texts to the speech endpoint of one server and checks the recordings it returns, down to
 * the bytes of the WAV file. Most cases use the real engine; spies on the prototype of
 * SpeechThreads count its calls or make one fail. Recordings stay in the server's data folder from
 * case to case, so the cases that count syntheses each use a text of their own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { testServer, type TestServer } from '../test/harness'
import { SpeechThreads } from '../speech/threads'

// The real engine runs in these tests; its first Japanese text loads a dictionary (about a
// second, more on a busy machine).
const SLOW = 30_000
/**
 * A low limit keeps the too-long case short and leaves little for the engine to speak.
 */
const MAX = 12

let s: TestServer
beforeAll(async () => {
  s = await testServer({ settings: { speechMaxChars: MAX } })
})
afterAll(() => s.close())
// The spies sit on a shared prototype, so without this their call counts would carry over into the
// next test.
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Takes the raw address, so that a test can also use the variant ending in %20.
 */
const speak = (text: string, url = '/api/demo/ttsy') =>
  s.app
    .inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ text }).toString(),
    })
    .then((res) => res.json())

const files = () => readdirSync(join(s.dataDir, 'speech'))

/** What a browser needs to play a WAV file: its chunks, sizes and format, and some sound in it. */
function pcm(body: Buffer) {
  const tag = (at: number) => body.toString('latin1', at, at + 4)
  expect([tag(0), tag(8), tag(12), tag(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data'])
  // The RIFF size leaves out the 8 bytes before it ends, and the data size leaves out the whole
  // 44-byte header.
  expect(body.readUInt32LE(4)).toBe(body.length - 8)
  expect(body.readUInt32LE(40)).toBe(body.length - 44)
  const format = {
    encoding: body.readUInt16LE(20),
    channels: body.readUInt16LE(22),
    rate: body.readUInt32LE(24),
    bits: body.readUInt16LE(34),
  }
  let peak = 0
  // Samples are signed 16-bit values, hence steps of two bytes and the absolute value; the bound
  // keeps the last read inside the buffer.
  for (let at = 44; at + 1 < body.length; at += 2) peak = Math.max(peak, Math.abs(body.readInt16LE(at)))
  // At 22050 Hz, one channel and 16 bits, a second takes 44100 bytes, so a file of 88244 bytes
  // lasts 2 seconds.
  return { format, seconds: (body.length - 44) / ((format.rate * format.channels * format.bits) / 8), peak }
}

describe('reading a text aloud', () => {
  it.each([
    ['Japanese', '寿司が好きです。'],
    ['Chinese', '你好，我是学生'],
  ])(
    'makes a playable recording of %s text',
    async (_, text) => {
      const reply = await speak(text)
      expect(reply).toMatchObject({ code: 1, data: expect.stringMatching(/^\/speech\/[0-9a-f]{64}\.wav$/) })
      const file = await s.app.inject({ method: 'GET', url: reply.data })
      expect(file.statusCode).toBe(200)
      expect(file.headers['content-type']).toBe('audio/wav')
      const sound = pcm(file.rawPayload)
      expect(sound.format).toEqual({ encoding: 1, channels: 1, rate: 22050, bits: 16 })
      expect(sound.seconds).toBeGreaterThan(0.8)
      expect(sound.seconds).toBeLessThan(5)
      // A silent file would pass the header and length checks; a peak above 1000 of 32767 shows
      // there is sound.
      expect(sound.peak).toBeGreaterThan(1000)
    },
    SLOW,
  )

  it.each([
    ['', { code: 0, msg: '请选择要朗读的内容' }],
    [' \n\u3000 ', { code: 0, msg: '请选择要朗读的内容' }],
    ['あ'.repeat(MAX + 1), { code: 0, msg: `朗读内容不能超过${MAX}字` }],
    // Counted after normalising, and in characters: each of these is two UTF-16 units.
    ['𠮷'.repeat(MAX) + ' ', { code: 1 }],
  ])(
    '%j gives %o',
    async (text, reply) => {
      expect(await speak(text)).toMatchObject(reply)
    },
    SLOW,
  )

  it(
    'makes a text once: asked again, even written differently, it gives the same file',
    async () => {
      const synthesize = vi.spyOn(SpeechThreads.prototype, 'synthesize')
      // Earlier cases have left files here, so only the increase is compared.
      const before = files().length
      const first = await speak('ラーメンを食べます')
      // Half-width katakana and outer blanks: normalising turns this into the first text.
      const again = await speak('  ﾗｰﾒﾝを食べます ')
      expect(again).toEqual(first)
      // The spy has no replacement body, so the real synthesis still ran that one time.
      expect(synthesize).toHaveBeenCalledTimes(1)
      expect(files().length).toBe(before + 1)
    },
    SLOW,
  )

  it(
    'shares one synthesis among requests for the same text at the same time',
    async () => {
      const synthesize = vi.spyOn(SpeechThreads.prototype, 'synthesize')
      // All three start before any can finish, so no finished file can answer the later ones. The
      // third comes through the other address and must join the same work.
      const replies = await Promise.all([speak('一起学习'), speak('一起学习'), speak('一起学习', '/api/demo/ttsy%20')])
      expect(new Set(replies.map((r) => r.data)).size).toBe(1)
      expect(replies.every((r) => r.code === 1)).toBe(true)
      expect(synthesize).toHaveBeenCalledTimes(1)
    },
    SLOW,
  )

  it(
    'answers an engine failure with a refusal, and keeps serving',
    async () => {
      // Only the next call fails. The same text is then asked for again, which shows that a
      // failure isn't kept as its result.
      vi.spyOn(SpeechThreads.prototype, 'synthesize').mockRejectedValueOnce(new Error('engine broke'))
      expect(await speak('失败了吗')).toEqual({ code: 0, msg: '语音合成失败，请稍后重试', data: null })
      expect(await speak('失败了吗')).toMatchObject({ code: 1 })
    },
    SLOW,
  )
})
