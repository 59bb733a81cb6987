/*
 * Follows review cards through the API: made from wrong answers or added by hand, queued, graded,
 * undone, removed and counted. One server is shared, but nearly each test signs in a learner of
 * its own, so queues and counts start empty. The server reads its time from `nowMs`, which tests
 * move forward to make cards fall due and which is not set back afterwards. Card ids come from
 * earlier replies, so the order of calls within a test matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type Reply, type TestServer } from '../test/harness'
import { chinaDay, dayStart } from '../review/days'

const HOUR = 3_600_000
/**
 * A whole number followed by one unit, from seconds to years, with nothing around it.
 */
const INTERVAL = /^\d+(秒|分钟|小时|天|个月|年)$/
// Nine in the morning of today, China time: the hours the tests move the clock on stay within
// one learner's day, whatever time it is when they run.
let nowMs = dayStart(chinaDay(Date.now())) + 9 * HOUR
let s: TestServer
let phones = 0

beforeAll(async () => {
  // The clock is a function over the variable, so a test that raises `nowMs` changes the time the
  // server sees at its next request.
  s = await testServer({ settings: { clock: () => nowMs } })
})
afterAll(() => s.close())

/** A learner of their own for each test, signed in. */
async function learner(): Promise<{ token: string; id: number }> {
  // The counter, padded to four digits, completes an 11-digit number that differs for each
  // learner: 13700000000, then 13700000001.
  const mobile = `1370000${String(phones++).padStart(4, '0')}`
  const id = s.addUser(mobile, 'abc123')
  return { token: await s.login(mobile, 'abc123'), id }
}

/**
 * Gives each grade a fresh id unless a test passes one. A repeated id is answered as a replay and
 * not counted as a new grade, so tests name an id only to replay, undo or refuse it.
 */
let gradeIds = 0
const grade = (token: string, card_id: number, g: number | string, grade_id = `id-${gradeIds++}`) =>
  s.post('/review/grade', { card_id, grade: g, grade_id }, token)

describe('cards from wrong answers', () => {
  it('a wrong answer in a level test puts its question in the queue with what the card shows, and brings it back after review', async () => {
    const { token } = await learner()
    const before = await s.post('/review/queue', {}, token)
    expect(before.data).toMatchObject({ data: [], total: 0, due_today: 0, ever_added: false, daily_goal: 20 })

    // Question 1001 is answered correctly and 1011 wrongly, 4 instead of 2, so a single card is
    // expected.
    await s.post('/level/answer', { level_id: '1001,1011', answer: '1,4', only: 'a1' }, token)
    const queue = await s.post('/review/queue', {}, token)
    expect(queue.data).toMatchObject({ total: 1, due_today: 1, ever_added: true, page: 1 })
    const [card] = queue.data.data
    expect(card).toMatchObject({ kind: 'question', item_id: 1011, state: 0, content: { answer: 2, my_answer: 4 } })
    expect(card.content.options).toHaveLength(4)
    expect(card.content.subject).toEqual(expect.any(String))
    // One interval for each grade, in the order 1 to 4, the order in which the buttons' texts are
    // compared further down.
    expect(card.intervals.map((i: { grade: number }) => i.grade)).toEqual([1, 2, 3, 4])
    for (const i of card.intervals) expect(i.text).toMatch(INTERVAL)

    await grade(token, card.id, 3)
    // The first grade of 3 makes the card due again in minutes. An hour later it is due, and the
    // second grade of 3 sends it far enough ahead to leave the queue empty.
    nowMs += HOUR
    await grade(token, card.id, 3)
    expect((await s.post('/review/queue', {}, token)).data.total).toBe(0)
    await s.post('/level/answer', { level_id: '1011', answer: '3', only: 'a2' }, token)
    const back = (await s.post('/review/queue', {}, token)).data.data
    // The new mistake reuses the card instead of making a second one: it returns to state 0 with
    // the latest wrong answer, while the two earlier reviews remain in `reps`.
    expect(back).toMatchObject([{ id: card.id, state: 0, reps: 2, content: { my_answer: 3 } }])
  })

  it('a wrong past-paper answer makes a listening card, and the finished paper counts for the streak', async () => {
    const { token, id } = await learner()
    // Answer 1 is wrong, as the right one is 2, so the card appears at once, before the paper is
    // finished.
    await s.post('/ture/trueanswer', { trueother_id: 11001, answer: 1 }, token)
    const [card] = (await s.post('/review/queue', {}, token)).data.data
    expect(card).toMatchObject({
      kind: 'listening',
      item_id: 11001,
      content: { answer: 2, my_answer: 1, sound: '/media/listening/1101.mp3' },
    })
    // One answered question is not yet a day of study. The row appears after the two remaining
    // answers, and the streak then stands at 1.
    expect(s.sql('SELECT COUNT(*) AS n FROM study_days WHERE user_id = ?', id)).toEqual([{ n: 0 }])
    await s.post('/ture/trueanswer', { trueother_id: 11002, answer: 3 }, token)
    await s.post('/ture/trueanswer', { trueother_id: 11003, answer: 1 }, token)
    expect(s.sql('SELECT COUNT(*) AS n FROM study_days WHERE user_id = ?', id)).toEqual([{ n: 1 }])
    expect((await s.post('/review/stats', {}, token)).data.streak).toBe(1)
  })
})

