/*
 * Measures how much of the seed's vocabulary the word lookup can explain, and tests the steps that
 * figure rests on. Japanese is first picked out of mixed Chinese and Japanese texts, then cut into
 * tokens, reduced to content words and counted by dictionary form. The later groups check the
 * picking and the filtering on small inputs, since a slip in either would shift the percentage
 * without any change in the dictionary.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defaultSettings } from '../settings'
import { japaneseAnalyser, type JapaneseAnalyser } from '../translate/analyser'
import { lookupWord } from './lookup'
import { articleJapanese, coverage, dictionaryForm, isContentWord, japaneseParts, seedJapanese } from './seed-coverage'

let analyser: JapaneseAnalyser
beforeAll(async () => {
  analyser = await japaneseAnalyser()
})

describe('the seed content the word panel explains', () => {
  it('has a meaning for at least 95 % of its distinct content words', () => {
    // A word counts as covered when its lookup gives a meaning other than null; a token without a
    // reading is looked up with an empty one.
    const c = coverage(
      analyser,
      seedJapanese(defaultSettings().contentDir),
      (t) =>
        lookupWord({ surface: t.surface_form, base: dictionaryForm(t), reading: t.reading ?? '' }).meaning !== null,
    )
    // Keeps the percentage honest: if the extraction broke and found few words, 95 % of them would
    // mean little.
    expect(c.words).toBeGreaterThan(500)
    // The words to give a meaning to are named when the figure falls short.
    const uncovered = c.uncovered.slice(0, 50).map((w) => w.base)
    expect((100 * c.covered) / c.words, `without a meaning: ${uncovered.join(' ')}`).toBeGreaterThanOrEqual(95)
  })
})

describe('the Japanese of the seed texts', () => {
  it.each([
    ['a quoted word, its Chinese gloss left out', '「たかい」（贵）的反义词是？', ['たかい']],
    ['a lone kana being taught', '请选出平假名「ね」对应的片假名。', []],
    [
      'a passage after a Chinese instruction',
      '阅读短文回答问题。\n田中さんは毎朝起きます。\n問：雨の日は何をしますか。',
      ['田中さんは毎朝起きます', '雨の日は何をしますか'],
    ],
  ])('%s', (_, text, parts) => {
    // The parts come without their closing 。 or ？ and without the 問： label, and a single kana such
    // as ね gives no part at all.
    expect(japaneseParts(text)).toEqual(parts)
  })

  it('reads an article: its Japanese paragraphs by line, and only the quotes of its Chinese', () => {
    const html =
      '<p lang="ja"><b>古池や<br>蛙飛びこむ</b></p>\n<p>（古池塘。）这一句读作「ふるいけや」，长音（ー）要读够。</p>'
    // The <br> splits the first paragraph into two lines. The second paragraph is Chinese, so only
    // its quote counts, and the lone ー in brackets is not taken for Japanese.
    expect(articleJapanese(html)).toEqual(['古池や', '蛙飛びこむ', 'ふるいけや'])
  })

  describe('questions', () => {
    let dir: string
    beforeAll(() => {
      dir = mkdtempSync(join(tmpdir(), 'seed-japanese-'))
      // Options are numbered from 1, as `answer` is: answer 2 of the first question is option_2,
      // よめます.
      const q = (subject: string, options: string[], answer: number) => ({
        subject,
        answer,
        ...Object.fromEntries(options.map((o, i) => [`option_${i + 1}`, o])),
      })
      writeFileSync(
        join(dir, 'level-questions.json'),
        JSON.stringify({
          questions: [
            q('わたしは かんじが（　）。（我会读汉字）', ['よみます', 'よめます', 'よまれます', 'よませます'], 2),
            q('「らいげつ」的意思是？', ['上个月', '这个月', '下个月', 'らいねん'], 3),
          ],
        }),
      )
    })
    afterAll(() => rmSync(dir, { recursive: true, force: true }))

    it('fills the blank with the right option and leaves the options of a Chinese question out', () => {
      // The folder holds this one file, so the texts found come from these two questions alone.
      const texts = seedJapanese(dir)
      expect(texts).toContain('わたしは かんじがよめます')
      expect(texts).toContain('らいげつ')
      // None of the wrong options may add to the vocabulary, not even らいねん, which is Japanese but
      // answers a question put in Chinese.
      expect(texts.filter((t) => /よみます|よまれます|らいねん|下个月/u.test(t))).toEqual([])
    })
  })
})

describe('content words', () => {
  it.each([
    // 私 is a pronoun, 二 a number, 匹 a suffix, the いる of ている dependent.
    ['私は猫を二匹飼っています。', ['猫', '飼う']],
    // A name and its さん are left out; a na-adjective's stem, an adverb and a verb before ない stay.
    ['田中さんは静かな部屋でゆっくり本を読まない。', ['静か', '部屋', 'ゆっくり', '本', '読む']],
  ])('%s', (text, words) => {
    // These are the analyser's raw tokens, not joined words, so 飼っ and 読ま must be brought back to
    // 飼う and 読む.
    expect(analyser.tokenize(text).filter(isContentWord).map(dictionaryForm)).toEqual(words)
  })
})
