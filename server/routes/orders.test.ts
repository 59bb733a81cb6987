/*
 * Takes orders from listing through payment to the notice that marks them paid, against a test
 * server whose clock the tests control. A payment starts at the pay route, which returns signed
 * parameters; confirming those at the sandbox makes it post a notice to the merchant's address,
 * and only an accepted notice changes the order. Some tests post notices directly to reach that
 * route's own checks. Most orders belong to the one demo learner and stay in the shared database,
 * so each gets its own number. The key tests start separate servers, because the key is read when
 * the routes are set up.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/harness'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { KEY_FILE } from '../pay/merchant-key'
import { signed, signFields, type PayFields } from '../pay/signature'
import { SANDBOX_APPID, SANDBOX_MCH_ID, SANDBOX_MSG, PREPAY_SECONDS } from '../pay/wxpay-sandbox'
import { NOTIFY_PATH, ORDER_MSG, yuan } from './orders'
import { seedOrders } from '../seed/orders'

/**
 * Milliseconds, with months counted from 0, so this is 20 December 2026, 06:00 UTC. It stands
 * still unless a test moves it.
 */
let clock = Date.UTC(2026, 11, 20, 6)
let s: TestServer
let demo: string
let other: string

beforeAll(async () => {
  // The server gets a function rather than the value, so a later change to the variable reaches it
  // at once.
  s = await testServer({ settings: { clock: () => clock } })
  demo = await s.login()
  s.addUser('13900000021', 'abc123')
  other = await s.login('13900000021', 'abc123')
})
afterAll(() => s.close())

const demoId = () => s.sql<{ id: number }>('SELECT id FROM users WHERE mobile = ?', '13800000000')[0].id
let made = 0
/** A new unpaid order of the demo learner, of `fen`. */
function newOrder(fen = 39900): string {
  // Numbers run TEST1, TEST2 and so on, which sets them apart from the seeded ones starting with
  // T2. A createtime of 1 places the order behind any with a later time in a newest-first list.
  const no = `TEST${++made}`
  s.sql(
    `INSERT INTO orders (order_no, user_id, remarks, price_fen, createtime) VALUES (?, ?, '购买课程：测试', ?, 1) RETURNING id`,
    no,
    demoId(),
    fen,
  )
  return no
}
const statusOf = (no: string) =>
  s.sql<{ pay_status: number }>('SELECT pay_status FROM orders WHERE order_no = ?', no)[0].pay_status
const pay = (no: string, token = demo, method: string | number = 2) =>
  s.post('/index/pay', { order_sn: no, pay_method: method }, token)
/**
 * Plays the payer's part. The sandbox posts its notice to the merchant before it answers, so once
 * this resolves the order's status can be checked.
 */
async function confirm(params: PayFields) {
  const res = await s.app.inject({ method: 'POST', url: '/sandbox/wxpay/confirm', payload: params })
  return res.json() as { code: number; msg: string; data: any }
}
/**
 * Skips the sandbox and speaks to the merchant's address directly, whose answer has return_code
 * and return_msg instead of the usual envelope.
 */
async function notice(fields: PayFields) {
  const res = await s.app.inject({ method: 'POST', url: NOTIFY_PATH, payload: fields })
  return res.json() as { return_code: string; return_msg: string }
}
/**
 * A function because the server, and with it the data directory, exists only after beforeAll.
 */
const key = () => readFileSync(join(s.dataDir, KEY_FILE), 'utf8')

describe('the order list', () => {
  it("lists the learner's own orders, newest first, with the amount in yuan and the time as text", async () => {
    const reply = await s.post('/index/order', { page: 1, l: 15, status: 1 }, demo)
    expect(reply.code).toBe(1)
    // Keeps the seeded orders only, since other tests add orders to the same learner.
    const seeded = reply.data.data.filter((o: { order_no: string }) => o.order_no.startsWith('T2'))
    // Holds only while seedOrders is itself written newest first.
    expect(seeded.map((o: { remarks: string }) => o.remarks)).toEqual(seedOrders.map((o) => o.remarks))
    // Status 1 in the request does not filter: paid orders come back too, shown as 2.
    expect(seeded.map((o: { pay_status: number }) => o.pay_status)).toEqual(seedOrders.map((o) => (o.paid ? 2 : 1)))
    expect(seeded[0]).toEqual({
      order_no: expect.stringMatching(/^T\d{18}$/),
      pay_status: 1,
      remarks: seedOrders[0].remarks,
      pay_price: '399.00',
      createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
    })
  })

  it('shows another learner none of them, and a visitor is asked to sign in', async () => {
    expect((await s.post('/index/order', { page: 1, l: 15, status: 1 }, other)).data).toMatchObject({
      data: [],
      total: 0,
    })
    expect((await s.post('/index/order', { page: 1, l: 15, status: 1 })).code).not.toBe(1)
  })

  // The remainder is padded to two digits: 1 fen gives 0 yuan and 01, and 1990 gives 19 and 90.
  it.each([
    [1, '0.01'],
    [1990, '19.90'],
    [39900, '399.00'],
    [128000, '1280.00'],
  ])('%d fen is %s', (fen, text) => {
    expect(yuan(fen)).toBe(text)
  })
})

