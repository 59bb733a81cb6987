// Checks a content folder before anything of it is written: every file against its schema,
// then the ids (unique, and known where a file refers to one), then every media file it names.
// Each problem names the file, the item and the field, in the words the school reads.
import Ajv, { type ErrorObject } from 'ajv'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Db } from '../db/database'
import { CONTENT_NAMES, eachText, loadSchemas, placeOf } from './files'
import { PICTURE_FIELDS, SOUND_FIELDS, mediaProblem, mediaRelative } from './media'

/** A media file to copy: its path under the media root, and where it is in the folder. */
export interface MediaCopy {
  relative: string
  source: string
}

export interface Checked {
  /** The parsed files by name ("phrases"), references filled in, ready for the seed loader. */
  files: Map<string, Record<string, unknown>>
  media: MediaCopy[]
  problems: string[]
}

/** A folder was refused; `problems` says every place that is wrong. */
export class ContentError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'))
  }
}

const ajv = new Ajv({ allErrors: true })
for (const schema of loadSchemas()) ajv.addSchema(schema)

const TYPES: Record<string, string> = {
  string: '文本',
  number: '数字',
  integer: '整数',
  array: '列表',
  object: '对象',
}

function said(e: ErrorObject): { extra?: string; text: string } {
  const p = e.params as Record<string, unknown>
  switch (e.keyword) {
    case 'required':
      return { extra: String(p.missingProperty), text: '必填' }
    case 'additionalProperties':
      return { extra: String(p.additionalProperty), text: '不认识的字段' }
    case 'type':
      return {
        text: `类型应为${String(p.type)
          .split(',')
          .map((t) => TYPES[t] ?? t)
          .join('或')}`,
      }
    case 'minimum':
      return { text: `应不小于 ${String(p.limit)}` }
    case 'maximum':
      return { text: `应不大于 ${String(p.limit)}` }
    case 'minLength':
      return { text: '不能为空' }
    case 'uniqueItems':
      return { text: `有重复（第 ${Number(p.j) + 1} 与第 ${Number(p.i) + 1} 项）` }
    case 'propertyNames':
      return { text: `“${String(p.propertyName)}”应为题数（正整数）` }
    default:
      return { text: e.message ?? e.keyword }
  }
}

function schemaProblems(file: string, data: unknown): string[] {
  const validate = ajv.getSchema(`${file}.schema.json`)!
  if (validate(data)) return []
  const seen = new Set<string>()
  for (const e of validate.errors ?? []) {
    // The pattern behind a propertyNames error is told by that error itself.
    if (e.keyword === 'pattern' && e.propertyName !== undefined) continue
    const segments = e.instancePath.split('/').slice(1)
    const { extra, text } = said(e)
    seen.add(`${file}.json: ${placeOf(data, segments, extra) || '（整个文件）'}: ${text}`)
  }
  return [...seen]
}

/** Reads and checks the folder against the database it will go into and the media already served. */
export function checkFolder(folder: string, db: Db, mediaDir: string): Checked {
  const problems: string[] = []
  const files = new Map<string, Record<string, unknown>>()
  if (!existsSync(folder) || !statSync(folder).isDirectory())
    return { files, media: [], problems: [`${folder}: 找不到文件夹`] }
  for (const entry of readdirSync(folder)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    const name = entry.slice(0, -'.json'.length)
    if (!CONTENT_NAMES.includes(name)) {
      problems.push(`${entry}: 不是内容文件（可用：${CONTENT_NAMES.map((n) => `${n}.json`).join('、')}）`)
      continue
    }
    let data: unknown
    try {
      data = JSON.parse(readFileSync(join(folder, entry), 'utf8'))
    } catch (err) {
      problems.push(`${entry}: 不是有效的 JSON（${(err as Error).message}）`)
      continue
    }
    const found = schemaProblems(name, data)
    if (found.length) problems.push(...found)
    else files.set(name, data as Record<string, unknown>)
  }
  if (files.size === 0 && problems.length === 0) problems.push(`${folder}: 没有内容文件`)
  if (problems.length) return { files, media: [], problems }
  problems.push(...referenceProblems(files, db))
  const media = mediaFiles(files, folder, mediaDir, problems)
  return { files, media, problems }
}

type Item = Record<string, unknown> & { id: number }
const list = (v: unknown) => (v ?? []) as Item[]

/**
 * Ids are unique in their table across the whole import; a level is one the test has; a bank or
 * a word type given by its id alone is one the database has (its name is filled in from there).
 */
