// Loads the practice content (level questions, random banks, listening papers, kana, the radio,
// scene dialogues, phrases and words) from the JSON files of server/seed/content/. A file that is missing or unreadable is skipped and tried
// again on the next start.
import type { Db } from './database'
import { readContentFile } from '../seed/content-file'

/**
 * Shape of a question in both the level file and the banks; listening papers reuse it without
 * level and knowledge. A missing level is stored as null, a missing knowledge or analysis as an
 * empty string.
 */
interface QuestionJson {
  id: number
  level?: string
  subject: string
  option_1: string
  option_2: string
  option_3: string
  option_4: string
  answer: number
  fraction: number
  knowledge?: string
  analysis?: string
}
interface LevelFile {
  levels: string[]
  /**
   * The outer key is the num of a test, the inner key a level, the value a count. JSON keys are
   * strings, so the seed turns the outer one back into a number.
   */
  draws: Record<string, Record<string, number>>
  questions: QuestionJson[]
}
interface BanksFile {
  banks: Array<{ id: number; name: string; num: number; questions: QuestionJson[] }>
}
interface PapersFile {
  collections: Array<{
    status: number
    name: string
    papers: Array<{
      id: number
      title: string
      num: number
      items: Array<{
        id: number
        title: string
        turefile?: string
        content?: string
        lines?: unknown[]
        tops: Array<Omit<QuestionJson, 'level' | 'knowledge'>>
      }>
    }>
  }>
}
interface KanaFile {
  /**
   * Cells may be strings or numbers, so the seed converts each one before it is stored.
   */
  categories: Array<{ status: number; name: string; kana: Array<Record<string, string | number>> }>
}

interface HearingFile {
  categories: Array<{
    status: number
    name: string
    programmes: Array<{ id: number; title: string; downfile: string; times: number; num?: number }>
  }>
}
interface ScenesFile {
  scenes: Array<{
    id: number
    title: string
    soundfile: string
    times: number
    lines: Array<{ name: string; chinese_words: string; japan_words: string }>
  }>
}
interface PhrasesFile {
  phrases: Array<{ id: number; status?: number; jwords: string; cwords: string; jwords_mp3: string }>
}
interface WordsFile {
  types: Array<{
    id: number
    name: string
    words: Array<{ id: number; title: string; title_file: string; explain?: string; text?: string; text_file?: string }>
  }>
}

/**
 * Turns a read failure into a warning and null, which the seeds answer with false. The cast to T
 * checks nothing: a file of another shape gets through here and fails only where a seed uses the
 * missing part.
 */
function readJson<T>(dir: string, file: string): T | null {
  return readContentFile(dir, file, (err) =>
    console.warn(`seed: ${file} is not readable yet (${err.message}); it will be loaded on a later start`),
  ) as T | null
}

/**
 * Fills one table from two sources. A null bankId marks a level question, which keeps its level;
 * with a bank id the level is stored as null even if the JSON has one. Both kinds therefore draw
 * their ids from the same column.
 */
