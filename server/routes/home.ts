// The home and study tabs: categories, banners, configuration entries, teachers and articles.
import type { ApiRouter } from '../http/router'
import { ok, refuse } from '../http/envelope'
import { optionalId, pageOf, paging } from '../http/fields'
import { displayTime } from '../db/database'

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
    const row = id === null ? undefined : db.prepare('SELECT id, name, value FROM configs WHERE id = ?').get(id) as
      { id: number; name: string; value: string } | undefined
    if (!row) return refuse('配置不存在')
    return ok({ id: row.id, name: row.name, value: JSON.parse(row.value) as unknown })
  })

  r.post('/teacher/getTeacher', (f) => {
    const { size, offset } = paging(f)
    const total = (db.prepare('SELECT COUNT(*) AS n FROM teachers').get() as { n: number }).n
    const rows = db.prepare('SELECT id, name, avatar, nationality, specialty FROM teachers ORDER BY sort, id LIMIT ? OFFSET ?')
      .all(size, offset) as Array<{ specialty: string }>
    return ok(pageOf(rows.map((t) => ({ ...t, specialty: JSON.parse(t.specialty) as string[] })), total, size))
  })

  r.post('/article/getArticle', (f) => {
    const { size, offset } = paging(f)
    const isTop = optionalId(f, 'is_top')
    const where = isTop === null ? '' : 'WHERE is_top = ?'
    const args = isTop === null ? [] : [isTop]
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM articles ${where}`).get(...args) as { n: number }).n
    const rows = db.prepare(`SELECT id, title, image, num, is_top, createtime FROM articles ${where} ORDER BY createtime DESC, id LIMIT ? OFFSET ?`)
      .all(...args, size, offset) as Array<{ createtime: number }>
    return ok(pageOf(rows.map((a) => ({ ...a, createtime: displayTime(a.createtime).slice(0, 10) })), total, size))
  })
}
