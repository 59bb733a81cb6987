/*
 * Sends content folders through import and export on real SQLite files in temporary folders, and
 * judges the result by dumping whole tables rather than by the reports alone. The first group
 * holds an import of the seed, and a trip out through export and back, against one seeded server.
 * The second group imports beside one running server whose database carries changes from test to
 * test, while the media folder is made anew for each. The last starts a server on a folder that an
 * import filled beforehand.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDatabase } from '../db/database'
import { defaultSettings } from '../settings'
import { testServer, type TestServer } from '../test/harness'
import { ContentError, importContent } from './import'
import { exportContent } from './export'
import { MEDIA_KINDS } from './media'

const seed = defaultSettings()
/**
 * The last test counts on this folder giving exactly the phrases 901 and 902.
 */
const example = join(dirname(fileURLToPath(import.meta.url)), 'example')

// The tables the content fills; every other table is what the site and its learners made.
const CONTENT: Record<string, string> = {
  level_levels: 'level',
  level_draws: 'num, level',
  banks: 'id',
  questions: 'id',
  papers: 'id',
  paper_items: 'id',
  paper_questions: 'id',
  kana: 'id',
  hearing: 'id',
  scenes: 'id',
  scene_lines: 'scene_id, sort',
  phrases: 'id',
  word_types: 'id',
  words: 'id',
}
/**
 * The `tbl` values in list_counts that belong to content. dump uses this one list for both halves,
 * IN for content and NOT IN for learners, so a content count left out here would be compared as
 * learner data.
 */
const COUNTED = ['papers', 'hearing', 'scenes', 'phrases', 'words']

/**
 * Folders made by temp are removed after the whole file has run, when the groups have already
 * closed their shared servers.
 */
const temps: string[] = []
const temp = (name: string) => {
  // mkdtempSync adds a random ending, so two calls with the same name still get separate folders.
  const dir = mkdtempSync(join(tmpdir(), `tovaro-content-${name}-`))
  temps.push(dir)
  return dir
}
afterAll(() => temps.forEach((d) => rmSync(d, { recursive: true, force: true })))

/** The rows of `tables`, and the list counts of the content (or, for `learners`, all the others). */
function dump(
  dataDir: string,
  tables: string[],
  counts: 'content' | 'learners' = 'content',
): Record<string, unknown[]> {
  // This is a connection of its own, so a dump sees what has been committed to the file, and being
  // read-only it cannot disturb the rows it compares.
  const db = new Database(join(dataDir, 'tovaro.sqlite'), { readonly: true })
  try {
    const out: Record<string, unknown[]> = {}
    for (const t of tables) {
      // scene_lines ids are the database's own: the lines are compared by dialogue and place.
      const cols = t === 'scene_lines' ? 'scene_id, name, chinese_words, japan_words, sort' : '*'
      // Table and column names cannot be bound as parameters, so they are spliced in; they come
      // from CONTENT, from sqlite_master or from a literal in a test. Content rows are ordered by
      // their key, so the order of insertion does not matter to the comparison.
      const rows = db.prepare(`SELECT ${cols} FROM ${t}${t in CONTENT ? ` ORDER BY ${CONTENT[t]}` : ''}`).all()
      // Other tables are compared as sets of rows (some have no rowid to order by).
      out[t] = t in CONTENT ? rows : rows.map((r) => JSON.stringify(r)).sort()
    }
    // Rows with n = 0 are left out, so a group counted down to zero compares equal to one that has
    // no row. One placeholder is made for each name in COUNTED, giving IN (?,?,?,?,?) for the
    // five.
    out.list_counts = db
      .prepare(
        `SELECT * FROM list_counts WHERE tbl ${counts === 'content' ? '' : 'NOT '}IN (${COUNTED.map(() => '?').join(',')}) AND n > 0 ORDER BY tbl, grp`,
      )
      .all(...COUNTED)
    return out
  } finally {
    db.close()
  }
}

