/*
 * Drives the scene, phrase and essay endpoints of one test server, started before the first case
 * and closed after the last. The cases read the server's fixture rows instead of adding their own.
 * Lists are mostly reduced to their ids and compared in order, so sorting and filtering are
 * checked together; comparisons of a whole row pin the exact fields that are sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/harness'

let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(() => s.close())

const ids = (rows: Array<{ id: number }>) => rows.map((r) => r.id)

describe('scene list', () => {
  // Fixture titles: 7 在餐厅点菜, 8 在车站买票, 9 满意度100%的服务.
  it.each([
    ['', [7, 8, 9]],
    ['  ', [7, 8, 9]],
    ['餐厅', [7]],
    ['在车站买票', [8]],
    ['100%', [9]],
    ['%', [9]],
    ['_', []],
    ['餐%菜', []],
    ['在_厅', []],
    ['飞机', []],
  ])('the title search %j finds %j', async (title, expected) => {
    // With 15 rows a page, every match fits on page 1. '%' is escaped before it reaches LIKE and
    // finds only title 9; unescaped, it would match all three titles, and so would '_'.
    const reply = await s.post('/scene/getScene', { page: 1, l: 15, title })
    expect(reply.code).toBe(1)
    expect(ids(reply.data.data)).toEqual(expected)
    // The reply's page is the number of pages, not the page asked for, and stays 1 when nothing
    // matches.
    expect(reply.data.page).toBe(1)
  })

  it('pages the dialogues with the fields the detail reads', async () => {
    const first = (await s.post('/scene/getScene', { page: 1, l: 2, title: '' })).data
    const second = (await s.post('/scene/getScene', { page: 2, l: 2, title: '' })).data
    // Three dialogues at two a page make two pages, so the first reply already says 2.
    expect([ids(first.data), ids(second.data), first.page]).toEqual([[7, 8], [9], 2])
    expect(first.data[0]).toEqual({ id: 7, title: '在餐厅点菜', soundfile: '/media/scene/7.mp3', times: 38 })
  })
})

describe('dialogue lines', () => {
  it('gives the lines of a dialogue in conversation order', async () => {
    const reply = await s.post('/scene/getDetails', { scene_id: 7 })
    expect(reply.code).toBe(1)
    expect(reply.data).toEqual([
      { name: '店员', chinese_words: '欢迎光临。', japan_words: 'いらっしゃいませ。' },
      { name: '李明', chinese_words: '一个人。', japan_words: '一人です。' },
      { name: '店员', chinese_words: '这边请。', japan_words: 'こちらへどうぞ。' },
    ])
  })

  it('gives an empty list for a dialogue without lines', async () => {
    // Dialogue 9 exists, so having no lines is a success with an empty list, unlike the unknown
    // ids below.
    expect(await s.post('/scene/getDetails', { scene_id: 9 })).toMatchObject({ code: 1, data: [] })
  })

  // '7 OR 1=1' must be refused whole: read as its leading digit, it would return the lines of
  // dialogue 7.
  it.each([[{ scene_id: 424242 }], [{ scene_id: '' }], [{ scene_id: '7 OR 1=1' }], [{}]])(
    'refuses %o with a message',
    async (fields) => {
      expect(await s.post('/scene/getDetails', fields)).toEqual({ code: 0, msg: '对话不存在', data: null })
    },
  )
})

describe('everyday phrases', () => {
  // Phrase 3 has status 2, so status 1 holds 1, 2 and 4, and its second page starts at 4.
  it.each([
    [{ status: 1, page: 1, l: 2 }, [1, 2], 2],
    [{ status: 1, page: 2, l: 2 }, [4], 2],
    [{ status: 2, page: 1, l: 15 }, [3], 1],
  ])('%o gives phrases %j of %i page(s)', async (fields, expected, pages) => {
    const { data } = await s.post('/scene/getWords', fields)
    expect([ids(data.data), data.page]).toEqual([expected, pages])
  })

  it('sends the phrase, its translation and its sound', async () => {
    const [row] = (await s.post('/scene/getWords', { status: 1, page: 1, l: 1 })).data.data
    expect(row).toEqual({
      id: 1,
      jwords: 'おはようございます。',
      cwords: '早上好。',
      jwords_mp3: '/media/phrase/1.mp3',
    })
  })
})

describe('example essay', () => {
  it('is an HTML text with a Chinese heading and the essay in Japanese', async () => {
    const { code, data } = await s.post('/index/agreement', { category_id: 15 })
    expect(code).toBe(1)
    expect(data.content).toMatch(/<h4>[^<]*范文[^<]*<\/h4>/)
    expect(data.content).toContain('<p>私の夢は、日本語の通訳になることです。</p>')
  })
})
