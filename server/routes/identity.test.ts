/*
 * Tests the identity number check as a plain function, then the whole application over a test
 * server whose clock stands at NOW. The application tests share one database and run in order: the
 * refused attempts leave the demo learner at -1, the accepted one moves them to 0, and the last
 * test sets 2 and sends again over the row already there. A second learner, `other`, supplies
 * uploads and requests that must not reach the first one's pictures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { testServer, type TestServer } from '../test/harness'
import { encodePng } from '../seed/png-encoder'
import { isIdentityNumber, MSG } from './identity'

// 2024-06-15 10:00 UTC, 18:00 in Beijing
const NOW = Date.UTC(2024, 5, 15, 10)
/**
 * The weighted sum of the first 17 digits is 167, and 167 mod 11 = 2 selects X, the third of the
 * check characters.
 */
const VALID = '11010519491231002X'

describe('the identity number', () => {
  // The impossible dates and the birth today carry a correct check digit, so only the date rule
  // can reject them. For today's date the sum is 160, and 160 mod 11 = 6 gives the final 6. 30
  // February 1999 rolls over to 2 March and no longer matches its own digits. The 1900 case sits
  // on the earliest year allowed.
  it.each([
    [VALID, true],
    ['11010519491231002x', true], // the check character in lower case
    ['440304200002291236', true], // 29 February of a leap year
    ['110105202406140010', true], // born yesterday
    ['110105202406150016', false], // born today
    ['110105199902300015', false], // 30 February
    ['110105199913010013', false], // month 13
    ['110105190001010036', true],
    ['330106199001010018', true],
    ['330106199001010019', false], // wrong check digit
    ['11010519491231002Y', false],
    ['110105194912310', false], // the old 15-digit form
    ['11010519491231002', false], // one short
    ['11010519491231002X1', false],
    ['1101051949123100X2', false], // X only at the end
    ['', false],
  ])('%s is %s', (number, valid) => {
    expect(isIdentityNumber(number, NOW)).toBe(valid)
  })
})

