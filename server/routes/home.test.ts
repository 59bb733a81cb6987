/*
 * Reads the content of the home and study tabs and the kana chart through the routes of a test
 * server, checking it against the rows the server starts with. The tests write nothing, so they
 * share one server and don't depend on their order. Many expected numbers, such as four teachers
 * or six articles a group, are facts of those rows and change with them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/harness'

let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(() => s.close())

describe('home and study tab content', () => {
  it('lists the course categories with icons', async () => {
    const reply = await s.post('/classify/getClassify')
    expect(reply.data.length).toBeGreaterThanOrEqual(6)
    // Comparing the sorted key list fails on an extra column as well as on a missing one.
    for (const c of reply.data) expect(Object.keys(c).sort()).toEqual(['id', 'image', 'name'])
  })

  it('has one banner of each kind, the text banner with its own content', async () => {
    const { data } = await s.post('/index/banner')
    expect(data.map((b: { skip: number }) => b.skip).sort()).toEqual([1, 2, 3])
    // The text banner is the one with `skip` 1, and its content has to hold at least one opening
    // HTML tag.
    expect(data.find((b: { skip: number }) => b.skip === 1).content).toMatch(/<\w+>/)
    for (const b of data)
      expect(b).toEqual(
        expect.objectContaining({ image: expect.any(String), title: expect.any(String), jump: expect.any(Number) }),
      )
  })

  // Values are stored as JSON text and parsed by the route, so an entry can be a list (24) or a
  // plain string (30 and 31). Each row brings its own check for that reason.
  it.each([
    [24, (v: unknown) => Array.isArray(v) && v.length > 0],
    [30, (v: unknown) => typeof v === 'string' && v !== ''],
    [31, (v: unknown) => typeof v === 'string' && v !== ''],
  ])('gives configuration entry %i', async (id, check) => {
    const reply = await s.post('/index/getConfig', { id })
    expect(reply.data.id).toBe(id)
    expect(check(reply.data.value)).toBe(true)
  })

  it('refuses an unknown configuration entry', async () => {
    expect((await s.post('/index/getConfig', { id: 9999 })).code).toBe(0)
  })

  it('pages the teachers with their strengths as a list', async () => {
    const { data } = await s.post('/teacher/getTeacher', { page: 1 })
    expect(data.page).toBe(1)
    expect(data.data).toHaveLength(4)
    for (const t of data.data) {
      // `specialty` has to arrive as an array although the table keeps it as JSON text; dropping
      // the route's row mapping would fail here.
      expect(t).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        avatar: expect.any(String),
        nationality: expect.any(String),
        specialty: expect.any(Array),
      })
    }
  })

  // Each group holds six articles, so four a page gives ceil(6 / 4) = 2 pages, the second with two
  // rows. Six distinct ids over both pages show that no article is repeated or skipped at the page
  // break.
  it.each([1, 2])('pages the articles of group is_top=%i', async (isTop) => {
    const first = (await s.post('/article/getArticle', { is_top: isTop, page: 1, l: 4 })).data
    const second = (await s.post('/article/getArticle', { is_top: isTop, page: 2, l: 4 })).data
    expect(first.page).toBe(2)
    expect(first.data).toHaveLength(4)
    expect(second.data).toHaveLength(2)
    const rows = [...first.data, ...second.data]
    expect(new Set(rows.map((a: { id: number }) => a.id)).size).toBe(6)
    for (const a of rows) {
      expect(a.is_top).toBe(isTop)
      expect(a.createtime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
      expect(a.num).toBeGreaterThan(0)
    }
  })

  describe('the title search of the articles', () => {
    // `fields` is spread last, so a case can override the page or the page size as well as add a
    // search word.
    const titles = async (fields: Record<string, string | number>) =>
      (await s.post('/article/getArticle', { page: 1, l: 50, ...fields })).data.data.map(
        (a: { title: string }) => a.title,
      ) as string[]

    // Unescaped, a lone % or _ would match any title that isn't empty, so a count of 0 shows both
    // are searched for as ordinary characters. The second case shows that the group and the word
    // must both hold.
    it.each([
      ['a word of two titles', { title: '俳句' }, 2],
      ['the same word within one group', { title: '俳句', is_top: 2 }, 0],
      ['a word with spaces around it', { title: '  敬语  ' }, 1],
      ['% taken literally', { title: '%' }, 0],
      ['_ taken literally', { title: '_' }, 0],
    ])('%s', async (_, fields, count) => {
      const found = await titles(fields)
      expect(found).toHaveLength(count)
      // The trimmed word is compared because the spaces typed around it are no part of the search.
      // Where the count is 0 this loop checks nothing.
      for (const title of found) expect(title).toContain(fields.title.trim())
    })

    it('counts only the matches, and without a word lists and counts as before', async () => {
      // One row a page turns the page count into the number of matches, here 2. A count taken from
      // the whole table would give at least 12, six for each of the two groups.
      const matched = (await s.post('/article/getArticle', { page: 1, l: 1, title: '俳句' })).data
      expect([matched.page, matched.data]).toEqual([
        2,
        [expect.objectContaining({ title: expect.stringContaining('俳句') })],
      ])
      // `all` is the full list only while there are at most 50 articles, the page size `titles`
      // asks for; the page count expected below is worked out from its length.
      const all = await titles({})
      expect(await titles({ title: '' })).toEqual(all)
      expect(await titles({ title: '   ' })).toEqual(all)
      expect((await s.post('/article/getArticle', { page: 1, l: 4, title: '' })).data.page).toBe(
        Math.ceil(all.length / 4),
      )
    })
  })

  it('serves every seed picture it names, as a path on this server', async () => {
    const pictures: string[] = [
      ...(await s.post('/classify/getClassify')).data.map((c: { image: string }) => c.image),
      ...(await s.post('/index/banner')).data.map((b: { image: string }) => b.image),
      ...(await s.post('/index/getConfig', { id: 24 })).data.value,
      ...(await s.post('/teacher/getTeacher', { page: 1 })).data.data.map((t: { avatar: string }) => t.avatar),
      ...(await s.post('/article/getArticle', { page: 1, l: 50 })).data.data.map((a: { image: string }) => a.image),
      (await s.post('/level/getTypePage')).data.image,
      (await s.post('/ture/getTypePage')).data.image,
    ]
    // Guards the loop below, which would pass without checking anything if the lists came back
    // empty.
    expect(pictures.length).toBeGreaterThan(20)
    for (const url of pictures) {
      // The path is passed as the message of the assertion, so a failure names the picture.
      expect(url.startsWith('/media/'), url).toBe(true)
      const res = await s.app.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-type']).toContain('image/svg+xml')
    }
  })
})

describe('the kana chart', () => {
  it('lists a category with the fields of the chart', async () => {
    const reply = await s.post('/phonogram/getPhonogram', { status: 1 })
    // `toEqual` on the whole list pins the order, the fields and the number of rows of category 1.
    // A category without rows, such as 3, is an empty list and not a refusal.
    expect(reply.data).toEqual([
      { id: 101, symbols: 'a', symbols_p: 'あ', symbols_x: 'ア', x_file: '/media/kana/sound/a.mp3' },
      { id: 102, symbols: 'i', symbols_p: 'い', symbols_x: 'イ', x_file: '/media/kana/sound/i.mp3' },
    ])
    expect((await s.post('/phonogram/getPhonogram', { status: 3 })).data).toEqual([])
  })

  it('gives a lesson with its sounds and pictures as paths on this server', async () => {
    const reply = await s.post('/phonogram/getDetail', { id: 201 })
    // `toMatchObject` lets the lesson carry further fields. Both scripts share one sound file,
    // while each has a picture of its own.
    expect(reply.data).toMatchObject({
      id: 201,
      symbols: 'ga',
      symbols_p: 'が',
      symbols_x: 'ガ',
      p_file: '/media/kana/sound/ga.mp3',
      x_file: '/media/kana/sound/ga.mp3',
      example_file: '/media/kana/example/ga.mp3',
      p_image: '/media/kana/hiragana/ga.svg',
      x_image: '/media/kana/katakana/ga.svg',
      example_r: expect.any(String),
      skills: expect.any(String),
    })
    expect((await s.post('/phonogram/getDetail', { id: 999 })).code).toBe(0)
  })
})
