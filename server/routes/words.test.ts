/*
 * Checks the word type list and the paged word list against the seeded content through one shared
 * server. The requests only read, so the tests do not depend on each other's order. Exact ids and
 * texts are expected, so a change to the seeded words has to be matched here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/harness'

let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(() => s.close())

describe('interesting words', () => {
  it('lists the word types in order, an empty one too', async () => {
    expect(await s.post('/index/wordType')).toMatchObject({
      code: 1,
      data: [
        { id: 1, name: '美食' },
        { id: 2, name: '动物' },
        { id: 3, name: '外来语' },
      ],
    })
  })

  it('gives the words of a type with their meaning, example and sounds', async () => {
    const { code, data } = await s.post('/index/word', { page: 1, l: 15, type_id: 1 })
    expect(code).toBe(1)
    expect(data.data).toEqual([
      {
        id: 101,
        title: '寿司（すし）',
        title_file: '/media/words/101.mp3',
        explain: '寿司',
        text: '寿司が好きです。',
        text_file: '/media/words/101-text.mp3',
      },
      // Without a meaning or an example sound the fields are empty, never absent.
      {
        id: 102,
        title: 'ラーメン',
        title_file: '/media/words/102.mp3',
        explain: '',
        text: 'ラーメンを食べます。',
        text_file: '',
      },
    ])
  })

  // One word per page makes two pages of type 1, and the second holds 102. An empty, unknown or
  // absent type still reports one page, not zero, and is no error.
  it.each([
    [{ type_id: 1, page: 2, l: 1 }, [102], 2],
    [{ type_id: 2 }, [201], 1],
    [{ type_id: 3 }, [], 1],
    [{ type_id: 99 }, [], 1],
    [{}, [], 1],
  ])('%o gives words %j of %i page(s)', async (fields, expected, pages) => {
    const { data } = await s.post('/index/word', fields)
    expect([data.data.map((w: { id: number }) => w.id), data.page]).toEqual([expected, pages])
  })
})
