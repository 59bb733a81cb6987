// Error reports on test questions and scene dialogues.
import type { ApiRouter } from '../http/router'
import { ok, refuse } from '../http/envelope'
import { optionalId, text } from '../http/fields'
import { now } from '../db/database'
import { optionalUser } from '../auth/sessions'

export function reportRoutes(r: ApiRouter): void {
  const { db } = r

  r.post('/level/levelError', () => ok(db.prepare('SELECT id, name FROM error_types ORDER BY sort, id').all()))

  // Takes only a name that matches a row exactly, so free text from a client does not end up in
  // the reports.
  const knownType = (name: string) => db.prepare('SELECT 1 FROM error_types WHERE name = ?').get(name) !== undefined

  // Checks nothing itself: callers must have found `targetId` and `errorName` in their tables
  // first. `target` tells which table the id belongs to, as question 7 and scene 7 may both exist.
  // A null `userId` is a visitor's report.
  function store(target: 'question' | 'scene', targetId: number, errorName: string, userId: number | null) {
    db.prepare(
      'INSERT INTO error_reports (user_id, target, target_id, error_name, createtime) VALUES (?, ?, ?, ?, ?)',
    ).run(userId, target, targetId, errorName, now())
    return ok(null, '提交成功')
  }

  r.post(
    '/level/subError',
    (f, req) => {
      const userId = optionalUser(db, req)
      const id = optionalId(f, 'level_id')
      const name = text(f, 'error_name')
      // The target is checked before the type, so a request wrong in both gets the message about
      // the question. A null id stops here without a query.
      if (id === null || !db.prepare('SELECT 1 FROM questions WHERE id = ?').get(id)) return refuse('题目不存在')
      if (!knownType(name)) return refuse('请选择类型')
      return store('question', id, name, userId)
    },
    { anonymousWrite: true },
  )

  r.post(
    '/scene/subError',
    (f, req) => {
      const userId = optionalUser(db, req)
      const id = optionalId(f, 'scene_id')
      const name = text(f, 'error_name')
      // Same order as for questions, but the id is looked up among the scenes.
      if (id === null || !db.prepare('SELECT 1 FROM scenes WHERE id = ?').get(id)) return refuse('对话不存在')
      if (!knownType(name)) return refuse('请选择类型')
      return store('scene', id, name, userId)
    },
    { anonymousWrite: true },
  )
}
