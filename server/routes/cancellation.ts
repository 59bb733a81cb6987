// Account cancellation, with a four-digit code texted to the learner's own bound phone.
//
// What goes: the users row is deleted, so every row declared with ON DELETE CASCADE goes with
// it (sessions, uploads, the learner's study-circle posts with their comments and praise, the
// learner's comments, praise, reports and notices, feedback, sign-ups, applications, wrong
// answers, test attempts, invitation code, the real-name application...), and rows declared
// ON DELETE SET NULL (error reports) stay without a learner. On top of that: consultations,
// which hold a name and a phone, are deleted; reports of the learner's posts keep no text of
// them; the codes and texts sent to the phone are dropped; and the learner's uploaded files and
// card pictures are removed from disk.
// What stays: a row with the same id, no phone, no password and no profile (status
// 'cancelled'), so the id is never handed to a new learner while something still names it. The
// phone is free at once and can register again.
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { ApiRouter } from '../http/router'
import { ok, refuse } from '../http/envelope'
import { text } from '../http/fields'
import { Codes, codeSecret } from '../auth/codes'
import { endSessions, requireUser } from '../auth/sessions'
import { textSender } from '../sms/sender'
import { flushLog } from '../db/database'
import { identityFiles } from './identity'

export const CANCELLED_NICKNAME = '已注销用户'

type Db = ApiRouter['db']

/** Removes the learner's personal data as described above; returns the files to delete. */
export function cancelAccount(db: Db, dataDir: string, userId: number): string[] {
  const { mobile, createtime } = db.prepare('SELECT mobile, createtime FROM users WHERE id = ?').get(userId) as {
    mobile: string
    createtime: number
  }
  const uploads = (db.prepare('SELECT name FROM uploads WHERE user_id = ?').all(userId) as Array<{ name: string }>).map(
    (u) => join(dataDir, 'uploads', u.name),
  )
  const files = [...uploads, ...identityFiles(db, dataDir, userId)]
  db.transaction(() => {
    db.prepare('DELETE FROM consultations WHERE user_id = ?').run(userId)
    db.prepare(`UPDATE circle_reports SET post_article = '' WHERE post_author = ?`).run(userId)
    db.prepare('DELETE FROM verification_codes WHERE mobile = ?').run(mobile)
    db.prepare('DELETE FROM sms_outbox WHERE mobile = ?').run(mobile)
    // the throttles' events counted by the phone (its sign-in failures) and by the learner's id
    db.prepare('DELETE FROM limiter_events WHERE key IN (?, ?)').run(mobile, String(userId))
    endSessions(db, userId)
    db.prepare('DELETE FROM users WHERE id = ?').run(userId)
    // The phone column is unique and required: the placeholder is no phone anyone can type.
    db.prepare(
      `INSERT INTO users (id, mobile, password_hash, password_salt, nickname, status, createtime)
       VALUES (?, ?, '', '', ?, 'cancelled', ?)`,
    ).run(userId, `cancelled:${userId}`, CANCELLED_NICKNAME, createtime)
  })()
  return files
}

export function cancellationRoutes(r: ApiRouter): void {
  const { db, settings } = r
  // The codes live in the database: this checks the ones /sms/send texted for "cancelat".
  const codes = new Codes(db, {
    secret: codeSecret(settings.dataDir),
    sender: textSender(settings, db),
    clock: settings.clock,
    dailyPerAddress: settings.smsDailyPerAddress,
  })

  r.post('/index/cancelAccount', async (f, req) => {
    const userId = requireUser(db, req)
    const { mobile: own } = db.prepare('SELECT mobile FROM users WHERE id = ?').get(userId) as { mobile: string }
    const asked = text(f, 'mobile')
    if (asked !== '' && asked !== own) return refuse('请使用当前绑定的手机号')
    codes.use(own, 'cancelat', f.code ?? '')
    const files = cancelAccount(db, settings.dataDir, userId)
    // The deleted rows are zeroed in the file (secure_delete); the log's copies of them go too.
    flushLog(db)
    await Promise.all(files.map((file) => rm(file, { force: true })))
    return ok(null, '账号已注销')
  })
}