describe('starting a payment', () => {
  it('gives the signed parameters of a new payment, and the order stays unpaid', async () => {
    const no = newOrder()
    const reply = await pay(no)
    expect(reply).toMatchObject({ code: 1 })
    const params = reply.data.url as PayFields
    expect(params).toMatchObject({
      appid: SANDBOX_APPID,
      partnerid: SANDBOX_MCH_ID,
      package: 'Sign=WXPay',
      prepayid: expect.stringMatching(/^wx[0-9a-f]{32}$/),
    })
    // The parameters are passed with sign still among them, so the two can agree only if
    // signFields leaves that field out.
    expect(params.sign).toBe(signFields(params, key()))
    expect(statusOf(no)).toBe(1)
  })

  // The attempts are functions because the table is built before beforeAll has run, when there is
  // no server to create orders on. Another learner's order gets the same message as a missing one,
  // so the reply does not reveal that it exists.
  it.each([
    ["another learner's order", async () => pay(newOrder(), other), ORDER_MSG.noOrder],
    ['an order that does not exist', async () => pay('T0000'), ORDER_MSG.noOrder],
    ['another way to pay', async () => pay(newOrder(), demo, 1), ORDER_MSG.method],
    [
      'an order already paid',
      async () => {
        const no = newOrder()
        expect((await confirm((await pay(no)).data.url)).code).toBe(1)
        return pay(no)
      },
      ORDER_MSG.paid,
    ],
  ])('is refused for %s', async (_name, attempt, msg) => {
    expect(await attempt()).toMatchObject({ code: 0, msg })
  })
})

