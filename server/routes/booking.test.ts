/*
 * Tests the booking, live class, stream page, application and teacher routes against one server
 * whose clock the tests hold, so that class times and allowed days come out the same on each run.
 * The tests share one database and two signed-in learners, and their bookings are not undone.
 * Order therefore matters: the seeded overview counts are checked before a later test overwrites
 * them, and the favourites tests start with none stored. Tests that compare a learner's exact
 * applications add a learner of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, testServer, type TestServer } from '../test/harness'
import { tenThousands } from './booking'

// Wednesday 25 December 2024, 15:07 local time; a test that moves it puts it back.
const START = new Date(2024, 11, 25, 15, 7).getTime()
/**
 * The server's clock reads this variable at each call, so assigning it moves the server's time at
 * once, without a restart.
 */
let nowMs = START

let s: TestServer
let demo: string
let other: string
let demoId: number
beforeAll(async () => {
  s = await testServer({ settings: { clock: () => nowMs } })
  demo = await s.login()
  s.addUser('13900000002', 'pass1234')
  other = await s.login('13900000002', 'pass1234')
  demoId = s.sql<{ id: number }>('SELECT id FROM users WHERE mobile = ?', DEMO.phone)[0].id
})
afterAll(() => s.close())

/**
 * Sends a plain GET without a token and returns the raw response, because pictures and the stream
 * page are judged by status, headers and payload, not by the usual JSON envelope.
 */
const get = (url: string) => s.app.inject({ method: 'GET', url })
const FORM = { maketime: '2024-12-28', name: '王小明', mobile: '13912345678', type: 'N4' }
/**
 * Sends a form that passes the checks at START, with its day three days ahead. The change is
 * spread last, so a test can replace one field and keep the rest valid.
 */
const apply = (token: string, experienceId: string | number, change: Record<string, string> = {}) =>
  s.post('/experience/subExperience', { ...FORM, experience_id: experienceId, ...change }, token)
/**
 * Sets the earlier bookings that stored applications are added to. The whole table is named by the
 * word 'all' because 0 is a real class type id and could not stand for "no id". The table name
 * goes into the SQL as text, which the two literal types keep to known names; n is bound before id
 * to match the placeholders.
 */
const setBookedBefore = (table: 'class_types' | 'live_classes', id: number | 'all', n: number) =>
  id === 'all'
    ? s.sql(`UPDATE ${table} SET booked_before = ? RETURNING id`, n)
    : s.sql(`UPDATE ${table} SET booked_before = ? WHERE id = ? RETURNING id`, n, id)

type LiveRow = {
  id: number
  show_image: string
  title: string
  num: number
  begintime: string
  week: string
  is_make: number
}
/**
 * Asks for 50 rows by default so that the whole list fits on one page. Without a token the call is
 * a visitor's, and a paging argument replaces the default altogether.
 */
const lives = async (type: number | string, token?: string, paging: Record<string, number> = { l: 50 }) =>
  (await s.post('/appointment/appAll', { type, ...paging }, token)).data as {
    data: LiveRow[]
    page: number
    total: number
  }

describe('counts in ten thousands', () => {
  // The count is divided by 10,000 and rounded to one decimal, with halves going up in these
  // cases: 499 is 0.0499 and shows 0.0, 500 is 0.05 and shows 0.1, and 99,950 is 9.995 and carries
  // over to 10.0.
  it.each([
    [0, '0.0'],
    [499, '0.0'],
    [500, '0.1'],
    [12_345, '1.2'],
    [10_500, '1.1'],
    [99_950, '10.0'],
    [123_456, '12.3'],
  ])('%i bookings show as "%s"', (n, shown) => {
    expect(tenThousands(n)).toBe(shown)
  })
})

