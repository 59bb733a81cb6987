// The learner's review settings as the app offers them: the daily goals, the desired retentions,
// and what holds before any choice (the server's defaults too).

/** Reviews a day the learner aims at. */
export const DAILY_GOALS = [10, 20, 50, 100] as const
export const DEFAULT_DAILY_GOAL = 20

/** How sure the learner wants to be of remembering a card when it comes back: the review's pace. */
export const RETENTIONS = [0.8, 0.85, 0.9, 0.95, 0.97] as const
export const DEFAULT_RETENTION = 0.9

/** A daily goal as a reply gives it, or the default when it gives none. */
export const goalOf = (value: unknown) => Number(value) || DEFAULT_DAILY_GOAL
