/*
 * Checks that paged lists stay cheap to read and that the totals kept for them stay true. The
 * first suite records the SQL a test server prepares for each request, then asks SQLite for the
 * page query's plan through a second, read-only connection. The second suite works on a database
 * of its own, changes rows in many ways and compares list_counts with a real count after each
 * change. Its cases share that database and build on the rows earlier ones left, so their order
 * matters.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { testServer, type TestServer } from '../test/harness'
import { openDatabase, type Db } from './database'
import { LIMIT_OFFSET } from './paged'
import { COUNTED, migrations } from './schema'

describe('the paged lists', () => {
  // Every statement prepared while the server answers, in order, so one request's SQL can be told apart.
  const seen: string[] = []
  // Taken before the spy is installed: the spy calls through to it, and planOf uses it so that its
  // own statements are not recorded.
  const realPrepare = Database.prototype.prepare
  let s: TestServer
  let token: string
  let reader: Database.Database
  beforeAll(async () => {
    // Set on the prototype before the server starts, so that statements prepared during startup
    // are caught as well. It is a plain function because it needs the database as its this.
    vi.spyOn(Database.prototype, 'prepare').mockImplementation(function (this: Database.Database, sql: string) {
      seen.push(sql)
      return realPrepare.call(this, sql)
    })
    s = await testServer()
    token = await s.login()
    reader = new Database(join(s.dataDir, 'tovaro.sqlite'), { readonly: true })
  })
  afterAll(async () => {
    vi.restoreAllMocks()
    reader.close()
    await s.close()
  })

  // EXPLAIN QUERY PLAN does not run the query, so the number 1 will do for every parameter; a
  // query with two question marks gets [1, 1].
  const planOf = (sql: string): string[] => {
    const args = Array.from(sql.matchAll(/\?/g), () => 1)
    return (realPrepare.call(reader, `EXPLAIN QUERY PLAN ${sql}`).all(args) as Array<{ detail: string }>).map(
      (r) => r.detail,
    )
  }

  // The index that serves each list's filter and order; `counted` lists take their total from
  // list_counts rather than counting their rows.
  it.each([
    ['/article/getArticle', {}, 'articles', 'articles_list', true],
    ['/article/getArticle', { is_top: 2 }, 'articles', 'articles_list_top', true],
    ['/level/answerError', {}, 'wrong_answers', 'wrong_answers_book', true],
    ['/teacher/getTeacher', {}, 'teachers', 'teachers_list', true],
    ['/teacher/myCollection', {}, 'teacher_favourites', 'teacher_favourites_list', true],
    ['/ture/getTitle', { status: 1 }, 'papers', 'papers_list', true],
    ['/freebie/getFreebie', { status: 1 }, 'freebies', 'freebies_status', true],
    ['/hearing/getHearing', { status: 1 }, 'hearing', 'hearing_status', true],
    ['/scene/getScene', {}, 'scenes', 'scenes_list', true],
    ['/scene/getScene', { title: '机场' }, 'scenes', 'scenes_list', false],
    ['/scene/getWords', { status: 1 }, 'phrases', 'phrases_status', true],
    ['/index/word', { type_id: 1 }, 'words', 'words_type', true],
    ['/appointment/appAll', { type: 1 }, 'live_classes', 'live_classes_coming', false],
    ['/appointment/appAll', { type: 2 }, 'live_classes', 'live_classes_live', false],
    ['/experience/getExperience', {}, 'trial_classes', 'trial_classes_list', false],
  ] as const)('%s %j walks %s by %s', async (path, fields, table, index, counted) => {
    const ask = async () => {
      // Marks where this request's statements begin: with 40 already seen and 3 prepared, the
      // slice holds entries 40 to 42.
      const from = seen.length
      const reply = await s.post(path, { ...fields, page: 1, l: 15 }, token)
      // A refused request might prepare no list SQL at all, which the later checks could misread.
      expect(reply.code).toBe(1)
      return seen.slice(from)
    }
    const first = await ask()
    const pages = first.filter((sql) => sql.includes(LIMIT_OFFSET))
    // The server prepares a page statement once and reuses it, so a new case whose page SQL is
    // identical to an earlier one's would find none here.
    expect(pages).toHaveLength(1)
    const plan = planOf(pages[0])
    // The word boundary keeps names apart: articles_list does not match articles_list_top, since
    // an underscore counts as part of the word.
    expect(plan.join('\n')).toMatch(new RegExp(`USING (COVERING )?INDEX ${index}\\b`))
    // SQLite reports a temporary B-tree when it must sort or group rows itself; none means the
    // index already gives the order.
    expect(plan.filter((line) => line.includes('TEMP B-TREE'))).toEqual([])
    // No table is read whole: every step seeks or walks an index or the primary key. A step over
    // a subquery's rows (a co-routine) reads only what that subquery's own steps gave it.
    const subqueries = plan.flatMap((line) => /^(CO-ROUTINE|MATERIALIZE) (\S+)/.exec(line)?.[2] ?? [])
    // The second word of a SCAN or SEARCH line is the table or alias it reads, which is how a step
    // over a subquery is recognised.
    expect(
      plan.filter(
        (line) => /^(SCAN|SEARCH) /.test(line) && !line.includes(' USING ') && !subqueries.includes(line.split(' ')[1]),
      ),
    ).toEqual([])
    if (counted)
      expect(
        first.filter((sql) => sql !== pages[0] && new RegExp(`COUNT\\(.*FROM ${table}\\b`, 's').test(sql)),
      ).toEqual([])
    // Asked again, the list runs the statements it prepared the first time.
    expect(await ask()).not.toContain(pages[0])
  })
})

describe('the row counts kept for the paged lists', () => {
  let dir: string
  let db: Db
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'tovaro-counts-'))
    db = openDatabase(dir)
  })
  afterAll(() => {
    db.close()
    rmSync(dir, { recursive: true, force: true })
  })

  /** Each counted table's groups as list_counts has them and as counting its rows gives them. */
  const counts = () =>
    COUNTED.map(([table, column]) => ({
      table,
      kept: db.prepare('SELECT grp, n FROM list_counts WHERE tbl = ? AND n != 0 ORDER BY grp').all(table),
      real: db.prepare(`SELECT ${column ?? '0'} AS grp, COUNT(*) AS n FROM ${table} GROUP BY 1 ORDER BY 1`).all(),
    }))
  // Compares every counted table, not just the one a case wrote to. A group that has emptied may
  // stay in list_counts with 0 while GROUP BY shows no such group, hence the filter on n in
  // counts. A table without a grouping column counts as the single group 0.
  const expectRight = () => {
    for (const c of counts()) expect(c.kept, c.table).toEqual(c.real)
  }

  const user = (mobile: string) =>
    Number(
      db
        .prepare("INSERT INTO users (mobile, password_hash, password_salt, createtime) VALUES (?, '', '', 0)")
        .run(mobile).lastInsertRowid,
    )
  const article = (isTop: number) =>
    db.prepare("INSERT INTO articles (title, image, content, is_top, createtime) VALUES ('t', '', '', ?, 0)").run(isTop)

  // the latest step that counts the rows already there, run again as if it had not yet run
  const lastCountingStep = migrations.map((step) => step.includes('DELETE FROM list_counts')).lastIndexOf(true)

  it('start from the rows a database already holds', () => {
    const old = mkdtempSync(join(tmpdir(), 'tovaro-counts-old-'))
    try {
      // A first open runs every migration, so the schema is complete before the rows go in.
      let file = openDatabase(old)
      // user_version is the index of the next step to run, so this value makes the counting step
      // run again. Every later step runs again too, and must cope with a schema that already has
      // its changes.
      file.exec(`INSERT INTO articles (title, image, content, is_top, createtime) VALUES ('a', '', '', 1, 0), ('b', '', '', 2, 0), ('c', '', '', 2, 0);
        DELETE FROM list_counts; PRAGMA user_version = ${lastCountingStep};`)
      file.close()
      file = openDatabase(old)
      expect(file.prepare("SELECT grp, n FROM list_counts WHERE tbl = 'articles' ORDER BY grp").all()).toEqual([
        { grp: 1, n: 1 },
        { grp: 2, n: 2 },
      ])
      file.close()
    } finally {
      rmSync(old, { recursive: true, force: true })
    }
  })

  it.each<[string, () => void]>([
    [
      'rows added to several groups',
      () => {
        // Leaves one article in group 1, three in group 2 and one in group 3. The next cases take
        // one from group 2, then move the one in group 3 to group 1, giving two and two.
        for (const t of [1, 2, 2, 2, 3]) article(t)
      },
    ],
    [
      'a row deleted',
      () => db.prepare('DELETE FROM articles WHERE id = (SELECT MIN(id) FROM articles WHERE is_top = 2)').run(),
    ],
    ['a row moved to another group', () => db.prepare('UPDATE articles SET is_top = 1 WHERE is_top = 3').run()],
    [
      'a row changed within its group',
      () => db.prepare("UPDATE articles SET title = 'new', num = num + 1 WHERE is_top = 1").run(),
    ],
    [
      'a row replaced by INSERT OR REPLACE',
      () => {
        // The replaced row leaves group 1 and the new one joins group 2, so two and two become one
        // and three. SQLite fires delete triggers for a replaced row only with recursive_triggers
        // on; without them group 1 would stay at two.
        const id = (db.prepare('SELECT MIN(id) AS id FROM articles WHERE is_top = 1').get() as { id: number }).id
        db.prepare(
          "INSERT OR REPLACE INTO articles (id, title, image, content, is_top, createtime) VALUES (?, 'r', '', '', 2, 0)",
        ).run(id)
      },
    ],
    [
      'wrong answers kept, answered again and taken back',
      () => {
        const a = user('13900000001')
        const b = user('13900000002')
        // These questions stay in the database, and the next case's wrong answers refer to them.
        db.exec(
          "INSERT INTO questions (id, subject, option_1, option_2, option_3, option_4, answer, fraction) VALUES (1, 's', '', '', '', '', 1, 1), (2, 's', '', '', '', '', 1, 1), (3, 's', '', '', '', '', 1, 1)",
        )
        const keep =
          db.prepare(`INSERT INTO wrong_answers (user_id, question_id, my_answer, updatetime) VALUES (?, ?, 2, 0)
        ON CONFLICT (user_id, question_id) DO UPDATE SET my_answer = excluded.my_answer, updatetime = excluded.updatetime`)
        // The last pair repeats the first and takes the update path, so five runs leave four rows:
        // three for a and one for b.
        for (const [u, q] of [
          [a, 1],
          [a, 2],
          [a, 3],
          [b, 1],
          [a, 1],
        ])
          keep.run(u, q)
        // Leaves a with questions 1 and 3, and b with question 1.
        db.prepare('DELETE FROM wrong_answers WHERE user_id = ? AND question_id = ?').run(a, 2)
      },
    ],
    [
      'a learner deleted with their wrong answers and favourites',
      () => {
        const c = user('13900000003')
        db.exec(`INSERT INTO teachers (id, name, avatar, nationality, specialty) VALUES (1, 't', '', '', '[]'), (2, 't', '', '', '[]');
        INSERT INTO teacher_favourites (user_id, teacher_id, createtime) VALUES (${c}, 1, 0), (${c}, 2, 0);
        INSERT INTO wrong_answers (user_id, question_id, my_answer, updatetime) VALUES (${c}, 1, 2, 0), (${c}, 3, 2, 0);`)
        // Only the users row is named here; the counts of teacher_favourites and wrong_answers
        // must still match the rows that remain.
        db.prepare('DELETE FROM users WHERE id = ?').run(c)
      },
    ],
    ['every row of a table deleted', () => db.exec('DELETE FROM articles')],
  ])('stay right after %s', (_case, write) => {
    write()
    expectRight()
  })
})
