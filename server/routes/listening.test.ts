/*
 * Follows two learners through the past-paper endpoints: listing papers, reading a paper, saving
 * answers one by one and reading back the wrong ones. The small helpers read the state through the
 * API, as the test screen would, and a few checks look into the table directly. The tests depend
 * on their order: the lists expect that nothing is answered yet, and the last test reads the
 * answers that a saved before it. Learner b never gets an answer stored, which makes b the
 * control.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/harness'

let s: TestServer
let a: string
let b: string
beforeAll(async () => {
  s = await testServer()
  a = await s.login()
  s.addUser('13900000007', 'pass1234')
  b = await s.login('13900000007', 'pass1234')
})
afterAll(() => s.close())

// Fixture paper 11: questions 11001 (answer 2), 11002 (answer 3) in item 1101, 11003 (answer 1) in item 1102.
const papers = async (token: string, status = 1) =>
  (await s.post('/ture/getTitle', { status, page: 1, l: 15 }, token)).data
/**
 * Looks the paper up in the first page of collection 1, so it suits papers 11 and 12 only.
 */
const statusOf = async (token: string, id = 11) =>
  (await papers(token)).data.find((p: { id: number }) => p.id === id).is_status
/**
 * Flattens the items of paper 11 into one object from question id to saved answer, with '' for a
 * question not yet answered.
 */
const saved = async (token: string) => {
  const reply = await s.post('/ture/truetopic', { truetitle_id: 11, status: 1, is_status: 1, l: 15 }, token)
  return Object.fromEntries(
    reply.data.data.flatMap((it: { tops: Array<{ id: number; turestop: unknown }> }) =>
      it.tops.map((q) => [q.id, q.turestop]),
    ),
  )
}
const pick = (token: string, trueother_id: number, answer: number) =>
  s.post('/ture/trueanswer', { trueother_id, answer }, token)

describe('paper lists', () => {
  it('lists the papers of a collection with their question count, page by page', async () => {
    // Paper 12 has no questions and must show as not started, although nothing in it is left to
    // answer.
    expect(await papers(a)).toEqual({
      data: [
        { id: 11, title: '2023年高考日语听力', status: 1, num: 3, is_status: 1 },
        { id: 12, title: '空试卷', status: 1, num: 0, is_status: 1 },
      ],
      page: 1,
      total: 2,
    })
    expect((await papers(a, 2)).data.map((p: { id: number }) => p.id)).toEqual([21])
    // With one paper per page, page 2 in the reply points to the next page; in the full list above
    // it is 1 because nothing follows.
    const first = (await s.post('/ture/getTitle', { status: 1, page: 1, l: 1 }, a)).data
    expect(first).toMatchObject({ page: 2, data: [{ id: 11 }] })
    expect((await s.post('/ture/getTitle', { status: 1, page: 2, l: 1 }, a)).data.data).toMatchObject([{ id: 12 }])
  })

  it('gives every item of a paper in one reply, with the questions and their answers', async () => {
    // The page size of 1 is sent on purpose: both items must still arrive, with page at 1 to say
    // there is no more.
    const reply = await s.post('/ture/truetopic', { truetitle_id: 11, status: 1, is_status: 1, l: 1 }, a)
    expect(reply.code).toBe(1)
    expect(reply.data.page).toBe(1)
    expect(reply.data.data.map((it: { id: number }) => it.id)).toEqual([1101, 1102])
    expect(reply.data.data[0]).toMatchObject({
      title: '第一题',
      turefile: '/media/listening/1101.mp3',
      content: '<p>听录音选择</p>',
    })
    expect(reply.data.data[1].turefile).toBe('')
    expect(reply.data.data[0].tops[0]).toEqual({
      id: 11001,
      subject: '问题11001',
      option_1: 'あ',
      option_2: 'い',
      option_3: 'う',
      option_4: 'え',
      answer: 2,
      fraction: 2,
      turestop: '',
    })
    expect((await s.post('/ture/truetopic', { truetitle_id: 99 }, a)).code).toBe(0)
  })
})

describe('saving answers and the progress of a paper', () => {
  // Paper 11 has three questions. One saved answer makes it started, changing that answer adds no
  // second row, and the third question finishes it. The answer 4 to 11002 is wrong but counts as
  // answered all the same.
  it('goes from not started to started to finished, and keeps each learner apart', async () => {
    expect(await statusOf(a)).toBe(1)
    expect(await pick(a, 11001, 1)).toMatchObject({ code: 1, data: { is_status: 2 } })
    expect(await statusOf(a)).toBe(2)
    expect(await saved(a)).toEqual({ 11001: 1, 11002: '', 11003: '' })

    // Changing an answer replaces it.
    await pick(a, 11001, 2)
    expect((await saved(a))[11001]).toBe(2)
    expect(s.sql('SELECT COUNT(*) AS n FROM paper_answers WHERE question_id = 11001')[0].n).toBe(1)

    await pick(a, 11002, 4)
    expect(await statusOf(a)).toBe(2)
    expect(await pick(a, 11003, 1)).toMatchObject({ code: 1, data: { is_status: 3 } })
    expect(await statusOf(a)).toBe(3)

    expect(await statusOf(b)).toBe(1)
    expect(await saved(b)).toEqual({ 11001: '', 11002: '', 11003: '' })
  })

  it.each([
    ['an option outside A-D', 11001, 5],
    ['no option', 11001, 0],
    ['an unknown question', 99999, 1],
  ])('refuses %s and keeps the saved answer', async (_case, id, answer) => {
    expect((await pick(b, id, answer)).code).toBe(0)
    // The second account added to this server is b, hence user_id 2. With no row before, a count
    // of 0 shows that a refused answer was not stored.
    expect(s.sql('SELECT COUNT(*) AS n FROM paper_answers WHERE user_id = 2')[0].n).toBe(0)
  })

  // Relies on what a saved above: 11001 was corrected to 2 and 11003 is right, so only 11002
  // remains, with 4 given where 3 is right. The second item has no mistake and is missing from the
  // list altogether.
  it('lists the wrong questions of a finished paper by item, with both option texts', async () => {
    const reply = await s.post('/ture/trueError', { truetitle_id: 11 }, a)
    expect(reply).toMatchObject({ code: 1 })
    expect(reply.data).toEqual([
      {
        truetopic_name: '第一题',
        arr: [
          { id: 11002, subject: '问题11002', answer: 3, answer_option: 'う', my_answer: 4, my_answer_option: 'え' },
        ],
      },
    ])
    // Unanswered questions are not wrong ones, so b gets an empty list.
    expect((await s.post('/ture/trueError', { truetitle_id: 11 }, b)).data).toEqual([])
  })
})
