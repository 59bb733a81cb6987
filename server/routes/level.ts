// Level tests and random banks: drawing questions, scoring on the server, the wrong-answer book
// and the consultation form of the result screen.
import type { ApiRouter } from '../http/router'
import { ok, refuse } from '../http/envelope'
import { optionalId, pageOf, paging, text, isPhone } from '../http/fields'
import { displayTime, now } from '../db/database'
import { countedRows, LIMIT_OFFSET, prepared } from '../db/paged'
import { optionalUser, requireUser } from '../auth/sessions'
import { SITE_MEDIA } from '../seed/site'
import { scoreAnswers } from './scoring'
import { noteFinishedTest } from '../review/cards'

/**
 * The columns a drawn question carries to the client, the right answer among them. The level is
 * left out, and the analysis appears only in the wrong-answer book.
 */
const QUESTION_COLUMNS = 'id, subject, option_1, option_2, option_3, option_4, answer, fraction'
/**
 * The largest test a client may ask for: 50 is accepted, 51 is refused.
 */
const MAX_DRAW = 50

/**
 * One page of a learner's wrong-answer book, latest first. The page is picked from the book's
 * index alone, deep offsets included, and only the questions of that page are looked up.
 * Arguments: the learner, the page size, the offset.
 */
const WRONG_ANSWER_PAGE = `
  SELECT q.id, q.subject, q.option_1, q.option_2, q.option_3, q.option_4, q.answer, w.my_answer, q.analysis, w.updatetime
  FROM (SELECT question_id, my_answer, updatetime FROM wrong_answers WHERE user_id = ?
        ORDER BY updatetime DESC, question_id ${LIMIT_OFFSET}) w
  JOIN questions q ON q.id = w.question_id
  ORDER BY w.updatetime DESC, w.question_id`

/**
 * Names only the fields this code relies on; the rows also hold the four option columns and pass
 * through to the reply unchanged.
 */
type Question = { id: number; subject: string; answer: number; fraction: number }

/**
 * Shuffles in place and returns the same array, so callers hand in a list they own, here a fresh
 * query result. Going from the end, each position i swaps with a random j from 0 to i. Position i
 * itself has to be a possible choice, or the orders would not be equally likely. Lists of zero or
 * one entry skip the loop.
 */
function shuffle<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1))
    ;[list[i], list[j]] = [list[j], list[i]]
  }
  return list
}

