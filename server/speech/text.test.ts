/*
 * Pins down how text is prepared for the engine: the choice of voice, normalising and counting,
 * and the path from dictionary words through voice segments to escaped SSML. Each function is
 * called directly with fixed input.
 */
import { describe, expect, it } from 'vitest'
import { charCount, japaneseSegments, normalise, ssml, voiceOf } from './text'

describe('the voice of a text', () => {
  it.each([
    ['こんにちは', 'ja'],
    ['ラーメン', 'ja'],
    ['寿司が好きです。', 'ja'],
    // Half-width katakana, as some keyboards type it, after normalising.
    [normalise('ｺﾝﾆﾁﾊ'), 'ja'],
    // Kanji alone are as much Chinese as Japanese.
    ['日本語', 'cmn'],
    ['你好，世界', 'cmn'],
    // The middle dot and the long-vowel mark are used in Chinese too.
    ['列夫・托尔斯泰', 'cmn'],
    ['卡拉OKー', 'cmn'],
    ['hello 123', 'cmn'],
  ])('%s is read by %s', (text, voice) => {
    expect(voiceOf(text)).toBe(voice)
  })
})

describe('normalising and counting', () => {
  it.each([
    ['  ＡＢＣ１２３ ', 'ABC123'],
    ['ｶﾞｯｺｳ', 'ガッコウ'],
    ['一\n\t 二　三', '一 二 三'],
  ])('%j becomes %j', (raw, text) => {
    expect(normalise(raw)).toBe(text)
  })

  it('counts a character outside the basic plane once', () => {
    // 𠮷 takes two UTF-16 units, so the string's length is 4 although it has three characters.
    expect(charCount('𠮷野家')).toBe(3)
  })
})

describe('a Japanese sentence for the engine', () => {
  // The blank word is skipped, and a pronunciation of * counts as none, so 语 joins 们 in the
  // Mandarin voice; Tovaro has no kanji and starts a new Japanese segment, which です joins.
  it('says words as the dictionary says them and gives unknown kanji to the Mandarin voice', () => {
    expect(
      japaneseSegments([
        { surface: '今日', pronunciation: 'キョー' },
        { surface: 'は', pronunciation: 'ワ' },
        { surface: ' ' },
        { surface: '们' },
        { surface: '语', pronunciation: '*' },
        { surface: 'Tovaro' },
        { surface: 'です', pronunciation: 'デス' },
      ]),
    ).toEqual([
      { voice: 'ja', text: 'キョー ワ' },
      { voice: 'cmn', text: '们 语' },
      { voice: 'ja', text: 'Tovaro デス' },
    ])
  })

  it('escapes the text, so markup in it is read out rather than obeyed', () => {
    expect(
      ssml([
        { voice: 'cmn', text: '<voice name="en">&' },
        { voice: 'ja', text: "'" },
      ]),
    ).toBe(
      '<speak><voice name="cmn">&lt;voice name=&quot;en&quot;&gt;&amp;</voice><voice name="ja">&apos;</voice></speak>',
    )
  })
})
