#!/usr/bin/env node
// Sanity check of the seed content and media: every file parses, the counts the screens
// depend on hold, every question is answerable, every media path points at a real,
// non-empty file, and every spoken text has a kana reading. Run: node scripts/check-seed.mjs
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The root is found from this script's own location, one folder above scripts/, so the check gives
 * the same result from whatever directory it is started.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const contentDir = join(root, 'server/seed/content')
const mediaDir = join(root, 'server/seed/media')
const MEDIA_LIMIT = 5 * 1024 * 1024
const SELF_STUDY_LIMIT = 6 * 1024 * 1024

/**
 * Checks push onto this list instead of throwing, so one run reports the faults of all sections
 * together; the exit code is decided from it at the very end.
 */
const problems = []
const fail = (where, msg) => problems.push(`${where}: ${msg}`)
/**
 * Unlike a failed check, a missing or unparsable JSON file throws here and ends the run at once,
 * before any summary is printed.
 */
const load = (name) => JSON.parse(readFileSync(join(contentDir, name), 'utf8'))

// The voice is fed kana only; a stray kanji would be read out as "Chinese letter".
const KANA_ONLY = /^[\u3041-\u3096\u30a1-\u30fcー、。！？ ]+$/u

/**
 * Absolute paths of the media files that the content names. The stray check near the end compares
 * against this set, so every section that names media has to run before it.
 */
const referenced = new Set()
/**
 * Turns a content path into a file on disk, or records the problem and returns null so the caller
 * skips its own checks on that file. '/media/kana/a.mp3' becomes kana/a.mp3 under mediaDir. Only a
 * path that passes both tests is added to `referenced`.
 */
function mediaFile(where, path, ext) {
  if (typeof path !== 'string' || !path.startsWith('/media/') || !path.endsWith(ext)) {
    fail(where, `bad media path ${JSON.stringify(path)}`)
    return null
  }
  const file = join(mediaDir, path.slice('/media/'.length))
  if (!existsSync(file)) {
    fail(where, `missing file ${path}`)
    return null
  }
  referenced.add(file)
  return file
}

// Duration of an MP3 from its frame headers (MPEG 1/2/2.5 layer III).
const BITRATES = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
}
/**
 * Keyed by the raw two-bit version field of the frame header, then indexed by the two-bit rate
 * field: version 2 with rate index 1 gives 24000 Hz.
 */
const RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] }
/**
 * Hops from one frame header to the next and adds up each frame's samples divided by its rate,
 * without decoding any audio. As every frame is read, a variable bitrate is handled too. A file
 * with no valid frame gives 0, which falls below the minimum lengths the callers ask for.
 */
function mp3Seconds(file) {
  const b = readFileSync(file)
  let i = 0
  if (b.slice(0, 3).toString('latin1') === 'ID3') {
    // An ID3v2 tag has a 10-byte header whose last four bytes hold the tag's length, seven bits in
    // each. Bytes 0, 0, 2, 1 mean 2 × 128 + 1 = 257, so the search for frames starts at byte 267.
    i = 10 + ((b[6] << 21) | (b[7] << 14) | (b[8] << 7) | b[9])
  }
  let seconds = 0
  let frames = 0
  while (i + 4 <= b.length) {
    // A frame starts with eleven set bits. Anything else is stepped over one byte at a time, so
    // the walk finds its place again after padding or foreign data.
    if (b[i] !== 0xff || (b[i + 1] & 0xe0) !== 0xe0) {
      i += 1
      continue
    }
    const version = (b[i + 1] >> 3) & 3 // 3: MPEG1, 2: MPEG2, 0: MPEG2.5
    const layer = (b[i + 1] >> 1) & 3
    const bIdx = b[i + 2] >> 4
    const rIdx = (b[i + 2] >> 2) & 3
    // These field values are reserved, belong to another layer or have no table entry to compute
    // with. They must be rejected before the size is worked out: a zero bitrate gives a size of 0
    // or 1, and with 0 the loop would never advance, while an undefined table value would turn `i`
    // into NaN.
    if (version === 1 || layer !== 1 || bIdx === 0 || bIdx === 15 || rIdx === 3) {
      i += 1
      continue
    }
    const rate = RATES[version][rIdx]
    const kbps = BITRATES[version === 3 ? 1 : 2][bIdx]
    const samples = version === 3 ? 1152 : 576
    // Frame length in bytes, with the padding bit adding one. MPEG1 at 128 kbps and 44100 Hz gives
    // 144 × 128000 / 44100 = 417.96, so 417, or 418 when padded; such a frame lasts 1152 / 44100,
    // about 0.026 s.
    const size = Math.floor(((samples / 8) * kbps * 1000) / rate) + ((b[i + 2] >> 1) & 1)
    seconds += samples / rate
    frames += 1
    i += size
  }
  return frames ? seconds : 0
}

