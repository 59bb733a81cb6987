// Legal texts (`type`: 1 privacy policy, 2 user agreement, 3 cancellation notice) and the other
// content pages (`category_id`).
import type { ApiRouter } from '../http/router'
import { ok, refuse } from '../http/envelope'
import { optionalId } from '../http/fields'

export function documentRoutes(r: ApiRouter): void {
  r.post('/index/agreement', (f) => {
    const category = optionalId(f, 'category_id')
    const type = optionalId(f, 'type')
    // A usable `category_id` wins when both are sent. `kind` keeps the two numberings apart, so
    // category 1 and type 1 are different documents.
    const [kind, key] = category !== null ? ['category', category] : ['type', type]
    // Null only when neither field gave an id, since `type` is the fallback.
    if (key === null) return refuse('请选择要查看的内容')
    const doc = r.db.prepare('SELECT title, content FROM documents WHERE kind = ? AND key = ?').get(kind, key) as
      { title: string; content: string } | undefined
    if (!doc) return refuse('内容不存在')
    return ok({ id: key, title: doc.title, content: doc.content })
  })
}
