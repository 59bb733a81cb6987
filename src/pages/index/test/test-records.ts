// Records shared by every test screen: the option letters, a level question, the
// result screen's query and a row of the wrong-answer book.
import { sameValue } from '@/common/utils'

/** Option id 1..4 to its letter; ids travel as numbers or digit strings. */
export const OptionLetters: Readonly<Record<1 | 2 | 3 | 4, string>> = { 1: 'A', 2: 'B', 3: 'C', 4: 'D' }

export const OPTION_IDS = [1, 2, 3, 4] as const
export type OptionId = (typeof OPTION_IDS)[number]

/** The letter of an option id, or empty text for an id outside 1..4. */
export function optionLetter(id: unknown): string {
  const found = OPTION_IDS.find((k) => id !== '' && id !== null && id !== undefined && sameValue(id, k))
  return found ? OptionLetters[found] : ''
}

/** What every question record carries: its text, the four options and the right one. */
export interface QuestionRecord {
  id: number | string
  subject: string
  option_1: string
  option_2: string
  option_3: string
  option_4: string
  /** id of the correct option */
  answer: number | string
}

export interface LevelQuestion extends QuestionRecord {
  fraction: number | string
  /** kept on the phone only: the option picked, empty text until the first tap */
  active: number | string
}

/** Query of the result screen; values are text as the query carries them. */
export interface TestResultParams {
  type: string
  totalTopicNum: string
  trueNum: string
  falseNum: string
  totalScore: string
  topicNum: string
}

export interface WrongAnswerEntry extends QuestionRecord {
  my_answer: number | string
  analysis: string
}

/** The text of option k of a question-like record. */
export function optionText(
  q: Partial<Record<'option_1' | 'option_2' | 'option_3' | 'option_4', unknown>>,
  k: OptionId,
): string {
  const text = q[`option_${k}`]
  return text === null || text === undefined ? '' : String(text)
}

/** A fraction as a number; anything that is not one counts as 0. */
export function points(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}