/**
 * Sets only a lower bound on the length, which catches empty or cut-off recordings. A missing file
 * has already been reported by mediaFile, so it isn't reported twice.
 */
function checkSound(where, path, minSeconds) {
  const file = mediaFile(where, path, '.mp3')
  if (!file) return
  const s = mp3Seconds(file)
  if (s < minSeconds) fail(where, `${path} lasts ${s.toFixed(2)} s, expected at least ${minSeconds} s`)
}

/**
 * Shared by level, bank and listening questions. The caller owns `ids` and this function adds to
 * it, so the set that is passed decides how far an id must be unique.
 */
function checkQuestion(where, q, ids) {
  if (!Number.isInteger(q.id)) fail(where, 'id is not an integer')
  if (ids.has(q.id)) fail(where, `duplicate id ${q.id}`)
  ids.add(q.id)
  if (!q.subject) fail(where, 'empty subject')
  const options = [q.option_1, q.option_2, q.option_3, q.option_4]
  if (options.some((o) => typeof o !== 'string' || o.trim() === '')) fail(where, 'an option is empty')
  // Options are compared as exact strings, so two that differ only in spacing count as different.
  if (new Set(options).size !== 4) fail(where, 'two options are the same')
  // The comparison is strict: the number 2 passes, the string "2" does not.
  if (![1, 2, 3, 4].includes(q.answer)) fail(where, `answer ${q.answer} is not 1-4`)
  if (typeof q.fraction !== 'number' || q.fraction <= 0) fail(where, 'fraction is not a positive number')
  if (!q.analysis) fail(where, 'no analysis')
}

const LEVELS = ['kana', 'N5', 'N4', 'N3', 'N2', 'N1']
/**
 * One set for the level questions and all the banks, so an id used in one may not come back in the
 * other.
 */
const questionIds = new Set()
const summary = []

// ---- level questions
const level = load('level-questions.json')
/**
 * Each known level starts at 0, so a level without questions still shows in the summary and can be
 * compared with the draws.
 */
const byLevel = Object.fromEntries(LEVELS.map((l) => [l, 0]))
for (const q of level.questions) {
  const where = `level-questions ${q.id}`
  checkQuestion(where, q, questionIds)
  if (!LEVELS.includes(q.level)) fail(where, `unknown level ${q.level}`)
  else byLevel[q.level] += 1
  if (!q.knowledge) fail(where, 'no knowledge point')
}
if (level.questions.length < 66) fail('level-questions', `only ${level.questions.length} questions`)
// Each key is a paper's question count and its value says how many to take from each level. Under
// "10", { N5: 6, N4: 4 } adds up to 10 and passes, provided there are at least 6 N5 and 4 N4
// questions.
for (const [num, draw] of Object.entries(level.draws)) {
  const total = Object.values(draw).reduce((a, b) => a + b, 0)
  if (total !== Number(num)) fail('level-questions draws', `${num} draws ${total}`)
  for (const [l, n] of Object.entries(draw)) {
    // A level name that isn't in LEVELS has no count and is treated as 0, so a draw that asks for
    // it is reported.
    if ((byLevel[l] ?? 0) < n) fail('level-questions draws', `${num} wants ${n} of ${l}, only ${byLevel[l] ?? 0}`)
  }
}
summary.push(`level questions: ${level.questions.length} (${LEVELS.map((l) => `${l} ${byLevel[l]}`).join(', ')})`)