describe('adding, the queue and grading', () => {
  it.each([
    [
      'word',
      101,
      { text: '寿司', reading: 'すし', meaning: '寿司', example: '寿司が好きです。', sound: '/media/words/101.mp3' },
    ],
    ['phrase', 1, { text: 'おはようございます。', meaning: '早上好。', sound: '/media/phrase/1.mp3' }],
    ['kana', 101, { kana: 'あ', romaji: 'a', example: 'あさ（朝）asa 早晨', sound: '/media/kana/sound/a.mp3' }],
  ])('adds a %s with its front and back, once', async (kind, item_id, content) => {
    const { token } = await learner()
    const added = await s.post('/review/add', { kind, item_id }, token)
    expect(added.data).toMatchObject({ kind, item_id, state: 0, content })
    // Adding the same item twice must hand back the existing card: same id, and still one entry in
    // the queue.
    const again = await s.post('/review/add', { kind, item_id }, token)
    expect(again.data.id).toBe(added.data.id)
    expect((await s.post('/review/queue', {}, token)).data.data.map((c: { id: number }) => c.id)).toEqual([
      added.data.id,
    ])
  })

  it('adds a word looked up in a text by its dictionary form and reading, its meaning from the lexicon, once per learner', async () => {
    const [me, other] = [await learner(), await learner()]
    // The card is keyed by `base` and `reading`, so the reading here is that of the dictionary
    // form and not of the inflected `surface`.
    const word = { kind: 'lookup', surface: '食べました', base: '食べる', reading: 'たべる' }
    // what the phone says a word means is not taken: the lexicon's meaning is
    const added = await s.post('/review/add', { ...word, meaning: '随便' }, me.token)
    expect(added.data).toMatchObject({
      kind: 'lookup',
      state: 0,
      content: {
        text: '食べる',
        reading: 'たべる',
        meaning: expect.stringContaining('吃'),
        pos: '动词',
        speak: '食べる',
      },
    })
    expect((await s.post('/review/add', word, me.token)).data.id).toBe(added.data.id)
    const theirs = await s.post('/review/add', word, other.token)
    // Both learners share one stored word, hence the same `item_id`, but each has a card of their
    // own with its own schedule.
    expect(theirs.data).toMatchObject({ item_id: added.data.item_id })
    expect(theirs.data.id).not.toBe(added.data.id)
    // a word the lexicon does not have still makes a card, with its reading and no meaning
    const unknown = await s.post('/review/add', { kind: 'lookup', base: '鶺鴒', reading: 'せきれい' }, me.token)
    // On a card a missing meaning is an empty string, whereas the lookup route answers null for
    // it.
    expect(unknown.data.content).toMatchObject({ text: '鶺鴒', reading: 'せきれい', meaning: '' })
  })

  it.each([
    ['no dictionary form', { reading: 'たべる' }],
    ['a reading that is not kana', { base: '食べる', reading: 'taberu' }],
    ['a dictionary form that is not Japanese', { base: 'eat', reading: 'たべる' }],
    ['a form longer than a word', { base: '食'.repeat(33), reading: 'た' }],
  ])('refuses a looked-up word with %s', async (_, fields) => {
    const { token } = await learner()
    const reply = await s.post('/review/add', { kind: 'lookup', ...fields }, token)
    expect(reply).toMatchObject({ code: 0, msg: '请选择单词' })
    // The refusal must come before a card is made, so the queue of this new learner is still
    // empty.
    expect((await s.post('/review/queue', {}, token)).data.total).toBe(0)
  })

  it('gives the due cards oldest first, a page at a time; a grade answers with the card and the next one', async () => {
    const { token } = await learner()
    const ids: number[] = []
    for (const item_id of [1, 2, 3]) {
      ids.push((await s.post('/review/add', { kind: 'phrase', item_id }, token)).data.id)
      // Moves the clock a second after each add, so the three cards have different times and
      // "oldest first" has one right answer.
      nowMs += 1000
    }
    const first = await s.post('/review/queue', { page: 1, l: 2 }, token)
    const second = await s.post('/review/queue', { page: 2, l: 2 }, token)
    expect([...first.data.data, ...second.data.data].map((c: { id: number }) => c.id)).toEqual(ids)
    // `page` in the reply is not the page asked for: page 1 was requested and 2 comes back, which
    // is how many pages three cards fill at two a page. The queue with a single card above gives 1
    // in the same way.
    expect(first.data).toMatchObject({ page: 2, total: 3 })

    // Grading the first card with 3 moves it from state 0 to 1 and offers the second card as
    // `next`. `due_today` stays at 3, since the graded card comes back in ten minutes, still
    // within the day.
    const graded = await grade(token, ids[0], 3, 'first-grade')
    expect(graded).toMatchObject({
      code: 1,
      data: { card: { id: ids[0], state: 1, reps: 1 }, next: { id: ids[1] }, today: 1, due_today: 3 },
    })
    // Intervals of a card not yet graded, for grades 1 to 4: only the last one reaches days, the
    // others stay within minutes.
    expect(graded.data.next.intervals.map((i: { text: string }) => i.text)).toEqual([
      '1分钟',
      '6分钟',
      '10分钟',
      expect.stringMatching(/天$/),
    ])
    // Same id but another grade, as when a phone sends again after losing the reply: the card
    // comes back as the first grade left it, and the grade of 1 is not applied.
    const replay = await grade(token, ids[0], 1, 'first-grade')
    expect(replay.data.card).toEqual(graded.data.card)
    // The graded card is out of the queue although it counts for today, as the clock has not
    // reached its ten minutes yet.
    expect((await s.post('/review/queue', {}, token)).data.data.map((c: { id: number }) => c.id)).toEqual([
      ids[1],
      ids[2],
    ])

    const preview = await s.post('/review/preview', { card_id: ids[0] }, token)
    expect(preview.data.intervals).toHaveLength(4)
    // Without a `grade_id` the latest grade is taken back. The card returns to state 0 with no
    // reviews, the day's count drops to 0, and the card is first in the queue again.
    const undone = await s.post('/review/undo', {}, token)
    expect(undone.data).toMatchObject({ card: { id: ids[0], state: 0, reps: 0 }, today: 0 })
    expect((await s.post('/review/queue', {}, token)).data.data.map((c: { id: number }) => c.id)).toEqual(ids)

    expect((await s.post('/review/remove', { card_id: ids[2] }, token)).code).toBe(1)
    expect((await s.post('/review/queue', {}, token)).data.total).toBe(2)
  })
})

