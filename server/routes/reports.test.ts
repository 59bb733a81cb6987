/*
 * Checks that error reports on questions and dialogues are stored or refused, then that writes
 * without a sign-in are limited per address. The first group shares one server with a signed-in
 * learner and reads the table directly to see what was kept. The second group has its own server
 * with a very low limit and a faked date, so that the limit is reached in a few requests and a
 * minute passes at once.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { testServer, type TestServer } from '../test/harness'

let s: TestServer
let token: string
beforeAll(async () => {
  s = await testServer()
  token = await s.login()
})
afterAll(() => s.close())

describe('error reports', () => {
  it('offers the error types by name', async () => {
    const { data } = await s.post('/level/levelError')
    expect(data.map((t: { name: string }) => t.name)).toContain('题目错误')
  })

  it('stores a report on a question and one on a dialogue, from learners and visitors', async () => {
    expect(await s.post('/level/subError', { level_id: 1001, error_name: '答案错误' }, token)).toEqual({
      code: 1,
      msg: '提交成功',
      data: null,
    })
    // Sent without a token: the report is accepted and its `user_id` is stored as null.
    expect(await s.post('/scene/subError', { scene_id: 7, error_name: '音频问题' })).toEqual({
      code: 1,
      msg: '提交成功',
      data: null,
    })
    // The comparison is with the whole table, so this test relies on no report having been stored
    // before it on this server.
    expect(s.sql('SELECT user_id, target, target_id, error_name FROM error_reports ORDER BY id')).toEqual([
      { user_id: 1, target: 'question', target_id: 1001, error_name: '答案错误' },
      { user_id: null, target: 'scene', target_id: 7, error_name: '音频问题' },
    ])
  })

  it.each([
    ['/level/subError', { level_id: 1001, error_name: '' }],
    ['/level/subError', { level_id: 1001, error_name: '随便写的' }],
    ['/level/subError', { level_id: '', error_name: '题目错误' }],
    ['/level/subError', { level_id: 424242, error_name: '题目错误' }],
    ['/scene/subError', { scene_id: '', error_name: '题目错误' }],
    ['/scene/subError', { scene_id: 424242, error_name: '题目错误' }],
  ])('%s refuses %o and stores nothing', async (path, fields) => {
    // The table already holds reports from the test above, so the count is compared with its
    // earlier value and not with zero.
    const before = s.sql('SELECT COUNT(*) AS n FROM error_reports')[0].n
    // The first two cases name a question that exists and fail on the error type; the other four
    // carry a valid type and fail on the missing or unknown id.
    expect((await s.post(path, fields)).code).toBe(0)
    expect(s.sql('SELECT COUNT(*) AS n FROM error_reports')[0].n).toBe(before)
  })
})

describe('writes without a sign-in', () => {
  const PER_MINUTE = 3
  let t: TestServer
  beforeAll(async () => {
    // A separate server keeps the limit of 3 away from the tests above, which also write without a
    // token.
    t = await testServer({ settings: { anonymousWritesPerMinute: PER_MINUTE } })
  })
  afterAll(() => {
    vi.useRealTimers()
    return t.close()
  })

  const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
  const writes: Array<[string, Record<string, string>]> = [
    ['/level/subError', { level_id: '1001', error_name: '答案错误' }],
    ['/scene/subError', { scene_id: '7', error_name: '音频问题' }],
    ['/index/lxus', { name: '王同学', mobile: '13812345678' }],
  ]
  // `i` picks the route in rotation, so consecutive numbers spread the requests over the three
  // writes. `from` sets the address the connection seems to come from.
  const send = async (i: number, from: string, headers: Record<string, string> = {}) => {
    const [path, fields] = writes[i % writes.length]
    const res = await t.app.inject({
      method: 'POST',
      url: `/api${path}`,
      remoteAddress: from,
      headers: { ...FORM, ...headers },
      payload: new URLSearchParams(fields).toString(),
    })
    return res.json()
  }
  // The routes write to two tables, so the sum of both shows whether a request was kept, whichever
  // route it went to.
  const stored = () =>
    t.sql('SELECT COUNT(*) AS n FROM error_reports')[0].n + t.sql('SELECT COUNT(*) AS n FROM consultations')[0].n

  it('share one count per address; past it they are refused with a message and not stored, until the minute has passed', async () => {
    // Only Date is replaced. Real timers must keep running, or awaiting the server could hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    // One request to each of the three routes uses up the limit, so the refusal that follows on
    // the first route proves that they share a count.
    for (let i = 0; i < PER_MINUTE; i++) expect((await send(i, '10.0.0.1')).code).toBe(1)
    // another address has a count of its own, and a header the client writes does not move it there
    expect(await send(0, '10.0.0.1', { 'x-forwarded-for': '10.0.0.2' })).toEqual({
      code: 0,
      msg: '操作太频繁，请稍后再试',
      data: null,
    })
    expect(await send(1, '10.0.0.1')).toEqual({ code: 0, msg: '操作太频繁，请稍后再试', data: null })
    expect(stored()).toBe(PER_MINUTE)
    expect((await send(2, '10.0.0.2')).code).toBe(1)
    vi.setSystemTime(Date.now() + 61_000)
    expect((await send(0, '10.0.0.1')).code).toBe(1)
    // Three writes before the limit, one from the second address and one after the minute make
    // five; the two refused ones left nothing behind.
    expect(stored()).toBe(PER_MINUTE + 2)
  })

  it('leave reads alone', async () => {
    // Six requests, twice the limit, from one address: the list of error types is registered
    // without the `anonymousWrite` option.
    for (let i = 0; i < PER_MINUTE * 2; i++) {
      const res = await t.app.inject({ method: 'POST', url: '/api/level/levelError', remoteAddress: '10.0.0.3' })
      expect(res.json().code).toBe(1)
    }
  })
})
