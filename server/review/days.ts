// Days as the learners live them: China's day, UTC+8, with no summer time. Times in milliseconds.
export const DAY_MS = 86_400_000
export const CHINA_OFFSET_MS = 8 * 3_600_000

/** The number of the China day `ms` falls in, counted from 1970-01-01. */
export function chinaDay(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS)
}

/** The first millisecond of China day `day`. */
export function dayStart(day: number): number {
  return day * DAY_MS - CHINA_OFFSET_MS
}

/** "2027-01-04" for a China day. */
export function dayLabel(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10)
}

/** Weeks start on Monday; 1970-01-01 was a Thursday. */
export function weekOf(day: number): number {
  return Math.floor((day + 3) / 7)
}

export function weekStartDay(week: number): number {
  return week * 7 - 3
}