describe('the booking overview', () => {
  const overview = async () => (await s.post('/appointment/appPage', { id: 'whatever' })).data

  it('lists the private and the foreign-teacher class types with their counts', async () => {
    const data = await overview()
    expect(Object.keys(data).sort()).toEqual(['data', 'data_a', 'grammar', 'open_class'])
    // Reads the expected ids in display order, so the comparisons below check the order of the
    // lists as well as their members.
    const ids = (kind: string) =>
      s.sql<{ id: number }>('SELECT id FROM class_types WHERE kind = ? ORDER BY sort, id', kind).map((r) => r.id)
    expect(data.data_a.map((c: { id: number }) => c.id)).toEqual(ids('private'))
    expect(data.data.map((c: { id: number }) => c.id)).toEqual(ids('foreign'))
    for (const c of [...data.data_a, ...data.data]) {
      expect(Object.keys(c).sort()).toEqual(['id', 'image', 'name', 'other_name', 'type_num'])
      expect(c.type_num).toMatch(/^\d+\.\d$/)
      expect((await get(c.image)).statusCode).toBe(200)
    }
    // These two figures rest on the seeded bookings, so they hold only until the next test
    // overwrites them or an application is stored.
    expect(data).toMatchObject({ grammar: '1.6', open_class: '3.8' })
  })

  it('counts a stored application, once per learner and thing', async () => {
    // Earlier bookings set one short of where the shown count turns over.
    setBookedBefore('class_types', 0, 15_499)
    // Type 4 needs one booking to reach 10,500 and show 1.1. Type 5 starts one lower, so that a
    // repeated application wrongly counted twice would show there.
    setBookedBefore('class_types', 4, 10_499)
    setBookedBefore('class_types', 5, 10_498)
    // The open class figure is a sum over the live classes. Clearing them first leaves class 101,
    // set on the next line, as the whole sum; in the opposite order its 24,499 would be lost.
    setBookedBefore('live_classes', 'all', 0)
    setBookedBefore('live_classes', 101, 24_499)
    // the grammar class, class types 4 and 5, and the live classes together
    const counts = async () => {
      const o = await overview()
      // Looks through both lists, so the test need not know which kind types 4 and 5 belong to.
      const kind = (id: number) => [...o.data_a, ...o.data].find((c: { id: number }) => c.id === id).type_num
      return [o.grammar, kind(4), kind(5), o.open_class]
    }
    expect(await counts()).toEqual(['1.5', '1.0', '1.0', '2.4'])

    // Applying twice for 5 and for 101 adds one booking each: the grammar class goes from 15,499
    // to 15,500, type 4 to 10,500, type 5 to 10,499, which still shows 1.0, and the live classes
    // to 24,500.
    for (const id of ['0', '4', '5', '5', '101', '101']) expect(await apply(demo, id)).toMatchObject({ code: 1 })
    expect(await counts()).toEqual(['1.6', '1.1', '1.0', '2.5'])

    // A second learner does count: type 5 goes from 10,499 to 10,500 and its figure turns to 1.1.
    expect(await apply(other, 5)).toMatchObject({ code: 1 })
    expect((await counts())[2]).toBe('1.1')
  })
})