// ---- random banks
const { banks } = load('question-banks.json')
if (banks.length < 3) fail('question-banks', `only ${banks.length} banks`)
for (const bank of banks) {
  if (!bank.name || !Number.isInteger(bank.id)) fail(`bank ${bank.id}`, 'needs id and name')
  if (bank.questions.length < 10 || bank.questions.length > 15)
    fail(`bank ${bank.id}`, `${bank.questions.length} questions`)
  for (const q of bank.questions) checkQuestion(`bank ${bank.id} question ${q.id}`, q, questionIds)
}
summary.push(`banks: ${banks.map((b) => `${b.name} ${b.questions.length}`).join(', ')}`)

// ---- listening papers
const { collections } = load('listening-papers.json')
/**
 * Holds paper, item and question ids together, kept apart by the prefixes p, i and q: paper 1 and
 * item 1 don't clash, but two papers with id 1 do, even in different collections.
 */
const listenIds = new Set()
for (const status of [1, 2]) {
  const c = collections.find((x) => x.status === status)
  if (!c) {
    fail('listening-papers', `no collection ${status}`)
    continue
  }
  if (c.papers.length < 2) fail(`collection ${status}`, `only ${c.papers.length} papers`)
  for (const p of c.papers) {
    const where = `paper ${p.id}`
    if (listenIds.has(`p${p.id}`)) fail(where, 'duplicate paper id')
    listenIds.add(`p${p.id}`)
    if (p.items.length < 2 || p.items.length > 3) fail(where, `${p.items.length} items`)
    // `num` must equal the questions of all items together: items with 2 and 3 questions need num
    // 5.
    const count = p.items.reduce((n, it) => n + it.tops.length, 0)
    if (p.num !== count) fail(where, `num ${p.num} but ${count} questions`)
    for (const it of p.items) {
      const iw = `item ${it.id}`
      if (listenIds.has(`i${it.id}`)) fail(iw, 'duplicate item id')
      listenIds.add(`i${it.id}`)
      if (!it.title || !it.content) fail(iw, 'needs title and content')
      if (it.tops.length < 2 || it.tops.length > 4) fail(iw, `${it.tops.length} questions`)
      checkSound(iw, it.turefile, 5)
      for (const l of it.lines) {
        if (!['男', '女', '旁白'].includes(l.role)) fail(iw, `unknown role ${l.role}`)
        // A missing reading fails as well, because test() turns undefined into the text
        // "undefined", which is not kana.
        if (!l.text || !KANA_ONLY.test(l.reading)) fail(iw, `reading not kana only: ${l.reading}`)
      }
      for (const q of it.tops) {
        if (listenIds.has(`q${q.id}`)) fail(iw, `duplicate question id ${q.id}`)
        listenIds.add(`q${q.id}`)
        // The empty set switches off the duplicate test inside checkQuestion; listening ids are
        // compared among themselves just above, so they may overlap with level and bank ids.
        checkQuestion(`${iw} question ${q.id}`, q, new Set())
      }
    }
  }
  summary.push(
    `${c.name}: ${c.papers.map((p) => `${p.title} (${p.items.length} items, ${p.num} questions)`).join('; ')}`,
  )
}

// ---- kana
const { categories } = load('kana.json')
/**
 * Number of kana required for each category status; the count must match exactly. Object.entries
 * yields the keys as strings, hence the Number() in the lookup below.
 */
const expected = { 1: 46, 2: 25, 3: 33 }
const kanaIds = new Set()
for (const [status, n] of Object.entries(expected)) {
  const c = categories.find((x) => x.status === Number(status))
  if (!c) {
    fail('kana', `no category ${status}`)
    continue
  }
  if (c.kana.length !== n) fail(`kana ${c.name}`, `${c.kana.length} kana, expected ${n}`)
  if (new Set(c.kana.map((k) => k.symbols_p)).size !== c.kana.length) fail(`kana ${c.name}`, 'a hiragana appears twice')
  for (const k of c.kana) {
    const where = `kana ${k.id} ${k.symbols_p}`
    if (kanaIds.has(k.id)) fail(where, 'duplicate id')
    kanaIds.add(k.id)
    for (const f of ['symbols', 'symbols_p', 'symbols_x', 'example_r', 'skills']) if (!k[f]) fail(where, `empty ${f}`)
    // With the empty object, a kana that has no example is reported as incomplete instead of
    // ending the run with a TypeError.
    const ex = k.example ?? {}
    if (!ex.kana || !ex.romaji || !ex.meaning || !KANA_ONLY.test(ex.kana)) fail(where, 'incomplete example')
    checkSound(where, k.x_file, 0.5)
    checkSound(where, k.p_file, 0.5)
    checkSound(where, k.example_file, 0.5)
    for (const img of [k.p_image, k.x_image]) {
      const file = mediaFile(where, img, '.svg')
      if (file && !readFileSync(file, 'utf8').includes('Noto Sans CJK JP')) fail(where, `${img} lacks the font list`)
    }
  }
  summary.push(`kana ${c.name}: ${c.kana.length}`)
}

