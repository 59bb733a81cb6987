/*
 * Runs the radio routes against one test server shared by both groups, so the play counts written
 * by one test stay for the next. The list tests only read; the count tests write through
 * `/hearing/setNum` and check the result in the table and in the list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/harness'

let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(() => s.close())

const ids = (rows: Array<{ id: number }>) => rows.map((r) => r.id)

describe('radio programmes', () => {
  // Three programmes at two a page make ceil(3 / 2) = 2 pages, and page 3 is empty but still
  // reports 2. An unknown or absent `status` gives an empty list that counts as one page.
  it.each([
    [{ status: 1, page: 1, l: 2 }, [101, 102], 2],
    [{ status: 1, page: 2, l: 2 }, [103], 2],
    [{ status: 1, page: 3, l: 2 }, [], 2],
    [{ status: 1 }, [101, 102, 103], 1],
    [{ status: 2, page: 1, l: 15 }, [201], 1],
    [{ status: 9, page: 1, l: 15 }, [], 1],
    [{ page: 1, l: 15 }, [], 1],
  ])('%o gives programmes %j of %i page(s)', async (fields, expected, pages) => {
    const reply = await s.post('/hearing/getHearing', fields)
    expect(reply.code).toBe(1)
    expect(ids(reply.data.data)).toEqual(expected)
    expect(reply.data.page).toBe(pages)
  })

  it('sends the fields the player reads, the sound as a path from the server root', async () => {
    const [row] = (await s.post('/hearing/getHearing', { status: 1, page: 1, l: 1 })).data.data
    expect(row).toEqual({ id: 101, title: '春の朝', downfile: '/media/hearing/101.mp3', times: 45, num: 10 })
  })
})

describe('play count', () => {
  const num = (id: number) => s.sql('SELECT num FROM hearing WHERE id = ?', id)[0].num as number

  // Programme 102 has to start at 0: one play makes 1, then three sent together make 4. A lost
  // update among the three would leave the count lower.
  it('rises by one a play, also for plays sent at the same moment', async () => {
    expect(await s.post('/hearing/setNum', { id: 102 })).toMatchObject({ code: 1 })
    expect(num(102)).toBe(1)
    const replies = await Promise.all([1, 2, 3].map(() => s.post('/hearing/setNum', { id: 102 })))
    expect(replies.map((r) => r.code)).toEqual([1, 1, 1])
    const row = (await s.post('/hearing/getHearing', { status: 1 })).data.data.find((p: { id: number }) => p.id === 102)
    expect(row.num).toBe(4)
  })

  it.each([[{ id: 999 }], [{ id: '' }], [{ id: 'abc' }], [{}]])('refuses %o and counts nothing', async (fields) => {
    // The sum covers the whole table, so a play counted on some other programme would show too.
    const before = s.sql('SELECT SUM(num) AS n FROM hearing')[0].n
    const reply = await s.post('/hearing/setNum', fields)
    expect(reply.code).toBe(0)
    expect(reply.msg).not.toBe('')
    expect(s.sql('SELECT SUM(num) AS n FROM hearing')[0].n).toBe(before)
  })
})
