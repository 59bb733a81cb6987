// The review schedule is FSRS as ts-fsrs computes it, with its default parameters: a card's state
// is what ts-fsrs gives when the card's log is replayed in time order from a new card.
import {
  createEmptyCard,
  fsrs,
  generatorParameters,
  show_diff_message,
  type Card,
  type FSRS,
  type Grade,
} from 'ts-fsrs'

export const DEFAULT_RETENTION = 0.9
export const MIN_RETENTION = 0.8
export const MAX_RETENTION = 0.97

/** Again, Hard, Good, Easy; 0 in the log is a wrong answer in a test, which sends the card back to new. */
export const GRADES = [1, 2, 3, 4] as const
export const RESET = 0

const schedulers = new Map<number, FSRS>()

/** One scheduler per desired retention, made once: the parameters are the library's defaults. */
export function schedulerFor(given: number): FSRS {
  // to the hundredth, as the settings keep it: at most eighteen schedulers in all
  const retention = Math.round(given * 100) / 100
  let f = schedulers.get(retention)
  if (!f) {
    f = fsrs(generatorParameters({ request_retention: retention }))
    schedulers.set(retention, f)
  }
  return f
}

/** One entry of a card's log, times in milliseconds. */
export interface LogEntry {
  grade: number
  at: number
  /** The learner's desired retention when the grade was given; null for a reset. */
  retention: number | null
}

export function replay(createdAt: number, log: LogEntry[]): Card {
  let card = createEmptyCard(new Date(createdAt))
  for (const e of log) {
    const at = new Date(e.at)
    const f = schedulerFor(e.retention ?? DEFAULT_RETENTION)
    card = e.grade === RESET ? f.forget(card, at, false).card : f.next(card, at, e.grade as Grade).card
  }
  return card
}

/** The columns of a card row that hold its computed state. */
export interface CardState {
  due: number
  stability: number
  difficulty: number
  elapsed_days: number
  scheduled_days: number
  learning_steps: number
  reps: number
  lapses: number
  state: number
  last_review: number | null
}

export function stateOf(card: Card): CardState {
  return {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: card.elapsed_days,
    scheduled_days: card.scheduled_days,
    learning_steps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    last_review: card.last_review ? card.last_review.getTime() : null,
  }
}

export function cardOf(s: CardState): Card {
  return {
    due: new Date(s.due),
    stability: s.stability,
    difficulty: s.difficulty,
    elapsed_days: s.elapsed_days,
    scheduled_days: s.scheduled_days,
    learning_steps: s.learning_steps,
    reps: s.reps,
    lapses: s.lapses,
    state: s.state,
    last_review: s.last_review === null ? undefined : new Date(s.last_review),
  }
}

const UNITS = ['秒', '分钟', '小时', '天', '个月', '年']

/** "10分钟", "3天", "2个月": how long until `due`, as the review screen shows it. */
export function intervalText(due: number, now: number): string {
  return show_diff_message(new Date(due), new Date(now), true, UNITS)
}

export interface Interval {
  grade: number
  due: number
  text: string
}

/** What each of the four grades given now would schedule. */
export function intervals(s: CardState, now: number, retention: number): Interval[] {
  const preview = schedulerFor(retention).repeat(cardOf(s), new Date(now))
  return GRADES.map((g) => {
    const due = preview[g].card.due.getTime()
    return { grade: g, due, text: intervalText(due, now) }
  })
}
