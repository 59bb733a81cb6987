/*
 * Runs the real analyser over the seed content and over short hand-picked texts, and checks the
 * words, readings and ruby that come out. The seed tests go through an Annotator, which lays the
 * seed's own kana over the analysis; the number and word tests call analyseText without known
 * kana, so they show what the analyser and the corrections give alone. The analyser is loaded once
 * and shared, while the last test wraps it to count calls and see the cache at work.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { defaultSettings } from '../settings'
import { japaneseAnalyser, type JapaneseAnalyser } from '../translate/analyser'
import { analyseText, Annotator } from './annotator'
import { corrections } from './corrections'
import { foldSound, isKana, isKanji } from './kana'
import type { Word } from './words'

const contentDir = defaultSettings().contentDir
let analyser: JapaneseAnalyser
// Describe bodies run before this hook, so `analyser` may be used only inside tests and hooks. The
// 30 seconds leave room for loading it.
beforeAll(async () => {
  analyser = await japaneseAnalyser()
}, 30_000)

const seed = (file: string) => JSON.parse(readFileSync(join(contentDir, file), 'utf8'))
/**
 * Joins without a separator, so this compares the sound of a text and not where its words are cut.
 */
const readingOf = (words: Word[]) => words.map((w) => w.reading).join('')
/** The kana of a reading only, with は/わ and the like folded: what the seed's spoken kana and ours share. */
const spoken = (reading: string) => [...foldSound(reading)].filter(isKana).join('')

/**
 * A seed text and the kana the seed gives for it, in that order.
 */
type Pair = [text: string, reading: string]
/**
 * Takes `text` first, then `japan_words`; an entry with neither becomes an empty text.
 */
const lines = (list: Array<{ text?: string; japan_words?: string; reading: string }>): Pair[] =>
  list.map((l) => [l.text ?? l.japan_words ?? '', l.reading])

// Each text of the seed with the kana it gives for it, by where it comes from.
const SEED: Array<[string, () => Pair[]]> = [
  [
    'kana lesson examples',
    () =>
      seed('kana.json')
        .categories.flatMap((c: any) => c.kana)
        .filter((k: any) => k.example.kanji)
        .map((k: any) => [k.example.kanji, k.example.kana]),
  ],
  ['phrases', () => seed('phrases.json').phrases.map((p: any) => [p.jwords, p.reading])],
  [
    'words and their examples',
    () =>
      seed('words.json').types.flatMap((t: any) =>
        t.words.flatMap((w: any) => [
          [w.title.split('（')[0], w.reading],
          [w.title, w.title.includes('（') ? `${w.reading}（${w.reading}）` : w.reading],
          [w.text.split('（')[0], w.text_reading],
        ]),
      ),
  ],
  ['scene dialogues', () => seed('scenes.json').scenes.flatMap((s: any) => lines(s.lines))],
  [
    'radio programmes',
    () => seed('hearing.json').categories.flatMap((c: any) => c.programmes.flatMap((p: any) => lines(p.lines))),
  ],
  [
    'listening scripts',
    () =>
      seed('listening-papers.json').collections.flatMap((c: any) =>
        c.papers.flatMap((p: any) => p.items.flatMap((i: any) => lines(i.lines ?? []))),
      ),
  ],
]