/** Runs a statement on the database of a data folder (beside a server that may have it open). */
function run(dataDir: string, sql: string, ...args: unknown[]): void {
  const db = new Database(join(dataDir, 'tovaro.sqlite'))
  try {
    db.prepare(sql).run(...args)
  } finally {
    db.close()
  }
}

/** A media folder holding one file the server serves already, which the example names without shipping it. */
function mediaFolder(name: string): string {
  // Without this file an import of the example would be refused: a path found neither in the
  // content folder nor under the media root is reported as missing. The folder `words` made here
  // is also the one entry the refusal cases expect to find afterwards.
  const dir = temp(name)
  mkdirSync(join(dir, 'words'))
  cpSync(join(seed.mediaDir, 'words', '102.mp3'), join(dir, 'words', '102.mp3'))
  return dir
}

/** An empty database, migrated and not seeded. */
function emptyDataDir(name: string): string {
  const dir = temp(name)
  // Opening creates the tables. The connection is closed at once because the import and the dumps
  // are given the folder, not a connection.
  openDatabase(dir).close()
  return dir
}

/**
 * Puts each value in the folder as JSON and each buffer under its media/ tree, and returns the
 * folder so that a call can be built around temp. JSON.stringify drops a key whose value is
 * undefined, which is how the missing field case loses its cwords.
 */
function write(folder: string, files: Record<string, unknown>, media: Record<string, Buffer> = {}): string {
  for (const [name, data] of Object.entries(files)) writeFileSync(join(folder, name), JSON.stringify(data))
  for (const [path, bytes] of Object.entries(media)) {
    const file = join(folder, 'media', path)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, bytes)
  }
  return folder
}

/**
 * Short samples of a sound and a picture. The refusal cases swap them under a name with the
 * other's extension, so the kind has to be told from these bytes and not from the file name.
 */
const MP3 = Buffer.from([0xff, 0xf3, 0x40, 0xc4, 0, 0, 0, 3])
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])

describe('importing the seed and exporting it again', () => {
  let seeded: TestServer
  beforeAll(async () => {
    seeded = await testServer({ content: 'seed' })
  })
  afterAll(() => seeded.close())

  it("gives the seeded content when the seed's own files go into an empty database", () => {
    const dataDir = emptyDataDir('seed')
    importContent(seed.contentDir, { dataDir, mediaDir: seed.mediaDir })
    expect(dump(dataDir, Object.keys(CONTENT))).toEqual(dump(seeded.dataDir, Object.keys(CONTENT)))
  })

  it('exports the content with its media, and an import of the export gives the same rows', () => {
    const folder = temp('export')
    const report = exportContent(folder, {
      dataDir: seeded.dataDir,
      mediaDir: seed.mediaDir,
      contentDir: seed.contentDir,
    })
    expect(report.missing).toEqual([])
    // The folder must hold the reported files and media/ and nothing else, so a file written but
    // not reported fails here too.
    expect(readdirSync(folder).sort()).toEqual([...report.files, 'media'].sort())

    const dataDir = emptyDataDir('round-trip')
    // The media root starts empty, so the import can pass only if the export shipped every media
    // file its content names; nothing can be found as already served.
    const mediaDir = temp('round-trip-media')
    const back = importContent(folder, { dataDir, mediaDir })
    expect(back.media).toBe(report.media)
    expect(existsSync(join(mediaDir, 'kana', 'sound', 'a.mp3'))).toBe(true)
    expect(dump(dataDir, Object.keys(CONTENT))).toEqual(dump(seeded.dataDir, Object.keys(CONTENT)))
  })
})