export function levelRoutes(r: ApiRouter): void {
  const { db } = r

  r.post('/level/getTypePage', () => {
    // Counts people, not attempts: a learner with five level tests adds one. Attempts on a
    // question bank are stored with another kind and stay out.
    const takers = db
      .prepare(`SELECT COUNT(DISTINCT user_id) AS n FROM test_attempts WHERE kind = 'level' AND user_id IS NOT NULL`)
      .get() as { n: number }
    return ok({ image: `${SITE_MEDIA}/level-test.svg`, num: takers.n })
  })

  // Level test: `num` questions at random, by the draw table for 10/15/20, easiest level first.
  r.post('/index/getNumSub', (f) => {
    const num = optionalId(f, 'num')
    if (num === null || num > MAX_DRAW) return refuse('请选择测试的题目数量')
    // The LEFT JOIN keeps a draw row even when its level is missing from level_levels; that table
    // only supplies the order. No rows at all means that this number has no table entry.
    const draws = db
      .prepare(
        'SELECT d.level, d.count FROM level_draws d LEFT JOIN level_levels l ON l.level = d.level WHERE d.num = ? ORDER BY l.sort',
      )
      .all(num) as Array<{ level: string; count: number }>
    const byLevel = db.prepare(`SELECT ${QUESTION_COLUMNS} FROM questions WHERE level = ?`)
    let picked: Question[]
    if (draws.length > 0) {
      // Each level is shuffled and cut to its count separately, and flatMap keeps the level order
      // of the draws. A level holding fewer questions than its count gives all it has, so the
      // result can be shorter than `num`.
      picked = draws.flatMap((d) => shuffle(byLevel.all(d.level) as Question[]).slice(0, d.count))
    } else {
      const sortOf = new Map(
        (db.prepare('SELECT level, sort FROM level_levels').all() as Array<{ level: string; sort: number }>).map(
          (x) => [x.level, x.sort],
        ),
      )
      const all = db.prepare(`SELECT ${QUESTION_COLUMNS}, level FROM questions WHERE level IS NOT NULL`).all() as Array<
        Question & { level: string }
      >
      // The cut comes before the sort on purpose: sorting first would fill a short test with the
      // easiest level alone. Because the sort is stable, questions of one level keep their
      // shuffled order. A level without a sort value counts as 0. The level itself is needed only
      // for sorting and is removed at the end, so both branches return the same fields.
      picked = shuffle(all)
        .slice(0, num)
        .sort((a, b) => (sortOf.get(a.level) ?? 0) - (sortOf.get(b.level) ?? 0))
        .map(({ level: _level, ...q }) => q)
    }
    if (picked.length === 0) return refuse('题目正在准备中，请稍后再试')
    return ok(picked)
  })

  r.post('/level/getTypeSub', (f) => {
    const bankId = optionalId(f, 'type_id')
    // A missing id skips the query and is refused like an unknown bank. A bank that exists but has
    // no questions is answered with an empty list.
    const bank = bankId === null ? undefined : db.prepare('SELECT id FROM banks WHERE id = ?').get(bankId)
    if (!bank) return refuse('题库不存在')
    return ok(db.prepare(`SELECT ${QUESTION_COLUMNS} FROM questions WHERE bank_id = ? ORDER BY sort, id`).all(bankId))
  })

  r.post('/level/answer', (f, req) => {
    const userId = optionalUser(db, req)
    // Scoring comes before anything is stored, so a refused test leaves no attempt, no wrong
    // answers and no cards.
    const scored = scoreAnswers(db, text(f, 'level_id'), text(f, 'answer'))
    if ('refusal' in scored) return refuse(scored.refusal)
    const reply = { correct: scored.correct, error_l: scored.wrong, fraction: scored.score, total: scored.rows.length }
    // A visitor's test ends here with its result; everything below needs a learner to belong to.
    if (userId === null) return ok(reply, '提交成功')
    // The shortened value is used both for the search below and for the insert, so a long `only`
    // still matches itself when it is sent again.
    const only = text(f, 'only').slice(0, 20)
    // Part of the key for repeats, so reusing an `only` for other questions, or for the same ones
    // in another order, makes a new attempt.
    const levelIds = scored.rows.map((x) => x.id).join(',')
    // The same sending (same `only`, same questions) counts once, whatever the network repeats.
    const earlier =
      only === ''
        ? undefined
        : (db
            .prepare('SELECT correct, wrong, score FROM test_attempts WHERE user_id = ? AND only = ? AND level_ids = ?')
            .get(userId, only, levelIds) as { correct: number; wrong: number; score: number } | undefined)
    // A repeat gets the stored result of the first sending, even if its answers differ, and writes
    // nothing.
    if (earlier)
      return ok(
        { correct: earlier.correct, error_l: earlier.wrong, fraction: earlier.score, total: scored.rows.length },
        '提交成功',
      )
    // One time for the attempt and all its wrong answers. Rows of the same test therefore tie on
    // updatetime, which is why the book also orders by question id.
    const t = now()
    // The attempt, the wrong answers and the review cards are stored together or not at all. If a
    // later step throws, the attempt is rolled back too, so sending again is not mistaken for a
    // repeat. transaction() only wraps the function; the call at the end runs it.
    db.transaction(() => {
      db.prepare(
        'INSERT INTO test_attempts (user_id, kind, bank_id, only, level_ids, answers, correct, wrong, score, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(
        userId,
        scored.bankId === null ? 'level' : 'bank',
        scored.bankId,
        only,
        levelIds,
        scored.rows.map((x) => x.given).join(','),
        scored.correct,
        scored.wrong,
        scored.score,
        t,
      )
      // One row per learner and question: a second wrong answer replaces the first and moves the
      // question to the front of the book. A later right answer does not touch the row, which
      // stays until the learner deletes it.
      const keep = db.prepare(
        `INSERT INTO wrong_answers (user_id, question_id, my_answer, updatetime) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, question_id) DO UPDATE SET my_answer = excluded.my_answer, updatetime = excluded.updatetime`,
      )
      for (const row of scored.rows) if (!row.right) keep.run(userId, row.id, row.given, t)
      // Review: the wrong questions come back as cards, and the finished test counts for the streak.
      noteFinishedTest(
        db,
        userId,
        'question',
        scored.rows.filter((x) => !x.right).map((x) => ({ id: x.id, answer: x.given })),
        r.settings.clock(),
      )
    })()
    return ok(reply, '提交成功')
  })

  r.post('/level/answerError', (f, req) => {
    const userId = requireUser(db, req)
    const { size, offset } = paging(f)
    // The arguments follow the placeholders from the inside out: the learner for the inner WHERE,
    // then page size and offset.
    const rows = prepared(db, WRONG_ANSWER_PAGE).all(userId, size, offset) as Array<{ updatetime: number }>
    const total = countedRows(db, 'wrong_answers', userId)
    // The client receives the time of the latest wrong answer as createtime, already turned into
    // display text; the raw updatetime is dropped.
    return ok(
      pageOf(
        rows.map(({ updatetime, ...row }) => ({ ...row, createtime: displayTime(updatetime) })),
        total,
        size,
      ),
    )
  })

  r.post('/level/delAnswer', (f, req) => {
    const userId = requireUser(db, req)
    const id = optionalId(f, 'level_id')
    if (id === null) return refuse('请选择要删除的错题')
    // The learner is part of the condition, so the id of a question in someone else's book matches
    // no row. The number of deleted rows is then 0 and the reply is the same as for a question
    // already removed.
    const gone = db.prepare('DELETE FROM wrong_answers WHERE user_id = ? AND question_id = ?').run(userId, id).changes
    return gone > 0 ? ok(null, '删除成功') : refuse('错题不存在或已删除')
  })

  // Consultation from the result screen: a counsellor calls back about a free trial class.
  r.post(
    '/index/lxus',
    (f, req) => {
      const userId = optionalUser(db, req)
      const name = text(f, 'name')
      const mobile = text(f, 'mobile')
      const remarks = text(f, 'remarks')
      // The checks stop at the first failure, so a form with several mistakes reports only the
      // first. An empty phone number is tested before its format to give it a message of its own.
      if (name === '') return refuse('请输入预约人姓名')
      if (name.length > 30) return refuse('姓名不能超过30个字')
      if (mobile === '') return refuse('请输入联系电话')
      if (!isPhone(mobile)) return refuse('请输入正确联系电话')
      if (remarks.length > 200) return refuse('备注不能超过200个字')
      db.prepare('INSERT INTO consultations (user_id, name, mobile, remarks, createtime) VALUES (?, ?, ?, ?, ?)').run(
        userId,
        name,
        mobile,
        remarks,
        now(),
      )
      return ok(null, '提交成功')
    },
    { anonymousWrite: true },
  )
}