describe('refusals', () => {
  // Shared by the whole table of refusals. None of the cases may change the card, and the last
  // test of this group checks that it is still new.
  let mine: { token: string; card: number }
  let other: string
  beforeAll(async () => {
    const me = await learner()
    mine = { token: me.token, card: (await s.post('/review/add', { kind: 'word', item_id: 102 }, me.token)).data.id }
    other = (await learner()).token
  })

  // The requests are wrapped in functions because the table is built before `beforeAll` runs: `s`,
  // `mine` and `other` have no value yet at that point and are read only when a case is run.
  it.each<[string, () => Promise<Reply>, string]>([
    ["grading another learner's card", () => grade(other, mine.card, 3), '卡片不存在'],
    ["previewing another learner's card", () => s.post('/review/preview', { card_id: mine.card }, other), '卡片不存在'],
    ["removing another learner's card", () => s.post('/review/remove', { card_id: mine.card }, other), '卡片不存在'],
    ['a card that does not exist', () => grade(mine.token, 999999, 3), '卡片不存在'],
    ['no card', () => s.post('/review/grade', { grade: 3, grade_id: 'x1' }, mine.token), '请选择卡片'],
    ...[0, 5, 'good', ''].map((g): [string, () => Promise<Reply>, string] => [
      `grade ${JSON.stringify(g)}`,
      () => grade(mine.token, mine.card, g),
      '请选择评分',
    ]),
    ['a grade id that is not one', () => grade(mine.token, mine.card, 3, 'a b'), '评分编号无效'],
    [
      'an unknown item to add',
      () => s.post('/review/add', { kind: 'word', item_id: 99999 }, mine.token),
      '没有找到要复习的内容',
    ],
    [
      'an unknown kind to add',
      () => s.post('/review/add', { kind: 'teacher', item_id: 1 }, mine.token),
      '请选择要复习的内容',
    ],
    ['nothing to undo', () => s.post('/review/undo', {}, other), '没有可以撤销的评分'],
    [
      'a daily goal not offered',
      () => s.post('/review/saveSettings', { daily_goal: 30 }, mine.token),
      '每日目标只能是10、20、50或100',
    ],
    ...[
      ['0.79', '记忆保持率应在0.80到0.97之间'],
      ['0.98', '记忆保持率应在0.80到0.97之间'],
      ['x', '设置无效'],
    ].map(([retention, msg]): [string, () => Promise<Reply>, string] => [
      `retention ${retention}`,
      () => s.post('/review/saveSettings', { retention }, mine.token),
      msg,
    ]),
  ])('refuses %s', async (_case, send, msg) => {
    // Refusals differ only in their message: the code is 0 and `data` is null, whether the card,
    // the grade or the setting is at fault.
    expect(await send()).toMatchObject({ code: 0, msg, data: null })
  })

  it('undoes the grade the phone names, not a later one of another phone; one not there is refused', async () => {
    const { token } = await learner()
    const first = (await s.post('/review/add', { kind: 'word', item_id: 101 }, token)).data
    const second = (await s.post('/review/add', { kind: 'word', item_id: 102 }, token)).data
    await grade(token, first.id, 3, 'phone-a')
    await grade(token, second.id, 4, 'phone-b')
    // The grade named is the older of the two. An undo that simply took the latest would reset the
    // second card instead.
    const undone = await s.post('/review/undo', { grade_id: 'phone-a' }, token)
    expect(undone.data.card).toMatchObject({ id: first.id, reps: 0 })
    // Reads the log itself: an undone grade keeps its row with `undone_at` filled in, so the
    // filter leaves just the grade of the other phone. The learner is found through the card, as
    // the test holds no user id.
    expect(
      s.sql(
        'SELECT grade_id FROM review_log WHERE undone_at IS NULL AND grade > 0 AND user_id = (SELECT user_id FROM review_cards WHERE id = ?)',
        first.id,
      ),
    ).toEqual([{ grade_id: 'phone-b' }])
    // Naming a grade already undone is refused; it must not fall back to `phone-b`, which could
    // still be undone.
    const again = await s.post('/review/undo', { grade_id: 'phone-a' }, token)
    expect([again.code, again.msg]).toEqual([0, '没有可以撤销的评分'])
  })

  it('takes at most fifty grades of one card a day: each replays its whole log', async () => {
    const { token } = await learner()
    const card = (await s.post('/review/add', { kind: 'word', item_id: 101 }, token)).data
    // The clock stands still here, so the fifty grades fall on one day. It also shows that a card
    // can be graded before it is due, as a grade of 1 puts it off by a minute.
    for (let i = 0; i < 50; i++) expect((await grade(token, card.id, 1)).code).toBe(1)
    const over = await grade(token, card.id, 3)
    expect([over.code, over.msg]).toEqual([0, '这张卡片今天复习的次数太多了，明天再来吧'])
    // The refused grade must not be logged either, so the card has 50 rows and not 51.
    expect(s.sql('SELECT id FROM review_log WHERE card_id = ?', card.id)).toHaveLength(50)
  })

  it('leaves the card as it was and asks a visitor to sign in', async () => {
    // Runs after the table above on purpose: the card those cases aimed at has no review and is
    // still in state 0.
    expect((await s.post('/review/preview', { card_id: mine.card }, mine.token)).data).toMatchObject({
      reps: 0,
      state: 0,
    })
    for (const path of ['/review/queue', '/review/grade', '/review/stats', '/review/streak', '/review/settings']) {
      // Without a token the answer is the sign-in code -201, not the 0 of an ordinary refusal,
      // even for routes that ignore these fields.
      expect((await s.post(path, { card_id: mine.card, grade: 3, grade_id: 'v' })).code).toBe(-201)
    }
  })
})

