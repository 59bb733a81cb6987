/*
 * Checks the two reading routes through a test server: annotation of a list of texts, then the
 * lookup of a single word. Each group starts and closes a server of its own. The annotation group
 * runs on the seed content, since one case expects a reading that comes from it, and loads the
 * analyser before its first test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/harness'
import { japaneseAnalyser } from '../translate/analyser'
import { MAX_CHARS, MAX_TEXTS } from './reading'

describe('readings of a screen’s texts', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await testServer({ content: 'seed' })
    // Requests injected by a test do not make the server listen, so its start-up hook does not
    // load the analyser. Loading it here puts the wait under this hook's 30 seconds instead of the
    // first test's time limit.
    await japaneseAnalyser()
  }, 30_000)
  afterAll(() => s.close())

  // The list travels as a JSON string inside one form field, the shape the route parses.
  const annotate = (texts: unknown) => s.post('/reading/annotate', { texts: JSON.stringify(texts) })

  it('answers every text, in the order sent, with its words, without a sign-in', async () => {
    const line = 'はじめまして、李明です。中国から来ました。'
    const reply = await annotate(['食べました', '', line])
    expect(reply).toMatchObject({ code: 1, msg: expect.any(String) })
    // An empty text keeps its place in the reply, with an empty word list, so a caller can match
    // answers to texts by index.
    expect(reply.data.map((t: { text: string }) => t.text)).toEqual(['食べました', '', line])
    expect(reply.data[0].words).toEqual([
      {
        surface: '食べました',
        reading: 'たべました',
        base: '食べる',
        pos: 'verb',
        ruby: [{ text: '食', rt: 'た' }, { text: 'べました' }],
      },
    ])
    expect(reply.data[1].words).toEqual([])
    // A line of the seed's dialogues takes the seed's reading of the name.
    expect(reply.data[2].words.find((w: { surface: string }) => w.surface === '明').reading).toBe('めい')
  })

  it('takes the texts as JSON too', async () => {
    // Here `texts` is a real array in the body. The route runs JSON.parse on the field, so the
    // array has to reach it as JSON text again.
    const res = await s.app.inject({ method: 'POST', url: '/api/reading/annotate', payload: { texts: ['三本'] } })
    expect(res.json().data[0].words[0].reading).toBe('さんぼん')
  })

  it(`takes ${MAX_TEXTS} texts of ${MAX_CHARS} characters in all, sent as the app's form`, async () => {
    // Fills both limits at once: the first text has 6000 - 200 + 1 = 5801 characters and the other
    // 199 have one each, 6000 in all.
    const texts = Array.from({ length: MAX_TEXTS }, (_, i) => (i === 0 ? '語'.repeat(MAX_CHARS - MAX_TEXTS + 1) : '本'))
    const reply = await annotate(texts)
    expect(reply.code).toBe(1)
    expect(reply.data).toHaveLength(MAX_TEXTS)
  })

  it.each([
    ['no texts', {}, '注音内容格式不正确'],
    ['a text that is not a list', { texts: 'こんにちは' }, '注音内容格式不正确'],
    ['an object', { texts: '{"0":"猫"}' }, '注音内容格式不正确'],
    ['a list with a number', { texts: '["猫", 1]' }, '注音内容格式不正确'],
    [
      'one text too many',
      { texts: JSON.stringify(Array(MAX_TEXTS + 1).fill('猫')) },
      `一次最多为${MAX_TEXTS}段文字注音`,
    ],
    [
      'one character too many',
      { texts: JSON.stringify(['猫', 'a'.repeat(MAX_CHARS)]) },
      `注音内容一次不能超过${MAX_CHARS}字`,
    ],
  ])('%s is refused', async (_what, fields, msg) => {
    // The last case is over by one, 1 + 6000 characters, though neither text is too long by
    // itself: the limit is on the sum.
    expect(await s.post('/reading/annotate', fields)).toEqual({ code: 0, msg, data: null })
  })
})

describe('a tapped word', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await testServer()
  })
  afterAll(() => s.close())

  it.each([
    [
      'an inflected verb, by its dictionary form',
      { surface: '食べました', base: '食べる', reading: 'たべました' },
      1,
      expect.any(String),
    ],
    ['a word the lexicon has not', { surface: 'ニモマケズ', base: 'ニモマケズ', reading: 'にもまけず' }, 1, null],
  ])('%s', async (_name, fields, code, meaning) => {
    // A word without a meaning is still a successful answer: the code is 1 and `meaning` is null.
    expect(await s.post('/reading/lookup', fields)).toMatchObject({ code, data: { meaning } })
  })

  it('refuses a request that names no word', async () => {
    expect(await s.post('/reading/lookup', { surface: '', base: '', reading: '' })).toMatchObject({
      code: 0,
      msg: '请选择单词',
    })
  })
})
