/*
 * Exercises the content routes end to end on one test server that is started before the first test
 * and closed after the last. JSON routes are called through `s.post`, which yields the reply
 * envelope, while pictures and PDFs are fetched with `get`, which yields the raw response with
 * status and headers. Where a reply cannot show an effect, such as a stored row or an unchanged
 * counter, the tests query the database through `s.sql`. Rows and counters carry over from test to
 * test, so counts are compared with a value read just before the action instead of a fixed number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/harness'

let s: TestServer
// The consultation cases below send more anonymous writes than one address may send a minute.
beforeAll(async () => {
  s = await testServer({ settings: { anonymousWritesPerMinute: 1000 } })
})
afterAll(() => s.close())

const get = (url: string, method: 'GET' | 'HEAD' = 'GET') => s.app.inject({ method, url })

describe('course category and brand texts', () => {
  it('gives the HTML text of a course category, and refuses one that does not exist', async () => {
    const reply = await s.post('/classify/getDetails', { id: 3 })
    expect(reply.code).toBe(1)
    expect(reply.data).toMatch(/^<h3>JLPT/)
    expect(reply.data).toContain('<li>')
    // Covers both ways to find nothing: 999 is a well-formed id without a row, while the other two
    // are no ids at all. The caller gets the same refusal for them.
    for (const id of ['999', 'abc', ''])
      expect(await s.post('/classify/getDetails', { id })).toEqual({ code: 0, msg: '内容不存在', data: null })
  })

  it.each([
    [1, 'Tovaro日语'],
    [2, '课程体系'],
    [3, '外教'],
  ])('gives brand page %i as HTML with its picture', async (status, words) => {
    const { code, data } = await s.post('/vetra/getVetra', { status })
    expect(code).toBe(1)
    expect(data).toContain(words)
    // `exec` returns null when the text has no picture, and indexing that throws, so a brand text
    // without an `<img>` fails here. Index 1 is the captured `src`, which is then fetched to prove
    // the picture is served.
    const src = /<img src="([^"]+)"/.exec(data)![1]
    expect(src).toMatch(/^\/media\//)
    expect((await get(src)).statusCode).toBe(200)
  })

  // Unlike the category texts, an unknown page is a success with code 1 and an empty string, so a
  // client must not rely on `code` to detect it.
  it.each(['4', '0', ''])('answers brand page "%s", which does not exist, with an empty text', async (status) => {
    expect(await s.post('/vetra/getVetra', { status })).toMatchObject({ code: 1, data: '' })
  })
})

describe('article details', () => {
  it('gives the article with its date, and each read counts once in the reply and in the list', async () => {
    // Reads the counter as the list reports it. Article 9 has to be among the first 50 rows;
    // otherwise `find` gives undefined and reading `num` throws.
    const listed = async () =>
      (await s.post('/article/getArticle', { page: 1, l: 50 })).data.data.find((a: { id: number }) => a.id === 9).num
    const before = await listed()
    const first = await s.post('/article/getDetails', { id: 9 })
    expect(Object.keys(first.data).sort()).toEqual(['author', 'content', 'createtime', 'id', 'image', 'num', 'title'])
    // The route increments before it selects, inside one transaction, so the reply already
    // includes this read. With 10 in the list beforehand, the first reply says 11, the second 12,
    // and the list then says 12.
    expect(first.data).toMatchObject({
      id: 9,
      num: before + 1,
      createtime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    })
    expect((await s.post('/article/getDetails', { id: 9 })).data.num).toBe(before + 2)
    expect(await listed()).toBe(before + 2)
  })

  it('refuses an article that does not exist, and counts nothing for it', async () => {
    // Summing over the whole table also catches an increment that lands on some other article,
    // which checking a single row would not.
    const total = () => s.sql<{ n: number }>('SELECT SUM(num) AS n FROM articles')[0].n
    const before = total()
    for (const id of ['999', 'x', ''])
      expect(await s.post('/article/getDetails', { id })).toEqual({ code: 0, msg: '文章不存在', data: null })
    expect(total()).toBe(before)
  })
})

describe('class types', () => {
  it.each([
    [0, 0, '语法词汇课'],
    [1, 1, '零基础一对一'],
    [4, 2, '外教会话小班'],
  ])('gives class type %i (type %i) with its text', async (id, type, name) => {
    const { data } = await s.post('/appointment/getDetails', { type_id: id })
    // The exact key list matters: the route drops the `kind` column and sends the numeric `type`
    // derived from it, so a leaked `kind` or a newly selected column fails here.
    expect(Object.keys(data).sort()).toEqual([
      'content',
      'id',
      'image',
      'name',
      'other_name',
      'status',
      'title',
      'type',
    ])
    expect(data).toMatchObject({
      id,
      type,
      name,
      status: 1,
      other_name: expect.any(String),
      content: expect.stringContaining('<h3>'),
    })
    expect((await get(data.image)).headers['content-type']).toContain('image/svg+xml')
  })

  it('has the grammar class and at least three classes of each other kind', () => {
    // Turns the grouped rows into a lookup from kind to count. A kind without rows is absent from
    // GROUP BY results, so its entry is undefined and the expectation on it fails.
    const kinds = Object.fromEntries(
      s
        .sql<{ kind: string; n: number }>('SELECT kind, COUNT(*) AS n FROM class_types GROUP BY kind')
        .map((r) => [r.kind, r.n]),
    )
    expect(kinds.grammar).toBe(1)
    expect(kinds.private).toBeGreaterThanOrEqual(3)
    expect(kinds.foreign).toBeGreaterThanOrEqual(3)
  })

  // '00' guards the special case for class 0: the route accepts just the exact text '0' as that
  // id, and any other spelling must not reach the grammar class.
  it.each(['999', '-1', '00', 'x', ''])('refuses class type "%s"', async (typeId) => {
    expect(await s.post('/appointment/getDetails', { type_id: typeId })).toEqual({
      code: 0,
      msg: '课程不存在',
      data: null,
    })
  })
})

describe('consultation from a course category', () => {
  // Valid in all fields, so a case that overrides one field is refused because of that field
  // alone.
  const form = { classify_id: '2', name: '王小明', mobile: '13912345678', wx: 'wxm_2024', remarks: '想了解周末班' }
  const count = () => s.sql<{ n: number }>('SELECT COUNT(*) AS n FROM consultations')[0].n

  it('checks the name, then the phone number, then the WeChat id', async () => {
    // Each step keeps the valid fields of the one before, which moves the refusal on to the next
    // check in the route. The third number has 7 digits where 11 are required. The category is
    // valid throughout, so it never causes the message.
    const steps: Array<[Record<string, string>, string]> = [
      [{}, '请输入预约人姓名'],
      [{ name: '王小明' }, '请输入联系电话'],
      [{ name: '王小明', mobile: '1391234' }, '请输入正确联系电话'],
      [{ name: '王小明', mobile: '13912345678' }, '请输入微信号'],
    ]
    for (const [fields, msg] of steps)
      expect(await s.post('/index/classifyMake', { classify_id: '2', ...fields })).toMatchObject({ code: 0, msg })
  })

  // The lengths sit one past their limits: 31 for 30, 51 for 50, 201 for 200, and 12 digits for
  // 11. The category is checked last in the route, so its two cases are reached only because the
  // rest of the form is valid.
  it.each([
    ['a name of spaces', { name: '  ' }, '请输入预约人姓名'],
    ['a name of 31 characters', { name: '王'.repeat(31) }, '姓名不能超过30个字'],
    ['a number not starting with 1', { mobile: '23912345678' }, '请输入正确联系电话'],
    ['a number of 12 digits', { mobile: '139123456789' }, '请输入正确联系电话'],
    ['a WeChat id of 51 characters', { wx: 'w'.repeat(51) }, '微信号不能超过50个字符'],
    ['remarks of 201 characters', { remarks: '备'.repeat(201) }, '备注不能超过200个字'],
    ['an unknown category', { classify_id: '999' }, '请选择咨询的课程'],
    ['no category', { classify_id: '' }, '请选择咨询的课程'],
  ])('refuses %s and stores nothing', async (_case, change, msg) => {
    const before = count()
    expect(await s.post('/index/classifyMake', { ...form, ...change })).toMatchObject({ code: 0, msg })
    expect(count()).toBe(before)
  })

  it('stores the consultation with its category and WeChat id, and the learner when signed in', async () => {
    const token = await s.login()
    const demo = s.sql<{ id: number }>('SELECT id FROM users WHERE mobile = ?', '13800000000')[0].id
    // Sent without a token, so the row gets a null `user_id`. The padded name must come back
    // trimmed, and empty remarks are accepted because that field is optional.
    expect(await s.post('/index/classifyMake', { ...form, name: ' 王小明 ', remarks: '' })).toEqual({
      code: 1,
      msg: '提交成功',
      data: null,
    })
    // Sent with a token, so the row carries the learner's id. A WeChat id of exactly 50 characters
    // is the longest that passes.
    expect(await s.post('/index/classifyMake', { ...form, classify_id: '5', wx: 'w'.repeat(50) }, token)).toMatchObject(
      { code: 1 },
    )
    const rows = s.sql(
      'SELECT user_id, classify_id, name, mobile, wx, remarks FROM consultations ORDER BY id DESC LIMIT 2',
    )
    // Newest first: the signed-in consultation was sent second and therefore leads.
    expect(rows).toEqual([
      {
        user_id: demo,
        classify_id: 5,
        name: '王小明',
        mobile: '13912345678',
        wx: 'w'.repeat(50),
        remarks: '想了解周末班',
      },
      { user_id: null, classify_id: 2, name: '王小明', mobile: '13912345678', wx: 'wxm_2024', remarks: '' },
    ])
  })
})

describe('free materials', () => {
  type Row = { id: number; image: string; title: string; num: number; is_vip: number; downfile: string }
  const page = async (fields: Record<string, string | number>) => (await s.post('/freebie/getFreebie', fields)).data
  // Looks in category 1 only, so it works just for materials of that category; for another id
  // `find` gives undefined and reading `num` throws.
  const num = async (id: number) => (await page({ status: 1, l: 100 })).data.find((r: Row) => r.id === id).num

  it.each([1, 2, 3])('pages the materials of category %i', async (status) => {
    const all = await page({ status, page: 1, l: 100 })
    expect(all.total).toBeGreaterThanOrEqual(3)
    const first = await page({ status, page: 1, l: 2 })
    const second = await page({ status, page: 2, l: 2 })
    // `page` in the reply is the number of pages, not the page asked for. With 5 materials and 2
    // to a page it is 3, and the first two pages together equal the first 4 rows of the full list.
    // With 3 materials the second page holds one row, and `slice` stops at 3 as well.
    expect(first.page).toBe(Math.ceil(all.total / 2))
    expect([...first.data, ...second.data]).toEqual(all.data.slice(0, 4))
    for (const r of all.data as Row[]) {
      expect(Object.keys(r).sort()).toEqual(['downfile', 'id', 'image', 'is_vip', 'num', 'title'])
      // A material has a download address exactly when `is_vip` is 2. The route also leaves the
      // address empty when no file is recorded, so this demands a file for each such row.
      expect(r.downfile).toBe(r.is_vip === 2 ? `/files/freebie/${r.id}.pdf` : '')
    }
  })

  it.each(['4', '0', ''])('lists no materials for category "%s"', async (status) => {
    // An empty list still reports one page, not zero.
    expect(await page({ status })).toEqual({ data: [], page: 1, total: 0 })
  })

  it('serves every downloadable material as a PDF named by its title', async () => {
    const rows = (await Promise.all([1, 2, 3].map((status) => page({ status, l: 100 })))).flatMap(
      (p) => p.data as Row[],
    )
    const files = rows.filter((r) => r.is_vip === 2)
    expect(files.length).toBeGreaterThanOrEqual(3)
    for (const r of files) {
      const res = await get(r.downfile)
      expect(res.statusCode, r.downfile).toBe(200)
      expect(res.headers['content-type']).toBe('application/pdf')
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
      // The route additionally escapes quotes, brackets and asterisks, which `encodeURIComponent`
      // leaves alone. The two agree only while the titles contain none of these: a "(" would be
      // sent as %28 but expected unchanged.
      expect(res.headers['content-disposition']).toBe(`inline; filename*=UTF-8''${encodeURIComponent(r.title)}.pdf`)
      expect(res.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-')
      expect(res.rawPayload.length).toBeLessThan(150 * 1024)
    }
  })

  it('counts each completed download once, and not a HEAD', async () => {
    const before = await num(1)
    await get('/files/freebie/1.pdf')
    await get('/files/freebie/1.pdf')
    // HEAD is answered by the same handler, but the counter is hooked to the end of the response
    // for GET only. Two GETs and one HEAD therefore add 2.
    expect((await get('/files/freebie/1.pdf', 'HEAD')).statusCode).toBe(200)
    expect(await num(1)).toBe(before + 2)
  })

  // Only one to nine digits followed by `.pdf` pass the route's pattern, so the wrong extension,
  // the letters and the encoded path are turned away before any query. Numbers 999 and 4 pass it
  // and fail on the table lookup.
  it.each([
    '/files/freebie/999.pdf',
    '/files/freebie/4.pdf', // from a teacher: no file
    '/files/freebie/1.txt',
    '/files/freebie/abc.pdf',
    '/files/freebie/..%2Fsite%2Fbrand-1.svg',
    '/files/freebie/kana-chart.pdf',
  ])('answers %s with 404', async (url) => {
    const before = await num(1)
    const res = await get(url)
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 0 })
    expect(await num(1)).toBe(before)
  })

  it('serves the cover of every material', async () => {
    for (const status of [1, 2, 3]) {
      for (const r of (await page({ status, l: 100 })).data as Row[])
        expect((await get(r.image)).statusCode, r.image).toBe(200)
    }
  })
})

describe('the FAQ', () => {
  it('lists the groups, each with questions and their answers', async () => {
    const groups = (await s.post('/vetra/getVetraType')).data
    expect(groups.length).toBeGreaterThanOrEqual(4)
    expect(groups.map((g: { name: string }) => g.name)).toContain('费用与退款')
    // Collects the distinct question ids while `asked` counts the questions listed. Four groups of
    // three give 12 for both; a question appearing in two groups would leave the set at 11.
    const ids = new Set<number>()
    let asked = 0
    for (const g of groups) {
      expect(Object.keys(g).sort()).toEqual(['id', 'name'])
      const items = (await s.post('/vetra/getTypeAll', { type: g.id })).data
      expect(items.length, g.name).toBeGreaterThanOrEqual(3)
      asked += items.length
      for (const q of items) {
        // Questions must end in a full-width question mark, and answers need at least 20
        // characters in one line, since `.` does not match a line break.
        expect(q).toEqual({
          id: expect.any(Number),
          title: expect.stringMatching(/？$/),
          other_title: expect.stringMatching(/.{20,}/),
        })
        ids.add(q.id)
      }
    }
    expect(ids.size, 'no question in two groups').toBe(asked)
  })

  it.each(['999', 'x', ''])('gives no questions for group "%s"', async (type) => {
    // An unknown group is a success with an empty list, not a refusal, whether the id is malformed
    // or simply has no questions.
    expect(await s.post('/vetra/getTypeAll', { type })).toEqual({ code: 1, msg: '操作成功', data: [] })
  })
})
