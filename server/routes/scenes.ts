// Scene dialogues (searchable by title), the lines of one dialogue, and the everyday phrases.
import type { ApiRouter } from '../http/router'
import { ok, refuse } from '../http/envelope'
import { optionalId, pageOf, paging, text } from '../http/fields'

/** A LIKE pattern matching `keyword` anywhere, with its own % and _ taken literally. */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

const KEYWORD_LIMIT = 50

export function sceneRoutes(r: ApiRouter): void {
  const { db } = r

  r.post('/scene/getScene', (f) => {
    const { size, offset } = paging(f)
    const keyword = text(f, 'title').slice(0, KEYWORD_LIMIT)
    const where = keyword ? "WHERE title LIKE ? ESCAPE '\\'" : ''
    const args = keyword ? [containsPattern(keyword)] : []
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM scenes ${where}`).get(...args) as { n: number }).n
    const rows = db.prepare(`SELECT id, title, soundfile, times FROM scenes ${where} ORDER BY sort, id LIMIT ? OFFSET ?`)
      .all(...args, size, offset)
    return ok(pageOf(rows, total, size))
  })

  r.post('/scene/getDetails', (f) => {
    const id = optionalId(f, 'scene_id')
    if (id === null || !db.prepare('SELECT 1 FROM scenes WHERE id = ?').get(id)) return refuse('对话不存在')
    return ok(db.prepare('SELECT name, chinese_words, japan_words FROM scene_lines WHERE scene_id = ? ORDER BY sort, id').all(id))
  })

  r.post('/scene/getWords', (f) => {
    const { size, offset } = paging(f)
    const status = optionalId(f, 'status') ?? 1
    const total = (db.prepare('SELECT COUNT(*) AS n FROM phrases WHERE status = ?').get(status) as { n: number }).n
    const rows = db.prepare('SELECT id, jwords, cwords, jwords_mp3 FROM phrases WHERE status = ? ORDER BY sort, id LIMIT ? OFFSET ?')
      .all(status, size, offset)
    return ok(pageOf(rows, total, size))
  })
}