describe('the sandbox payment and its notice', () => {
  let no: string
  let params: PayFields
  // Every test here gets its own order of 1990 fen with one open payment. Each start that is
  // accepted counts toward the demo learner's limit of 30 in ten minutes, and the clock does not
  // advance by itself, so many more tests here could run into that refusal.
  beforeEach(async () => {
    no = newOrder(1990)
    params = (await pay(no)).data.url
  })

  it('shows what is paid for, and confirming it pays the order through the notice, once', async () => {
    const shown = await s.app.inject({ method: 'GET', url: `/sandbox/wxpay/prepay/${params.prepayid}` })
    expect(shown.json().data).toMatchObject({
      merchant: 'Tovaro日语',
      body: '购买课程：测试',
      total_fee: 1990,
      state: 'open',
    })
    const paid = await confirm(params)
    expect(paid).toMatchObject({ code: 1, data: { transaction_id: expect.stringMatching(/^4200/) } })
    // The order must hold the very transaction id the payer was told, which ties the confirmation
    // to the notice.
    expect(s.sql('SELECT pay_status, transaction_id FROM orders WHERE order_no = ?', no)).toEqual([
      { pay_status: 2, transaction_id: paid.data.transaction_id },
    ])
    // a confirmation sent again (its answer lost on the way) is told the payment went through, and pays nothing more
    expect(await confirm(params)).toEqual({
      code: 1,
      msg: SANDBOX_MSG.done,
      data: { transaction_id: paid.data.transaction_id },
    })
    expect(
      s.sql('SELECT COUNT(*) AS n FROM sandbox_prepays WHERE out_trade_no = ? AND state = ?', no, 'paid')[0].n,
    ).toBe(1)
    // Asks for 50 because test orders sort last; if the order fell beyond the page, find would
    // return undefined and the next line would throw.
    const listed = (await s.post('/index/order', { page: 1, l: 50, status: 1 }, demo)).data.data.find(
      (o: { order_no: string }) => o.order_no === no,
    )
    expect(listed.pay_status).toBe(2)
  })

  // Each change breaks the signature in its own way: a field altered under the old signature, none
  // at all, a well-formed one made with a different key, and a value that cannot be signed as
  // text. The last is why the result is cast below.
  it.each([
    ['a changed prepay id', (p: PayFields) => ({ ...p, prepayid: `wx${'0'.repeat(32)}` }), SANDBOX_MSG.badSign],
    ['no signature', (p: PayFields) => ({ ...p, sign: '' }), SANDBOX_MSG.badSign],
    ['a signature of another key', (p: PayFields) => signed({ ...p, sign: '' }, 'A'.repeat(32)), SANDBOX_MSG.badSign],
    ['a field that is not text', (p: PayFields) => ({ ...p, timestamp: { t: 1 } }), SANDBOX_MSG.badSign],
  ])('refuses %s and leaves the order unpaid', async (_name, change, msg) => {
    expect(await confirm(change(params) as PayFields)).toMatchObject({ code: 0, msg })
    expect(statusOf(no)).toBe(1)
  })

  it('refuses a payment opened again in its place, and one past its time', async () => {
    // Starting a second payment of the same order closes the first, so params can no longer be
    // confirmed.
    const newer = (await pay(no)).data.url
    expect(await confirm(params)).toMatchObject({ code: 0, msg: SANDBOX_MSG.closed })
    // The lifetime is in seconds and the clock in milliseconds. One second past the limit is
    // enough, and the finally block puts the clock back even if the check fails, so later tests do
    // not run in the future.
    clock += (PREPAY_SECONDS + 1) * 1000
    try {
      expect(await confirm(newer)).toMatchObject({ code: 0, msg: SANDBOX_MSG.expired })
    } finally {
      clock -= (PREPAY_SECONDS + 1) * 1000
    }
    expect(statusOf(no)).toBe(1)
    // An expired payment does not block its order: a new one can be opened and paid.
    expect((await confirm((await pay(no)).data.url)).code).toBe(1)
  })

  it('gives a payment the merchant did not take back closed when a newer one was opened meanwhile', async () => {
    // The payment was opened for 1990 fen, so with the order now at 2000 the merchant refuses the
    // notice for its amount.
    s.sql('UPDATE orders SET price_fen = 2000 WHERE order_no = ? RETURNING id', no)
    // Deliberately not awaited, so that the next payment is opened while this confirmation is
    // still under way.
    const confirming = confirm(params)
    const newer = (await pay(no)).data.url as PayFields
    // Only the code is checked, as the message may depend on which of the two requests gets
    // further first.
    expect(await confirming).toMatchObject({ code: 0 })
    const states = s.sql<{ prepay_id: string; state: string }>(
      'SELECT prepay_id, state FROM sandbox_prepays WHERE out_trade_no = ?',
      no,
    )
    // A refused notice normally leaves the payment open for another try; here that would leave two
    // open payments for one order.
    expect(states.filter((r) => r.state === 'open').map((r) => r.prepay_id)).toEqual([newer.prepayid])
  })

  it('charges nothing when the merchant does not take the notice, and may be confirmed again', async () => {
    s.sql('UPDATE orders SET price_fen = 2000 WHERE order_no = ? RETURNING id', no)
    expect(await confirm(params)).toMatchObject({ code: 0, msg: SANDBOX_MSG.notNotified })
    expect(statusOf(no)).toBe(1)
    // With the price restored, the same parameters go through, which shows the failed attempt did
    // not use the payment up.
    s.sql('UPDATE orders SET price_fen = 1990 WHERE order_no = ? RETURNING id', no)
    expect((await confirm(params)).code).toBe(1)
    expect(statusOf(no)).toBe(2)
  })

  describe('the notice address', () => {
    // By default every field matches the order from beforeEach, so a test overrides just the one
    // it is about. The fee is text because the route compares it with the order's price as a
    // string.
    const base = (fields: Partial<PayFields> = {}): PayFields => ({
      appid: SANDBOX_APPID,
      mch_id: SANDBOX_MCH_ID,
      out_trade_no: no,
      transaction_id: '4200forged',
      total_fee: '1990',
      result_code: 'SUCCESS',
      time_end: '20261220140000',
      nonce_str: 'n',
      ...fields,
    })

    // The last three are signed with the real key, since the signature is checked first and would
    // otherwise hide the later refusals. The amount case compares 1 with 1990.
    it.each([
      ['unsigned', () => base(), '签名错误'],
      ['signed with another key', () => signed(base(), 'B'.repeat(32)), '签名错误'],
      ['for another amount', () => signed(base({ total_fee: '1' }), key()), '金额不符'],
      ['for another merchant', () => signed(base({ mch_id: '1' }), key()), '商户号不符'],
      ['for an unknown order', () => signed(base({ out_trade_no: 'T404' }), key()), ORDER_MSG.noOrder],
    ])('refuses a notice %s', async (_name, fields, msg) => {
      expect(await notice(fields())).toEqual({ return_code: 'FAIL', return_msg: msg })
      expect(statusOf(no)).toBe(1)
    })

    it('takes a notice sent again, and refuses a second payment of a paid order', async () => {
      const first = signed(base({ transaction_id: '4200first' }), key())
      expect((await notice(first)).return_code).toBe('SUCCESS')
      // The repeat carries the transaction id already stored, so it is acknowledged. Refusing it
      // would keep a sender that repeats unacknowledged notices trying.
      expect((await notice(first)).return_code).toBe('SUCCESS')
      // Correctly signed and for the right amount, so only the different transaction id causes the
      // refusal.
      expect(await notice(signed(base({ transaction_id: '4200second' }), key()))).toEqual({
        return_code: 'FAIL',
        return_msg: ORDER_MSG.paid,
      })
      expect(s.sql('SELECT pay_status, transaction_id FROM orders WHERE order_no = ?', no)).toEqual([
        { pay_status: 2, transaction_id: '4200first' },
      ])
    })
  })
})