// ---- hearing radio
// `times` is what the player shows before the sound loads; it must be the file's length.
function checkTimes(where, path, times, min, max) {
  const file = mediaFile(where, path, '.mp3')
  if (!file) return
  const s = mp3Seconds(file)
  if (!Number.isInteger(times) || Math.abs(s - times) > 1.5)
    fail(where, `times ${times} but ${path} lasts ${s.toFixed(1)} s`)
  if (s < min || s > max) fail(where, `${path} lasts ${s.toFixed(1)} s, expected ${min}-${max} s`)
}
const checkReading = (where, reading) => {
  if (typeof reading !== 'string' || !KANA_ONLY.test(reading)) fail(where, `reading not kana only: ${reading}`)
}
/**
 * Records the id in the caller's set after testing it. Hearing, scenes, phrases, word types and
 * words each pass their own set, so the same number may appear in several of them.
 */
const ids = (where, seen, id) => {
  if (!Number.isInteger(id) || seen.has(id)) fail(where, `missing or duplicate id ${id}`)
  seen.add(id)
}

const hearing = load('hearing.json')
/**
 * Shared by the four categories, so a programme id must be unique across all of them.
 */
const hearingIds = new Set()
for (const status of [1, 2, 3, 4]) {
  const c = hearing.categories.find((x) => x.status === status)
  if (!c) {
    fail('hearing', `no category ${status}`)
    continue
  }
  if (c.programmes.length < 3) fail(`hearing ${status}`, `only ${c.programmes.length} programmes`)
  for (const p of c.programmes) {
    const where = `programme ${p.id}`
    ids(where, hearingIds, p.id)
    if (!p.title) fail(where, 'no title')
    checkTimes(where, p.downfile, p.times, 30, 90)
    for (const l of p.lines) {
      if (!['男', '女', '旁白'].includes(l.role) || !l.text) fail(where, `bad line ${JSON.stringify(l)}`)
      checkReading(where, l.reading)
    }
  }
}
summary.push(`hearing: ${hearing.categories.map((c) => `${c.name} ${c.programmes.length}`).join(', ')}`)

// ---- scene dialogues
const { scenes } = load('scenes.json')
const sceneIds = new Set()
if (scenes.length < 8) fail('scenes', `only ${scenes.length} dialogues`)
for (const sc of scenes) {
  const where = `scene ${sc.id}`
  ids(where, sceneIds, sc.id)
  if (!sc.title) fail(where, 'no title')
  if (sc.lines.length < 6 || sc.lines.length > 12) fail(where, `${sc.lines.length} lines`)
  // Speakers are told apart by exact name, so a name spelled in two ways counts as two people.
  if (new Set(sc.lines.map((l) => l.name)).size !== 2) fail(where, 'needs exactly two speakers')
  for (const l of sc.lines) {
    if (!l.name || !l.chinese_words || !l.japan_words) fail(where, `incomplete line ${JSON.stringify(l)}`)
    checkReading(where, l.reading)
  }
  checkTimes(where, sc.soundfile, sc.times, 10, 120)
}
summary.push(`scenes: ${scenes.length} dialogues, ${scenes.reduce((n, sc) => n + sc.lines.length, 0)} lines`)

// ---- phrases
const { phrases } = load('phrases.json')
const phraseIds = new Set()
// Only phrases with status 1 count towards the 40; the loop below checks the others by the same
// rules.
if (phrases.filter((p) => p.status === 1).length < 40) fail('phrases', `only ${phrases.length} phrases`)
for (const p of phrases) {
  const where = `phrase ${p.id}`
  ids(where, phraseIds, p.id)
  if (!p.jwords || !p.cwords) fail(where, 'needs jwords and cwords')
  checkReading(where, p.reading)
  checkSound(where, p.jwords_mp3, 0.5)
}
summary.push(`phrases: ${phrases.length}`)

