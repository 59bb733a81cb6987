/*
 * Exercises the profile route over HTTP and the birthday conversion directly. One server, with its
 * clock fixed at `NOW`, and two signed-in learners are shared by the tests, and what a save stores
 * stays for the tests after it. `demo` does the successful saves. The refusal table writes as
 * `other`, so that learner's row can be compared before and after each refused save.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/harness'
import { encodePng } from '../seed/png-encoder'
import { BAD_DAY, BAD_GENDER, BAD_REGION, NO_NICKNAME, birthdaySeconds } from './profile'

let s: TestServer
let demo: string
let other: string
let otherId: number
// 2024-06-15 10:00 UTC
const NOW = Date.UTC(2024, 5, 15, 10)

// The clock is fixed because the route compares a birthday with the current time: with a moving
// clock the "day after today" cases would turn into accepted days. The second learner has to be
// added before signing in with the same number and password.
beforeAll(async () => {
  s = await testServer({ settings: { clock: () => NOW } })
  demo = await s.login()
  otherId = s.addUser('13900000002', 'abc123')
  other = await s.login('13900000002', 'abc123')
})
afterAll(() => s.close())

/**
 * Sends a real multipart request and returns the address the server answers with, so a test can
 * put it in the `avatar` field as the app would. The picture belongs to the learner of `token`.
 * Its 2 by 2 pixels take 12 bytes, three for each pixel.
 */
async function upload(token: string): Promise<string> {
  const boundary = 'profile-test'
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    encodePng(2, 2, new Uint8Array(12).fill(90)),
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

/**
 * A form the route accepts as it stands. `fields` is spread last, so a case overrides just what it
 * is about and a refusal can be put down to that change.
 */
const form = (fields: Record<string, string | number> = {}) => ({
  username: '王小明',
  nickname: '小明',
  gender: 1,
  birthday: '2000-01-31',
  avatar: '',
  addr: '人民路1号',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  ...fields,
})
const save = (fields: Record<string, string | number> = {}, token = demo) =>
  s.post('/user/profile', form(fields), token)

describe('saving the profile', () => {
  it('stores every field and /user/myProfile gives them back, the avatar included', async () => {
    const avatar = await upload(demo)
    // The nickname has exactly 11 characters, the longest that passes, and gender 0 must be stored
    // as a choice rather than taken for a missing one.
    expect(await save({ avatar, gender: 0, nickname: '一二三四五六七八九十一' })).toEqual({
      code: 1,
      msg: '保存成功',
      data: null,
    })
    const me = (await s.post('/user/myProfile', {}, demo)).data
    expect(me).toMatchObject({
      nickname: '一二三四五六七八九十一',
      username: '王小明',
      gender: 0,
      avatar,
      addr: '人民路1号',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
    })
    // The day comes back the same wherever the phone is, from UTC-12 to UTC+11.
    for (const offsetHours of [-12, 0, 8, 11]) {
      // Shifting the instant by the offset and reading it as UTC gives the calendar day on a phone
      // there. The stored time is 12:00 UTC, so -12 gives 00:00 and +11 gives 23:00, both still on
      // the 31st; +12 would already show the 1st of February.
      const local = new Date(me.birthday * 1000 + offsetHours * 3600 * 1000)
      expect(local.toISOString().slice(0, 10)).toBe('2000-01-31')
    }
    // Saving again with the same avatar and no birthday or region keeps the picture, clears the rest.
    expect((await save({ avatar, birthday: '', province: '', city: '', district: '' })).code).toBe(1)
    expect((await s.post('/user/myProfile', {}, demo)).data).toMatchObject({
      avatar,
      birthday: 0,
      province: '',
      city: '',
      district: '',
    })
  })

  it('changes only the learner of the token', async () => {
    const before = s.sql('SELECT nickname, avatar FROM users WHERE id = ?', otherId)
    // The ids in the form must have no effect: the route takes the row to update from the session
    // of the token alone.
    await save({ nickname: '冒名', user_id: otherId, id: otherId })
    expect(s.sql('SELECT nickname, avatar FROM users WHERE id = ?', otherId)).toEqual(before)
    expect(await s.post('/user/profile', form(), 'f'.repeat(64))).toMatchObject({ code: -201 })
  })

  it.each([
    ['no nickname', { nickname: '  ' }, NO_NICKNAME],
    ['a nickname of 12 characters', { nickname: '一二三四五六七八九十一二' }, '昵称不能超过11个字符'],
    ['a legal name of 12 characters', { username: 'abcdefghijkl' }, '真实姓名不能超过11个字符'],
    ['an address of 101 characters', { addr: '路'.repeat(101) }, '详细地址不能超过100个字符'],
    ['gender 2', { gender: 2 }, BAD_GENDER],
    ['no gender', { gender: '' }, BAD_GENDER],
    ['a day that does not exist', { birthday: '2023-02-29' }, BAD_DAY],
    ['a day after today', { birthday: '2024-06-17' }, BAD_DAY],
    ['a birthday that is no day', { birthday: '1e9' }, BAD_DAY],
    ['a city of another province', { city: '南京市', district: '玄武区' }, BAD_REGION],
    ['a district of another city', { district: '玄武区' }, BAD_REGION],
    ['a province alone', { city: '', district: '' }, BAD_REGION],
    ['a made-up region', { province: '<b>x</b>', city: 'y', district: 'z' }, BAD_REGION],
  ])('refuses %s and keeps what was stored', async (_case, fields, msg) => {
    const before = s.sql('SELECT * FROM users WHERE id = ?', otherId)
    // Checks run before the single UPDATE, so a refused save leaves the whole row equal, not just
    // the field at fault.
    expect(await save(fields, other)).toEqual({ code: 0, msg, data: null })
    expect(s.sql('SELECT * FROM users WHERE id = ?', otherId)).toEqual(before)
  })

  it('takes as avatar only an upload of this learner', async () => {
    // A genuine upload, but made by the other learner: it shows that ownership is checked and not
    // merely that the picture exists.
    const theirs = await upload(other)
    for (const avatar of [
      theirs,
      '/uploads/0123456789abcdef0123456789abcdef.png',
      'https://example.com/a.png',
      '/uploads/../tovaro.sqlite',
    ]) {
      expect(await save({ avatar })).toEqual({ code: 0, msg: '图片无效，请重新上传', data: null })
    }
  })
})

describe('birthdaySeconds', () => {
  it.each([
    ['today', '2024-06-15', true],
    ['tomorrow, already today east of here', '2024-06-16', true],
    ['the day after tomorrow', '2024-06-17', false],
    ['one-digit month and day', '1990-1-5', true],
    ['a leap day', '2000-02-29', true],
    ['month 13', '2000-13-01', false],
    ['before 1900', '1899-12-31', false],
  ])('%s', (_case, day, accepted) => {
    // The limit is `NOW` plus 14 hours, which is 2024-06-16 00:00 UTC. The 16th starts exactly
    // there and passes, the 17th starts a day later and is refused. The accepted days lie after
    // 1970, so their seconds are positive; an earlier birthday would be stored as a negative
    // number.
    if (accepted) expect(birthdaySeconds(day, NOW)).toBeGreaterThan(0)
    else expect(() => birthdaySeconds(day, NOW)).toThrow(BAD_DAY)
  })
})
