// The hearing radio: programmes of one category, page by page, and their play counts.
import type { ApiRouter } from '../http/router'
import { ok, refuse } from '../http/envelope'
import { optionalId, pageOf, paging } from '../http/fields'

export function hearingRoutes(r: ApiRouter): void {
  const { db } = r

  r.post('/hearing/getHearing', (f) => {
    const { size, offset } = paging(f)
    // An unknown category is an empty list, not a refusal: the radio shows its empty state.
    const status = optionalId(f, 'status') ?? 0
    const total = (db.prepare('SELECT COUNT(*) AS n FROM hearing WHERE status = ?').get(status) as { n: number }).n
    const rows = db.prepare('SELECT id, title, downfile, times, num FROM hearing WHERE status = ? ORDER BY sort, id LIMIT ? OFFSET ?')
      .all(status, size, offset)
    return ok(pageOf(rows, total, size))
  })

  r.post('/hearing/setNum', (f) => {
    const id = optionalId(f, 'id')
    const done = id === null ? 0 : db.prepare('UPDATE hearing SET num = num + 1 WHERE id = ?').run(id).changes
    if (!done) return refuse('节目不存在')
    return ok(null)
  })
}
