// Spaced review: the queue of due cards, grading (FSRS, kept on the server), undo, adding and
// removing cards, the interval preview, the progress figures and the learner's review settings.
import type { ApiRouter } from '../http/router'
import { ok } from '../http/envelope'
import { optionalId, paging, requiredId, text, type Fields } from '../http/fields'
import { Refusal } from '../http/envelope'
import { requireUser } from '../auth/sessions'
import { Review, settingsOf } from '../review/cards'
import { statsOf, streakFigures } from '../review/stats'
import { CHOOSE_A_WORD, lookupWord, WORD_LIMIT } from '../reading/lookup'

/** A grade id is the phone's own: letters, digits, - and _, at most 64. */
function gradeId(f: Fields): string {
  const id = text(f, 'grade_id')
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(id)) throw new Refusal('评分编号无效')
  return id
}

/** The phone's time of a grade, in milliseconds (seconds are taken too), or null. */
function clientTime(f: Fields): number | null {
  const raw = text(f, 'time')
  if (!/^\d{9,13}$/.test(raw)) return null
  const n = Number(raw)
  return raw.length <= 10 ? n * 1000 : n
}

function numberOrNull(f: Fields, name: string): number | null {
  const raw = text(f, name)
  if (raw === '') return null
  const n = Number(raw)
  if (!Number.isFinite(n)) throw new Refusal('设置无效')
  return n
}

const JAPANESE = /^[\u3041-\u309f\u30a0-\u30ff\u3400-\u4dbf\u4e00-\u9fff々〆ヶ]+$/u
const KANA = /^[\u3041-\u309f\u30a0-\u30ff]+$/u

/**
 * The word of a "加入复习" in the word panel: its dictionary form and reading as the analysis gave
 * them (Japanese, at most a panel's length); its part of speech and meaning are the lexicon's, never
 * the phone's.
 */
function lookedUp(f: Fields) {
  const base = text(f, 'base').normalize('NFKC').trim()
  const reading = text(f, 'reading').normalize('NFKC').trim()
  const fits = (v: string, shape: RegExp) => shape.test(v) && [...v].length <= WORD_LIMIT
  if (!fits(base, JAPANESE) || !fits(reading, KANA)) throw new Refusal(CHOOSE_A_WORD)
  const found = lookupWord({ surface: text(f, 'surface') || base, base, reading })
  return { base, reading, pos: found.pos ?? '', meaning: found.meaning }
}

export function reviewRoutes(r: ApiRouter): void {
  const { db } = r
  const review = new Review(db, r.settings.clock)
  const cardId = (f: Fields) => requiredId(f, 'card_id', '请选择卡片')

  r.post('/review/queue', (f, req) => ok(review.queue(requireUser(db, req), paging(f))))

  r.post('/review/grade', (f, req) => {
    const userId = requireUser(db, req)
    const grade = optionalId(f, 'grade')
    return ok(review.grade(userId, cardId(f), grade ?? 0, gradeId(f), clientTime(f)), '评分成功')
  })

  r.post('/review/undo', (f, req) => {
    const named = text(f, 'grade_id')
    return ok(review.undo(requireUser(db, req), named === '' ? null : gradeId(f)), '已撤销')
  })

  r.post('/review/add', (f, req) => {
    const userId = requireUser(db, req)
    if (text(f, 'kind') === 'lookup') return ok(review.addLookedUp(userId, lookedUp(f)), '已加入复习')
    return ok(review.add(userId, text(f, 'kind'), optionalId(f, 'item_id')), '已加入复习')
  })

  r.post('/review/remove', (f, req) => {
    review.remove(requireUser(db, req), cardId(f))
    return ok(null, '已移出复习')
  })

  r.post('/review/preview', (f, req) => ok(review.preview(requireUser(db, req), cardId(f))))

  r.post('/review/stats', (_f, req) => ok(statsOf(db, requireUser(db, req), r.settings.clock())))

  // what the Mine tab's header and the end of a review show, without the progress screen's charts
  r.post('/review/streak', (_f, req) => ok(streakFigures(db, requireUser(db, req), r.settings.clock())))

  r.post('/review/settings', (_f, req) => {
    const { daily_goal, retention } = settingsOf(db, requireUser(db, req))
    return ok({ daily_goal, retention })
  })

  r.post('/review/saveSettings', (f, req) => {
    const userId = requireUser(db, req)
    return ok(
      review.saveSettings(userId, {
        daily_goal: numberOrNull(f, 'daily_goal'),
        retention: numberOrNull(f, 'retention'),
      }),
      '保存成功',
    )
  })
}
