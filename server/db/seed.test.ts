/*
 * Drives the built server through its HTTP routes and checks what the seeds put into the database.
 * The first group shares one logged-in server and compares its replies with the JSON files or with
 * minimum sizes, fetching sounds and pictures by the paths in those replies. The other two groups
 * work in a temporary folder and start a server twice on the same data, changing the content or
 * the database in between. There each server or database handle is closed before the next one
 * opens the file, and the folder is removed even when a check fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../app'
import { defaultSettings } from '../settings'
import { testServer, type TestServer } from '../test/harness'
import { writeFixtureContent } from '../test/fixture-content'

const contentDir = defaultSettings().contentDir
/**
 * Reads the JSON directly, so expected values don't pass through the database under test. The type
 * is only asserted.
 */
const seedFile = <T>(name: string): T => JSON.parse(readFileSync(join(contentDir, name), 'utf8')) as T

describe('the practice content of the seed', () => {
  // Set once before the tests of this group and shared by them, so rows that one test writes are
  // still there for the next.
  let s: TestServer
  let token: string
  beforeAll(async () => {
    s = await testServer({ content: 'seed' })
    token = await s.login()
  })
  afterAll(() => s.close())

  type Q = { id: number; answer: number; fraction: number }
  // Indexes the level questions by id, because the drawn ones arrive in an order the test doesn't
  // know.
  const answers = () => new Map(seedFile<{ questions: Q[] }>('level-questions.json').questions.map((q) => [q.id, q]))

  it.each([10, 15, 20])('scores a %i-question level test against the answers of the seed', async (num) => {
    const drawn = (await s.post('/index/getNumSub', { num }, token)).data as Q[]
    expect(drawn).toHaveLength(num)
    const truth = answers()
    // A drawn id that is not in level-questions.json makes this throw, so the draw is checked to
    // come from that file. The wrong picks below use (a % 4) + 1, which turns 1, 2, 3, 4 into 2,
    // 3, 4, 1: still a valid option, yet never the right one.
    const right = drawn.map((q) => truth.get(q.id)!.answer)
    // Every second question answered wrongly on purpose.
    const given = right.map((a, i) => (i % 2 === 0 ? a : (a % 4) + 1))
    // The ids and the answers are two comma-separated lists matched by position, so both must keep
    // the order of drawn. Adding num to the clock gives each case a larger value for only, even
    // within the same millisecond.
    const reply = await s.post(
      '/level/answer',
      { level_id: drawn.map((q) => q.id).join(','), answer: given.join(','), only: Date.now() + num },
      token,
    )
    // Adds up the points of the even positions, the ones answered rightly. With 15 questions these
    // are 0, 2 up to 14, so 8 are right and 7 wrong, which is why the counts below round up and
    // down.
    const expectedScore = drawn.filter((_q, i) => i % 2 === 0).reduce((sum, q) => sum + truth.get(q.id)!.fraction, 0)
    expect(reply.data).toMatchObject({
      correct: Math.ceil(num / 2),
      error_l: Math.floor(num / 2),
      fraction: expectedScore,
    })
  })

  it('serves the kana chart in the three categories with its sounds and pictures', async () => {
    const counts = []
    for (const status of [1, 2, 3]) counts.push((await s.post('/phonogram/getPhonogram', { status })).data.length)
    // Exact counts in the order of status 1, 2, 3; adding or removing a kana in the seed means
    // changing them here.
    expect(counts).toEqual([46, 25, 33])
    // Relies on the seed content having a kana with id 101.
    const lesson = (await s.post('/phonogram/getDetail', { id: 101 })).data
    for (const path of [lesson.p_file, lesson.example_file, lesson.p_image]) {
      expect((await s.app.inject({ method: 'GET', url: path })).statusCode, path).toBe(200)
    }
  })

  it('serves the papers of both collections with their audio', async () => {
    for (const status of [1, 2]) {
      const papers = (await s.post('/ture/getTitle', { status, page: 1, l: 15 }, token)).data.data
      expect(papers.length).toBeGreaterThan(0)
      const items = (
        await s.post('/ture/truetopic', { truetitle_id: papers[0].id, status, is_status: 1, l: 15 }, token)
      ).data.data
      const questions = items.flatMap((it: { tops: unknown[] }) => it.tops)
      // The seed doesn't store the num of the JSON, so this compares the number the server reports
      // with the questions it actually serves.
      expect(questions).toHaveLength(papers[0].num)
      // Items without a recording are stored with an empty turefile, so this picks the first that
      // has one and throws if the paper has none.
      const audio = items.find((it: { turefile: string }) => it.turefile).turefile
      expect((await s.app.inject({ method: 'GET', url: audio })).statusCode).toBe(200)
    }
  })

  it('serves the radio, the dialogues, the phrases and the words of the seed with their sounds', async () => {
    const get = async (path: string) => (await s.app.inject({ method: 'GET', url: path })).statusCode
    for (const status of [1, 2, 3, 4]) {
      const { data } = await s.post('/hearing/getHearing', { status, page: 1, l: 15 })
      expect(data.data.length, `category ${status}`).toBeGreaterThanOrEqual(3)
      // The seed stores an unusable length as 0, so a programme without a proper one fails here,
      // with its title as the message.
      for (const p of data.data) expect(p.times, p.title).toBeGreaterThanOrEqual(30)
      expect(await get(data.data[0].downfile)).toBe(200)
    }
    const scenes = (await s.post('/scene/getScene', { page: 1, l: 100, title: '' })).data.data
    expect(scenes.length).toBeGreaterThanOrEqual(8)
    const lines = (await s.post('/scene/getDetails', { scene_id: scenes[0].id })).data
    // Counts distinct names, not lines: the first dialogue must have exactly two.
    expect(new Set(lines.map((l: { name: string }) => l.name)).size).toBe(2)
    expect(await get(scenes[0].soundfile)).toBe(200)
    const phrases = (await s.post('/scene/getWords', { status: 1, page: 1, l: 100 })).data
    expect(phrases.total).toBeGreaterThanOrEqual(40)
    expect(await get(phrases.data[0].jwords_mp3)).toBe(200)
    const types = (await s.post('/index/wordType')).data
    expect(types.length).toBeGreaterThanOrEqual(4)
    const words = (await s.post('/index/word', { type_id: types[0].id, page: 1, l: 100 })).data.data
    // Missing texts are seeded as empty strings, which Boolean rejects. An empty list would pass
    // this loop, but words[0] below would then throw.
    for (const w of words) expect([w.explain, w.text].every(Boolean), w.title).toBe(true)
    expect([await get(words[0].title_file), await get(words[0].text_file)]).toEqual([200, 200])
  })
})