describe('readings of the seed texts', () => {
  const annotator = new Annotator({ contentDir })

  // Each row passes a function, so its seed file is read when the test runs and a missing file
  // fails that test alone.
  it.each(SEED)('%s read as the seed spells them', async (_source, pairs) => {
    // Latin letters and digits the seed spells out in kana (Mサイズ えむさいず) carry no ruby,
    // so a text with them keeps them as written.
    const texts = pairs().filter(([text]) => !/[A-Za-z0-9]/.test(text))
    // Without this, a source that yielded no texts would pass with nothing compared.
    expect(texts.length).toBeGreaterThan(0)
    // Answers come back in the order asked, which lets the index below pair each one with its seed
    // reading.
    const annotated = await annotator.annotate(texts.map(([text]) => text))
    // Mismatches are gathered with both readings, so one failure shows all the texts that differ.
    // Both sides go through `spoken`, so punctuation and other characters that are not kana do not
    // count.
    const wrong = annotated
      .map(({ text, words }, i) => ({ text, ours: readingOf(words), seed: texts[i][1] }))
      .filter((x) => spoken(x.ours) !== spoken(x.seed))
    expect(wrong).toEqual([])
    for (const { text, words } of annotated) {
      // The surfaces must join back to the exact text: no character lost, added or normalised.
      expect(words.map((w) => w.surface).join('')).toBe(text)
      // A ruby part with `rt` must be kanji throughout; kana beside it belongs in a part of its
      // own without `rt`, as in 食 た followed by べる.
      for (const s of words.flatMap((w) => w.ruby)) if (s.rt) expect([...s.text].every(isKanji)).toBe(true)
    }
  })

  // The texts must match seed entries, since the known kana is looked up by the whole trimmed
  // text.
  it('lays the seed reading over the words where the analyser misreads them', async () => {
    const [sushi, names] = await annotator.annotate([
      '週末、家族で回転寿司に行きました。',
      'いらっしゃいませ。何名様ですか。',
    ])
    // The seed's kana for the sentence is split at the word boundary: かいてん goes to 回転 and the
    // voiced ずし to 寿司.
    expect(sushi.words.filter((w) => w.surface === '回転' || w.surface === '寿司').map((w) => w.ruby)).toEqual([
      [{ text: '回転', rt: 'かいてん' }],
      [{ text: '寿司', rt: 'ずし' }],
    ])
    expect(names.words.find((w) => w.surface === '何')?.reading).toBe('なん')
    // The same words in a text the seed does not give are the analyser's.
    expect(readingOf(analyseText(analyser, '回転寿司'))).toBe('かいてんすし')
  })
})

describe('numbers and counters', () => {
  // One test for each row of the table, so a new correction is tested as soon as it is added.
  it.each(corrections.map((c) => [c.text, c] as const))('%s', (_text, c) => {
    // Builds the context the row asks for. 一日 with `after` becomes 四月一日, 十分 with `before` becomes
    // 十分後, and a row with neither stands alone.
    const text = `${c.after ? '四月' : ''}${c.text}${c.before ? c.before[0] : ''}`
    // Finds the word by its whole surface, so the test also fails when the number and counter are
    // left as separate words.
    const word = analyseText(analyser, text).find((w) => w.surface === c.text)
    // The spaces in a row only mark the ruby parts, so さん びゃく is expected as さんびゃく.
    expect(word).toMatchObject({ reading: c.reading.replace(/ /g, ''), pos: 'number' })
  })

  // These guard the limits of the rows. 十分です keeps じゅうぶん because です is not among the words that
  // make 十分 minutes, while 二十分 is にじゅっぷん with nothing after it, as the condition is waived inside
  // a number.
  it.each([
    // rows that hold only for a whole number, or next to certain words
    ['十一日', ['じゅういちにち']],
    ['一日中', ['いちにちじゅう']],
    ['四月一日', ['しがつ', 'ついたち']],
    ['十一人', ['じゅういちにん']],
    ['十分です', ['じゅうぶん', 'です']],
    ['駅まで十分かかります', ['えき', 'まで', 'じゅっぷん', 'かかります']],
    // rows inside longer numbers
    ['二十四日', ['にじゅうよっか']],
    ['千六百円', ['せんろっぴゃくえん']],
    ['二十分', ['にじゅっぷん']],
    ['一万三千', ['いちまんさんぜん']],
    // digits stay as written, one word
    ['２０２４年', ['２０２４', 'ねん']],
  ])('%s', (text, readings) => {
    // Comparing a list of readings checks the cutting too: 十一日 must be one word and 四月一日 two.
    expect(analyseText(analyser, text).map((w) => w.reading)).toEqual(readings)
  })

  it('puts each numeral and counter under its own reading, and a whole-word reading over the word', () => {
    // The row さん びゃく has one part per character, so each kanji gets its own ruby; ふたり has no space
    // and covers 二人 as one.
    expect(analyseText(analyser, '三百')[0].ruby).toEqual([
      { text: '三', rt: 'さん' },
      { text: '百', rt: 'びゃく' },
    ])
    expect(analyseText(analyser, '二人')[0].ruby).toEqual([{ text: '二人', rt: 'ふたり' }])
  })
})

