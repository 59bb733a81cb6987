/*
 * Runs the level, bank and consultation endpoints against a test server holding fixture questions,
 * and checks both the replies and the rows left in the database. Drawing, scoring and the
 * consultation form share one server. The wrong-answer book gets a second one, because its tests
 * compare exact row and taker counts. Those tests also build on each other: the attempts stored by
 * one are the starting state of the next, so they have to run in the order written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/harness'
import { levelQuestions } from '../test/fixture-content'

let s: TestServer
let demo: string
beforeAll(async () => {
  s = await testServer()
  demo = await s.login()
})
afterAll(() => s.close())

/**
 * Drawn questions come back without their level, so the tests look it up in the fixture by id.
 */
const levelOf = new Map(levelQuestions.questions.map((q) => [q.id, q.level]))
/**
 * In alphabetical order, because it is compared with the sorted keys of a reply. Being a full
 * list, it also fails if an extra column such as level slips into the reply.
 */
const QUESTION_FIELDS = ['answer', 'fraction', 'id', 'option_1', 'option_2', 'option_3', 'option_4', 'subject']

describe('drawing level questions', () => {
  it('draws by the table for 10: distinct questions, easiest level first', async () => {
    const reply = await s.post('/index/getNumSub', { num: 10 }, demo)
    expect(reply.code).toBe(1)
    const ids = reply.data.map((q: { id: number }) => q.id)
    // A Set drops repeats, so its size reaches 10 only when all ten ids differ.
    expect(new Set(ids).size).toBe(10)
    // The table splits 10 into 4 kana, 3 N5 and 3 N4. Which questions fill the places is random,
    // so only the levels can be compared.
    expect(ids.map((id: number) => levelOf.get(id))).toEqual([
      'kana',
      'kana',
      'kana',
      'kana',
      'N5',
      'N5',
      'N5',
      'N4',
      'N4',
      'N4',
    ])
    expect(Object.keys(reply.data[0]).sort()).toEqual(QUESTION_FIELDS)
  })

  // One pair of draws could match by chance, so eight are collected and two different ones are
  // enough. The ids are joined in reply order, so the same questions in another order also count
  // as a different draw.
  it('draws at random: repeated draws do not always give the same set', async () => {
    const sets = new Set<string>()
    for (let i = 0; i < 8; i++)
      sets.add((await s.post('/index/getNumSub', { num: 10 })).data.map((q: { id: number }) => q.id).join(','))
    expect(sets.size).toBeGreaterThan(1)
  })

  // With no table row for 5 the levels are not fixed in number, only in order. Each level becomes
  // its index (kana 0, N5 1, N4 2), and the list must equal its own sorted copy. The default sort
  // compares as text, which is fine for single digits.
  it('draws a count without a table row across all levels', async () => {
    const reply = await s.post('/index/getNumSub', { num: 5 })
    expect(reply.data).toHaveLength(5)
    const order = ['kana', 'N5', 'N4']
    const levels = reply.data.map((q: { id: number }) => order.indexOf(levelOf.get(q.id)!))
    expect(levels).toEqual([...levels].sort())
  })

  // 51 is the first number above the limit of 50; the other values are not positive whole numbers.
  it.each(['', '0', 'abc', '51', '-3'])('refuses num %j', async (num) => {
    expect((await s.post('/index/getNumSub', { num })).code).toBe(0)
  })

  // Bank questions keep their stored order and are not shuffled, so the exact ids can be compared.
  it('gives a bank its questions in order, and refuses an unknown bank', async () => {
    const reply = await s.post('/level/getTypeSub', { type_id: 1 })
    expect(reply.data.map((q: { id: number }) => q.id)).toEqual([2101, 2102, 2103])
    expect((await s.post('/level/getTypeSub', { type_id: 99 })).code).toBe(0)
  })
})