function insertQuestion(db: Db, q: QuestionJson, bankId: number | null, sort: number): void {
  db.prepare(
    `INSERT INTO questions (id, level, bank_id, subject, option_1, option_2, option_3, option_4, answer, fraction, knowledge, analysis, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    q.id,
    bankId === null ? (q.level ?? null) : null,
    bankId,
    q.subject,
    q.option_1,
    q.option_2,
    q.option_3,
    q.option_4,
    Number(q.answer),
    Number(q.fraction),
    q.knowledge ?? '',
    q.analysis ?? '',
    sort,
  )
}

/**
 * Only undefined and null become an empty string; 0 stays as '0', which a plain truthiness test
 * would lose.
 */
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Builds the list of named steps without reading anything; a file is read when its run is called.
 * Each run returns false before its first insert if the file can't be read, and true once its rows
 * are in, so a step that returned false can be run again on untouched tables. An insert that
 * throws is passed on to the caller. The names matter beyond this list: the upgrade test deletes
 * seed_state rows by them to have the content loaded again.
 */
export function contentSeeds(dir: string): Array<{ name: string; run: (db: Db) => boolean }> {
  return [
    {
      name: 'level-questions',
      run(db) {
        const file = readJson<LevelFile>(dir, 'level-questions.json')
        if (!file) return false
        file.levels.forEach((level, i) =>
          db.prepare('INSERT INTO level_levels (level, sort) VALUES (?, ?)').run(level, i),
        )
        // A file without draws still loads its levels and questions. An entry such as "10": { "A":
        // 4 } becomes the row (10, 'A', 4).
        for (const [num, byLevel] of Object.entries(file.draws ?? {})) {
          for (const [level, count] of Object.entries(byLevel)) {
            db.prepare('INSERT INTO level_draws (num, level, count) VALUES (?, ?, ?)').run(Number(num), level, count)
          }
        }
        // The sort number runs through the whole file and does not restart for each level.
        file.questions.forEach((q, i) => insertQuestion(db, q, null, i))
        return true
      },
    },
    {
      name: 'question-banks',
      run(db) {
        const file = readJson<BanksFile>(dir, 'question-banks.json')
        if (!file) return false
        file.banks.forEach((b, i) => {
          // The bank goes in before its questions, so their bank_id points at an existing row. Its
          // num is taken from the file, not counted from the questions, and is 0 when absent.
          db.prepare('INSERT INTO banks (id, name, num, sort) VALUES (?, ?, ?, ?)').run(b.id, b.name, b.num ?? 0, i)
          b.questions.forEach((q, j) => insertQuestion(db, q, b.id, j))
        })
        return true
      },
    },
    {
      name: 'listening-papers',
      run(db) {
        const file = readJson<PapersFile>(dir, 'listening-papers.json')
        if (!file) return false
        // Counts on across collections: with two papers in the first and three in the second, the
        // second gets 2, 3 and 4. Kana and radio programmes instead restart at 0 in each category.
        let sort = 0
        for (const c of file.collections) {
          for (const p of c.papers) {
            // The collection has no row of its own; its status is copied to each paper. Neither
            // its name nor the num of the paper is stored.
            db.prepare('INSERT INTO papers (id, status, title, sort) VALUES (?, ?, ?, ?)').run(
              p.id,
              c.status,
              p.title,
              sort++,
            )
            p.items.forEach((it, i) => {
              // The lines are kept as JSON text, and missing ones as '[]', so the column can be
              // parsed in either case.
              db.prepare(
                'INSERT INTO paper_items (id, paper_id, title, turefile, content, lines, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
              ).run(it.id, p.id, it.title, it.turefile ?? '', it.content ?? '', JSON.stringify(it.lines ?? []), i)
              // Paper questions go into their own table, tied to the item by item_id. Their
              // options pass through str, so a missing one is stored as an empty string.
              it.tops.forEach((q, j) => {
                db.prepare(
                  `INSERT INTO paper_questions (id, item_id, subject, option_1, option_2, option_3, option_4, answer, fraction, analysis, sort)
                   VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
                ).run(
                  q.id,
                  it.id,
                  q.subject,
                  str(q.option_1),
                  str(q.option_2),
                  str(q.option_3),
                  str(q.option_4),
                  Number(q.answer),
                  Number(q.fraction),
                  q.analysis ?? '',
                  j,
                )
              })
            })
          }
        }
        return true
      },
    },
    {
      name: 'kana',
      run(db) {
        const file = readJson<KanaFile>(dir, 'kana.json')
        if (!file) return false
        const ins = db.prepare(
          `INSERT INTO kana (id, status, symbols, symbols_p, symbols_x, x_file, p_file, p_image, x_image, example_r, example_file, skills, sort)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        for (const c of file.categories) {
          // The sound in p_file falls back to x_file by ||, not ??, so that an empty string in the
          // JSON falls back too.
          c.kana.forEach((k, i) =>
            ins.run(
              Number(k.id),
              c.status,
              str(k.symbols),
              str(k.symbols_p),
              str(k.symbols_x),
              str(k.x_file),
              str(k.p_file || k.x_file),
              str(k.p_image),
              str(k.x_image),
              str(k.example_r),
              str(k.example_file),
              str(k.skills),
              i,
            ),
          )
        }
        return true
      },
    },
    {
      name: 'hearing',
      run(db) {
        const file = readJson<HearingFile>(dir, 'hearing.json')
        if (!file) return false
        const ins = db.prepare(
          'INSERT INTO hearing (id, status, title, downfile, times, num, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        for (const c of file.categories) {
          // A fractional length is rounded, so 95.6 becomes 96; one that is missing or not a
          // number becomes 0 instead of reaching the database as NaN.
          c.programmes.forEach((p, i) =>
            ins.run(p.id, c.status, p.title, p.downfile, Math.round(Number(p.times) || 0), p.num ?? 0, i),
          )
        }
        return true
      },
    },
    {
      name: 'scenes',
      run(db) {
        const file = readJson<ScenesFile>(dir, 'scenes.json')
        if (!file) return false
        const insScene = db.prepare('INSERT INTO scenes (id, title, soundfile, times, sort) VALUES (?, ?, ?, ?, ?)')
        const insLine = db.prepare(
          'INSERT INTO scene_lines (scene_id, name, chinese_words, japan_words, sort) VALUES (?, ?, ?, ?, ?)',
        )
        file.scenes.forEach((sc, i) => {
          insScene.run(sc.id, sc.title, sc.soundfile, Math.round(Number(sc.times) || 0), i)
          // Lines carry no id in the JSON; the scene id and the position j keep them together and
          // in order.
          sc.lines.forEach((l, j) => insLine.run(sc.id, l.name, l.chinese_words, l.japan_words, j))
        })
        return true
      },
    },
    {
      name: 'phrases',
      run(db) {
        const file = readJson<PhrasesFile>(dir, 'phrases.json')
        if (!file) return false
        const ins = db.prepare(
          'INSERT INTO phrases (id, status, jwords, cwords, jwords_mp3, sort) VALUES (?, ?, ?, ?, ?, ?)',
        )
        // Only an absent status becomes 1; a status of 0 in the file is kept.
        file.phrases.forEach((p, i) => ins.run(p.id, p.status ?? 1, p.jwords, p.cwords, p.jwords_mp3, i))
        return true
      },
    },
    {
      name: 'words',
      run(db) {
        const file = readJson<WordsFile>(dir, 'words.json')
        if (!file) return false
        const insType = db.prepare('INSERT INTO word_types (id, name, sort) VALUES (?, ?, ?)')
        const insWord = db.prepare(
          'INSERT INTO words (id, type_id, title, title_file, meaning, text, text_file, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        )
        file.types.forEach((t, i) => {
          insType.run(t.id, t.name, i)
          // The explain field of the JSON lands in the meaning column. Missing optional texts
          // become empty strings, and the sort number restarts in each type.
          t.words.forEach((w, j) =>
            insWord.run(w.id, t.id, w.title, w.title_file, str(w.explain), str(w.text), str(w.text_file), j),
          )
        })
        return true
      },
    },
  ]
}