describe('the merchant key', () => {
  it('is made at the first start as 32 letters and digits, readable by the server alone', () => {
    expect(key()).toMatch(/^[A-Za-z0-9]{32}$/)
    // The mask keeps the permission bits of group and others: mode 0600 gives 0, while 0640 would
    // give 040.
    expect(statSync(join(s.dataDir, KEY_FILE)).mode & 0o077).toBe(0)
  })

  // 32 random bytes make 64 hex characters. Those characters are the key as they stand and are not
  // turned back into bytes.
  const oldFile = randomBytes(32).toString('hex')
  const setting = 'Wx9pAyKeY0fTheMerchant1234567890'
  // The columns are the file's text, the setting and the key that should be in use. In the last
  // row both are given and differ, so the signature shows which one wins.
  it.each([
    ['the key file an older server made, as the text it holds', oldFile, '', oldFile],
    ['a key from the merchant platform put in the file', setting, '', setting],
    ['WXPAY_KEY rather than the file', oldFile, setting, setting],
  ])('signs and checks with %s', async (_case, file, wxpayKey, expected) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tovaro-key-'))
    // The file has to be in place before the server starts. Its trailing newline must not become
    // part of the key, or the signature below would differ.
    writeFileSync(join(dataDir, KEY_FILE), `${file}\n`, { mode: 0o600 })
    const c = await testServer({ settings: { dataDir, wxpayKey, clock: () => clock } })
    try {
      const [{ id }] = c.sql<{ id: number }>('SELECT id FROM users WHERE mobile = ?', '13800000000')
      c.sql(
        `INSERT INTO orders (order_no, user_id, remarks, price_fen, createtime) VALUES ('TKEY1', ?, '购买课程：测试', 100, 1) RETURNING id`,
        id,
      )
      const params = (await c.post('/index/pay', { order_sn: 'TKEY1', pay_method: 2 }, await c.login())).data
        .url as PayFields
      expect(params.sign).toBe(signFields(params, expected))
      // Goes the whole way round, so the pay route, the sandbox and the notice route must all
      // agree on the key.
      const res = await c.app.inject({ method: 'POST', url: '/sandbox/wxpay/confirm', payload: params })
      expect(res.json()).toMatchObject({ code: 1, msg: '支付成功' })
      expect(c.sql('SELECT pay_status FROM orders WHERE order_no = ?', 'TKEY1')).toEqual([{ pay_status: 2 }])
      // Neither starting the server nor using the setting may rewrite an existing key file,
      // newline included.
      expect(readFileSync(join(dataDir, KEY_FILE), 'utf8')).toBe(`${file}\n`)
    } finally {
      // The server is closed before the directory it works in is removed.
      await c.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
