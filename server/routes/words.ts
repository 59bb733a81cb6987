// Interesting words: the word types, and the words of one type page by page.
import type { ApiRouter } from '../http/router'
import { ok } from '../http/envelope'
import { optionalId } from '../http/fields'
import { queryPage } from '../db/paged'

export function wordRoutes(r: ApiRouter): void {
  const { db } = r

  // The id settles ties, so types with an equal `sort` keep a fixed order.
  r.post('/index/wordType', () => ok(db.prepare('SELECT id, name FROM word_types ORDER BY sort, id').all()))

  r.post('/index/word', (f) => {
    // Without a type_id the query runs for type 0, so the request gets an ordinary page, which the
    // tests expect to be empty, instead of a refusal.
    const type = optionalId(f, 'type_id') ?? 0
    return ok(
      queryPage(db, f, {
        select: 'id, title, title_file, meaning AS "explain", text, text_file',
        from: 'words',
        where: 'type_id = ?',
        args: [type],
        order: 'sort, id',
        counted: { table: 'words', group: type },
      }),
    )
  })
}
