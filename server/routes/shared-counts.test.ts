// Two servers over one data folder, as two worker processes are: what one counts, the other sees.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, testServer, type TestServer } from '../test/harness'
import { TOO_MANY_ATTEMPTS } from './account'

let dataDir: string
let a: TestServer
let b: TestServer
/**
 * Both servers read this one clock, and the tests move it forward by hand, so waiting times pass
 * at once.
 */
let t = new Date(2024, 4, 1, 12).getTime()

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tovaro-shared-'))
  const settings = { dataDir, clock: () => t, anonymousWritesPerMinute: 3 }
  a = await testServer({ settings })
  b = await testServer({ settings })
})
afterAll(async () => {
  await a.close()
  await b.close()
  rmSync(dataDir, { recursive: true, force: true })
})

/**
 * Alternating gives each server three of the six requests, so neither would reach five failures by
 * counting alone.
 */
const servers = () => [a, b, a, b, a, b]

describe('counts kept in the database', () => {
  it('locks a phone after five wrong passwords sent to either server', async () => {
    const msgs: string[] = []
    for (const s of servers()) msgs.push((await s.post('/user/login', { mobile: DEMO.phone, password: 'x1y2z3' })).msg)
    // The first five attempts are answered as wrong passwords; only the sixth meets the lock.
    expect(msgs).toEqual([...Array(5).fill('账号或密码错误'), TOO_MANY_ATTEMPTS])
    // Once 15 minutes have passed, the right password works again, here at the second server.
    t += 15 * 60_000
    expect((await b.post('/user/login', { mobile: DEMO.phone, password: DEMO.password })).code).toBe(1)
  })

  it('a check of the phone at one server allows one password change at the other', async () => {
    const mobile = '13700009999'
    a.addUser(mobile, 'abc123')
    const token = await a.login(mobile, 'abc123')
    t += 60_000
    expect((await a.post('/sms/send', { mobile, type: '4' }, token)).code).toBe(1)
    const [row] = a.sql<{ text: string }>('SELECT text FROM sms_outbox WHERE mobile = ? ORDER BY id DESC', mobile)
    // The code is read from the outbox table, where the first server stored the message it would
    // send.
    const code = /验证码是(\d+)，/.exec(row.text)![1]
    expect((await a.post('/v1/5f6db4db8abcf', { mobile, code, type: 4 }, token)).msg).toBe('验证成功')
    const change = { password: 'new456', password_code: 'new456' }
    expect((await b.post('/index/editPass', change, token)).msg).toBe('密码修改成功')
    const again = await b.login(mobile, 'new456')
    // The change at the second server used up the check, so the first must refuse another. The
    // fresh sign-in shows that the refusal concerns the phone check and not the session.
    expect((await a.post('/index/editPass', change, again)).msg).toBe('请先验证手机号')
  })

  it('counts the anonymous writes of an address at both servers in one count', async () => {
    const msgs: string[] = []
    // Four requests are two per server, under the limit of three for each; only a joint count
    // stops the fourth.
    for (const s of servers().slice(0, 4)) {
      // Injected directly so that both servers see the same remote address.
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/level/subError',
        remoteAddress: '10.0.0.9',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'level_id=1001&error_name=答案错误',
      })
      msgs.push(res.json().msg)
    }
    // What the first three are answered doesn't matter here, as long as it isn't the throttle's
    // message.
    expect(msgs.slice(0, 3)).not.toContain('操作太频繁，请稍后再试')
    expect(msgs[3]).toBe('操作太频繁，请稍后再试')
  })
})
