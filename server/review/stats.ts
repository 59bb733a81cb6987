// The progress screen: reviews by day and week, cards by state and by coming day, test scores
// and the streak. Days are China's (UTC+8).
import type { Db } from '../db/database'
import { settingsOf, reviewsOnDay } from './cards'
import { chinaDay, dayLabel, dayStart, DAY_MS, CHINA_OFFSET_MS, weekOf, weekStartDay } from './days'

const LONGEST_STREAK = 3650

/** Whether the learner reviewed a card, or finished a test or paper, on China day `day`. */
function studied(db: Db, userId: number, day: number): boolean {
  if (db.prepare('SELECT 1 FROM study_days WHERE user_id = ? AND day = ?').get(userId, day)) return true
  return (
    db
      .prepare(
        'SELECT 1 FROM review_log WHERE user_id = ? AND reviewed_at >= ? AND reviewed_at < ? AND grade > 0 AND undone_at IS NULL LIMIT 1',
      )
      .get(userId, dayStart(day), dayStart(day + 1)) !== undefined
  )
}

/**
 * Days in a row the learner studied, up to today. Today not studied yet keeps yesterday's
 * streak; a day missed before that starts it again.
 */
export function streakOf(db: Db, userId: number, now: number): number {
  const today = chinaDay(now)
  let day = studied(db, userId, today) ? today : today - 1
  let n = 0
  while (n < LONGEST_STREAK && studied(db, userId, day)) {
    n++
    day--
  }
  return n
}

const DAY_SQL = `(reviewed_at + ${CHINA_OFFSET_MS}) / ${DAY_MS}`

/** The streak, today's reviews and the goal: what a header shows, without the charts' figures. */
export function streakFigures(db: Db, userId: number, now: number) {
  return {
    streak: streakOf(db, userId, now),
    today: reviewsOnDay(db, userId, chinaDay(now)),
    daily_goal: settingsOf(db, userId).daily_goal,
  }
}

export function statsOf(db: Db, userId: number, now: number) {
  const today = chinaDay(now)

  const first = today - 29
  const byDay = new Map(
    (
      db
        .prepare(
          `SELECT ${DAY_SQL} AS day, SUM(grade >= 2) AS remembered, SUM(grade = 1) AS forgotten FROM review_log
     WHERE user_id = ? AND reviewed_at >= ? AND reviewed_at < ? AND grade > 0 AND undone_at IS NULL GROUP BY day`,
        )
        .all(userId, dayStart(first), dayStart(today + 1)) as Array<{
        day: number
        remembered: number
        forgotten: number
      }>
    ).map((r) => [r.day, r]),
  )
  const days = Array.from({ length: 30 }, (_, i) => {
    const r = byDay.get(first + i)
    return { date: dayLabel(first + i), remembered: r?.remembered ?? 0, forgotten: r?.forgotten ?? 0 }
  })

  // Twelve weeks, Monday to Sunday, this one last: the share of grades that were not Again.
  const lastWeek = weekOf(today)
  const firstWeek = lastWeek - 11
  const byWeek = new Map<number, { total: number; remembered: number }>()
  for (const r of db
    .prepare(
      `SELECT ${DAY_SQL} AS day, COUNT(*) AS total, SUM(grade >= 2) AS remembered FROM review_log
     WHERE user_id = ? AND reviewed_at >= ? AND reviewed_at < ? AND grade > 0 AND undone_at IS NULL GROUP BY day`,
    )
    .all(userId, dayStart(weekStartDay(firstWeek)), dayStart(today + 1)) as Array<{
    day: number
    total: number
    remembered: number
  }>) {
    const w = byWeek.get(weekOf(r.day)) ?? { total: 0, remembered: 0 }
    w.total += r.total
    w.remembered += r.remembered
    byWeek.set(weekOf(r.day), w)
  }
  const weeks = Array.from({ length: 12 }, (_, i) => {
    const w = byWeek.get(firstWeek + i)
    return {
      week: dayLabel(weekStartDay(firstWeek + i)),
      reviews: w?.total ?? 0,
      retention: w && w.total > 0 ? Math.round((w.remembered / w.total) * 1000) / 1000 : null,
    }
  })

  const states = { new: 0, learning: 0, review: 0, relearning: 0 }
  const names = ['new', 'learning', 'review', 'relearning'] as const
  for (const r of db
    .prepare('SELECT state, COUNT(*) AS n FROM review_cards WHERE user_id = ? GROUP BY state')
    .all(userId) as Array<{ state: number; n: number }>) {
    states[names[r.state]] += r.n
  }

  // The next 14 days, today first; what is overdue counts for today.
  const ahead = new Map(
    (
      db
        .prepare(
          `SELECT CASE WHEN due < ? THEN ? ELSE (due + ${CHINA_OFFSET_MS}) / ${DAY_MS} END AS day, COUNT(*) AS n
     FROM review_cards WHERE user_id = ? AND due < ? GROUP BY 1`,
        )
        .all(dayStart(today + 1), today, userId, dayStart(today + 14)) as Array<{ day: number; n: number }>
    ).map((r) => [r.day, r.n]),
  )
  const dueAhead = Array.from({ length: 14 }, (_, i) => ({
    date: dayLabel(today + i),
    count: ahead.get(today + i) ?? 0,
  }))

  const tests = db
    .prepare(
      `SELECT t.kind, t.bank_id, b.name AS bank, t.score, t.correct, t.wrong, t.createtime FROM test_attempts t
     LEFT JOIN banks b ON b.id = t.bank_id WHERE t.user_id = ? ORDER BY t.createtime, t.id`,
    )
    .all(userId) as Array<{ createtime: number }>
  // A past paper has a score once every question of it has an answer: the points of the right ones.
  const papers = db
    .prepare(
      `SELECT i.paper_id, p.title, SUM(CASE WHEN a.answer = q.answer THEN q.fraction ELSE 0 END) AS score,
            (SELECT SUM(q2.fraction) FROM paper_questions q2 JOIN paper_items i2 ON i2.id = q2.item_id WHERE i2.paper_id = i.paper_id) AS full,
            MAX(a.updatetime) AS finished
     FROM paper_answers a JOIN paper_questions q ON q.id = a.question_id JOIN paper_items i ON i.id = q.item_id JOIN papers p ON p.id = i.paper_id
     WHERE a.user_id = ? GROUP BY i.paper_id
     HAVING COUNT(*) = (SELECT COUNT(*) FROM paper_questions q3 JOIN paper_items i3 ON i3.id = q3.item_id WHERE i3.paper_id = i.paper_id)
     ORDER BY finished`,
    )
    .all(userId) as Array<{ finished: number }>

  return {
    days,
    weeks,
    states,
    due_ahead: dueAhead,
    tests: tests.map(({ createtime, ...t }) => ({
      ...t,
      date: dayLabel(chinaDay(createtime * 1000)),
      time: createtime * 1000,
    })),
    papers: papers.map(({ finished, ...p }) => ({
      ...p,
      date: dayLabel(chinaDay(finished * 1000)),
      time: finished * 1000,
    })),
    ...streakFigures(db, userId, now),
  }
}
