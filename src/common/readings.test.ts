/*
 * Pins the text rules behind the readings: which stretches count as Japanese, how texts are packed
 * into requests, how a reply's words are tidied, and which readings a question must hold back. The
 * helpers are called directly with literal texts and no server. Only the switch carries state,
 * which it shares through the storage object it was made for.
 */
import { describe, expect, it } from 'vitest'
import { MemoryStorage } from '@/platform/memory'
import {
  ANNOTATE_MAX_CHARS,
  answerReadings,
  batches,
  japaneseRuns,
  readingKeptBack,
  readingsSwitch,
  READINGS_SWITCH_KEY,
  titleWord,
  wordsOf,
} from './readings'

/**
 * Keeps only the runs flagged as Japanese, so the cases below need not list the plain text between
 * them.
 */
const ja = (runs: Array<{ text: string; ja: boolean }>) => runs.filter((r) => r.ja).map((r) => r.text)

describe('which parts of a text are Japanese', () => {
  it.each<[string, string, string[]]>([
    ['a Japanese sentence, its end mark left out', '毎朝コーヒーを飲みます。', ['毎朝コーヒーを飲みます']],
    [
      'quotes in Chinese prose',
      '比如「私は学生です」「毎朝コーヒーを飲みます」。',
      ['私は学生です', '毎朝コーヒーを飲みます'],
    ],
    ['quoted kanji words count, a lone kana does not', '例如「改善」「影響」和「ね」', ['改善', '影響']],
    ['Chinese without kana stays as written', '下列词语的读音是什么？', []],
    ['a kana example, its romaji and its Chinese', 'すし（寿司） sushi 寿司', ['すし']],
    [
      'an example and its translation in brackets',
      '回転寿司に行きました。(周末去了回转寿司店。)',
      ['回転寿司に行きました'],
    ],
    ['a gloss in brackets', 'お弁当（便当）を食べる', ['お弁当', 'を食べる']],
    ['a reading in brackets', '一期一会（いちごいちえ）とは', ['一期一会（いちごいちえ）とは']],
    [
      'a Japanese sentence after a Chinese one',
      '请选择正确的读音：彼は毎日学校へ行きます。',
      ['彼は毎日学校へ行きます'],
    ],
  ])('%s', (_, text, expected) => {
    expect(ja(japaneseRuns(text, true))).toEqual(expected)
  })

  // The runs are shown in place of the text, so joining them must give it back exactly, brackets,
  // end marks and line break included.
  it('keeps every character of a mixed text, in order', () => {
    const text = '从「～は～です」开始，比如「私は学生です」。\n彼は行きます！'
    expect(
      japaneseRuns(text, true)
        .map((r) => r.text)
        .join(''),
    ).toBe(text)
  })

  it('a text known to be Japanese is one run, a text of digits none', () => {
    expect(japaneseRuns('学生（がくせい）', false)).toEqual([{ text: '学生（がくせい）', ja: true }])
    expect(ja(japaneseRuns('2024', false))).toEqual([])
  })
})

describe('batches for the server', () => {
  // With half at 3000 characters, 'a' and one half make 3001; a second half would reach 6001, over
  // the limit of 6000, so it opens the next batch. The overlong text is skipped without closing
  // the batch being filled.
  it('fills each request up to its limits and leaves out a text that no request can take', () => {
    const long = 'あ'.repeat(ANNOTATE_MAX_CHARS + 1)
    const half = 'い'.repeat(ANNOTATE_MAX_CHARS / 2)
    expect(batches(['a', long, half, half, 'b'])).toEqual([
      ['a', half],
      [half, 'b'],
    ])
    // Here the characters are few and the count of texts is what splits them, at 200.
    expect(batches(Array.from({ length: 201 }, (_, i) => String(i))).map((b) => b.length)).toEqual([200, 1])
  })
})

describe('the words of a reply', () => {
  it('takes well-formed words and drops what is not one', () => {
    // The second word has an empty base and no ruby, so both fall back to its surface. The null
    // and the entry without a surface are dropped.
    const entry = {
      text: '食べた',
      words: [
        {
          surface: '食べ',
          reading: 'たべ',
          base: '食べる',
          pos: 'verb',
          ruby: [{ text: '食', rt: 'た' }, { text: 'べ' }],
        },
        { surface: 'た', reading: 'た', base: '', pos: 'auxiliary' },
        null,
        { reading: 'x' },
      ],
    }
    expect(wordsOf(entry)).toEqual([
      {
        surface: '食べ',
        reading: 'たべ',
        base: '食べる',
        pos: 'verb',
        ruby: [{ text: '食', rt: 'た' }, { text: 'べ' }],
      },
      { surface: 'た', reading: 'た', base: 'た', pos: 'auxiliary', ruby: [{ text: 'た' }] },
    ])
    expect(wordsOf({ text: 'x' })).toBeNull()
  })

  it('a word title is its Japanese without the gloss', () => {
    expect(titleWord('寿司（すし）')).toBe('寿司')
  })
})

describe('the readings switch', () => {
  // Asking twice with the same storage returns the same object. The second storage holds the value
  // before any switch exists for it, so that case shows the starting state being read from
  // storage.
  it('is on until turned off, is one for every screen, and is kept on the device', () => {
    const storage = new MemoryStorage()
    const a = readingsSwitch(storage)
    expect(a.on).toBe(true)
    a.set(false)
    expect(readingsSwitch(storage).on).toBe(false)
    expect(storage.get(READINGS_SWITCH_KEY)).toBe(false)
    const later = new MemoryStorage()
    later.set(READINGS_SWITCH_KEY, false)
    expect(readingsSwitch(later).on).toBe(false)
  })
})

describe('readings that would answer a question', () => {
  const word = (reading: string) => ({ surface: 'x', reading, base: 'x', pos: 'noun', ruby: [] })

  it('keeps back the readings a kana option holds, and in kanji options the reading the subject quotes', () => {
    const asked = answerReadings('「日曜日」（星期日）的读音是？', [
      'げつようび',
      'どようび',
      'にちようび',
      'ニチヨウビ',
    ])
    // Containment is enough, not equality: にちよう lies inside にちようび, and び inside げつようび as well.
    expect(readingKeptBack(word('にちよう'), asked.subject)).toBe(true)
    expect(readingKeptBack(word('び'), asked.subject)).toBe(true)
    // The quoted 日曜日 is not kana alone, so it gives no reading to hold back from the options.
    expect(asked.options).toEqual([])
    const kanji = answerReadings('「がくせい」的汉字是？', ['学生', '先生', '学校', '生活'])
    expect([kanji.subject, kanji.options]).toEqual([[], ['がくせい']])
    expect(readingKeptBack(word('がくせい'), kanji.options)).toBe(true)
    expect(readingKeptBack(word('せんせい'), kanji.options)).toBe(false)
  })

  it('keeps back nothing in a question whose options are no readings', () => {
    // The single kana options still become kept texts; the word passes because がくせい contains none
    // of them.
    const asked = answerReadings('わたし（　）学生です。', ['を', 'へ', 'で', 'は'])
    expect(readingKeptBack(word('がくせい'), asked.subject)).toBe(false)
  })
})
