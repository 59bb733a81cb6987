// The home and study tabs: categories, banners, configuration entries, teachers and articles.
import type { ApiRouter } from '../http/router'
import { ok, refuse } from '../http/envelope'
import { optionalId, text } from '../http/fields'
import { queryPage } from '../db/paged'
import { displayDate } from '../db/database'
import { containsPattern, KEYWORD_LIMIT } from './scenes'

/**
 * The routes here only read. Lists without paging are sent whole, while teachers and articles go
 * through `queryPage`, which takes the request's fields along with the query.
 */
export function homeRoutes(r: ApiRouter): void {
  const { db } = r

  r.post('/classify/getClassify', () => {
    return ok(db.prepare('SELECT id, name, image FROM categories ORDER BY sort, id').all())
  })

  r.post('/index/banner', () => {
    return ok(db.prepare('SELECT id, title, image, skip, content, jump FROM banners ORDER BY sort, id').all())
  })

  r.post('/index/getConfig', (f) => {
    const id = optionalId(f, 'id')
    // A missing id skips the query and ends in the same refusal as an id that has no row.
    const row =
      id === null
        ? undefined
        : (db.prepare('SELECT id, name, value FROM configs WHERE id = ?').get(id) as
            { id: number; name: string; value: string } | undefined)
    if (!row) return refuse('配置不存在')
    // `value` holds JSON text, so the caller gets a list or a string as stored. Text that isn't
    // valid JSON would throw here.
    return ok({ id: row.id, name: row.name, value: JSON.parse(row.value) as unknown })
  })

  r.post('/teacher/getTeacher', (f) => {
    const query = {
      select: 'id, name, avatar, nationality, specialty',
      from: 'teachers',
      order: 'sort, id',
      counted: { table: 'teachers' },
    }
    return ok(
      queryPage(db, f, query, (t: { specialty: string }) => ({ ...t, specialty: JSON.parse(t.specialty) as string[] })),
    )
  })

  r.post('/article/getArticle', (f) => {
    const isTop = optionalId(f, 'is_top')
    // An overlong search word is cut to the limit and still searched for, not refused.
    const keyword = text(f, 'title').slice(0, KEYWORD_LIMIT)
    // Without `is_top` the condition stays empty and the list runs over both groups.
    const group = isTop === null ? {} : { where: 'is_top = ?', args: [isTop] }
    const query = {
      select: 'id, title, image, num, is_top, createtime',
      from: 'articles',
      // A title search counts its matches; the list of a group, or of all, has its count kept.
      ...(keyword ? titled(group, keyword) : { ...group, counted: { table: 'articles', group: isTop ?? undefined } }),
      order: 'createtime DESC, id',
    }
    return ok(queryPage(db, f, query, (a: { createtime: number }) => ({ ...a, createtime: displayDate(a.createtime) })))
  })
}

/** A condition (or none) narrowed to the rows whose title holds `keyword`, its % and _ taken literally. */
function titled(condition: { where?: string; args?: unknown[] }, keyword: string): { where: string; args: unknown[] } {
  // The doubled backslash is one backslash in the SQL, the escape character the pattern has to
  // use.
  const like = "title LIKE ? ESCAPE '\\'"
  // The arguments follow the order of the placeholders: for group 2 the condition reads `is_top =
  // ? AND title LIKE ?`, with 2 first and the pattern second.
  return condition.where
    ? { where: `${condition.where} AND ${like}`, args: [...(condition.args ?? []), containsPattern(keyword)] }
    : { where: like, args: [containsPattern(keyword)] }
}