describe('settings and stats', () => {
  it('reads and writes the daily goal and the desired retention', async () => {
    const { token } = await learner()
    // A learner who has saved nothing gets these defaults, the same goal of 20 that the empty
    // queue shows.
    expect((await s.post('/review/settings', {}, token)).data).toEqual({ daily_goal: 20, retention: 0.9 })
    await s.post('/review/saveSettings', { daily_goal: 50, retention: '0.85' }, token)
    // Only the goal is sent, and the 0.85 saved before must survive: a field left out keeps its
    // value.
    await s.post('/review/saveSettings', { daily_goal: 100 }, token)
    expect((await s.post('/review/settings', {}, token)).data).toEqual({ daily_goal: 100, retention: 0.85 })
    // kept to the hundredth: endless distinct values would each cost the server a scheduler
    await s.post('/review/saveSettings', { retention: '0.9123456' }, token)
    expect((await s.post('/review/settings', {}, token)).data).toEqual({ daily_goal: 100, retention: 0.91 })
  })

  it('counts reviews, states, coming days, scores and the streak', async () => {
    const { token } = await learner()
    // The first answer is right and the other two are wrong, which gives the two cards graded next
    // and the `correct: 1, wrong: 2` of the test's record.
    await s.post('/level/answer', { level_id: '1001,1011,1021', answer: '1,1,1', only: 's1' }, token)
    const [a, b] = (await s.post('/review/queue', {}, token)).data.data
    // A grade of 1 counts as forgotten and leaves the card in learning; a grade of 4 counts as
    // remembered and takes a new card straight to review.
    await grade(token, a.id, 1)
    await grade(token, b.id, 4)
    const stats = (await s.post('/review/stats', {}, token)).data
    expect(stats.days).toHaveLength(30)
    // The lists run from the oldest to the current period, so today is the last of 30 days and
    // this week the last of 12.
    expect(stats.days[29]).toMatchObject({ remembered: 1, forgotten: 1 })
    expect(stats.weeks).toHaveLength(12)
    // One card remembered out of two reviews gives a retention of 1 / 2 = 0.5.
    expect(stats.weeks[11]).toMatchObject({ reviews: 2, retention: 0.5 })
    expect(stats.states).toEqual({ new: 0, learning: 1, review: 1, relearning: 0 })
    expect(stats.due_ahead).toHaveLength(14)
    // Which day the second card falls on is left to the scheduler; the sum only requires that both
    // cards are due within the 14 days.
    expect(stats.due_ahead.reduce((n: number, d: { count: number }) => n + d.count, 0)).toBe(2)
    expect(stats.tests).toMatchObject([{ kind: 'level', score: 2, correct: 1, wrong: 2 }])
    expect(stats).toMatchObject({ streak: 1, today: 2, daily_goal: 20 })
    // the header's figures alone, the same
    expect((await s.post('/review/streak', {}, token)).data).toEqual({ streak: 1, today: 2, daily_goal: 20 })
  })
})