// These requests test the arithmetic and the input checks. The scoring cases carry no token, so
// they are scored as a visitor's and store no attempt. In the "one wrong" case question 1011 wants
// 2 but gets 1, which leaves 2 points for 1001 and 3 for 1021, together 5.
describe('scoring a test on the server', () => {
  // Fixture answers: 1001 → 1, 1011 → 2, 1021 → 3 (1021 is worth 3 points, the others 2).
  it.each([
    ['all right', '1,2,3', { correct: 3, error_l: 0, fraction: 7 }],
    ['one wrong', '1,1,3', { correct: 2, error_l: 1, fraction: 5 }],
    ['all wrong', '4,4,4', { correct: 0, error_l: 3, fraction: 0 }],
  ])('%s', async (_case, answer, expected) => {
    const reply = await s.post('/level/answer', { level_id: '1001,1011,1021', answer, only: Date.now() })
    expect(reply.code).toBe(1)
    expect(reply.data).toMatchObject(expected)
  })

  // A refusal covers the whole test: one bad id or answer is enough, and the questions that could
  // be scored are not scored alone. The message must not be empty, since it is what the learner
  // would read.
  it.each([
    ['more answers than questions', '1001,1011', '1,2,3'],
    ['an unanswered question', '1001,1011', '1,'],
    ['an option outside A-D', '1001', '5'],
    ['an unknown question', '1001,999999', '1,1'],
    ['the same question twice', '1001,1001', '1,1'],
    ['ids that are not numbers', '1001,x', '1,1'],
    ['nothing at all', '', ''],
  ])('refuses %s', async (_case, level_id, answer) => {
    const reply = await s.post('/level/answer', { level_id, answer, only: 1 }, demo)
    expect(reply.code).toBe(0)
    expect(reply.msg).not.toBe('')
  })
})

describe('the wrong-answer book and the count of test takers', () => {
  // Two learners on a server of their own: a does most of the tests, b shows that books and counts
  // stay apart.
  let fresh: TestServer
  let a: string
  let b: string
  beforeAll(async () => {
    fresh = await testServer()
    a = await fresh.login()
    fresh.addUser('13900000008', 'pass1234')
    b = await fresh.login('13900000008', 'pass1234')
  })
  afterAll(() => fresh.close())

  // Reads the public count of level-test takers, which is people and not attempts.
  const takers = async () => (await fresh.post('/level/getTypePage', {}, a)).data.num

  it("puts every wrong answer in the learner's own book, newest first, page by page", async () => {
    expect(await takers()).toBe(0)
    const only = 1700000000000
    // 1001 right; 1011 and 1021 wrong.
    await fresh.post('/level/answer', { level_id: '1001,1011,1021', answer: '1,1,1', only }, a)
    // Two rows at one per page: the reply's page is the number of the next page, here 2. When the
    // whole book fits, as with 15 per page below, it is 1.
    const page1 = await fresh.post('/level/answerError', { page: 1, l: 1 }, a)
    expect(page1.code).toBe(1)
    expect(page1.data.page).toBe(2)
    expect(page1.data.data).toHaveLength(1)
    const all = await fresh.post('/level/answerError', { page: 1, l: 15 }, a)
    expect(all.data.page).toBe(1)
    // Both rows were written with the same time, so this check sorts the ids and leaves the order
    // of the book aside.
    expect(all.data.data.map((r: { id: number }) => r.id).sort()).toEqual([1011, 1021])
    expect(all.data.data.find((r: { id: number }) => r.id === 1011)).toMatchObject({
      subject: '题目1011',
      option_1: '选项1011A',
      option_4: '选项1011D',
      answer: 2,
      my_answer: 1,
      analysis: '解析1011',
    })
    // The book of b is still empty, although a has two rows in the same table.
    expect((await fresh.post('/level/answerError', { page: 1 }, b)).data).toMatchObject({ data: [], page: 1 })
    expect(await takers()).toBe(1)

    // The same sending again (same `only`) is not counted twice; a second test by the same learner is one taker.
    await fresh.post('/level/answer', { level_id: '1001,1011,1021', answer: '1,1,1', only }, a)
    expect(fresh.sql('SELECT COUNT(*) AS n FROM test_attempts')[0].n).toBe(1)
    // A later `only` makes this a second attempt, yet the count of takers stays at 1 because it
    // counts distinct learners.
    await fresh.post('/level/answer', { level_id: '1002', answer: '1', only: only + 1000 }, a)
    expect(await takers()).toBe(1)
    // Here b sends the same `only` that a used. The search for a repeated sending includes the
    // learner, so this is a new attempt and the takers rise to 2.
    await fresh.post('/level/answer', { level_id: '1001', answer: '1', only }, b)
    expect(await takers()).toBe(2)
  })

  it("scores a visitor's test without keeping anything", async () => {
    // Earlier tests have already left rows here, so the count is compared with its own value
    // before the request and not with a fixed number.
    const before = fresh.sql('SELECT COUNT(*) AS n FROM wrong_answers')[0].n
    const reply = await fresh.post('/level/answer', { level_id: '1002,1003', answer: '1,1', only: 5 })
    expect(reply.data).toMatchObject({ correct: 0, error_l: 2, fraction: 0 })
    expect(fresh.sql('SELECT COUNT(*) AS n FROM wrong_answers')[0].n).toBe(before)
  })

  it('lets a learner delete only their own rows', async () => {
    // This gives b exactly one row, 1012, since the earlier answer by b to 1001 was right. The
    // attempt to delete 1011 then meets a question that is only in the book of a, and must leave
    // that row alone.
    await fresh.post('/level/answer', { level_id: '1012', answer: '1', only: 7 }, b)
    expect(await fresh.post('/level/delAnswer', { level_id: 1011 }, b)).toMatchObject({ code: 0 })
    expect(fresh.sql('SELECT COUNT(*) AS n FROM wrong_answers WHERE question_id = 1011')[0].n).toBe(1)
    expect(await fresh.post('/level/delAnswer', { level_id: 1011 }, a)).toEqual({
      code: 1,
      msg: '删除成功',
      data: null,
    })
    // The row is gone by now, so deleting it a second time is refused.
    expect(await fresh.post('/level/delAnswer', { level_id: 1011 }, a)).toMatchObject({ code: 0 })
    expect((await fresh.post('/level/answerError', {}, b)).data.data.map((r: { id: number }) => r.id)).toEqual([1012])
  })

  it('counts the people who took part in a bank on top of its seed count', async () => {
    const num = async () =>
      (await fresh.post('/ture/getTypePage')).data.data.find((x: { id: number }) => x.id === 1).num
    // The bank starts from a seed of 100. Both attempts below are by a, so the distinct count adds
    // one person, giving 101 and not 102.
    expect(await num()).toBe(100)
    await fresh.post('/level/answer', { level_id: '2101,2102,2103', answer: '1,2,1', only: 9 }, a)
    await fresh.post('/level/answer', { level_id: '2101,2102,2103', answer: '1,2,3', only: 10 }, a)
    expect(await num()).toBe(101)
    expect(await takers()).toBe(2)
  })
})