describe('live classes', () => {
  it('lists the classes not started yet, soonest first, with their day and time', async () => {
    // At 15:07 on 25 December these four classes are still ahead. The weekday belongs to the
    // class's own day, not to today: the 26th is a Thursday.
    const page = await lives(1)
    expect(page.data.map((r) => [r.id, r.begintime, r.week])).toEqual([
      [101, '12-26 20:00', '星期四'],
      [102, '12-27 19:30', '星期五'],
      [103, '12-28 20:00', '星期六'],
      [104, '12-30 19:00', '星期一'],
    ])
    for (const r of page.data) {
      expect(Object.keys(r).sort()).toEqual(['begintime', 'id', 'is_make', 'num', 'show_image', 'title', 'week'])
      expect(Number.isInteger(r.num)).toBe(true)
      expect((await get(r.show_image)).headers['content-type']).toContain('image/svg+xml')
    }
  })

  it('lists the classes live now, latest started first, begun a little while ago', async () => {
    // Seen from 15:07, these classes began 12, 22 and 37 minutes ago, so the order follows the
    // start time and not the id.
    expect((await lives(2)).data.map((r) => [r.id, r.begintime, r.week])).toEqual([
      [107, '12-25 14:55', '星期三'],
      [105, '12-25 14:45', '星期三'],
      [106, '12-25 14:30', '星期三'],
    ])
  })

  it('still lists upcoming and live classes on a later day', async () => {
    // Months count from 0, so this is 9 March 2025, a minute before midnight. The next class then
    // falls on the following day, Monday the 10th.
    nowMs = new Date(2025, 2, 9, 23, 59).getTime()
    try {
      // Turns "03-10 20:00" into 3, 10, 20 and 0 and then into a local time. The text carries no
      // year, so 2025 is supplied here to match the moved clock.
      const at = (r: LiveRow) => {
        const [m, d, h, min] = r.begintime.split(/[- :]/).map(Number)
        return new Date(2025, m - 1, d, h, min).getTime()
      }
      const upcoming = (await lives(1)).data
      expect(upcoming[0]).toMatchObject({ begintime: '03-10 20:00', week: '星期一' })
      for (const r of upcoming) expect(at(r)).toBeGreaterThan(nowMs)
      for (const r of (await lives(2)).data) expect(nowMs - at(r)).toBeLessThan(60 * 60_000)
    } finally {
      // Restored even when an expectation fails; otherwise the tests below would run in March and
      // their December dates would no longer fit.
      nowMs = START
    }
  })

  it('pages the list, and lists nothing for another type', async () => {
    const first = await lives(1, undefined, { page: 1, l: 3 })
    const second = await lives(1, undefined, { page: 2, l: 3 })
    // The page in the answer is not the page asked for: asking for page 1 of four classes, three
    // at a time, gives 2, while the empty lists below give 1.
    expect([first.page, first.total, first.data.length, second.data.length]).toEqual([2, 4, 3, 1])
    expect([...first.data, ...second.data].map((r) => r.id)).toEqual([101, 102, 103, 104])
    // A type other than 1 or 2 is answered with an empty list, not with a refusal.
    for (const type of ['3', '0', '']) expect(await lives(type)).toEqual({ data: [], page: 1, total: 0 })
  })

  it('marks what the signed-in learner booked, and nothing for another learner or a visitor', async () => {
    const num = async () => (await lives(1)).data.find((r) => r.id === 102)!.num
    // Compared with itself after the booking, because an earlier test has changed the stored
    // counts.
    const before = await num()
    expect(await apply(demo, 102)).toMatchObject({ code: 1 })
    const booked = async (token?: string) =>
      (await lives(1, token)).data.filter((r) => r.is_make === 1).map((r) => r.id)
    // Checks for 102 among the marked classes rather than for an exact list, since this learner
    // already booked 101 in the overview test.
    expect(await booked(demo)).toContain(102)
    expect(await booked(other)).not.toContain(102)
    expect(await booked()).toEqual([])
    expect(await num()).toBe(before + 1)
    // No token means a visitor and is accepted, but a token that matches no session is refused
    // rather than treated as a visitor.
    expect(await s.post('/appointment/appAll', { type: 1 }, 'f'.repeat(64))).toMatchObject({ code: -201 })
  })
})

describe('a live class', () => {
  const detail = async (id: string | number) => s.post('/appointment/getClass', { id })

  it('gives a class live now with its stream path, pictures and two or three other classes', async () => {
    const { data } = await detail(105)
    expect(Object.keys(data).sort()).toEqual(['content', 'data', 'id', 'images', 'num', 'title', 'zblj'])
    expect(data).toMatchObject({ id: 105, zblj: '/live/105', content: expect.stringContaining('<h3>') })
    // The detail and the list must give the same count for the same class.
    expect(data.num).toBe((await lives(2)).data.find((r) => r.id === 105)!.num)
    expect(data.images.length).toBeGreaterThanOrEqual(1)
    for (const image of data.images) expect((await get(image)).statusCode, image).toBe(200)
    expect(data.data.length).toBeGreaterThanOrEqual(2)
    // With the class itself left out, two others are live now, so a third entry has to come from
    // outside the live ones.
    expect(data.data.length).toBeLessThanOrEqual(3)
    expect(data.data.map((r: { id: number }) => r.id)).not.toContain(105)
    // other classes live now come first
    expect(
      data.data
        .slice(0, 2)
        .map((r: { id: number }) => r.id)
        .sort(),
    ).toEqual([106, 107])
    for (const r of data.data) expect(Object.keys(r).sort()).toEqual(['id', 'num', 'show_image', 'title'])
  })

  it('gives a class not started yet without a stream', async () => {
    // Class 103 starts on the 28th, so its stream path is empty, where the live class 105 has one.
    expect((await detail(103)).data).toMatchObject({ id: 103, zblj: '' })
  })

  // 201 is a trial class and 0 a class type; both can be booked, yet neither is a live class, so
  // they are refused like an unknown or unreadable id.
  it.each(['999', '201', '0', 'x', ''])('refuses class "%s"', async (id) => {
    expect(await detail(id)).toEqual({ code: 0, msg: '直播课不存在', data: null })
  })
})

