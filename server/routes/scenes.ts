// Scene dialogues (searchable by title), the lines of one dialogue, and the everyday phrases.
import type { ApiRouter } from '../http/router'
import { ok, refuse } from '../http/envelope'
import { optionalId, text } from '../http/fields'
import { queryPage } from '../db/paged'

/** A LIKE pattern matching `keyword` anywhere, with its own % and _ taken literally. */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export const KEYWORD_LIMIT = 50

export function sceneRoutes(r: ApiRouter): void {
  const { db } = r

  r.post('/scene/getScene', (f) => {
    const keyword = text(f, 'title').slice(0, KEYWORD_LIMIT)
    return ok(
      queryPage(db, f, {
        select: 'id, title, soundfile, times',
        from: 'scenes',
        // A search counts its matches; the whole list has its count kept.
        ...(keyword
          ? { where: "title LIKE ? ESCAPE '\\'", args: [containsPattern(keyword)] }
          : { counted: { table: 'scenes' } }),
        order: 'sort, id',
      }),
    )
  })

  r.post('/scene/getDetails', (f) => {
    const id = optionalId(f, 'scene_id')
    if (id === null || !db.prepare('SELECT 1 FROM scenes WHERE id = ?').get(id)) return refuse('对话不存在')
    return ok(
      db
        .prepare('SELECT name, chinese_words, japan_words FROM scene_lines WHERE scene_id = ? ORDER BY sort, id')
        .all(id),
    )
  })

  r.post('/scene/getWords', (f) => {
    const status = optionalId(f, 'status') ?? 1
    return ok(
      queryPage(db, f, {
        select: 'id, jwords, cwords, jwords_mp3',
        from: 'phrases',
        where: 'status = ?',
        args: [status],
        order: 'sort, id',
        counted: { table: 'phrases', group: status },
      }),
    )
  })
}