// The refused forms sit just past a rule where they can: a phone number of ten digits, one that
// begins with 128, and remarks of 201 characters against a limit of 200. Each expects its own
// message, and data must be null.
describe('the consultation form', () => {
  it.each([
    [{ name: '', mobile: '13812345678' }, '请输入预约人姓名'],
    [{ name: '王同学', mobile: '' }, '请输入联系电话'],
    [{ name: '王同学', mobile: '1381234567' }, '请输入正确联系电话'],
    [{ name: '王同学', mobile: '12812345678' }, '请输入正确联系电话'],
    [{ name: '王同学', mobile: '13812345678', remarks: 'x'.repeat(201) }, '备注不能超过200个字'],
  ])('refuses %o', async (fields, msg) => {
    expect(await s.post('/index/lxus', fields)).toEqual({ code: 0, msg, data: null })
  })

  it('keeps a valid request with the learner who sent it', async () => {
    expect(await s.post('/index/lxus', { name: '王同学', mobile: '13812345678', remarks: '想约周末' }, demo)).toEqual({
      code: 1,
      msg: '提交成功',
      data: null,
    })
    // The whole table is compared, so this also shows that none of the refused forms above left a
    // row. The user_id of 1 belongs to the demo learner whose token was sent.
    expect(s.sql('SELECT name, mobile, remarks, user_id FROM consultations')).toEqual([
      { name: '王同学', mobile: '13812345678', remarks: '想约周末', user_id: 1 },
    ])
  })
})