describe('the stream page', () => {
  it('is a script-free page the app may frame, with the class, the teacher and the chat', async () => {
    const res = await get('/live/105')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    // Compared as a whole string, so loosening or reordering a directive fails the test. Scripts
    // fall under default-src 'none', and framing is open to the same origin alone.
    expect(res.headers['content-security-policy']).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'self'",
    )
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    const page = res.payload
    // Looks, in either letter case, for the three ways a script could get into the markup: a
    // script element, an inline event attribute and a javascript: address.
    expect(page).not.toMatch(/<script|\son\w+=|javascript:/i)
    for (const words of [
      '跟外教练发音：长音与促音的节拍',
      '佐藤 美咲',
      '直播中',
      '1,286人在看',
      'おばさん和おばあさん原来差这么多',
      '14:45 开播',
    ]) {
      expect(page).toContain(words)
    }
    expect(page).toContain('<svg')
    // Fetches what the page refers to, so a missing picture fails here with its address in the
    // message.
    for (const [, src] of page.matchAll(/(?:src|href)="([^"]+)"/g)) expect((await get(src)).statusCode, src).toBe(200)
  })

  // 101 exists but has not started, so it has no page yet. 105x guards against reading the leading
  // digits and serving class 105.
  it.each(['/live/101', '/live/999', '/live/0', '/live/abc', '/live/105x'])(
    'answers %s with the usual 404, framing still denied',
    async (url) => {
      const res = await get(url)
      expect(res.statusCode).toBe(404)
      expect(res.json()).toEqual({ code: 0, msg: '页面不存在', data: null })
      expect(res.headers['x-frame-options']).toBe('DENY')
    },
  )
})

describe('trial classes and levels', () => {
  it('lists the trial classes with pictures, marking those this learner applied for', async () => {
    expect(await apply(demo, 203)).toMatchObject({ code: 1 })
    const list = async (token?: string) => (await s.post('/experience/getExperience', { l: 50 }, token)).data
    const mine = await list(demo)
    expect(mine.total).toBeGreaterThanOrEqual(4)
    for (const r of mine.data) {
      expect(Object.keys(r).sort()).toEqual(['id', 'image', 'is_make', 'title'])
      expect(r.id).toBeGreaterThanOrEqual(201)
      expect(r.id).toBeLessThanOrEqual(299)
      expect((await get(r.image)).statusCode).toBe(200)
    }
    const booked = (page: { data: Array<{ id: number; is_make: number }> }) =>
      page.data.filter((r) => r.is_make === 1).map((r) => r.id)
    // The learner has also booked class types and live classes by now; the exact list shows that
    // those do not leak into the trial marks.
    expect(booked(mine)).toEqual([203])
    expect(booked(await list(other))).toEqual([])
    expect(booked(await list())).toEqual([])
  })

  it('gives the levels from no knowledge to N1', async () => {
    const { data } = await s.post('/index/spry')
    expect(data.map((l: { name: string }) => l.name)).toEqual(['零基础', '五十音入门', 'N5', 'N4', 'N3', 'N2', 'N1'])
    expect(Object.keys(data[0]).sort()).toEqual(['id', 'name'])
  })
})

