// Writes the content in the database as a content folder: the files in the shapes the seed and
// the import read, and the media they name under media/. Importing the folder gives the same
// rows back. Category names are not kept in the database; they are taken from the seed's own
// files where those name the category.
import { copyFileSync, existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { openDatabase, type Db } from '../db/database'
import { readContentFile } from '../seed/content-file'
import { CONTENT_NAMES, eachText } from './files'
import { PICTURE_FIELDS, SOUND_FIELDS, mediaRelative } from './media'
import type { ContentPlaces } from './import'

export interface ExportReport {
  /**
   * Bare names such as "phrases.json", in the order of CONTENT_NAMES and without the folder.
   */
  files: string[]
  /** Media files copied. */
  media: number
  /** Media paths the content names that the media folder does not hold. */
  missing: string[]
}

type Row = Record<string, unknown>

/**
 * Columns shared by the level test's questions and the banks' questions. bank_id and sort are left
 * out: where a question is nested tells its bank, and its position in the array tells its order.
 */
const QUESTION = 'id, level, subject, option_1, option_2, option_3, option_4, answer, fraction, knowledge, analysis'

/**
 * Drops a null level so that the file has no level field at all; otherwise moves level to just
 * after id. The id inside rest keeps the place the first one took, so the keys come out as id,
 * level, subject and so on.
 */
function question(r: Row): Row {
  const { level, ...rest } = r
  return level === null ? rest : { id: r.id, level, ...rest }
}

/** The names the seed's file gives its categories, by status. */
function categoryNames(contentDir: string, file: string, key: string): Map<number, string> {
  // A null result gives an empty map, and the categories are then written without names.
  const data = readContentFile(contentDir, file) as Record<string, Array<{ status?: unknown; name?: unknown }>> | null
  const names = new Map<number, string>()
  // Entries lacking a numeric status or a string name are passed over. When a status appears
  // twice, the later name wins.
  for (const c of data?.[key] ?? [])
    if (typeof c.status === 'number' && typeof c.name === 'string') names.set(c.status, c.name)
  return names
}

/** Groups rows by status into the categories a file lists, with the names known for them. */
function byStatus(rows: Row[], names: Map<number, string>, itemsKey: string, shape: (r: Row) => Row): Row[] {
  // A Map keeps the order of insertion, so categories appear in the order their first rows do;
  // callers sort by status for that reason. A status without rows yields no category, even when
  // the seed's file names it.
  const groups = new Map<number, Row[]>()
  for (const r of rows) {
    const status = Number(r.status)
    if (!groups.has(status)) groups.set(status, [])
    // The group carries the status, so its items do not repeat it. The shape function therefore
    // never sees a status.
    const { status: _status, ...rest } = r
    groups.get(status)!.push(shape(rest))
  }
  return [...groups].map(([status, items]) => ({
    status,
    ...(names.has(status) ? { name: names.get(status) } : {}),
    [itemsKey]: items,
  }))
}

/**
 * The keys returned here must cover CONTENT_NAMES, since exportContent looks each name up. A name
 * without a key would put the bare word "undefined" in its file.
 */
function contentOf(db: Db, contentDir: string): Record<string, unknown> {
  // Each call fetches its rows in full, so the nested queries below start only after the outer one
  // has finished.
  const all = (sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as Row[]
  const draws: Record<string, Record<string, number>> = {}
  // Rows (10, a, 4) and (10, b, 6) become {"10": {"a": 4, "b": 6}}. The left join supplies the
  // order of the levels and still keeps a draw whose level is not in level_levels.
  for (const d of all(
    'SELECT d.num, d.level, d.count FROM level_draws d LEFT JOIN level_levels l ON l.level = d.level ORDER BY d.num, l.sort',
  ))
    (draws[String(d.num)] ??= {})[String(d.level)] = Number(d.count)
  // Every list is read by sort with a tie-breaker, which keeps the output the same from run to
  // run. The sort value itself is not written.
  return {
    'level-questions': {
      levels: all('SELECT level FROM level_levels ORDER BY sort, level').map((r) => r.level),
      draws,
      questions: all(`SELECT ${QUESTION} FROM questions WHERE bank_id IS NULL ORDER BY sort, id`).map(question),
    },
    'question-banks': {
      banks: all('SELECT id, name, num FROM banks ORDER BY sort, id').map((b) => ({
        ...b,
        questions: all(`SELECT ${QUESTION} FROM questions WHERE bank_id = ? ORDER BY sort, id`, b.id).map(question),
      })),
    },
    'listening-papers': {
      collections: byStatus(
        all('SELECT id, status, title FROM papers ORDER BY status, sort, id'),
        categoryNames(contentDir, 'listening-papers.json', 'collections'),
        'papers',
        (p) => {
          // lines is stored as JSON text and parsed here; left as it is, it would be written as a
          // string holding JSON.
          const items = all(
            'SELECT id, title, turefile, content, lines FROM paper_items WHERE paper_id = ? ORDER BY sort, id',
            p.id,
          ).map((it) => ({
            ...it,
            lines: JSON.parse(String(it.lines)) as unknown,
            tops: all(
              'SELECT id, subject, option_1, option_2, option_3, option_4, answer, fraction, analysis FROM paper_questions WHERE item_id = ? ORDER BY sort, id',
              it.id,
            ),
          }))
          // num is counted from the questions just read, not taken from the papers row: two items
          // with 3 and 4 questions give 7.
          return { ...p, num: items.reduce((n, it) => n + it.tops.length, 0), items }
        },
      ),
    },
    kana: {
      categories: byStatus(
        all(
          'SELECT id, status, symbols, symbols_p, symbols_x, x_file, p_file, p_image, x_image, example_r, example_file, skills FROM kana ORDER BY status, sort, id',
        ),
        categoryNames(contentDir, 'kana.json', 'categories'),
        'kana',
        (k) => k,
      ),
    },
    hearing: {
      categories: byStatus(
        all('SELECT id, status, title, downfile, times, num FROM hearing ORDER BY status, sort, id'),
        categoryNames(contentDir, 'hearing.json', 'categories'),
        'programmes',
        (p) => p,
      ),
    },
    scenes: {
      scenes: all('SELECT id, title, soundfile, times FROM scenes ORDER BY sort, id').map((s) => ({
        ...s,
        lines: all(
          'SELECT name, chinese_words, japan_words FROM scene_lines WHERE scene_id = ? ORDER BY sort, id',
          s.id,
        ),
      })),
    },
    phrases: { phrases: all('SELECT id, status, jwords, cwords, jwords_mp3 FROM phrases ORDER BY sort, id') },
    words: {
      types: all('SELECT id, name FROM word_types ORDER BY sort, id').map((t) => ({
        ...t,
        words: all(
          'SELECT id, title, title_file, meaning AS explain, text, text_file FROM words WHERE type_id = ? ORDER BY sort, id',
          t.id,
        ),
      })),
    },
  }
}

/** Writes every content file and its media into `folder` (made when missing; files of the same names are replaced). */
export function exportContent(folder: string, places: ContentPlaces & { contentDir: string }): ExportReport {
  // This has to come before openDatabase, which would make the folder and a new database, and the
  // export would then succeed with no content.
  if (!existsSync(join(places.dataDir, 'tovaro.sqlite')))
    throw new Error(`${places.dataDir}: 没有数据库（tovaro.sqlite），请先启动一次服务器或检查 DATA_DIR`)
  // Opening also runs pending migrations, so an export can change the schema of the database it
  // reads.
  const db = openDatabase(places.dataDir)
  let content: Record<string, unknown>
  try {
    // One transaction gives all the queries the same snapshot, so a server writing meanwhile
    // cannot leave a paper and its questions out of step.
    content = db.transaction(() => contentOf(db, places.contentDir))()
  } finally {
    db.close()
  }
  mkdirSync(folder, { recursive: true })
  // A set, so a path named by several rows is copied, or reported missing, once.
  const paths = new Set<string>()
  for (const name of CONTENT_NAMES) {
    writeFileSync(join(folder, `${name}.json`), `${JSON.stringify(content[name], null, 2)}\n`)
    // Walks the exported values at any depth and picks paths by field name alone. An empty value
    // names no file and is not counted as missing.
    eachText(content[name], (_segments, key, value) => {
      if (value !== '' && (SOUND_FIELDS.has(key) || PICTURE_FIELDS.has(key))) paths.add(value)
    })
  }
  const missing: string[] = []
  let media = 0
  for (const path of paths) {
    const relative = mediaRelative(path)
    const source = relative === null ? '' : join(places.mediaDir, relative)
    // A path outside /media/, one with a ".." part, an absent file and a directory all end up in
    // missing, and the export carries on. The null test comes first, so the placeholder source is
    // not used.
    if (relative === null || !existsSync(source) || !statSync(source).isFile()) {
      missing.push(path)
      continue
    }
    // "/media/phrase/12.mp3" is copied to media/phrase/12.mp3 in the folder, the place its path
    // stands for there.
    const target = join(folder, 'media', relative)
    mkdirSync(dirname(target), { recursive: true })
    copyFileSync(source, target)
    media++
  }
  return { files: CONTENT_NAMES.map((n) => `${n}.json`), media, missing }
}
