// The items of a listening paper as the test shows them, and the scoring done on the phone.
import type { PlaylistItem } from '@/platform/types'
import { hasAnswer } from '../option-letters'
import { points, type QuestionRecord } from '../test/test-records'
import { sameValue } from '@/common/utils'

export interface ListeningQuestion extends QuestionRecord {
  fraction: number | string
  /** the option saved on the server; empty while there is none */
  turestop: number | string | null
  [field: string]: unknown
}

export interface ListeningItem {
  id: number | string
  title: string
  turefile: string
  content: string
  tops: ListeningQuestion[]
  playList: PlaylistItem[]
  paused: boolean
  /** playing position in seconds */
  position: number
  /** length of the sound in seconds, once the player knows it */
  duration: number
  totalFraction: number
  fraction: number
}

export interface OptionRow {
  id: number
  text: string
}

export interface PaperScore {
  trueNum: number
  falseNum: number
  totalScore: number
  topicNum: number
  unanswered: number
}

/** Options whose text is empty are not offered. */
export function optionRows(question: ListeningQuestion): OptionRow[] {
  const rows: OptionRow[] = []
  for (const id of [1, 2, 3, 4]) {
    const text = question[`option_${id}`]
    if (text !== null && text !== undefined && String(text).trim() !== '') rows.push({ id, text: String(text) })
  }
  return rows
}

/**
 * Turns the rows of the server's reply into items: each gets its one-entry play list, paused,
 * position 0, the points of its first question and the sum of all its questions.
 */
export function buildItems(
  rows: unknown,
  address: (path: string) => string,
  format: (html: string) => string,
): ListeningItem[] {
  if (!Array.isArray(rows)) return []
  return (
    rows
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a server row, read field by field below
      .filter((row): row is Record<string, any> => !!row && typeof row === 'object')
      .map((row) => {
        const tops: ListeningQuestion[] = Array.isArray(row.tops)
          ? row.tops.filter((q: unknown): q is ListeningQuestion => !!q && typeof q === 'object')
          : []
        const turefile = typeof row.turefile === 'string' ? row.turefile : ''
        return {
          ...row,
          id: row.id,
          title: String(row.title ?? ''),
          turefile,
          content: format(typeof row.content === 'string' ? row.content : ''),
          tops,
          playList: turefile ? [{ id: row.id, src: address(turefile) }] : [],
          paused: true,
          position: 0,
          duration: 0,
          totalFraction: tops.reduce((sum, q) => sum + points(q.fraction), 0),
          fraction: tops.length ? points(tops[0].fraction) : 0,
        }
      })
  )
}

export function itemAnswered(item: ListeningItem): boolean {
  return item.tops.every((q) => hasAnswer(q.turestop))
}

/** Every question of every item: saved answer equal to the right one scores its points. */
export function scorePaper(items: readonly ListeningItem[]): PaperScore {
  const score: PaperScore = { trueNum: 0, falseNum: 0, totalScore: 0, topicNum: 0, unanswered: 0 }
  for (const item of items) {
    for (const q of item.tops) {
      score.topicNum += 1
      if (!hasAnswer(q.turestop)) score.unanswered += 1
      if (hasAnswer(q.turestop) && sameValue(q.turestop, q.answer)) {
        score.trueNum += 1
        score.totalScore += points(q.fraction)
      } else {
        score.falseNum += 1
      }
    }
  }
  return score
}
