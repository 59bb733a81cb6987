/*
 * Checks the translation endpoint in two setups. The first group shares one server with the
 * built-in engine and covers refusals and the kinds of answer: memory, rules and gloss. The second
 * starts a local Fastify service in place of an outside one; each test sets behave to choose its
 * reply, then runs a short-lived server pointed at it. What the service was sent collects in
 * received, so both sides of the exchange can be compared.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/harness'
import type { Settings } from '../settings'
import { japaneseAnalyser } from '../translate/analyser'

describe('translation with the built-in engine', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await testServer()
    // Waits for the analyser here, under the hook's 30 seconds, so that loading it doesn't eat
    // into a test's own time limit.
    await japaneseAnalyser()
  }, 30_000)
  afterAll(() => s.close())

  it.each([
    [{}, '请输入翻译内容'],
    [{ text: ' \n\t ', type: 1 }, '请输入翻译内容'],
    [{ text: '你好' }, '请选择翻译类型'],
    [{ text: '你好', type: 3 }, '请选择翻译类型'],
    [{ text: '你好', type: 'constructor' }, '请选择翻译类型'],
    [{ text: '字'.repeat(501), type: 1 }, '翻译内容不能超过500字'],
  ])('%o is refused with %s', async (fields, msg) => {
    // 'constructor' is a property that plain objects inherit, so a type looked up in one without
    // an own-key check would be found. The 501 characters are one over the limit.
    expect(await s.post('/index/fy', fields)).toEqual({ code: 0, msg, data: null })
  })

  it('translates either way without a sign-in, and says what the results are', async () => {
    expect(await s.post('/index/fy', { text: '谢谢你的帮助。', type: 1 })).toEqual({
      code: 1,
      msg: expect.any(String),
      data: { kind: 'memory', translation: ['手伝ってくれてありがとうございます。'] },
    })
    expect(await s.post('/index/fy', { text: '私は学生です', type: 2 })).toMatchObject({
      code: 1,
      data: { kind: 'rules', translation: ['我是学生'] },
    })
  })

  it('answers a sentence the rules are not sure of with marked word meanings', async () => {
    // 很 appears neither in the line nor in the word list: the gloss gives only the words it has a
    // meaning for here.
    expect(await s.post('/index/fy', { text: '我今天很累', type: 1 })).toMatchObject({
      code: 1,
      data: {
        kind: 'gloss',
        translation: ['参考释义（逐词）：我 → 私；今天 → 今日；累 → 疲れる'],
        words: [
          { word: '我', meaning: '私' },
          { word: '今天', meaning: '今日' },
          { word: '累', meaning: '疲れる' },
        ],
      },
    })
  })

  it('takes 500 characters, counted as the learner sees them', async () => {
    // Each emoji is two UTF-16 units, so a check on the string's length would see 1000 and refuse.
    const reply = await s.post('/index/fy', { text: '😀'.repeat(500), type: 2 })
    expect(reply.code).toBe(1)
  })
})

describe('translation with an outside service', () => {
  let service: FastifyInstance
  let address: string
  // Grows through the whole group and is never emptied, so tests look only at its last entries.
  const received: unknown[] = []
  // What the service does with the next request.
  let behave: (reply: import('fastify').FastifyReply) => unknown = () => ({ translation: [] })

  beforeAll(async () => {
    service = Fastify()
    service.post('/translate', async (req, reply) => {
      received.push(req.body)
      return behave(reply)
    })
    // Port 0 lets the system pick a free port; the address returned contains it.
    address = await service.listen({ port: 0, host: '127.0.0.1' })
  })
  afterAll(() => service.close())

  // The service address is a setting, so each call gets a server of its own, closed even when an
  // expectation inside run throws.
  const withService = async (url: string, run: (s: TestServer) => Promise<void>, more: Partial<Settings> = {}) => {
    const s = await testServer({ settings: { translationService: url, ...more } })
    try {
      await run(s)
    } finally {
      await s.close()
    }
  }

  it('sends the text and the languages, and answers with its translations (at most three)', async () => {
    // One more than the three that are kept, so the cut shows.
    behave = () => ({ translation: ['こんにちは', 'やあ', 'どうも', 'ハロー'] })
    await withService(`${address}/translate`, async (s) => {
      expect(await s.post('/index/fy', { text: ' 你好 ', type: 1 })).toMatchObject({
        code: 1,
        data: { kind: 'service', translation: ['こんにちは', 'やあ', 'どうも'] },
      })
      await s.post('/index/fy', { text: 'こんにちは', type: 2 })
    })
    // The blanks around 你好 are gone before the text is sent, and type 2 swaps the two languages.
    expect(received.slice(-2)).toEqual([
      { text: '你好', from: 'zh', to: 'ja' },
      { text: 'こんにちは', from: 'ja', to: 'zh' },
    ])
  })

  it('speaks LibreTranslate when set up so, with its key and its code for Chinese', async () => {
    behave = () => ({ translatedText: '你好' })
    await withService(
      `${address}/translate`,
      async (s) => {
        expect(await s.post('/index/fy', { text: 'こんにちは', type: 2 })).toMatchObject({
          code: 1,
          data: { kind: 'service', translation: ['你好'] },
        })
      },
      { translationApi: 'libretranslate', translationApiKey: 'k', translationZhCode: 'zh-Hans' },
    )
    // Compared as a whole, so a missing or extra field fails. The configured zh-Hans takes the
    // place of the plain zh used in the other format.
    expect(received.at(-1)).toEqual({ q: 'こんにちは', source: 'ja', target: 'zh-Hans', format: 'text', api_key: 'k' })
    // The service's own error text must not reach the learner, who gets the general message
    // instead.
    behave = (reply) => reply.code(400).send({ error: 'Invalid request' })
    await withService(
      `${address}/translate`,
      async (s) => {
        expect(await s.post('/index/fy', { text: 'こんにちは', type: 2 })).toEqual({
          code: 0,
          msg: '翻译服务暂时不可用，请稍后重试',
          data: null,
        })
      },
      { translationApi: 'libretranslate' },
    )
  })

  it.each([
    ['an error status', (reply: import('fastify').FastifyReply) => reply.code(500).send({ translation: ['x'] })],
    [
      'a reply that is not JSON',
      (reply: import('fastify').FastifyReply) => reply.type('application/json').send('{"translation": ['),
    ],
    ['no translation in the reply', () => ({ result: 'こんにちは' })],
    ['a translation that is not a list of texts', () => ({ translation: [1, null, ' '] })],
  ])('tells the learner to try again after %s', async (_what, how) => {
    // The status 500 case carries a well-formed translation, so the status alone must cause the
    // refusal. The cut-off JSON is labelled as JSON, so it fails in parsing. The last list holds a
    // number, a null and a blank, none of them usable text.
    behave = how
    await withService(`${address}/translate`, async (s) => {
      expect(await s.post('/index/fy', { text: '你好', type: 1 })).toEqual({
        code: 0,
        msg: '翻译服务暂时不可用，请稍后重试',
        data: null,
      })
    })
  })

  it('tells the learner to try again when the service is not there', async () => {
    // Opening and closing a server yields an address where nothing listens any more, so the
    // connection itself fails.
    const gone = Fastify()
    const url = await gone.listen({ port: 0, host: '127.0.0.1' })
    await gone.close()
    await withService(`${url}/translate`, async (s) => {
      expect(await s.post('/index/fy', { text: '你好', type: 1 })).toEqual({
        code: 0,
        msg: '翻译服务暂时不可用，请稍后重试',
        data: null,
      })
    })
  })
})
