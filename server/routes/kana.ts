// The kana chart (one category at a time, not paged) and one kana's lesson.
import type { ApiRouter } from '../http/router'
import { ok, refuse } from '../http/envelope'
import { optionalId } from '../http/fields'

export function kanaRoutes(r: ApiRouter): void {
  const { db } = r

  r.post('/phonogram/getPhonogram', (f) => {
    // A null from optionalId becomes category 1, so a request that names no category still gets a
    // chart; a number above 3 is refused before the query runs.
    const status = optionalId(f, 'status') ?? 1
    if (status > 3) return refuse('没有这个分类')
    return ok(
      db
        .prepare('SELECT id, symbols, symbols_p, symbols_x, x_file FROM kana WHERE status = ? ORDER BY sort, id')
        .all(status),
    )
  })

  r.post('/phonogram/getDetail', (f) => {
    const id = optionalId(f, 'id')
    // Without an id the query is skipped and k stays undefined, so a missing id and an id with no
    // row end in the same refusal.
    const k =
      id === null
        ? undefined
        : db
            .prepare(
              `SELECT id, status, symbols, symbols_p, symbols_x, p_file, x_file, example_file, p_image, x_image, example_r, skills
       FROM kana WHERE id = ?`,
            )
            .get(id)
    if (!k) return refuse('没有找到这个假名')
    return ok(k)
  })
}
