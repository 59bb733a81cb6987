// What the booking screens share: the application page, the event a sent application raises,
// and how a row says whether the learner has booked it.
import { sameValue } from './utils'

export const APPLY_COURSE_PAGE = '/pages/index/apply-course/index'
export const APPLY_SUCCESS_PAGE = '/pages/index/apply-success/index'
/** Sent app-wide when an application went through; lists of classes reload on it. */
export const BOOKED_EVENT = 'experienceSubExperience'

/** `is_make` 2 is "not booked yet"; any other value means the learner booked it. */
export function isBooked(isMake: unknown): boolean {
  return !sameValue(isMake, 2)
}