// ---- interesting words
const { types } = load('words.json')
const typeIds = new Set()
const wordIds = new Set()
if (types.length < 4) fail('words', `only ${types.length} types`)
for (const t of types) {
  ids(`word type ${t.id}`, typeIds, t.id)
  if (!t.name) fail(`word type ${t.id}`, 'no name')
  for (const w of t.words) {
    const where = `word ${w.id}`
    ids(where, wordIds, w.id)
    if (!w.title || !w.explain || !w.text) fail(where, 'needs title, explain and text')
    checkReading(where, w.reading)
    checkReading(where, w.text_reading)
    checkSound(where, w.title_file, 0.3)
    checkSound(where, w.text_file, 1)
  }
}
// The set holds distinct ids over all types, so a repeated id doesn't help to reach 40.
if (wordIds.size < 40) fail('words', `only ${wordIds.size} words`)
summary.push(`words: ${types.map((t) => `${t.name} ${t.words.length}`).join(', ')}`)

// ---- media totals and strays
// Each group of folders has its own budget, so the seed stays small enough for git.
const MEDIA_GROUPS = [
  [['kana', 'listening'], MEDIA_LIMIT],
  [['hearing', 'scene', 'phrase', 'words'], SELF_STUDY_LIMIT],
]
// Totals start again for each group, so space left in one budget can't be used by the other.
for (const [subs, limit] of MEDIA_GROUPS) {
  let total = 0
  let files = 0
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const p = join(dir, name)
      if (statSync(p).isDirectory()) {
        walk(p)
        continue
      }
      total += statSync(p).size
      files += 1
      // This works because `p` and the paths in `referenced` are both joined from mediaDir and so
      // match as strings. A file whose content path was rejected, say for its extension, is listed
      // here as well.
      if (!referenced.has(p)) fail('media', `unreferenced file ${p.slice(mediaDir.length)}`)
    }
  }
  // A folder that doesn't exist is passed over; any file the content expected in it was already
  // reported as missing by mediaFile.
  for (const sub of subs) if (existsSync(join(mediaDir, sub))) walk(join(mediaDir, sub))
  if (total > limit) fail('media', `${subs.join(', ')}: ${(total / 1048576).toFixed(2)} MB is over the limit`)
  summary.push(`media ${subs.join(', ')}: ${files} files, ${(total / 1048576).toFixed(2)} MB`)
}

// ---- free-material PDFs (made by server/seed/make-freebie-pdfs.ts)
// Each is downloaded on a phone, so each stays small; all of them are real PDFs.
const FREEBIE_FILE_LIMIT = 150 * 1024
/**
 * This folder belongs to neither media group: its files are not compared with `referenced`, and
 * the limit applies to each file rather than to their sum.
 */
const freebieDir = join(mediaDir, 'freebie')
if (existsSync(freebieDir)) {
  let total = 0
  const names = readdirSync(freebieDir)
  for (const name of names) {
    const file = join(freebieDir, name)
    const size = statSync(file).size
    total += size
    // A PDF begins with the bytes %PDF-, so a file of another kind that was merely given the
    // extension is caught.
    if (!name.endsWith('.pdf') || readFileSync(file).subarray(0, 5).toString('latin1') !== '%PDF-')
      fail('media', `freebie/${name} is not a PDF`)
    if (size > FREEBIE_FILE_LIMIT)
      fail('media', `freebie/${name}: ${(size / 1024).toFixed(0)} KB is over ${FREEBIE_FILE_LIMIT / 1024} KB`)
  }
  summary.push(`media freebie: ${names.length} files, ${(total / 1048576).toFixed(2)} MB`)
} else {
  fail('media', 'no freebie folder: run npx tsx server/seed/make-freebie-pdfs.ts')
}

// The summary is printed even when there are problems, so the counts can be read beside them; the
// problems go to stderr and the exit code 1 lets a calling script stop.
console.log(summary.join('\n'))
if (problems.length) {
  console.error(`\n${problems.length} problem(s):\n${problems.join('\n')}`)
  process.exit(1)
}
console.log('seed content OK')
