// Past-paper listening tests: paper lists with the learner's progress, the items with the saved
// answers, saving one answer at a time, and the wrong questions of a paper. Also the question-bank page.
import type { ApiRouter } from '../http/router'
import { ok, refuse } from '../http/envelope'
import { optionalId, pageOf } from '../http/fields'
import { queryPage } from '../db/paged'
import { now, type Db } from '../db/database'
import { requireUser } from '../auth/sessions'
import { SITE_MEDIA } from '../seed/site'
import { notePaperAnswer } from '../review/cards'

/**
 * These numbers go to the client as is_status, so changing one changes the API.
 */
const NOT_STARTED = 1
const STARTED = 2
const FINISHED = 3

type PaperQuestion = {
  id: number
  item_id: number
  subject: string
  option_1: string
  option_2: string
  option_3: string
  option_4: string
  answer: number
  fraction: number
}

/** 1 not started, 2 started, 3 finished: every question of the paper has a saved answer. */
export function paperStatus(questions: number, answered: number): number {
  // Tested first for the sake of a paper without questions: 0 answered of 0 would otherwise pass
  // the next comparison and show as finished.
  if (answered === 0) return NOT_STARTED
  return answered >= questions ? FINISHED : STARTED
}

/**
 * Counts a paper's questions and how many of them this learner has answered. The learner's id
 * belongs in the join condition: in the WHERE clause it would drop the unanswered questions and
 * make both numbers equal. COUNT(a.question_id) skips the NULLs of unanswered questions, so three
 * questions with one saved answer give num 3 and answered 1.
 */
function progressOf(db: Db, userId: number, paperId: number): { num: number; answered: number } {
  return db
    .prepare(
      `SELECT COUNT(q.id) AS num, COUNT(a.question_id) AS answered
     FROM paper_items i JOIN paper_questions q ON q.item_id = i.id
     LEFT JOIN paper_answers a ON a.question_id = q.id AND a.user_id = ?
     WHERE i.paper_id = ?`,
    )
    .get(userId, paperId) as { num: number; answered: number }
}

/**
 * Turns an option number into its text. The range check comes before the key is built, so numbers
 * outside 1 to 4 give '' instead of undefined; the cast only tells the compiler that the built key
 * is a string column.
 */
function optionText(q: PaperQuestion, id: number): string {
  return id >= 1 && id <= 4 ? q[`option_${id}` as 'option_1'] : ''
}