describe('an application', () => {
  // Reads the table directly, since the route's answer carries no data, and orders by id so that
  // rows come in the order they were first stored.
  const stored = (userId: number) =>
    s.sql(
      'SELECT target_kind, target_id, maketime, name, mobile, level FROM applications WHERE user_id = ? ORDER BY id',
      userId,
    )

  it('checks the course, the day, the name, the phone and the level, in that order', async () => {
    const userId = s.addUser('13900000003', 'pass1234')
    const token = await s.login('13900000003', 'pass1234')
    // Each step is merged into the fields before it, so the form gets valid one field at a time
    // and the message moves on only once the earlier field passes. Today is accepted although it
    // is already 15:07; yesterday and a day too far ahead get another message than a day that does
    // not exist, such as 29 February 2025. The id 00 is refused although 0 is a class.
    const steps: Array<[Record<string, string>, string]> = [
      [{}, '请选择课程分类'],
      [{ experience_id: '999' }, '请选择课程分类'],
      [{ experience_id: '150' }, '请选择课程分类'],
      [{ experience_id: '00' }, '请选择课程分类'],
      [{ experience_id: '-1' }, '请选择课程分类'],
      [{ experience_id: '202' }, '请选择预约时间'],
      [{ maketime: '2025-02-29' }, '请选择预约时间'],
      [{ maketime: '2024/12/28' }, '请选择预约时间'],
      [{ maketime: '2024-12-24' }, '请选择正确的预约时间'],
      [{ maketime: '2050-10-11' }, '请选择正确的预约时间'],
      [{ maketime: '2024-12-25' }, '请输入预约人姓名'],
      [{ name: '   ' }, '请输入预约人姓名'],
      [{ name: '王'.repeat(31) }, '姓名不能超过30个字'],
      [{ name: ' 王小明 ' }, '请输入联系电话'],
      [{ mobile: '12912345678' }, '请输入正确联系电话'],
      [{ mobile: '1391234567' }, '请输入正确联系电话'],
      [{ mobile: '13912345678' }, '请选择日语水平'],
      [{ type: 'N6' }, '请选择日语水平'],
    ]
    let fields: Record<string, string> = {}
    for (const [change, msg] of steps) {
      fields = { ...fields, ...change }
      expect(await s.post('/experience/subExperience', fields, token), JSON.stringify(change)).toEqual({
        code: 0,
        msg,
        data: null,
      })
    }
    // None of the refused attempts may leave a row behind, even those that failed on the last
    // field.
    expect(stored(userId)).toEqual([])
    expect(await s.post('/experience/subExperience', { ...fields, type: '五十音入门' }, token)).toEqual({
      code: 1,
      msg: '预约成功',
      data: null,
    })
    // The name was sent with a space on each side and is stored trimmed, and the level is stored
    // by its name, not by an id.
    expect(stored(userId)).toEqual([
      {
        target_kind: 'trial',
        target_id: 202,
        maketime: '2024-12-25',
        name: '王小明',
        mobile: '13912345678',
        level: '五十音入门',
      },
    ])
  })

  it('stores one row per thing, updated when the learner applies again', async () => {
    const userId = s.addUser('13900000004', 'pass1234')
    const token = await s.login('13900000004', 'pass1234')
    expect(await apply(token, '0')).toMatchObject({ code: 1 })
    // The last day accepted: the step list above has 2050-10-11 refused.
    expect(await apply(token, 104, { maketime: '2050-10-10' })).toMatchObject({ code: 1 })
    expect(
      await apply(token, 104, { maketime: '2025-01-02', name: '王大明', mobile: '13800001111', type: 'N1' }),
    ).toEqual({ code: 1, msg: '预约成功', data: null })
    // Three applications leave two rows. The second one for class 104 replaced its day, name,
    // phone and level, while the row for class 0 kept its values.
    expect(stored(userId)).toEqual([
      {
        target_kind: 'class_type',
        target_id: 0,
        maketime: FORM.maketime,
        name: FORM.name,
        mobile: FORM.mobile,
        level: FORM.type,
      },
      {
        target_kind: 'live',
        target_id: 104,
        maketime: '2025-01-02',
        name: '王大明',
        mobile: '13800001111',
        level: 'N1',
      },
    ])
  })
})

describe('sign-in', () => {
  it.each([
    ['/experience/subExperience', { ...FORM, experience_id: '201' }],
    ['/teacher/getDetails', { id: 1 }],
    ['/teacher/setColletion', { id: 1 }],
    ['/teacher/myCollection', { page: 1 }],
    ['/teacher/myOne', {}],
  ])('is required by %s', async (path, fields) => {
    // Adds up both tables these routes could write to, so one number compared before and after
    // shows that a refused call stored nothing.
    const before = s.sql(
      'SELECT (SELECT COUNT(*) FROM applications) + (SELECT COUNT(*) FROM teacher_favourites) AS n',
    )[0].n
    // Covers a missing token and one that matches no session; both must give the same answer.
    for (const token of [undefined, 'f'.repeat(64)])
      expect(await s.post(path, fields, token)).toEqual({ code: -201, msg: '请先登录', data: null })
    expect(
      s.sql('SELECT (SELECT COUNT(*) FROM applications) + (SELECT COUNT(*) FROM teacher_favourites) AS n')[0].n,
    ).toBe(before)
  })
})

