// Scores a level or random-bank test: the question ids and the picked option ids, both joined by ",".
import type { Db } from '../db/database'

export interface ScoredRow {
  id: number
  given: number
  right: boolean
}
/**
 * Callers tell the two shapes apart by the presence of refusal; a refused test carries no partial
 * score.
 */
export type Scored =
  { rows: ScoredRow[]; correct: number; wrong: number; score: number; bankId: number | null } | { refusal: string }

const MAX_QUESTIONS = 100

/**
 * Ids and picks are paired by position, so "12,15" with "3,1" means option 3 for question 12. The
 * format checks come before the first query.
 */
export function scoreAnswers(db: Db, levelIds: string, answers: string): Scored {
  if (levelIds === '') return { refusal: '请先答题' }
  const ids = levelIds.split(',').map((s) => s.trim())
  const given = answers.split(',').map((s) => s.trim())
  if (ids.length !== given.length || ids.length > MAX_QUESTIONS) return { refusal: '答题数据有误，请重新提交' }
  if (ids.some((s) => !/^\d{1,9}$/.test(s))) return { refusal: '答题数据有误，请重新提交' }
  if (new Set(ids).size !== ids.length) return { refusal: '答题数据有误，请重新提交' }
  // A question left blank arrives as an empty pick and gets this message, not the one for
  // malformed data.
  if (given.some((s) => !/^[1-4]$/.test(s))) return { refusal: '请先完成所有题目' }

  const find = db.prepare('SELECT id, answer, fraction, bank_id FROM questions WHERE id = ?')
  const rows: ScoredRow[] = []
  const banks = new Set<number | null>()
  let score = 0
  for (let i = 0; i < ids.length; i++) {
    const q = find.get(Number(ids[i])) as
      { id: number; answer: number; fraction: number; bank_id: number | null } | undefined
    if (!q) return { refusal: '题目已更新，请重新测试' }
    const right = Number(given[i]) === Number(q.answer)
    if (right) score += q.fraction
    // A question without a bank adds null, which counts as a bank of its own.
    banks.add(q.bank_id)
    rows.push({ id: q.id, given: Number(given[i]), right })
  }
  const correct = rows.filter((x) => x.right).length
  const only = [...banks]
  // bankId is set only when all questions share one bank. Rounding removes floating-point residue:
  // 0.1 + 0.2 becomes 0.3.
  return {
    rows,
    correct,
    wrong: rows.length - correct,
    score: Math.round(score * 100) / 100,
    bankId: only.length === 1 ? only[0] : null,
  }
}
