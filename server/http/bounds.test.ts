/*
 * Checks the limits on what a client may send, and that each refusal still carries the code, msg
 * and data envelope. One server, shared by all the tests, is started with short time-outs and
 * listens on a real port. Body limits mostly go through inject, which needs no network, while the
 * length check uses fetch. Half-sent and malformed requests are written to a raw socket, because
 * Node rejects them before the app's routes are involved.
 */
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/harness'

let s: TestServer
let port: number
/**
 * Kept short so the slow cases end quickly, and unequal so each has its own lower bound: 250 ms
 * for half-sent headers, 550 ms for a half-sent body.
 */
const HEADERS_TIMEOUT_MS = 300
const REQUEST_TIMEOUT_MS = 600

beforeAll(async () => {
  s = await testServer({ settings: { headersTimeoutMs: HEADERS_TIMEOUT_MS, requestTimeoutMs: REQUEST_TIMEOUT_MS } })
  // Port 0 lets the system pick a free port, which is known only once listen has finished.
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  port = (s.app.server.address() as { port: number }).port
})
afterAll(() => s.close())

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
const JSON_TYPE = { 'content-type': 'application/json' }
/**
 * The keys are all different, so none collapse when parsed: fields(2) gives k0=v&k1=v.
 */
const fields = (n: number) => Array.from({ length: n }, (_, i) => `k${i}=v`).join('&')
const jsonFields = (n: number) =>
  JSON.stringify(Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, 'v'])))

describe('bodies', () => {
  // The sizes sit just past the limits: the form is 65,537 bytes, one over 64 KB, and 201 fields
  // is one more than the 200 accepted below.
  it.each([
    ['a form over 64 KB', FORM, 'a='.padEnd(64 * 1024 + 1, 'x'), 413, '提交的内容太大'],
    ['JSON over 64 KB', JSON_TYPE, JSON.stringify({ a: ''.padEnd(64 * 1024, 'x') }), 413, '提交的内容太大'],
    ['a form of 201 fields', FORM, fields(201), 413, '提交的内容太多'],
    ['JSON of 201 fields', JSON_TYPE, jsonFields(201), 413, '提交的内容太多'],
    ['JSON that does not parse', JSON_TYPE, '{"a":', 400, '请求错误'],
    ['a type the API does not read', { 'content-type': 'application/xml' }, '<a/>', 415, '不支持的提交格式'],
  ])('refuses %s with the envelope', async (_case, headers, payload, status, msg) => {
    const res = await s.app.inject({ method: 'POST', url: '/api/index/kf', headers, payload })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: 0, msg, data: null })
  })

  it.each([
    ['a form', FORM, fields(200)],
    ['JSON', JSON_TYPE, jsonFields(200)],
  ])('accepts %s of 200 fields', async (_case, headers, payload) => {
    const res = await s.app.inject({ method: 'POST', url: '/api/index/kf', headers, payload })
    expect(res.json().code).toBe(1)
  })

  it('refuses a 1 MiB body of unique keys from its length, before reading it', async () => {
    const body = Array.from({ length: 80_000 }, (_, i) => `key${i}=${i}`)
      .join('&')
      .padEnd(1024 * 1024, 'x')
    const res = await fetch(`http://127.0.0.1:${port}/api/index/kf`, { method: 'POST', headers: FORM, body })
    expect(res.status).toBe(413)
    expect(await res.json()).toEqual({ code: 0, msg: '提交的内容太大', data: null })
  })
})

/** Sends `text` on a raw connection and collects all that comes back until the server closes it. */
function rawExchange(text: string): Promise<{ reply: string; closedAfterMs: number }> {
  // The promise settles once, so the close event that follows an error or the 5 s time-out changes
  // nothing. The timer is unref'd so that it doesn't keep the process alive after a quick
  // exchange.
  return new Promise((resolve, reject) => {
    const started = Date.now()
    const socket = connect(port, '127.0.0.1', () => socket.write(text))
    let reply = ''
    // Decoding in the stream keeps a Chinese character whole when its bytes arrive in two chunks.
    socket.setEncoding('utf8').on('data', (c) => {
      reply += c
    })
    socket.on('close', () => resolve({ reply, closedAfterMs: Date.now() - started }))
    socket.on('error', reject)
    setTimeout(() => {
      socket.destroy()
      reject(new Error(`still open after 5 s; got: ${reply}`))
    }, 5000).unref()
  })
}

describe('requests Node refuses before the app sees them', () => {
  it.each([
    [
      'headers sent half-way',
      'POST /api/index/kf HTTP/1.1\r\nHost: x\r\nContent-Type: applica',
      408,
      '请求超时，请重试',
      HEADERS_TIMEOUT_MS,
    ],
    [
      'a body sent half-way',
      'POST /api/index/kf HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\na=1',
      408,
      '请求超时，请重试',
      REQUEST_TIMEOUT_MS,
    ],
    ['headers over 16 KB', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'y'.repeat(20_000)}\r\n\r\n`, 431, '请求头太大', 0],
    ['bytes that are no HTTP', 'HELLO THERE\r\n\r\n', 400, '请求错误', 0],
  ])('answers %s with the envelope and closes the connection', async (_case, text, status, msg, waitMs) => {
    const { reply, closedAfterMs } = await rawExchange(text)
    // The split drops the line break after the last header, so the two security header patterns,
    // which end in a line break, need another header after them.
    const [head, body] = reply.split('\r\n\r\n')
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `))
    expect(head).toMatch(/\r\nx-content-type-options: nosniff\r\n/i)
    expect(head).toMatch(/\r\nx-frame-options: DENY\r\n/i)
    expect(JSON.parse(body)).toEqual({ code: 0, msg, data: null })
    // The 50 ms allow for timer rounding. Cases refused at once have waitMs 0, so for them only
    // the upper bound says anything.
    expect(closedAfterMs).toBeGreaterThanOrEqual(waitMs - 50)
    // the time-out and one round of Node's checks, with room for a slow machine
    expect(closedAfterMs).toBeLessThan(waitMs + 1500)
  })
})