describe('teachers', () => {
  it('gives a teacher with strengths as one text and their certificates', async () => {
    const { data } = await s.post('/teacher/getDetails', { id: 1 }, demo)
    expect(Object.keys(data).sort()).toEqual([
      'avatar',
      'certificate_images',
      'id',
      'introduce',
      'is_collection',
      'name',
      'nationality',
      'specialty',
    ])
    // Strengths are joined into one text here, while the favourites list gives them as an array. A
    // favourite is marked 1 and anything else 2, so this needs a learner who has not yet marked
    // teacher 1.
    expect(data).toMatchObject({
      id: 1,
      name: '佐藤 美咲',
      nationality: '日本',
      specialty: '发音纠正、日常会话',
      is_collection: 2,
      introduce: expect.stringContaining('东京'),
    })
    for (const id of [1, 2, 3, 4]) {
      const images = (await s.post('/teacher/getDetails', { id }, demo)).data.certificate_images as string[]
      expect(images.length, `teacher ${id}`).toBeGreaterThanOrEqual(2)
      for (const image of [...images, data.avatar])
        expect((await get(image)).headers['content-type']).toContain('image/svg+xml')
    }
  })

  it.each(['999', '0', 'x', ''])('refuses teacher "%s" and changes no favourite', async (id) => {
    expect(await s.post('/teacher/getDetails', { id }, demo)).toEqual({ code: 0, msg: '老师不存在', data: null })
    expect(await s.post('/teacher/setColletion', { id }, demo)).toEqual({ code: 0, msg: '老师不存在', data: null })
    // Expects no rows at all for this learner, so it has to run before a test that leaves
    // favourites stored.
    expect(s.sql('SELECT * FROM teacher_favourites WHERE user_id = ?', demoId)).toEqual([])
  })

  it('toggles a favourite on and off for this learner only', async () => {
    const is = async (token: string) => (await s.post('/teacher/getDetails', { id: 2 }, token)).data.is_collection
    expect(await s.post('/teacher/setColletion', { id: 2 }, demo)).toEqual({
      code: 1,
      msg: '收藏成功',
      data: { is_collection: 1 },
    })
    // The same teacher reads 1 for the learner who marked them and 2 for the other, so the mark
    // belongs to the pair of learner and teacher.
    expect([await is(demo), await is(other)]).toEqual([1, 2])
    expect(await s.post('/teacher/setColletion', { id: 2 }, other)).toMatchObject({ data: { is_collection: 1 } })
    expect(await s.post('/teacher/setColletion', { id: 2 }, demo)).toEqual({
      code: 1,
      msg: '已取消收藏',
      data: { is_collection: 2 },
    })
    expect([await is(demo), await is(other)]).toEqual([2, 1])
    // Takes the last mark off again, so the paging test below starts with no favourites for either
    // learner.
    expect(await s.post('/teacher/setColletion', { id: 2 }, other)).toMatchObject({ data: { is_collection: 2 } })
  })

  it("pages this learner's favourites, newest first", async () => {
    // Awaited one at a time so the order of marking is certain: 1, 3, 2 must come back as 2, 3, 1,
    // which neither rising nor falling ids would give.
    for (const id of [1, 3, 2]) await s.post('/teacher/setColletion', { id }, demo)
    await s.post('/teacher/setColletion', { id: 4 }, other)
    const page = async (n: number) => (await s.post('/teacher/myCollection', { page: n, l: 2 }, demo)).data
    const [first, second] = [await page(1), await page(2)]
    // The total is 3 because teacher 4 was marked by the other learner; with two per page, the
    // second page holds the one row left.
    expect([first.page, first.total]).toEqual([2, 3])
    expect([...first.data, ...second.data].map((t: { id: number }) => t.id)).toEqual([2, 3, 1])
    expect(first.data[0]).toEqual({
      id: 2,
      avatar: '/media/site/teacher-2.svg',
      name: '田中 健太',
      nationality: '日本',
      specialty: ['JLPT N2-N1', '商务日语'],
    })
    expect(
      (await s.post('/teacher/myCollection', { page: 1 }, other)).data.data.map((t: { id: number }) => t.id),
    ).toEqual([4])
    // removed again, it leaves the list
    await s.post('/teacher/setColletion', { id: 3 }, demo)
    expect(
      (await s.post('/teacher/myCollection', { page: 1 }, demo)).data.data.map((t: { id: number }) => t.id),
    ).toEqual([2, 1])
  })
})

describe('the personal teaching assistant', () => {
  it('is given to the demo account', async () => {
    const { code, data } = await s.post('/teacher/myOne', {}, demo)
    expect(code).toBe(1)
    expect(Object.keys(data).sort()).toEqual(['avatar', 'introduce', 'name', 'qq', 'wx'])
    expect(data).toMatchObject({ name: '陈 晓', wx: 'tovaro-chenxiao', qq: expect.stringMatching(/^\d+$/) })
    expect((await get(data.avatar)).statusCode).toBe(200)
  })

  it('is not yet assigned to a new learner', async () => {
    // Having no assistant is answered as a refusal with its own message, not as a success with
    // empty data.
    expect(await s.post('/teacher/myOne', {}, other)).toEqual({ code: 0, msg: '暂未分配专属助教', data: null })
  })
})