describe('sending an application', () => {
  let s: TestServer
  let demo: string
  let other: string

  beforeAll(async () => {
    // With the clock fixed, the birth date check doesn't depend on the day the tests run.
    s = await testServer({ settings: { clock: () => NOW } })
    demo = await s.login()
    s.addUser('13900000003', 'abc123')
    other = await s.login('13900000003', 'abc123')
  })
  afterAll(() => s.close())

  // Sends a tiny PNG as a multipart form, built by hand, and returns the public path the server
  // gave it. `shade` fills all twelve bytes, three for each of the four pixels, so different
  // shades make different pictures.
  async function upload(token: string, shade: number): Promise<string> {
    const boundary = 'identity-test'
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      encodePng(2, 2, new Uint8Array(12).fill(shade)),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/common/upload',
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token },
    })
    return res.json().data.url as string
  }

  // Without a token the header is left out altogether, which is the request of someone not signed
  // in.
  const fetchSide = (side: string, token?: string) =>
    s.app.inject({ method: 'GET', url: `/api/user/authentication/picture/${side}`, headers: token ? { token } : {} })
  const certified = (mobile: string) => s.sql('SELECT certified FROM users WHERE mobile = ?', mobile)[0].certified

  // Each case spoils one field of an otherwise valid form, so the message shows which check
  // answered. The name of 31 characters is one over the limit. All cases use the same learner,
  // which works only because none of them moves `certified` away from -1.
  it.each([
    ['no name', { realname: ' ' }, MSG.noName],
    ['a name too long', { realname: '名'.repeat(31) }, MSG.longName],
    ['no phone', { mobile: '' }, MSG.noPhone],
    ['a bad phone', { mobile: '1380000000' }, MSG.badPhone],
    ['no number', { idcard: '' }, MSG.noCard],
    ['a wrong check digit', { idcard: '110105194912310021' }, MSG.badCard],
    ['no front picture', { front_image: '' }, MSG.noFront],
    ['the same picture twice', { reverse_image: 'FRONT' }, MSG.samePicture],
    ['a picture that is not an upload', { reverse_image: '/static/logo.png' }, '图片无效，请重新上传'],
  ])('with %s is refused and changes nothing', async (_name, change, msg) => {
    const front = await upload(demo, 10)
    const reverse = await upload(demo, 20)
    const fields = {
      realname: '张三',
      mobile: '13800000000',
      idcard: VALID,
      front_image: front,
      reverse_image: reverse,
      ...change,
    }
    // The upload's path is known only at run time, so the table holds the marker FRONT and the
    // real path replaces it here.
    if (fields.reverse_image === 'FRONT') fields.reverse_image = front
    expect(await s.post('/v1/5fe96ff0d6b4a', fields, demo)).toMatchObject({ code: 0, msg })
    expect(certified('13800000000')).toBe(-1)
    // A refused form must leave the upload in the public folder, so the learner can correct the
    // form and send the same picture again.
    expect(existsSync(join(s.dataDir, 'uploads', front.slice('/uploads/'.length)))).toBe(true)
  })

  // The rest of the form is valid and the demo learner is still at -1, so the refusal can come
  // only from the picture that belongs to someone else.
  it("refuses another learner's upload", async () => {
    const theirs = await upload(other, 30)
    const reply = await s.post(
      '/v1/5fe96ff0d6b4a',
      {
        realname: '张三',
        mobile: '13800000000',
        idcard: VALID,
        front_image: theirs,
        reverse_image: await upload(demo, 40),
      },
      demo,
    )
    expect(reply.code).toBe(0)
  })

  it('takes the pictures out of public reach, serves them to their owner only, and waits for review', async () => {
    const front = await upload(demo, 50)
    const reverse = await upload(demo, 60)
    const reply = await s.post(
      '/v1/5fe96ff0d6b4a',
      { realname: '张三', mobile: '13800000000', idcard: VALID, front_image: front, reverse_image: reverse },
      demo,
    )
    expect(reply).toEqual({ code: 1, msg: MSG.sent, data: null })
    expect(certified('13800000000')).toBe(0)
    expect(s.sql('SELECT real_name, card_id FROM identity_checks')).toEqual([{ real_name: '张三', card_id: VALID }])

    for (const path of [front, reverse]) expect((await s.app.inject({ method: 'GET', url: path })).statusCode).toBe(404)
    // `slice(9)` cuts off `/uploads/`, nine characters, and leaves the name the table stores.
    expect(s.sql('SELECT COUNT(*) AS n FROM uploads WHERE name IN (?, ?)', front.slice(9), reverse.slice(9))[0].n).toBe(
      0,
    )

    const own = await fetchSide('front', demo)
    expect(own.statusCode).toBe(200)
    expect(own.headers['content-type']).toBe('image/png')
    expect(own.headers['cache-control']).toBe('private, no-store')
    // Bytes 1 to 3 of a PNG file spell its name in ASCII, so the body is the picture itself and
    // not an error reply.
    expect(own.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    expect((await fetchSide('reverse', demo)).statusCode).toBe(200)

    // Another learner, no sign-in, or a made-up side: nothing of the pictures.
    expect((await fetchSide('front', other)).statusCode).toBe(404)
    expect((await fetchSide('reverse', other)).statusCode).toBe(404)
    expect((await fetchSide('front')).json()).toMatchObject({ code: -201 })
    // `front_name` is a column of the table but not one of the two sides the route knows, so it is
    // answered like a missing picture.
    expect((await fetchSide('front_name', demo)).statusCode).toBe(404)
  })

  it.each([
    [0, MSG.pending],
    [1, MSG.passed],
  ])('while certified is %s a new application is refused', async (value, msg) => {
    // The state is set straight in the table, as no route here gives a verdict. The form sent is
    // complete, so only `certified` can cause the refusal, and using `other` leaves the demo
    // learner's application untouched for the next test.
    s.sql('UPDATE users SET certified = ? WHERE mobile = ? RETURNING id', value, '13900000003')
    const reply = await s.post(
      '/v1/5fe96ff0d6b4a',
      {
        realname: '李四',
        mobile: '13900000003',
        idcard: VALID,
        front_image: await upload(other, 70),
        reverse_image: await upload(other, 80),
      },
      other,
    )
    expect(reply).toMatchObject({ code: 0, msg })
  })

  it('after a refusal takes a new application and drops the old pictures', async () => {
    s.sql('UPDATE users SET certified = 2 WHERE mobile = ? RETURNING id', '13800000000')
    // The old names must be read before sending, because the new application overwrites them in
    // the same row.
    const [old] = s.sql('SELECT front_name, reverse_name FROM identity_checks')
    const reply = await s.post(
      '/v1/5fe96ff0d6b4a',
      {
        realname: '张三',
        mobile: '13800000000',
        idcard: '330106199001010018',
        front_image: await upload(demo, 90),
        reverse_image: await upload(demo, 100),
      },
      demo,
    )
    expect(reply.code).toBe(1)
    expect(certified('13800000000')).toBe(0)
    for (const name of [old.front_name, old.reverse_name])
      expect(existsSync(join(s.dataDir, 'private', name))).toBe(false)
    // The whole table is compared: one row with the new number shows that the application was
    // replaced and not added beside the old one.
    expect(s.sql('SELECT card_id FROM identity_checks')).toEqual([{ card_id: '330106199001010018' }])
  })
})