describe('seeding', () => {
  it('seeds once, and loads a content file that appears after the first start', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tovaro-seed-'))
    const content = join(dataDir, 'content')
    try {
      // Nothing has been written to the content folder yet, so this start finds no kana file and
      // must still come up and answer with an empty list.
      const first = buildServer({ dataDir, contentDir: content })
      const none = await first.inject({
        method: 'POST',
        url: '/api/phonogram/getPhonogram',
        payload: 'status=1',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
      expect(none.json().data).toEqual([])
      // Releases the database before a second server opens it from the same folder.
      await first.close()

      writeFixtureContent(content)
      const second = buildServer({ dataDir, contentDir: content })
      const kana = await second.inject({
        method: 'POST',
        url: '/api/phonogram/getPhonogram',
        payload: 'status=1',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
      // The two kana come from the fixture files, which shows that the failed read of the first
      // start was not recorded as done.
      expect(kana.json().data).toHaveLength(2)
      const cats = await second.inject({ method: 'POST', url: '/api/classify/getClassify' })
      // Seeding the categories again on the second start would give more than 8 or break that
      // start.
      expect(cats.json().data).toHaveLength(8)
      await second.close()
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe('a database of the first release', () => {
  it('gains the radio, the dialogues and the reading pages on the next start, and the open-class page its example essay', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tovaro-upgrade-'))
    const content = join(dataDir, 'content')
    writeFixtureContent(content)
    // Takes a payload already written as a form string and returns the parsed body, code included.
    const post = async (app: ReturnType<typeof buildServer>, url: string, payload: string) =>
      (
        await app.inject({
          method: 'POST',
          url: `/api${url}`,
          payload,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        })
      ).json()
    try {
      // The first start creates and fills the database in its present form, which is then cut back
      // by hand.
      await buildServer({ dataDir, contentDir: content }).close()
      // Put the file back to where the first release left it.
      const db = new Database(join(dataDir, 'tovaro.sqlite'))
      // Tables that refer to others go first, such as scene_lines before scenes and words before
      // word_types. Deleting the seed_state rows matters as much as dropping the tables: with
      // 'words' still listed, a recreated table would stay empty. Setting user_version back to 1
      // makes the schema steps after it run again on the next start.
      db.exec(`DROP TABLE learner_assistants; DROP TABLE assistants; DROP TABLE teacher_favourites; DROP TABLE teacher_certificates;
        DROP TABLE applications; DROP TABLE japanese_levels; DROP TABLE trial_classes; DROP TABLE live_classes;
        DROP TABLE words; DROP TABLE word_types; DROP TABLE phrases; DROP TABLE scene_lines; DROP TABLE scenes; DROP TABLE hearing;
        DROP TABLE faq_items; DROP TABLE faq_groups; DROP TABLE freebies; DROP TABLE class_types; DROP TABLE brand_texts;
        ALTER TABLE consultations DROP COLUMN classify_id; ALTER TABLE consultations DROP COLUMN wx;
        DELETE FROM articles WHERE id > 8;
        UPDATE categories SET content = '<p>短介绍</p>';
        DELETE FROM seed_state WHERE name IN ('hearing', 'scenes', 'phrases', 'words', 'example-essay', 'reading', 'booking');
        UPDATE documents SET content = '<h3>公开课</h3>' WHERE kind = 'category' AND key = 15;
        PRAGMA user_version = 1;`)
      // The direct handle must be closed before the server opens the same file.
      db.close()

      const app = buildServer({ dataDir, contentDir: content })
      expect((await post(app, '/hearing/getHearing', 'status=1')).data.data).toHaveLength(3)
      expect((await post(app, '/scene/getDetails', 'scene_id=7')).data).toHaveLength(3)
      // The document was cut down to a bare heading above, so finding this phrase shows that the
      // stored text was replaced.
      expect((await post(app, '/index/agreement', 'category_id=15')).data.content).toContain('私の夢')
      // The short introduction set above has no h3, so this heading can only come from the
      // upgrade.
      expect((await post(app, '/classify/getDetails', 'id=1')).data).toContain('<h3>')
      // At most the articles with ids up to 8 were left, so a total of 12 means that at least four
      // were added.
      expect((await post(app, '/article/getArticle', 'l=50')).data.total).toBe(12)
      expect((await post(app, '/vetra/getVetraType', '')).data.length).toBeGreaterThanOrEqual(4)
      // Sends classify_id and wx, the two columns dropped above, so the request covers a
      // consultation that uses both.
      expect((await post(app, '/index/classifyMake', 'classify_id=1&name=王&mobile=13900001111&wx=wang')).code).toBe(1)
      expect((await post(app, '/appointment/appPage', '')).data.grammar).toBe('1.6')
      await app.close()
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
