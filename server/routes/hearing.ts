// The hearing radio: programmes of one category, page by page, and their play counts.
import type { ApiRouter } from '../http/router'
import { ok, refuse } from '../http/envelope'
import { optionalId } from '../http/fields'
import { queryPage } from '../db/paged'

export function hearingRoutes(r: ApiRouter): void {
  const { db } = r

  r.post('/hearing/getHearing', (f) => {
    // An unknown category is an empty list, not a refusal: the radio shows its empty state.
    const status = optionalId(f, 'status') ?? 0
    return ok(
      queryPage(db, f, {
        select: 'id, title, downfile, times, num',
        from: 'hearing',
        where: 'status = ?',
        args: [status],
        order: 'sort, id',
        counted: { table: 'hearing', group: status },
      }),
    )
  })

  r.post('/hearing/setNum', (f) => {
    const id = optionalId(f, 'id')
    const done = id === null ? 0 : db.prepare('UPDATE hearing SET num = num + 1 WHERE id = ?').run(id).changes
    if (!done) return refuse('节目不存在')
    return ok(null)
  })
}