describe('importing beside a running server', () => {
  let s: TestServer
  let mediaDir: string
  // A function, not a constant: `s` is set in beforeAll and `mediaDir` changes with each test, so
  // both must be read at the moment of the import.
  const places = () => ({ dataDir: s.dataDir, mediaDir })
  // Asks the database for its tables, so one added by a later migration is compared without a
  // change here. list_counts is left out because dump adds the learners' half of it by itself.
  const learnerTables = () =>
    s
      .sql<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .map((r) => r.name)
      .filter((t) => !(t in CONTENT) && t !== 'list_counts' && t !== 'seed_state')

  beforeAll(async () => {
    s = await testServer()
  })
  // The folder is gone after each test, so every test in this group has to call freshMedia before
  // it uses places().
  afterEach(() => rmSync(mediaDir, { recursive: true, force: true }))
  afterAll(() => s.close())
  const freshMedia = () => (mediaDir = mediaFolder('media'))

  it('adds new items after the ones there, updates known ids, and the server serves them', async () => {
    freshMedia()
    run(s.dataDir, 'UPDATE hearing SET num = 99 WHERE id = 101') // plays counted by learners
    // Phrase 901 is new and gives no status, while phrase 1 is there already. Both name the same
    // sound, which is copied once, so the report below counts two phrases but one media file.
    const folder = write(
      temp('update'),
      {
        'phrases.json': {
          phrases: [
            { id: 901, jwords: 'はじめまして。', cwords: '初次见面。', jwords_mp3: '/media/school/901.mp3' },
            { id: 1, status: 1, jwords: 'おはよう。', cwords: '早。', jwords_mp3: '/media/school/901.mp3' },
          ],
        },
        'hearing.json': {
          categories: [
            { status: 1, programmes: [{ id: 101, title: '春の朝（改）', downfile: '', times: 50, num: 0 }] },
          ],
        },
      },
      { 'school/901.mp3': MP3 },
    )

    const report = importContent(folder, places())
    expect(report).toEqual({ files: { hearing: 1, phrases: 2 }, media: 1 })
    expect(existsSync(join(mediaDir, 'school', '901.mp3'))).toBe(true)
    expect(readdirSync(join(mediaDir, 'school'))).toEqual(['901.mp3']) // no temporary copy left behind
    // Asked over HTTP from the server that was running during the import, so the new rows must
    // show without a restart. Phrase 901 has to appear under status 1 although its file gave none.
    const phrases = (await s.post('/scene/getWords', { status: 1, page: 1, l: 20 })).data
    expect(phrases.data.map((p: { id: number; jwords: string }) => [p.id, p.jwords])).toEqual([
      [1, 'おはよう。'],
      [2, 'こんにちは。'],
      [4, 'すみません。'],
      [901, 'はじめまして。'],
    ])
    expect(phrases.total).toBe(4)
    // The file said num: 0, yet the 99 set above must stay: an update takes title and times from
    // the file and leaves the plays alone.
    expect(s.sql('SELECT title, times, num FROM hearing WHERE id = 101')).toEqual([
      { title: '春の朝（改）', times: 50, num: 99 },
    ])
  })

  it("leaves learners' answers, wrong answers, review cards, posts and orders as they were", () => {
    freshMedia()
    const [{ id: user }] = s.sql<{ id: number }>('SELECT id FROM users LIMIT 1')
    // These rows give the import something to damage: it rewrites question 2101 below, and sends
    // item 1101 of paper 11 with an empty list of questions. OR REPLACE and OR IGNORE let the
    // statements pass whether or not the user has such a row already.
    run(
      s.dataDir,
      'INSERT OR REPLACE INTO wrong_answers (user_id, question_id, my_answer, updatetime) VALUES (?, 2101, 3, 1)',
      user,
    )
    run(
      s.dataDir,
      'INSERT OR REPLACE INTO paper_answers (user_id, question_id, answer, updatetime) VALUES (?, 11001, 1, 1)',
      user,
    )
    run(
      s.dataDir,
      "INSERT OR IGNORE INTO review_cards (user_id, kind, item_id, created_at, due) VALUES (?, 'question', 2101, 1, 1)",
      user,
    )
    // Empty tables would compare equal whatever the import did, so each one must hold a row first.
    for (const t of ['circle_posts', 'orders', 'wrong_answers', 'paper_answers', 'review_cards'])
      expect(s.sql(`SELECT COUNT(*) AS n FROM ${t}`)[0].n, t).toBeGreaterThan(0)
    const tables = learnerTables()
    // Taken after the inserts above and before both imports, so one comparison covers the two.
    const before = dump(s.dataDir, tables, 'learners')

    importContent(example, places())
    // Bank 1 is given by its id alone. The check fills in its name from the database, and the last
    // expectation makes sure that name is still there.
    const folder = write(temp('learners'), {
      'question-banks.json': {
        banks: [
          {
            id: 1,
            questions: [
              {
                id: 2101,
                subject: '改过的题目',
                option_1: 'あ',
                option_2: 'い',
                option_3: 'う',
                option_4: 'え',
                answer: 2,
                fraction: 2,
              },
            ],
          },
        ],
      },
      'listening-papers.json': {
        collections: [
          { status: 1, papers: [{ id: 11, title: '新标题', items: [{ id: 1101, title: '第一题', tops: [] }] }] },
        ],
      },
    })
    importContent(folder, places())

    expect(dump(s.dataDir, tables, 'learners')).toEqual(before)
    expect(s.sql('SELECT subject, bank_id FROM questions WHERE id = 2101')).toEqual([
      { subject: '改过的题目', bank_id: 1 },
    ])
    expect(s.sql('SELECT name FROM banks WHERE id = 1')).toEqual([{ name: 'N5 基础词汇' }])
  })

  // The oversize case puts this many zero bytes after the 8 of MP3: the file is limit + 8 bytes
  // long and still begins like a sound, so size is what it fails on.
  const limit = MEDIA_KINDS['.mp3'].limit
  // This phrase, its sound and the question below are valid as they stand. Each case spoils one
  // thing about them, so the problem it expects has a single cause.
  const phrase = { id: 5001, jwords: 'ありがとう。', cwords: '谢谢。', jwords_mp3: '/media/school/5001.mp3' }
  const sound = { 'school/5001.mp3': MP3 }
  const question = {
    id: 9101,
    subject: '题',
    option_1: 'a',
    option_2: 'b',
    option_3: 'c',
    option_4: 'd',
    answer: 1,
    fraction: 2,
  }
  // Each row holds the case name, the content files, the media files and a text that must occur in
  // the problems. Schema problems end the check before ids and media are looked at, so a case
  // about an id or a media file must otherwise fit its schema.
  it.each<[string, Record<string, unknown>, Record<string, Buffer>, string]>([
    [
      'a missing field',
      { 'phrases.json': { phrases: [{ ...phrase, cwords: undefined }] } },
      sound,
      'phrases.json: item 5001: cwords: 必填',
    ],
    [
      'a wrong type',
      { 'phrases.json': { phrases: [{ ...phrase, jwords: 12 }] } },
      sound,
      'phrases.json: item 5001: jwords: 类型应为文本',
    ],
    [
      'a number given as text',
      { 'question-banks.json': { banks: [{ id: 1, questions: [{ ...question, answer: '1' }] }] } },
      {},
      'question-banks.json: item 9101: answer: 类型应为整数',
    ],
    [
      'a list item without its id',
      {
        'scenes.json': {
          scenes: [{ id: 7, title: 't', soundfile: '', times: 1, lines: [{ name: '甲', chinese_words: '' }] }],
        },
      },
      {},
      'scenes.json: item 7: lines #1: japan_words: 必填',
    ],
    [
      'an unknown bank',
      { 'question-banks.json': { banks: [{ id: 77, questions: [question] }] } },
      {},
      'question-banks.json: item 77: id: 找不到编号 77',
    ],
    [
      'an unknown level',
      { 'level-questions.json': { questions: [{ ...question, level: 'N9' }] } },
      {},
      'level-questions.json: item 9101: level: 找不到等级 N9',
    ],
    [
      'an id given twice',
      { 'phrases.json': { phrases: [phrase, phrase] } },
      sound,
      'phrases.json: item 5001: id: 编号重复',
    ],
    [
      'a missing media file',
      { 'phrases.json': { phrases: [phrase] } },
      {},
      'phrases.json: item 5001: jwords_mp3: 媒体文件不存在 /media/school/5001.mp3',
    ],
    [
      'an oversize media file',
      { 'phrases.json': { phrases: [phrase] } },
      { 'school/5001.mp3': Buffer.concat([MP3, Buffer.alloc(limit)]) },
      'phrases.json: item 5001: jwords_mp3: 媒体文件过大',
    ],
    [
      'a picture named as a sound',
      { 'phrases.json': { phrases: [phrase] } },
      { 'school/5001.mp3': PNG },
      'phrases.json: item 5001: jwords_mp3: 媒体类型不符',
    ],
    [
      'a sound in a picture field',
      {
        'kana.json': {
          categories: [
            {
              status: 1,
              kana: [{ id: 101, symbols: 'a', symbols_p: 'あ', symbols_x: 'ア', p_image: '/media/school/a.png' }],
            },
          ],
        },
      },
      { 'school/a.png': MP3 },
      'kana.json: item 101: p_image: 媒体类型不符',
    ],
    [
      'a path outside the media',
      { 'phrases.json': { phrases: [{ ...phrase, jwords_mp3: '/media/../settings.ts' }] } },
      {},
      'phrases.json: item 5001: jwords_mp3: 媒体路径应以 /media/ 开头',
    ],
    ['a file that is no JSON', { 'phrases.json': '{' }, {}, 'phrases.json: 不是有效的 JSON'],
  ])('refuses %s, names the place and writes nothing', (_case, files, media, said) => {
    freshMedia()
    const folder = temp('bad')
    // A good file and a good sound beside the bad one: none of it may be written either.
    write(
      folder,
      { 'words.json': { types: [{ id: 2, words: [{ id: 299, title: '犬', title_file: '/media/school/dog.mp3' }] }] } },
      { 'school/dog.mp3': MP3 },
    )
    // A string is written as it is, so that '{' reaches the parser broken; write would turn it
    // into a valid JSON string.
    for (const [name, data] of Object.entries(files))
      writeFileSync(join(folder, name), typeof data === 'string' ? data : JSON.stringify(data))
    // No content files this time, just the case's media added to the same folder.
    write(folder, {}, media)
    // seed_state is dumped as well: a refused import must not leave a mark there either.
    const before = dump(s.dataDir, [...Object.keys(CONTENT), 'seed_state'])

    // Caught by hand because both the class and the list of problems are checked. If nothing is
    // thrown this stays undefined and the class check fails.
    let refused: unknown
    try {
      importContent(folder, places())
    } catch (err) {
      refused = err
    }
    expect(refused).toBeInstanceOf(ContentError)
    // A part is enough, since some problems go on after the expected text, with the parser's
    // message or the path that was given.
    expect((refused as ContentError).problems.join('\n')).toContain(said)
    expect(dump(s.dataDir, [...Object.keys(CONTENT), 'seed_state'])).toEqual(before)
    // Copying dog.mp3 would have made a `school` folder beside `words`.
    expect(readdirSync(mediaDir)).toEqual(['words'])
  })
})

describe('a data folder filled by an import before its first start', () => {
  it("starts with the school's phrases and does not load the seed's over them", async () => {
    const dataDir = emptyDataDir('first-start')
    importContent(example, { dataDir, mediaDir: mediaFolder('first-media') })
    // The server starts on the folder the import has just filled, so its seeding at the start
    // meets phrases that are already there.
    const s = await testServer({ settings: { dataDir } })
    try {
      // Exactly the two imported phrases, with no seed phrase among them, while the kana table
      // must not be empty after the start.
      expect(s.sql('SELECT id FROM phrases ORDER BY sort')).toEqual([{ id: 901 }, { id: 902 }])
      expect(s.sql('SELECT COUNT(*) AS n FROM kana')[0].n).toBeGreaterThan(0)
    } finally {
      await s.close()
    }
  })
})