export function listeningRoutes(r: ApiRouter): void {
  const { db } = r

  r.post('/ture/getTypePage', () => {
    // The shown number is the stored one plus the distinct learners with an attempt on this bank,
    // so repeating a bank does not raise it.
    const banks = db
      .prepare(
        `SELECT b.id, b.name, b.num + (SELECT COUNT(DISTINCT t.user_id) FROM test_attempts t WHERE t.kind = 'bank' AND t.bank_id = b.id) AS num
       FROM banks b ORDER BY b.sort, b.id`,
      )
      .all()
    return ok({ image: `${SITE_MEDIA}/question-bank.svg`, data: banks })
  })

  r.post('/ture/getTitle', (f, req) => {
    const userId = requireUser(db, req)
    const status = optionalId(f, 'status') ?? 1
    // The status appears twice, as the argument of the filter and as the group of the count. Both
    // must describe the same papers, or the total would not fit the list.
    const query = {
      select: 'id, title, status',
      from: 'papers',
      where: 'status = ?',
      args: [status],
      order: 'sort, id',
      counted: { table: 'papers', group: status },
    }
    return ok(
      queryPage(db, f, query, (p: { id: number; title: string; status: number }) => {
        // One progress query per listed paper, so the cost grows with the page size and not with
        // the whole collection.
        const { num, answered } = progressOf(db, userId, p.id)
        return { ...p, num, is_status: paperStatus(num, answered) }
      }),
    )
  })

  // Every item of the paper in one reply: the test screen asks once and never for a second page.
  r.post('/ture/truetopic', (f, req) => {
    const userId = requireUser(db, req)
    const paperId = optionalId(f, 'truetitle_id')
    const paper =
      paperId === null
        ? undefined
        : (db.prepare('SELECT id, title FROM papers WHERE id = ?').get(paperId) as
            { id: number; title: string } | undefined)
    if (!paper) return refuse('试卷不存在')
    const items = db
      .prepare('SELECT id, title, turefile, content FROM paper_items WHERE paper_id = ? ORDER BY sort, id')
      .all(paper.id) as Array<{ id: number; title: string; turefile: string; content: string }>
    // All questions of the paper come from one query and are sorted into their items below,
    // instead of one query per item. The LEFT JOIN keeps unanswered questions, with saved as NULL.
    const questions = db
      .prepare(
        `SELECT q.id, q.item_id, q.subject, q.option_1, q.option_2, q.option_3, q.option_4, q.answer, q.fraction, a.answer AS saved
       FROM paper_items i JOIN paper_questions q ON q.item_id = i.id
       LEFT JOIN paper_answers a ON a.question_id = q.id AND a.user_id = ?
       WHERE i.paper_id = ? ORDER BY q.sort, q.id`,
      )
      .all(userId, paper.id) as Array<PaperQuestion & { saved: number | null }>
    // An item without questions stays in the reply with an empty tops list. The client gets '' for
    // an unanswered question, not null, and item_id is dropped because the nesting already shows
    // it.
    const rows = items.map((it) => ({
      ...it,
      tops: questions
        .filter((q) => q.item_id === it.id)
        .map(({ saved, item_id: _item, ...q }) => ({ ...q, turestop: saved ?? '' })),
    }))
    // The rows at hand already tell which questions are answered, so progressOf is not needed
    // here. The test is for null, the mark of a missing row.
    const answered = questions.filter((q) => q.saved !== null).length
    return ok({
      ...pageOf(rows, rows.length, Math.max(1, rows.length)),
      title: paper.title,
      is_status: paperStatus(questions.length, answered),
    })
  })

  r.post('/ture/trueanswer', (f, req) => {
    const userId = requireUser(db, req)
    const questionId = optionalId(f, 'trueother_id')
    const answer = optionalId(f, 'answer')
    const q =
      questionId === null
        ? undefined
        : (db.prepare('SELECT * FROM paper_questions WHERE id = ?').get(questionId) as PaperQuestion | undefined)
    if (!q) return refuse('题目不存在')
    // Besides numbers outside 1 to 4, this refuses an option whose text is empty, so a question
    // with three options cannot be answered with 4.
    if (answer === null || optionText(q, answer) === '') return refuse('请选择答案')
    // One row per learner and question: choosing again overwrites the earlier answer, so the count
    // of answered questions does not grow.
    db.prepare(
      `INSERT INTO paper_answers (user_id, question_id, answer, updatetime) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, question_id) DO UPDATE SET answer = excluded.answer, updatetime = excluded.updatetime`,
    ).run(userId, q.id, answer, now())
    const paper = db.prepare('SELECT paper_id AS id FROM paper_items WHERE id = ?').get(q.item_id) as { id: number }
    // Has to run after the save, so that the answer just given is counted and the last open
    // question turns the paper to finished in this same reply.
    const { num, answered } = progressOf(db, userId, paper.id)
    // Review: a wrong answer brings its question's card back; a finished paper counts for the streak.
    notePaperAnswer(
      db,
      userId,
      q.id,
      answer,
      answer === q.answer,
      paperStatus(num, answered) === FINISHED,
      r.settings.clock(),
    )
    // The new status travels with the reply, so the client need not load the paper again to learn
    // that it is finished.
    return ok({ trueother_id: q.id, answer, is_status: paperStatus(num, answered) }, '保存成功')
  })

  r.post('/ture/trueError', (f, req) => {
    const userId = requireUser(db, req)
    const paperId = optionalId(f, 'truetitle_id')
    if (paperId === null || !db.prepare('SELECT id FROM papers WHERE id = ?').get(paperId)) return refuse('试卷不存在')
    const items = db
      .prepare('SELECT id, title FROM paper_items WHERE paper_id = ? ORDER BY sort, id')
      .all(paperId) as Array<{ id: number; title: string }>
    // Prepared once and run for each item. The inner JOIN leaves out unanswered questions, so a
    // paper still in progress lists only the mistakes made so far.
    const wrong = db.prepare(
      `SELECT q.*, a.answer AS saved FROM paper_questions q JOIN paper_answers a ON a.question_id = q.id AND a.user_id = ?
       WHERE q.item_id = ? AND a.answer <> q.answer ORDER BY q.sort, q.id`,
    )
    // Groups follow the order of the items in the paper, and items without a mistake are removed.
    // A paper without mistakes therefore gives an empty list, not a refusal.
    const groups = items
      .map((it) => ({
        truetopic_name: it.title,
        arr: (wrong.all(userId, it.id) as Array<PaperQuestion & { saved: number }>).map((q) => ({
          id: q.id,
          subject: q.subject,
          answer: q.answer,
          answer_option: optionText(q, q.answer),
          my_answer: q.saved,
          my_answer_option: optionText(q, q.saved),
        })),
      }))
      .filter((g) => g.arr.length > 0)
    return ok(groups)
  })
}
