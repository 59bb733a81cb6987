// Interesting words: the word types, and the words of one type page by page.
import type { ApiRouter } from '../http/router'
import { ok } from '../http/envelope'
import { optionalId, pageOf, paging } from '../http/fields'

export function wordRoutes(r: ApiRouter): void {
  const { db } = r

  r.post('/index/wordType', () => ok(db.prepare('SELECT id, name FROM word_types ORDER BY sort, id').all()))

  r.post('/index/word', (f) => {
    const { size, offset } = paging(f)
    const type = optionalId(f, 'type_id') ?? 0
    const total = (db.prepare('SELECT COUNT(*) AS n FROM words WHERE type_id = ?').get(type) as { n: number }).n
    const rows = db.prepare(
      `SELECT id, title, title_file, meaning AS "explain", text, text_file FROM words WHERE type_id = ?
       ORDER BY sort, id LIMIT ? OFFSET ?`,
    ).all(type, size, offset)
    return ok(pageOf(rows, total, size))
  })
}
