/*
 * Exercises serviceTranslator over real HTTP against a local server, so the request on the wire
 * and the handling of the reply are checked together. Each test that sends a request first sets
 * the shared answer, then calls translate, and may read the newest entry of received. That state
 * is never reset between tests, so they rely on running one after another.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serviceTranslator } from './service'
import { TranslationUnavailable } from './translator'

// A stand-in LibreTranslate on 127.0.0.1: it records each request and answers as `answer` says.
let server: Server
let base: string
const received: Array<{ method: string; url: string; type: string; auth: string; body: any }> = []
let answer: (res: ServerResponse) => void = (res) => res.end()

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let raw = ''
    req.on('data', (c) => {
      raw += c
    })
    // The request is recorded before it is answered, so the entry is there once translate settles.
    // An empty body is parsed as null, since JSON.parse would throw on ''.
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        type: req.headers['content-type'] ?? '',
        auth: req.headers.authorization ?? '',
        body: JSON.parse(raw || 'null'),
      })
      answer(res)
    })
  })
  // Port 0 lets the system pick a free port, which is known only once the server listens; base
  // must be built after this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => {
  server.closeAllConnections()
  server.close()
})

const json = (status: number, body: unknown) => (res: ServerResponse) => {
  res.writeHead(status, { 'content-type': 'application/json' })
  res.end(JSON.stringify(body))
}
/**
 * base is read on each call, because it is still unset while the describe blocks are collected.
 */
const libre = (options: Parameters<typeof serviceTranslator>[1] = {}) =>
  serviceTranslator(`${base}/translate`, { api: 'libretranslate', ...options })

describe('LibreTranslate', () => {
  it('is sent q, source, target, format and the key, and its translatedText is the answer', async () => {
    answer = json(200, { translatedText: ' こんにちは ' })
    expect(await libre({ key: 'secret-key' }).translate('你好', 'zh-ja')).toEqual({
      kind: 'service',
      translation: ['こんにちは'],
    })
    expect(received.at(-1)).toEqual({
      method: 'POST',
      url: '/translate',
      type: 'application/json',
      auth: '',
      body: { q: '你好', source: 'zh', target: 'ja', format: 'text', api_key: 'secret-key' },
    })
  })

  it('names Chinese as set up, and sends no key when there is none', async () => {
    answer = json(200, { translatedText: '你好' })
    await libre({ zhCode: 'zh-Hans' }).translate('こんにちは', 'ja-zh')
    expect(received.at(-1)!.body).toEqual({ q: 'こんにちは', source: 'ja', target: 'zh-Hans', format: 'text' })
  })

  // The 500 has no JSON to parse, yet its status is what gets reported: the translator checks the
  // status before the missing body. The last two rows have status 200 and fail later, when no
  // non-blank translatedText is found.
  it.each([
    ['its error answer', json(403, { error: 'Invalid API key' }), /status 403: Invalid API key/],
    [
      'an error without a body',
      (res: ServerResponse) => {
        res.writeHead(500)
        res.end()
      },
      /status 500/,
    ],
    ['an empty translation', json(200, { translatedText: '  ' }), /no translation/],
    ['an answer of the other API', json(200, { translation: ['こんにちは'] }), /no translation/],
  ])('gives up on %s, and the key is not in the message', async (_what, how, message) => {
    answer = how
    // The rejection becomes a value so that three checks can share one error; a translation
    // returned by mistake fails the first.
    const failure = await libre({ key: 'secret-key' })
      .translate('你好', 'zh-ja')
      .catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(TranslationUnavailable)
    expect((failure as Error).message).toMatch(message)
    expect((failure as Error).message).not.toContain('secret-key')
  })

  it('gives up on a service that does not answer in time', async () => {
    // The response is never ended, so only the translator's own time limit can settle the call.
    answer = () => {}
    const started = Date.now()
    await expect(libre({ timeoutMs: 200 }).translate('你好', 'zh-ja')).rejects.toBeInstanceOf(TranslationUnavailable)
    // 2000 lies below the default limit of 5000 ms, so passing shows that the 200 was used.
    expect(Date.now() - started).toBeLessThan(2000)
  })
})

describe('the tovaro API', () => {
  it('is sent {text, from, to} with the key as a Bearer token', async () => {
    answer = json(200, { translation: ['こんにちは', 'やあ'] })
    expect(await serviceTranslator(`${base}/fy`, { key: 'k1' }).translate('你好', 'zh-ja')).toEqual({
      kind: 'service',
      translation: ['こんにちは', 'やあ'],
    })
    expect(received.at(-1)).toMatchObject({
      url: '/fy',
      auth: 'Bearer k1',
      body: { text: '你好', from: 'zh', to: 'ja' },
    })
  })

  it('gives up on a service that does not answer in time', async () => {
    answer = () => {}
    await expect(serviceTranslator(`${base}/fy`, { timeoutMs: 200 }).translate('你好', 'zh-ja')).rejects.toBeInstanceOf(
      TranslationUnavailable,
    )
  })

  // The address is checked before any request, so the throw is synchronous. The first and last do
  // not parse as URLs; the ftp one parses but has the wrong protocol.
  it.each(['127.0.0.1:9000', 'ftp://127.0.0.1/x', 'not an address'])('refuses the address %j when set up', (bad) => {
    expect(() => serviceTranslator(bad)).toThrow(/TRANSLATION_SERVICE must be an http\(s\) address/)
  })
})
