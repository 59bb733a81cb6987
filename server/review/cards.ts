// Review cards and their log: a card's state is always its log replayed through ts-fsrs, kept on
// the card row so that "due now" is one indexed range. Times in milliseconds, from the clock given.
import type { Db } from '../db/database'
import { Refusal } from '../http/envelope'
import { contentOf, isKind, type Kind } from './content'
import { chinaDay, dayStart, DAY_MS } from './days'
import {
  DEFAULT_RETENTION,
  intervals,
  MAX_RETENTION,
  MIN_RETENTION,
  replay,
  RESET,
  stateOf,
  type CardState,
  type Interval,
  type LogEntry,
} from './scheduler'

export const NO_CARD = '卡片不存在'
export const DAILY_GOALS = [10, 20, 50, 100] as const
export const DEFAULT_GOAL = 20
/** A phone's clock further than this from the server's is not believed. */
const CLOCK_SLACK_MS = DAY_MS
/** Grades of one card the server takes in a day: far past any learner's, short of flooding it. */
export const GRADES_PER_CARD_A_DAY = 50
/** Entries one card's log may hold in all; a card graded daily for years stays far below. */
export const LOG_PER_CARD = 2000

type CardRow = CardState & {
  id: number
  user_id: number
  kind: Kind
  item_id: number
  wrong_answer: number | null
  created_at: number
}

export interface CardView {
  id: number
  kind: Kind
  item_id: number
  state: number
  due: number
  stability: number
  difficulty: number
  reps: number
  lapses: number
  scheduled_days: number
  last_review: number | null
}

export function viewOf(c: CardRow): CardView {
  return {
    id: c.id,
    kind: c.kind,
    item_id: c.item_id,
    state: c.state,
    due: c.due,
    stability: c.stability,
    difficulty: c.difficulty,
    reps: c.reps,
    lapses: c.lapses,
    scheduled_days: c.scheduled_days,
    last_review: c.last_review,
  }
}

/** Replays the card's log from a new card and stores the outcome on the card row. */
export function recompute(db: Db, cardId: number): CardState {
  const { created_at } = db.prepare('SELECT created_at FROM review_cards WHERE id = ?').get(cardId) as {
    created_at: number
  }
  // Ties in time are broken by the grade id, so every order of arrival replays the same way; a
  // reset from a test comes after the grades of the same moment.
  const log = db
    .prepare(
      `SELECT grade, reviewed_at AS at, retention FROM review_log
     WHERE card_id = ? AND undone_at IS NULL ORDER BY reviewed_at, grade_id IS NULL, grade_id, id`,
    )
    .all(cardId) as LogEntry[]
  const s = stateOf(replay(created_at, log))
  db.prepare(
    `UPDATE review_cards SET due = ?, stability = ?, difficulty = ?, elapsed_days = ?, scheduled_days = ?,
     learning_steps = ?, reps = ?, lapses = ?, state = ?, last_review = ? WHERE id = ?`,
  ).run(
    s.due,
    s.stability,
    s.difficulty,
    s.elapsed_days,
    s.scheduled_days,
    s.learning_steps,
    s.reps,
    s.lapses,
    s.state,
    s.last_review,
    cardId,
  )
  return s
}

function noteFirstCard(db: Db, userId: number, at: number): void {
  db.prepare(
    `INSERT INTO review_settings (user_id, first_card_at) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET first_card_at = COALESCE(first_card_at, excluded.first_card_at)`,
  ).run(userId, at)
}