describe('words', () => {
  it.each([
    ['食べました', { surface: '食べました', base: '食べる', pos: 'verb', reading: 'たべました' }],
    ['作っています', { surface: '作っています', base: '作る', pos: 'verb', reading: 'つくっています' }],
    ['読んでください', { surface: '読んでください', base: '読む', pos: 'verb', reading: 'よんでください' }],
    ['高くない', { surface: '高くない', base: '高い', pos: 'adjective', reading: 'たかくない' }],
    ['食べられる', { surface: '食べられる', base: '食べる', pos: 'verb' }],
  ])('%s is one word under its dictionary form', (text, word) => {
    const words = analyseText(analyser, text)
    // The endings, and ください after the て form, must be joined to the verb or adjective rather than
    // stand as words.
    expect(words).toHaveLength(1)
    expect(words[0]).toMatchObject(word)
  })

  it('keeps particles, nouns and punctuation apart, with rt only over kanji', () => {
    // toEqual ignores properties that are undefined, so a part without ruby may either lack `rt`
    // or hold it as undefined.
    expect(analyseText(analyser, 'お弁当を食べる。')).toEqual([
      { surface: 'お', reading: 'お', base: 'お', pos: 'prefix', ruby: [{ text: 'お' }] },
      { surface: '弁当', reading: 'べんとう', base: '弁当', pos: 'noun', ruby: [{ text: '弁当', rt: 'べんとう' }] },
      { surface: 'を', reading: 'を', base: 'を', pos: 'particle', ruby: [{ text: 'を' }] },
      {
        surface: '食べる',
        reading: 'たべる',
        base: '食べる',
        pos: 'verb',
        ruby: [{ text: '食', rt: 'た' }, { text: 'べる' }],
      },
      { surface: '。', reading: '。', base: '。', pos: 'symbol', ruby: [{ text: '。' }] },
    ])
  })

  it('passes latin, digits, spaces and line breaks through as written', () => {
    const text = 'Hello、ABC123。\n今日は　晴れ'
    const words = analyseText(analyser, text)
    expect(words.map((w) => w.surface).join('')).toBe(text)
    // Picks the words with neither kanji nor hiragana, here the letters, digits, punctuation and
    // white space; each must be its own reading.
    for (const w of words.filter((w) => !/[\p{Script=Han}\p{Script=Hiragana}]/u.test(w.surface)))
      expect(w).toMatchObject({ reading: w.surface, ruby: [{ text: w.surface }] })
    expect(analyseText(analyser, '')).toEqual([])
  })
})

describe('the annotator', () => {
  // Counts the calls that reach the tokenizer. A text is cached as soon as it is analysed, so the
  // second 猫 of the same request is already a hit, and 犬 in the next request is too: four texts
  // asked for, two analysed.
  it('analyses a text once, answering texts in the order given', async () => {
    const tokenized: string[] = []
    const counting = {
      tokenize: (text: string) => {
        tokenized.push(text)
        return analyser.tokenize(text)
      },
    } as JapaneseAnalyser
    // A new Annotator starts with an empty cache, so texts of earlier tests cannot hide a call.
    const annotator = new Annotator({ contentDir, analyser: async () => counting })
    const first = await annotator.annotate(['猫', '犬', '猫'])
    const again = await annotator.annotate(['犬'])
    expect(first.map((a) => a.text)).toEqual(['猫', '犬', '猫'])
    expect(first[0].words[0].reading).toBe('ねこ')
    expect(again[0].words).toEqual(first[1].words)
    expect(tokenized).toEqual(['猫', '犬'])
  })
})
