/*
 * Runs the review code against a real database in a temporary directory and compares the stored
 * cards with what ts-fsrs gives for the same grades. The tests share one database and one clock,
 * `nowMs`, which they move by assignment; a `Review` reads it through a closure, so objects
 * already built see the new time. Tests stay apart by making their own learner, since cards, grade
 * ids and streaks are kept per user. The last two groups open databases of their own, set the
 * schema version back and reopen the file to run a migration over existing data.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createEmptyCard, fsrs, generatorParameters, type Card, type Grade } from 'ts-fsrs'
import { openDatabase, type Db } from '../db/database'
import { migrations } from '../db/schema'
import { createUser } from '../auth/users'
import { noteFinishedTest, noteWrongAnswer, Review } from './cards'
import { streakOf } from './stats'
import { dayStart, chinaDay } from './days'

const HOUR = 3_600_000
const DAY = 24 * HOUR
// 10:00 in China on Monday 2027-01-04.
const START = Date.UTC(2027, 0, 4, 2, 0)

let dir: string
let db: Db
let nowMs = START
const review = () => new Review(db, () => nowMs)
/**
 * Counts learners across the whole run, so that each gets a mobile number of its own.
 */
let phones = 0
const newLearner = () =>
  createUser(db, { mobile: `1390000${String(phones++).padStart(4, '0')}`, password: 'abc123', nickname: '同学' })

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'tovaro-review-'))
  db = openDatabase(dir)
  db.prepare("INSERT INTO word_types (id, name) VALUES (1, '美食')").run()
  const word = db.prepare("INSERT INTO words (id, type_id, title, meaning, text) VALUES (?, 1, ?, '意思', '例句')")
  const question = db.prepare(
    "INSERT INTO questions (id, subject, option_1, option_2, option_3, option_4, answer, fraction) VALUES (?, '题目', 'あ', 'い', 'う', 'え', 1, 2)",
  )
  // The brackets in the title are full-width, the form `splitReading` cuts into text and reading.
  // Ids 1 to 40 serve both words and questions; the kind keeps their cards apart.
  for (let i = 1; i <= 40; i++) {
    word.run(i, `言葉${i}（ことば）`)
    question.run(i)
  }
})
afterAll(() => {
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

type Row = Record<string, number | null>
const cardRow = (id: number) => db.prepare('SELECT * FROM review_cards WHERE id = ?').get(id) as Row

/** What ts-fsrs itself makes of a log: grades 1-4 through next(), 0 (a wrong test answer) through forget(). */
function oracle(createdAt: number, log: Array<{ grade: number; at: number }>, retention = 0.9): Card {
  // Only the retention is set, so the other parameters are the library's defaults, and a scheduler
  // configured differently would show up as a mismatch.
  const f = fsrs(generatorParameters({ request_retention: retention }))
  let c = createEmptyCard(new Date(createdAt))
  // Sorts a copy, leaving the caller's log as it was. The sort is stable: entries of the same
  // moment keep the order they were given in.
  for (const e of [...log].sort((a, b) => a.at - b.at)) {
    // The `false` tells `forget` to keep the counts of reps and lapses, so a reset card is new
    // again but remembers how often it was graded.
    c = e.grade === 0 ? f.forget(c, new Date(e.at), false).card : f.next(c, new Date(e.at), e.grade as Grade).card
  }
  return c
}

/**
 * Dates become milliseconds, as the row stores them. `toMatchObject` ignores the columns not named
 * here, such as the ids and `wrong_answer`.
 */
function expectStored(row: Row, c: Card) {
  expect(row).toMatchObject({
    due: c.due.getTime(),
    stability: c.stability,
    difficulty: c.difficulty,
    state: c.state,
    reps: c.reps,
    lapses: c.lapses,
    scheduled_days: c.scheduled_days,
    learning_steps: c.learning_steps,
    elapsed_days: c.elapsed_days,
    last_review: c.last_review ? c.last_review.getTime() : null,
  })
}

let gradeIds = 0
/**
 * Moves the shared clock to `at` and leaves it there, so later steps start from that time. The id
 * is fresh on each call, because a repeated one would return the earlier result without grading.
 * With `time` null the entry is dated by the server's clock.
 */
function grade(r: Review, userId: number, cardId: number, g: number, at = nowMs, time: number | null = null) {
  nowMs = at
  return r.grade(userId, cardId, g, `g${gradeIds++}`, time)
}

describe('the stored schedule is what ts-fsrs gives for the same log', () => {
  // Each step: a grade (0 = a wrong answer in a test) and when, from the card's due time then.
  type Step = [grade: number, offset: number]
  // Each row holds a name, the steps and the wanted retention. Offsets count from the due time the
  // previous step produced, so 0 means exactly when due and a negative one means early.
  it.each<[string, Step[], number]>([
    [
      'Good each time it is due',
      [
        [3, 0],
        [3, 0],
        [3, 0],
        [3, 0],
        [3, 0],
        [3, 0],
      ],
      0.9,
    ],
    [
      'Again, then Good',
      [
        [1, 0],
        [3, 0],
        [3, 0],
        [3, 0],
        [1, 0],
        [3, 0],
        [3, 0],
      ],
      0.9,
    ],
    [
      'Hard, Easy, Again, Hard',
      [
        [2, 0],
        [4, 0],
        [1, 0],
        [2, 0],
        [3, 0],
      ],
      0.9,
    ],
    [
      'early and late reviews',
      [
        [3, 0],
        [3, -HOUR],
        [3, 5 * DAY],
        [2, -2 * DAY],
        [3, 30 * DAY],
      ],
      0.9,
    ],
    [
      'a wrong answer in a test between reviews',
      [
        [3, 0],
        [3, 0],
        [3, 0],
        [0, DAY],
        [3, 60_000],
        [3, 0],
      ],
      0.9,
    ],
    [
      'a learner who wants 0.85',
      [
        [3, 0],
        [3, 0],
        [1, 0],
        [3, 0],
        [4, 0],
      ],
      0.85,
    ],
    [
      'a learner who wants 0.97',
      [
        [3, 0],
        [3, 0],
        [3, 0],
        [2, 0],
      ],
      0.97,
    ],
  ])('%s', (_name, steps, retention) => {
    nowMs = START
    const r = review()
    const user = newLearner()
    r.saveSettings(user, { daily_goal: null, retention })
    const card = r.add(user, 'question', 1)
    const log: Array<{ grade: number; at: number }> = []
    for (const [g, offset] of steps) {
      // Time must not run backwards, or the log would be replayed in another order than the steps.
      // With an offset of -HOUR and a card due in less than an hour, the sum lies in the past and
      // the current time is taken instead.
      const at = Math.max(nowMs, (cardRow(card.id).due as number) + offset)
      if (g === 0) {
        // `noteWrongAnswer` takes its time as an argument and does not read the clock, so the
        // clock is moved by hand for the next step to start from.
        nowMs = at
        noteWrongAnswer(db, user, 'question', 1, 3, at)
      } else {
        grade(r, user, card.id, g, at)
      }
      log.push({ grade: g, at })
      // Compared after each step, so a failure points at the first grade where the two part.
      expectStored(cardRow(card.id), oracle(START, log, retention))
    }
  })

  it('a wrong answer in a test sends a reviewed card back to new, due at once', () => {
    nowMs = START
    const r = review()
    const user = newLearner()
    const card = r.add(user, 'question', 2)
    grade(r, user, card.id, 3)
    grade(r, user, card.id, 3, cardRow(card.id).due as number)
    nowMs += 3 * HOUR
    noteFinishedTest(db, user, 'question', [{ id: 2, answer: 4 }], nowMs)
    // `reps` stays 2 because the reset keeps the counts. `due` equals the current time, and the
    // queue takes cards due at or before now, so the card is listed at once.
    expect(cardRow(card.id)).toMatchObject({ state: 0, due: nowMs, wrong_answer: 4, reps: 2 })
    expect(r.queue(user, { size: 15, offset: 0 }).data.map((c) => c.id)).toEqual([card.id])
  })
})

describe('a 60-day learner', () => {
  it('sees intervals grow with Good and shrink after Again', () => {
    nowMs = START
    const r = review()
    const user = newLearner()
    const cards = Array.from({ length: 10 }, (_, i) => r.add(user, 'word', i + 1).id)
    const forgetter = cards[0]
    const intervals = new Map<number, Array<{ grade: number; days: number }>>(cards.map((c) => [c, []]))
    for (let day = 0; day < 60; day++) {
      // A session at 09:00 China time that runs until nothing is due, the learning steps included.
      nowMs = dayStart(chinaDay(START) + day) + 9 * HOUR
      // Seven rounds ten minutes apart, 09:00 to 10:00. On day 0 the cards, made at 10:00, are not
      // due until the last round, so they get one grade that day and go on with their learning
      // steps the next.
      for (let minutes = 0; minutes <= 60; minutes += 10, nowMs += 10 * 60_000) {
        for (const c of r.queue(user, { size: 100, offset: 0 }).data) {
          // The forgetter answers Again once: the first time it comes up in the review state (2)
          // from day 30 on. That raises `lapses` to 1, which makes the condition false from then
          // on.
          const g = c.id === forgetter && day >= 30 && c.state === 2 && c.lapses === 0 ? 1 : 3
          // Card, day and minute together make the grade id unique; a repeat would return an old
          // result and leave the card due.
          const after = r.grade(user, c.id, g, `sim-${c.id}-${day}-${minutes}`, null).card
          intervals.get(c.id)!.push({ grade: g, days: (after.due - nowMs) / DAY })
        }
      }
    }
    for (const c of cards.slice(1)) {
      const days = intervals.get(c)!.map((x) => x.days)
      expect(days.length).toBeGreaterThanOrEqual(4)
      for (let i = 1; i < days.length; i++) expect(days[i]).toBeGreaterThan(days[i - 1])
    }
    const f = intervals.get(forgetter)!
    const again = f.findIndex((x) => x.grade === 1)
    // `findIndex` gives -1 when there is no Again, so this also proves that the lapse took place,
    // with at least three grades before it to compare with.
    expect(again).toBeGreaterThan(2)
    expect(f[again].days).toBeLessThan(f[again - 1].days)
    // Relearnt, it comes back sooner than before the lapse, then grows again with Good.
    const after = f.slice(again + 1).map((x) => x.days)
    expect(after.length).toBeGreaterThanOrEqual(3)
    expect(after[0]).toBeLessThan(f[again - 1].days)
    for (let i = 1; i < after.length; i++) expect(after[i]).toBeGreaterThan(after[i - 1])
    expect(cardRow(forgetter)).toMatchObject({ lapses: 1 })
  })
})

describe('undo, replays and several devices', () => {
  it('undo restores the card exactly as it was, one grade at a time', () => {
    nowMs = START
    const r = review()
    const user = newLearner()
    const card = r.add(user, 'word', 1)
    const states = [cardRow(card.id)]
    for (const g of [3, 3, 1, 2]) {
      grade(r, user, card.id, g, Math.max(nowMs, cardRow(card.id).due as number))
      states.push(cardRow(card.id))
    }
    // Four grades give five snapshots, the last being the present state. The first undo must
    // therefore match index 3, and the fourth index 0, the card before any grade.
    for (let i = states.length - 2; i >= 0; i--) {
      r.undo(user)
      expect(cardRow(card.id)).toEqual(states[i])
    }
    expect(() => r.undo(user)).toThrow('没有可以撤销的评分')
  })

  it('a grade id sent twice counts once and answers as the first did', () => {
    nowMs = START
    const r = review()
    const user = newLearner()
    const card = r.add(user, 'word', 2)
    const first = r.grade(user, card.id, 3, 'same-id', null)
    nowMs += HOUR
    const second = r.grade(user, card.id, 4, 'same-id', null)
    expect(second.card).toEqual(first.card)
    r.grade(user, card.id, 3, 'other-id', null)
    // The answer comes from the result stored with the first grade, not from the card row, which
    // `other-id` has changed by now.
    expect(r.grade(user, card.id, 1, 'same-id', null).card).toEqual(first.card)
    expect(db.prepare('SELECT COUNT(*) AS n FROM review_log WHERE card_id = ?').get(card.id)).toEqual({ n: 2 })
    expect(cardRow(card.id).reps).toBe(2)
  })

  it('two devices grading one card end in the same state, whatever order the grades arrive in', () => {
    const r = review()
    // The last two share one moment, so their order in the replay is settled by the grade id:
    // `pad-2` before `phone-2`, whichever arrived first.
    const sent = [
      { id: 'phone-1', grade: 3, time: START + HOUR },
      { id: 'pad-1', grade: 1, time: START + 2 * HOUR },
      { id: 'phone-2', grade: 3, time: START + 3 * HOUR },
      { id: 'pad-2', grade: 3, time: START + 3 * HOUR },
    ]
    const orders = [
      [0, 1, 2, 3],
      [3, 2, 1, 0],
      [1, 3, 0, 2],
    ]
    const ends = orders.map((order) => {
      // Set back before the card is added, so the three runs start from the same creation time,
      // which the replay begins from.
      nowMs = START
      const user = newLearner()
      const card = r.add(user, 'word', 3)
      // The offline device sends its grades an hour after the last one was made.
      nowMs = START + 4 * HOUR
      for (const i of order) r.grade(user, card.id, sent[i].grade, sent[i].id, sent[i].time)
      // Each run has its own learner and card, so the two ids differ by design and are left out of
      // the comparison.
      const { id: _id, user_id: _user, ...state } = cardRow(card.id)
      return state
    })
    expect(ends[1]).toEqual(ends[0])
    expect(ends[2]).toEqual(ends[0])
    // Equal ends could still be equally wrong, hence the check against the library. The tied
    // grades are both Good, so their order in the oracle makes no difference.
    expectStored(
      ends[0],
      oracle(
        START,
        sent.map((s) => ({ grade: s.grade, at: s.time })),
      ),
    )
  })

  it('a phone time more than a day off is replaced by the server time', () => {
    nowMs = START
    const r = review()
    const user = newLearner()
    const card = r.add(user, 'word', 4)
    // 48 hours off is beyond the one-day slack, so the server's time is stored; the 20 hours of
    // the next grade are within it and kept, though they lie in the future.
    r.grade(user, card.id, 3, 'far', START - 2 * DAY)
    r.grade(user, card.id, 3, 'near', START + 20 * HOUR)
    expect(
      db.prepare('SELECT grade_id, reviewed_at FROM review_log WHERE card_id = ? ORDER BY id').all(card.id),
    ).toEqual([
      { grade_id: 'far', reviewed_at: START },
      { grade_id: 'near', reviewed_at: START + 20 * HOUR },
    ])
  })
})

describe('the streak, in China days', () => {
  // China day D ends at 15:59:59 UTC; both reviews fall on one UTC day but on two China days.
  const D = chinaDay(START)
  const at = (day: number, h: number, m: number) => dayStart(D + day) + h * HOUR + m * 60_000

  it("counts 23:59 and 00:01 as two days, keeps yesterday's streak today, and starts again after a missed day", () => {
    const r = review()
    const user = newLearner()
    nowMs = at(0, 12, 0)
    const card = r.add(user, 'word', 5).id
    grade(r, user, card, 3, at(0, 23, 59))
    grade(r, user, card, 3, at(1, 0, 1))
    // Checks the premise: 23:59 and 00:01 in China are 15:59 and 16:01 UTC of one date, so
    // counting by UTC days would give a streak of 1.
    expect(new Date(at(0, 23, 59)).getUTCDate()).toBe(new Date(at(1, 0, 1)).getUTCDate())
    // Reviews fall on days 0 and 1. Through day 2 the streak still stands, as yesterday was
    // studied; on day 3 the missed day 2 ends it.
    expect([
      streakOf(db, user, at(1, 0, 2)),
      streakOf(db, user, at(1, 23, 59)),
      streakOf(db, user, at(2, 0, 1)),
      streakOf(db, user, at(2, 23, 59)),
      streakOf(db, user, at(3, 0, 1)),
    ]).toEqual([2, 2, 2, 2, 0])
  })

  it('counts a finished test as a day studied, and an undone grade not', () => {
    const r = review()
    const user = newLearner()
    // With no wrong answers no card is made; only the study day, day 10, is recorded.
    noteFinishedTest(db, user, 'question', [], at(10, 20, 0))
    nowMs = at(11, 8, 0)
    const card = r.add(user, 'word', 6).id
    grade(r, user, card, 3, at(11, 8, 0))
    expect(streakOf(db, user, at(11, 9, 0))).toBe(2)
    r.undo(user)
    // Day 11 loses its only grade, but day 10 still counts as yesterday's. A day later nothing is
    // left to continue from, and the streak is 0.
    expect(streakOf(db, user, at(11, 9, 0))).toBe(1)
    expect(streakOf(db, user, at(12, 9, 0))).toBe(0)
  })
})

describe('the step that brings review in', () => {
  it('makes cards of the wrong answers already kept and counts the tests already taken', () => {
    const old = mkdtempSync(join(tmpdir(), 'tovaro-review-old-'))
    try {
      let file = openDatabase(old)
      const user = createUser(file, { mobile: '13911112222', password: 'abc123', nickname: '同学' })
      // The older tables keep seconds while review keeps milliseconds, hence `t * 1000` in the
      // expectations below.
      const t = Math.floor(START / 1000)
      // Puts the file back to the state before review existed: old-style data in, review tables
      // out. The index of the migration that creates `review_cards` equals the number of steps
      // before it, so as `user_version` it makes that step the next to run on reopening.
      file.exec(`
        INSERT INTO questions (id, subject, option_1, option_2, option_3, option_4, answer, fraction) VALUES (7, 's', 'a', 'b', 'c', 'd', 1, 2);
        INSERT INTO wrong_answers (user_id, question_id, my_answer, updatetime) VALUES (${user}, 7, 3, ${t});
        INSERT INTO test_attempts (user_id, kind, only, level_ids, answers, correct, wrong, score, createtime) VALUES (${user}, 'level', '', '7', '3', 0, 1, 0, ${t});
        DROP TABLE review_log; DROP TABLE review_cards; DROP TABLE review_settings; DROP TABLE study_days;
        PRAGMA user_version = ${migrations.findIndex((m) => m.includes('CREATE TABLE IF NOT EXISTS review_cards'))};`)
      file.close()
      file = openDatabase(old)
      expect(
        file.prepare('SELECT kind, item_id, wrong_answer, due, state FROM review_cards WHERE user_id = ?').all(user),
      ).toEqual([{ kind: 'question', item_id: 7, wrong_answer: 3, due: t * 1000, state: 0 }])
      expect(file.prepare('SELECT first_card_at FROM review_settings WHERE user_id = ?').get(user)).toEqual({
        first_card_at: t * 1000,
      })
      expect(streakOf(file, user, START)).toBe(1)
      file.close()
    } finally {
      rmSync(old, { recursive: true, force: true })
    }
  })
})

describe('the step that lets looked-up words be reviewed', () => {
  it('keeps every card and its log, and a card removed later still takes its log with it', () => {
    const old = mkdtempSync(join(tmpdir(), 'tovaro-review-lookup-'))
    try {
      let file = openDatabase(old)
      const user = createUser(file, { mobile: '13911113333', password: 'abc123', nickname: '同学' })
      // Here only the version goes back and the review tables stay, so the step meets a card and a
      // log entry that it has to carry over.
      file.exec(`
        INSERT INTO questions (id, subject, option_1, option_2, option_3, option_4, answer, fraction) VALUES (7, 's', 'a', 'b', 'c', 'd', 1, 2);
        PRAGMA user_version = ${migrations.findIndex((m) => m.includes('CREATE TABLE IF NOT EXISTS looked_up_words'))};`)
      const r = new Review(file, () => START)
      const card = r.add(user, 'question', 7).id
      r.grade(user, card, 3, 'before-the-step', null)
      const before = {
        cards: file.prepare('SELECT * FROM review_cards').all(),
        log: file.prepare('SELECT * FROM review_log').all(),
      }
      file.close()

      file = openDatabase(old)
      expect(file.prepare('SELECT * FROM review_cards').all()).toEqual(before.cards)
      expect(file.prepare('SELECT * FROM review_log').all()).toEqual(before.log)
      // SQLite returns one row per broken reference, so an empty list means that the log still
      // points at existing cards.
      expect(file.pragma('foreign_key_check')).toEqual([])
      const word = new Review(file, () => START).addLookedUp(user, {
        base: '猫',
        reading: 'ねこ',
        pos: '名词',
        meaning: '猫',
      })
      expect(word).toMatchObject({ kind: 'lookup', content: { text: '猫', reading: 'ねこ' } })
      new Review(file, () => START).remove(user, card)
      // `remove` deletes only the card row, so an empty log shows that the cascade from card to
      // log survived the step. The looked-up word's card has no grades to add to the count.
      expect(file.prepare('SELECT COUNT(*) AS n FROM review_log').get()).toEqual({ n: 0 })
      file.close()
    } finally {
      rmSync(old, { recursive: true, force: true })
    }
  })
})