function createCard(
  db: Db,
  userId: number,
  kind: Kind,
  itemId: number,
  at: number,
  wrongAnswer: number | null,
): number {
  const made = db
    .prepare(
      'INSERT OR IGNORE INTO review_cards (user_id, kind, item_id, wrong_answer, created_at, due) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(userId, kind, itemId, wrongAnswer, at, at)
  if (made.changes > 0) noteFirstCard(db, userId, at)
  return (
    db
      .prepare('SELECT id FROM review_cards WHERE user_id = ? AND kind = ? AND item_id = ?')
      .get(userId, kind, itemId) as { id: number }
  ).id
}

/**
 * A question answered wrongly in a test: its card is made, or brought back to new and due at
 * once. The reset is an entry of the card's log, so replaying the log gives it again.
 * Called inside the transaction that records the answer.
 */
export function noteWrongAnswer(
  db: Db,
  userId: number,
  kind: 'question' | 'listening',
  itemId: number,
  answer: number,
  at: number,
): void {
  const card = db
    .prepare('SELECT id, state FROM review_cards WHERE user_id = ? AND kind = ? AND item_id = ?')
    .get(userId, kind, itemId) as { id: number; state: number } | undefined
  if (!card) {
    createCard(db, userId, kind, itemId, at, answer)
    return
  }
  db.prepare('UPDATE review_cards SET wrong_answer = ? WHERE id = ?').run(answer, card.id)
  // A new card is due already.
  if (card.state === 0) return
  db.prepare('INSERT INTO review_log (card_id, user_id, grade, reviewed_at, created_at) VALUES (?, ?, ?, ?, ?)').run(
    card.id,
    userId,
    RESET,
    at,
    at,
  )
  recompute(db, card.id)
}

/** A level test, bank or past paper finished: the day counts for the streak. */
export function noteStudyDay(db: Db, userId: number, at: number): void {
  db.prepare('INSERT OR IGNORE INTO study_days (user_id, day) VALUES (?, ?)').run(userId, chinaDay(at))
}

/** A test finished: each wrong answer brings its question's card back, and the day counts for the streak. */
export function noteFinishedTest(
  db: Db,
  userId: number,
  kind: 'question' | 'listening',
  wrong: Array<{ id: number; answer: number }>,
  at: number,
): void {
  for (const w of wrong) noteWrongAnswer(db, userId, kind, w.id, w.answer, at)
  noteStudyDay(db, userId, at)
}

/** One answer of a past paper saved: a wrong one brings its card back; the paper's last one counts for the streak. */
export function notePaperAnswer(
  db: Db,
  userId: number,
  questionId: number,
  answer: number,
  right: boolean,
  paperFinished: boolean,
  at: number,
): void {
  db.transaction(() => {
    if (!right) noteWrongAnswer(db, userId, 'listening', questionId, answer, at)
    if (paperFinished) noteStudyDay(db, userId, at)
  })()
}

export interface ReviewSettings {
  daily_goal: number
  retention: number
}

export function settingsOf(db: Db, userId: number): ReviewSettings & { first_card_at: number | null } {
  const row = db
    .prepare('SELECT daily_goal, retention, first_card_at FROM review_settings WHERE user_id = ?')
    .get(userId) as (ReviewSettings & { first_card_at: number | null }) | undefined
  return row ?? { daily_goal: DEFAULT_GOAL, retention: DEFAULT_RETENTION, first_card_at: null }
}

export function reviewsOnDay(db: Db, userId: number, day: number): number {
  return (
    db
      .prepare(
        'SELECT COUNT(*) AS n FROM review_log WHERE user_id = ? AND reviewed_at >= ? AND reviewed_at < ? AND grade > 0 AND undone_at IS NULL',
      )
      .get(userId, dayStart(day), dayStart(day + 1)) as { n: number }
  ).n
}

export type QueueItem = CardView & { content: Record<string, unknown> | null; intervals: Interval[] }

/** The learner's review: cards, grades, undo, the queue and the settings. */
export class Review {
  constructor(
    readonly db: Db,
    readonly clock: () => number = Date.now,
  ) {}

  private own(userId: number, cardId: number): CardRow {
    const card = this.db.prepare('SELECT * FROM review_cards WHERE id = ? AND user_id = ?').get(cardId, userId) as
      CardRow | undefined
    if (!card) throw new Refusal(NO_CARD)
    return card
  }

  private item(c: CardRow, now: number, retention: number): QueueItem {
    return {
      ...viewOf(c),
      content: contentOf(this.db, c.kind, c.item_id, c.wrong_answer),
      intervals: intervals(c, now, retention),
    }
  }

  /** Cards due now, oldest due first, with what the front and back show and each grade's next interval. */
  queue(userId: number, page: { size: number; offset: number }) {
    const now = this.clock()
    const { retention, daily_goal, first_card_at } = settingsOf(this.db, userId)
    const rows = this.db
      .prepare('SELECT * FROM review_cards WHERE user_id = ? AND due <= ? ORDER BY due, id LIMIT ? OFFSET ?')
      .all(userId, now, page.size, page.offset) as CardRow[]
    const count = this.db.prepare('SELECT COUNT(*) AS n FROM review_cards WHERE user_id = ? AND due <= ?')
    const total = (count.get(userId, now) as { n: number }).n
    const today = chinaDay(now)
    return {
      data: rows.map((c) => this.item(c, now, retention)),
      page: Math.max(1, Math.ceil(total / page.size)),
      total,
      due_today: (count.get(userId, dayStart(today + 1) - 1) as { n: number }).n,
      ever_added: first_card_at !== null,
      today: reviewsOnDay(this.db, userId, today),
      daily_goal,
    }
  }

  /**
   * Appends one grade to the card's log and replays it. A grade id already used answers with the
   * card as that first grade left it and changes nothing.
   */
  grade(userId: number, cardId: number, grade: number, gradeId: string, clientTime: number | null) {
    const now = this.clock()
    const card = this.db
      .transaction((): CardView => {
        const earlier = this.db
          .prepare('SELECT result FROM review_log WHERE user_id = ? AND grade_id = ?')
          .get(userId, gradeId) as { result: string } | undefined
        if (earlier) return JSON.parse(earlier.result) as CardView
        const c = this.own(userId, cardId)
        if (![1, 2, 3, 4].includes(grade)) throw new Refusal('请选择评分')
        // each grade replays the card's whole log: a day's grades of one card, and its log, are bounded
        const { today, total } = this.db
          .prepare(
            'SELECT COUNT(*) FILTER (WHERE created_at > ?) AS today, COUNT(*) AS total FROM review_log WHERE card_id = ?',
          )
          .get(now - DAY_MS, c.id) as { today: number; total: number }
        if (today >= GRADES_PER_CARD_A_DAY || total >= LOG_PER_CARD)
          throw new Refusal('这张卡片今天复习的次数太多了，明天再来吧')
        const at = clientTime !== null && Math.abs(clientTime - now) <= CLOCK_SLACK_MS ? clientTime : now
        const { retention } = settingsOf(this.db, userId)
        const entry = this.db
          .prepare(
            'INSERT INTO review_log (card_id, user_id, grade, reviewed_at, retention, grade_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(c.id, userId, grade, at, retention, gradeId, now)
        const view = viewOf({ ...c, ...recompute(this.db, c.id) })
        this.db
          .prepare('UPDATE review_log SET result = ? WHERE id = ?')
          .run(JSON.stringify(view), entry.lastInsertRowid)
        return view
      })
      .immediate()
    return { card, ...this.after(userId, now) }
  }

  /**
   * Takes back a grade: the one the phone names by its id, or else the learner's latest. Out of
   * the log, and the card replayed without it. Naming it keeps an undo on one phone from taking
   * back another phone's grade, or an older one when the meant grade has not arrived.
   */
  undo(userId: number, gradeId: string | null = null) {
    const now = this.clock()
    const card = this.db
      .transaction((): CardView => {
        const last = (
          gradeId === null
            ? this.db
                .prepare(
                  'SELECT id, card_id FROM review_log WHERE user_id = ? AND grade > 0 AND undone_at IS NULL ORDER BY id DESC LIMIT 1',
                )
                .get(userId)
            : this.db
                .prepare(
                  'SELECT id, card_id FROM review_log WHERE user_id = ? AND grade_id = ? AND grade > 0 AND undone_at IS NULL',
                )
                .get(userId, gradeId)
        ) as { id: number; card_id: number } | undefined
        if (!last) throw new Refusal('没有可以撤销的评分')
        this.db.prepare('UPDATE review_log SET undone_at = ? WHERE id = ?').run(now, last.id)
        recompute(this.db, last.card_id)
        return viewOf(this.own(userId, last.card_id))
      })
      .immediate()
    return { card, ...this.after(userId, now) }
  }

  /** What the review screen needs after a change: the next card and today's counts. */
  private after(userId: number, now: number) {
    const { retention, daily_goal } = settingsOf(this.db, userId)
    const next = this.db
      .prepare('SELECT * FROM review_cards WHERE user_id = ? AND due <= ? ORDER BY due, id LIMIT 1')
      .get(userId, now) as CardRow | undefined
    const today = chinaDay(now)
    const dueToday = this.db
      .prepare('SELECT COUNT(*) AS n FROM review_cards WHERE user_id = ? AND due < ?')
      .get(userId, dayStart(today + 1)) as { n: number }
    return {
      next: next ? this.item(next, now, retention) : null,
      due_today: dueToday.n,
      today: reviewsOnDay(this.db, userId, today),
      daily_goal,
    }
  }

  add(userId: number, kind: string, itemId: number | null): QueueItem {
    if (!isKind(kind)) throw new Refusal('请选择要复习的内容')
    if (itemId === null || contentOf(this.db, kind, itemId) === null) throw new Refusal('没有找到要复习的内容')
    const now = this.clock()
    const id = this.db.transaction(() => createCard(this.db, userId, kind, itemId, now, null)).immediate()
    return this.item(this.own(userId, id), now, settingsOf(this.db, userId).retention)
  }

  /**
   * A word looked up in a text: its entry (shared by everyone who adds the same word with the same
   * reading, its meaning the lexicon's) and the learner's card for it.
   */
  addLookedUp(userId: number, word: { base: string; reading: string; pos: string; meaning: string | null }): QueueItem {
    const now = this.clock()
    const id = this.db
      .transaction(() => {
        this.db
          .prepare('INSERT OR IGNORE INTO looked_up_words (base, reading, pos, meaning) VALUES (?, ?, ?, ?)')
          .run(word.base, word.reading, word.pos, word.meaning)
        const entry = this.db
          .prepare('SELECT id FROM looked_up_words WHERE base = ? AND reading = ?')
          .get(word.base, word.reading) as { id: number }
        return createCard(this.db, userId, 'lookup', entry.id, now, null)
      })
      .immediate()
    return this.item(this.own(userId, id), now, settingsOf(this.db, userId).retention)
  }

  remove(userId: number, cardId: number): void {
    if (this.db.prepare('DELETE FROM review_cards WHERE id = ? AND user_id = ?').run(cardId, userId).changes === 0)
      throw new Refusal(NO_CARD)
  }

  preview(userId: number, cardId: number): QueueItem {
    return this.item(this.own(userId, cardId), this.clock(), settingsOf(this.db, userId).retention)
  }

  saveSettings(userId: number, given: { daily_goal: number | null; retention: number | null }): ReviewSettings {
    const current = settingsOf(this.db, userId)
    const goal = given.daily_goal ?? current.daily_goal
    // kept to the hundredth, so a learner cannot make the server keep a scheduler for every value
    const retention = Math.round((given.retention ?? current.retention) * 100) / 100
    if (!(DAILY_GOALS as readonly number[]).includes(goal)) throw new Refusal('每日目标只能是10、20、50或100')
    if (!(retention >= MIN_RETENTION && retention <= MAX_RETENTION)) throw new Refusal('记忆保持率应在0.80到0.97之间')
    this.db
      .prepare(
        `INSERT INTO review_settings (user_id, daily_goal, retention) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET daily_goal = excluded.daily_goal, retention = excluded.retention`,
      )
      .run(userId, goal, retention)
    return { daily_goal: goal, retention }
  }
}