function referenceProblems(files: Map<string, Record<string, unknown>>, db: Db): string[] {
  const problems: string[] = []
  const ids = new Map<string, Set<number>>()
  const unique = (table: string, file: string, item: Item) => {
    const seen = ids.get(table) ?? new Set<number>()
    ids.set(table, seen)
    if (seen.has(item.id)) problems.push(`${file}.json: item ${item.id}: id: 编号重复`)
    seen.add(item.id)
  }
  const known = (table: string, id: number) =>
    db.prepare(`SELECT name FROM ${table} WHERE id = ?`).get(id) as { name: string } | undefined

  const level = files.get('level-questions')
  if (level) {
    const levels = new Set([
      ...(db.prepare('SELECT level FROM level_levels').all() as Array<{ level: string }>).map((r) => r.level),
      ...((level.levels ?? []) as string[]),
    ])
    for (const q of list(level.questions)) {
      unique('questions', 'level-questions', q)
      if (!levels.has(q.level as string))
        problems.push(`level-questions.json: item ${q.id}: level: 找不到等级 ${String(q.level)}`)
    }
    for (const [num, byLevel] of Object.entries((level.draws ?? {}) as Record<string, Record<string, number>>))
      for (const name of Object.keys(byLevel))
        if (!levels.has(name)) problems.push(`level-questions.json: draws.${num}.${name}: 找不到等级 ${name}`)
    level.levels ??= []
    level.draws ??= {}
  }
  for (const bank of list(files.get('question-banks')?.banks)) {
    unique('banks', 'question-banks', bank)
    for (const q of list(bank.questions)) unique('questions', 'question-banks', q)
    if (bank.name === undefined) {
      const row = known('banks', bank.id)
      if (row) bank.name = row.name
      else problems.push(`question-banks.json: item ${bank.id}: id: 找不到编号 ${bank.id}`)
    }
  }
  for (const c of list(files.get('listening-papers')?.collections))
    for (const paper of list(c.papers)) {
      unique('papers', 'listening-papers', paper)
      for (const it of list(paper.items)) {
        unique('paper_items', 'listening-papers', it)
        for (const q of list(it.tops)) unique('paper_questions', 'listening-papers', q)
      }
    }
  for (const c of list(files.get('kana')?.categories)) for (const k of list(c.kana)) unique('kana', 'kana', k)
  for (const c of list(files.get('hearing')?.categories))
    for (const p of list(c.programmes)) unique('hearing', 'hearing', p)
  for (const s of list(files.get('scenes')?.scenes)) unique('scenes', 'scenes', s)
  for (const p of list(files.get('phrases')?.phrases)) unique('phrases', 'phrases', p)
  for (const type of list(files.get('words')?.types)) {
    unique('word_types', 'words', type)
    for (const w of list(type.words)) unique('words', 'words', w)
    if (type.name === undefined) {
      const row = known('word_types', type.id)
      if (row) type.name = row.name
      else problems.push(`words.json: item ${type.id}: id: 找不到编号 ${type.id}`)
    }
  }
  return problems
}

/**
 * Every media path named: a file in the folder's media/ tree is checked and copied; one not
 * there may be one the server serves already; else it is missing.
 */
function mediaFiles(
  files: Map<string, Record<string, unknown>>,
  folder: string,
  mediaDir: string,
  problems: string[],
): MediaCopy[] {
  const copies = new Map<string, MediaCopy>()
  const told = new Map<string, string | null>()
  for (const [name, data] of files) {
    eachText(data, (segments, key, value) => {
      if (value === '' || !(SOUND_FIELDS.has(key) || PICTURE_FIELDS.has(key))) return
      const place = `${name}.json: ${placeOf(data, segments)}`
      const relative = mediaRelative(value)
      if (relative === null) return problems.push(`${place}: 媒体路径应以 /media/ 开头 ${value}`)
      const source = join(folder, 'media', relative)
      let problem = told.get(`${key} ${relative}`)
      if (problem === undefined) {
        if (isFile(source)) {
          problem = mediaProblem(key, value, source, statSync(source).size)
          if (problem === null) copies.set(relative, { relative, source })
        } else problem = isFile(join(mediaDir, relative)) ? null : `媒体文件不存在 ${value}`
        told.set(`${key} ${relative}`, problem)
      }
      if (problem !== null) problems.push(`${place}: ${problem}`)
    })
  }
  return [...copies.values()]
}

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile()
}
