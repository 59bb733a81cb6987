import { describe, expect, it } from 'vitest'
import { parseLexicon } from '../translate/dictionary'
import { CHOOSE_A_WORD, lookupRoute, lookupWord, WORD_LIMIT } from './lookup'

describe('the meaning of a tapped word', () => {
  // [surface, base, reading] → [pos, meaning]
  const cases: Array<[string, string, string, string, string]> = [
    // An inflected verb finds its dictionary form.
    ['食べました', '食べる', 'タベマシ', '动词', '吃'],
    // One word in two entries (高 "tall", 贵 "dear") shows both; synonyms of one entry stay together.
    ['高い', '高い', 'タカイ', '形容词', '高；贵'],
    ['見', '見る', 'ミ', '动词', '看，看见'],
    // A する verb's noun, and the noun of a polite お.
    ['勉強', '勉強', 'ベンキョウ', '动词', '学习，学'],
    ['お仕事', 'お仕事', 'オシゴト', '名词', '工作'],
    // Half-width katakana is the same word.
    ['ｺｰﾋｰ', 'ｺｰﾋｰ', 'ｺｰﾋｰ', '名词', '咖啡'],
    // 好き is kept with the verbs but inflects as a na-adjective.
    ['好き', '好き', 'スキ', '形容动词', '喜欢'],
  ]
  it.each(cases)('%s (%s) is %s %s', (surface, base, reading, pos, meaning) => {
    expect(lookupWord({ surface, base, reading })).toEqual({
      word: surface.normalize('NFKC'),
      reading: reading.normalize('NFKC'),
      base: base.normalize('NFKC'),
      pos,
      meaning,
    })
  })

  it('gives a word without an entry no meaning and no part of speech', () => {
    expect(lookupWord({ surface: 'ぴよぴよ', base: 'ぴよぴよ', reading: 'ピヨピヨ' })).toEqual({
      word: 'ぴよぴよ',
      reading: 'ピヨピヨ',
      base: 'ぴよぴよ',
      meaning: null,
    })
  })

  it('does not find a word by its reading alone', () => {
    // 箸 and 橋 both read はし: a lexicon with only one of them must not explain the other.
    const entries = parseLexicon('# noun\n筷子 箸/はし')
    expect(lookupWord({ surface: '橋', base: '橋', reading: 'ハシ' }, entries).meaning).toBeNull()
    expect(lookupWord({ surface: 'はし', base: 'はし', reading: 'ハシ' }, entries).meaning).toBe('筷子')
  })
})

describe('the lookup request', () => {
  const word = { surface: '食べました', base: '食べる', reading: 'タベマシ' }

  it('answers with the word', () => {
    expect(lookupRoute({ ...word })).toMatchObject({ code: 1, data: { word: '食べました', meaning: '吃' } })
  })

  it.each([
    ['no surface', { ...word, surface: '' }],
    ['a blank base', { ...word, base: '  ' }],
    ['no reading', { surface: word.surface, base: word.base }],
    ['a surface over the limit', { ...word, surface: 'あ'.repeat(WORD_LIMIT + 1) }],
  ])('refuses %s', (_, fields) => {
    expect(lookupRoute(fields)).toEqual({ code: 0, msg: CHOOSE_A_WORD, data: null })
  })

  it('takes a word of the longest length, counted in characters', () => {
    // 𠮷 is one character but two UTF-16 units.
    expect(lookupRoute({ ...word, surface: '𠮷'.repeat(WORD_LIMIT) }).code).toBe(1)
  })
})
