/*
 * Checks the built-in translator from its answers, which come in three kinds: memory for a known
 * sentence, rules for one built from the dictionary, and gloss for a list of word meanings. Most
 * tests share one translator on the default content folder, so their expected texts depend on that
 * content as well as on the code. Others build a phrase table or translator from a few sentences
 * of their own, to test number carrying and file loading apart from it. The analyser is loaded
 * once before all tests, so that no single test has to bear the wait within its time limit.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defaultSettings } from '../settings'
import { japaneseAnalyser } from './analyser'
import { builtInTranslator } from './builtin'
import { parseLexicon } from './dictionary'
import { buildPhraseTable, recall } from './phrase-table'
import type { Direction } from './translator'

const seed = builtInTranslator(defaultSettings().contentDir)
const zh = (text: string) => seed.translate(text, 'zh-ja')
const ja = (text: string) => seed.translate(text, 'ja-zh')
/**
 * Builds the text expected of a gloss: the fixed heading, then the pairs joined by a full-width
 * semicolon.
 */
const gloss = (...pairs: string[]) => '参考释义（逐词）：' + pairs.join('；')

// The analyser's dictionary takes about a second to load; once, for every test here.
beforeAll(() => japaneseAnalyser(), 30_000)

describe('the translation memory', () => {
  it.each([
    // Sentences that the word-by-word rules used to garble.
    ['zh-ja', '谢谢你的帮助。', '手伝ってくれてありがとうございます。'],
    ['zh-ja', '我明天想去东京看樱花。', '明日、東京へ桜を見に行きたいです。'],
    ['ja-zh', '昨日、友達と一緒に映画を見に行きました。', '昨天我和朋友一起去看了电影。'],
    // Other punctuation, spaces, full-width marks: the same sentence.
    ['zh-ja', '谢谢 你的帮助！', '手伝ってくれてありがとうございます！'],
    ['ja-zh', '駅は　どこ　ですか？', '车站在哪里？'],
    // A seed dialogue line, sentence by sentence as the dialogue has it.
    ['ja-zh', 'いいえ、留学生です。大学で経済を勉強しています。', '不是，我是留学生。在大学学习经济。'],
    // A number of its own is carried over, in either width.
    ['zh-ja', '我有3本书', '私は本を3冊持っています'],
    ['zh-ja', '我有３本书。', '私は本を3冊持っています。'],
    ['zh-ja', '会议11点开始。', '会議は11時に始まります。'],
    ['ja-zh', '今、7時です。', '现在7点。'],
  ] as const)('%s: %s → %s', async (direction, text, expected) => {
    // An array inside toMatchObject must match in length too, so the memory has to give exactly
    // this one text.
    expect(await seed.translate(text, direction)).toMatchObject({ kind: 'memory', translation: [expected] })
  })

  // Only membership is checked here, so further forms and another order are accepted.
  it('answers set phrases with their other forms', async () => {
    expect(await ja('ありがとうございます')).toMatchObject({
      kind: 'memory',
      translation: expect.arrayContaining(['谢谢', '非常感谢']),
    })
    expect((await zh('对不起')).translation).toEqual(expect.arrayContaining(['すみません', 'ごめんなさい']))
  })

  it('carries a number only where the translation holds it as the known sentence does', () => {
    // The null stands where other calls pass a content folder, so recall has just these three
    // pairs to work with, each written Japanese first.
    const t = buildPhraseTable(
      null,
      [],
      [
        ['りんごを3個ください。', '请给我3个苹果。'],
        ['三時です。', '3点。'],
        ['2人と2人です。', '2个人和2个人。'],
      ],
    )
    // The known 3 is matched by the 5, which then takes its place in the Japanese. The closing
    // mark comes back apart from the text, taken from the known sentence, although the question
    // had none.
    expect(recall(t, '请给我5个苹果', 'zh-ja')).toEqual([{ text: 'りんごを5個ください', end: '。' }])
    // The Japanese writes the number in kanji: nothing to carry it into.
    expect(recall(t, '4点', 'zh-ja')).toBeUndefined()
    // One number of the known sentence would have to become two.
    expect(recall(t, '2个人和3个人', 'zh-ja')).toBeUndefined()
    // Both places hold the same number in the known sentence and in the question, so 2 becomes 3
    // throughout.
    expect(recall(t, '3个人和3个人', 'zh-ja')).toEqual([{ text: '3人と3人です', end: '。' }])
  })
})

// A sample of the everyday sentences that no memory holds, checked by hand: a sentence where the
// rules are sure, and otherwise the marked word meanings.
describe('sentences the memory does not hold', () => {
  // Each row gives the direction, the text, the kind of answer and its first translation. A
  // sentence moves from gloss to rules only if the rules get it right, so both the kind and the
  // wording are fixed here.
  const cases: Array<[Direction, string, 'rules' | 'gloss', string]> = [
    ['zh-ja', '我是中国人。', 'rules', '私は中国人です。'],
    ['zh-ja', '我想去京都。', 'rules', '私は京都に行きたいです。'],
    ['zh-ja', '银行在哪里？', 'rules', '銀行はどこにありますか？'],
    ['zh-ja', '我在看电视。', 'rules', '私はテレビを見ています。'],
    ['zh-ja', '他昨天没来。', 'rules', '彼は昨日来ませんでした。'],
    // 疲れます would say "I will get tired".
    ['zh-ja', '我今天很累。', 'gloss', gloss('我 → 私', '今天 → 今日', '累 → 疲れる')],
    // The rules would read back 我吃喜欢拉面: not sure of the order.
    ['zh-ja', '我喜欢吃拉面。', 'gloss', gloss('我 → 私', '喜欢 → 好き', '吃 → 食べる', '拉面 → ラーメン')],
    ['zh-ja', '这个苹果多少钱？', 'gloss', gloss('这个 → これ', '苹果 → りんご', '多少钱 → いくら')],
    ['zh-ja', '明天会很冷。', 'gloss', gloss('明天 → 明日', '冷 → 寒い')],
    ['zh-ja', '今天星期一。', 'gloss', gloss('今天 → 今日', '星期一 → 月曜日')],
    ['ja-zh', '彼女は私の妹です。', 'rules', '她是我的妹妹。'],
    ['ja-zh', 'バスで学校に行きます。', 'rules', '坐公交车上学。'],
    ['ja-zh', '毎朝七時に起きます。', 'rules', '每天早上七点起床。'],
    ['ja-zh', 'ドアを閉めてください。', 'rules', '请关门。'],
    ['ja-zh', '一緒に昼ご飯を食べましょう。', 'rules', '一起吃午饭吧。'],
    // 見に行く (going to see) is not a pattern of the rules: they put 看 before everything.
    [
      'ja-zh',
      '昨日、友達と映画を見に行きました。',
      'gloss',
      gloss('昨日 → 昨天', '友達 → 朋友', '映画 → 电影', '見る → 看', '行く → 去'),
    ],
    ['ja-zh', 'このかばんはいくらですか。', 'gloss', gloss('これ → 这', 'いくら → 多少钱')],
    ['ja-zh', '英語が話せますか。', 'gloss', gloss('英語 → 英语', '話す → 说')],
    ['ja-zh', '私は大学で勉強しています。', 'gloss', gloss('私 → 我', '大学 → 大学', '勉強する → 学习')],
    ['ja-zh', '電車が遅れています。', 'gloss', gloss('電車 → 电车')],
  ]

  // Guards the table above: a sentence that enters the content would be answered from memory and
  // no longer exercise the rules. Filtering, rather than testing one by one, makes a failure list
  // every such row.
  it('none of them is in the memory', () => {
    const t = buildPhraseTable(defaultSettings().contentDir)
    expect(cases.filter(([direction, text]) => recall(t, text, direction))).toEqual([])
  })

  it.each(cases)('%s: %s is %s: %s', async (direction, text, kind, expected) => {
    const r = await seed.translate(text, direction)
    expect(r.kind).toBe(kind)
    // Only the first text is compared, since the rules may add a second one in the plain style.
    expect(r.translation[0]).toBe(expected)
  })

  it('a gloss also lists its words, and is one text', async () => {
    // The comparison is exact, so 很 must be absent from both the text and the word list, and the
    // whole gloss must be one entry, not one per word.
    expect(await zh('我今天很累')).toEqual({
      kind: 'gloss',
      translation: [gloss('我 → 私', '今天 → 今日', '累 → 疲れる')],
      words: [
        { word: '我', meaning: '私' },
        { word: '今天', meaning: '今日' },
        { word: '累', meaning: '疲れる' },
      ],
    })
  })

  it('the rules offer the plain style after the polite one', async () => {
    // The order counts: callers that take the first entry get the polite form.
    expect(await zh('我是学生')).toEqual({ kind: 'rules', translation: ['私は学生です', '私は学生だ'] })
  })
})

describe('what the dictionary does not know', () => {
  // An unknown word is dropped from the gloss and the known ones stay: 饕餮 and トヴァロ do not appear.
  // If no word is known, a fixed notice takes the place of the pairs.
  it.each([
    ['zh-ja', '我喜欢饕餮', gloss('我 → 私', '喜欢 → 好き')],
    ['zh-ja', 'I love you', gloss('没有认出的词语')],
    ['ja-zh', '私はトヴァロが好きです', gloss('私 → 我', '好き → 喜欢')],
  ] as const)('%s: %s is only glossed', async (direction, text, expected) => {
    expect(await seed.translate(text, direction)).toMatchObject({ kind: 'gloss', translation: [expected] })
  })

  // The whole list is compared, so the input must come back as the single translation, with no
  // gloss heading.
  it.each([
    ['zh-ja', '090-1234-5678'],
    ['ja-zh', '123.45'],
    ['zh-ja', '😀'],
  ] as const)('%s: %s has no words and stays as it is', async (direction, text) => {
    expect((await seed.translate(text, direction)).translation).toEqual([text])
  })
})

describe('punctuation', () => {
  // Marks are converted along with the sentences: the Chinese comma ， becomes 、 and a line break
  // stays where it was. The %j in the title prints that break as an escape, which keeps the title
  // on one line.
  it.each([
    ['zh-ja', '我是学生，你是老师。', '私は学生です、あなたは先生です。'],
    ['zh-ja', '你好！', 'こんにちは！'],
    ['ja-zh', 'はい、学生です。', '是的，是学生。'],
    // A question the memory ends with 。 in Japanese ends with ？ in Chinese.
    ['ja-zh', 'これはいくらですか。', '这个多少钱？'],
    ['ja-zh', '私は学生です。\nあなたは先生です。', '我是学生。\n你是老师。'],
  ] as const)('%s: %j → %j', async (direction, text, expected) => {
    expect((await seed.translate(text, direction)).translation[0]).toBe(expected)
  })
})

describe('any text', () => {
  // These inputs have no right translation; the point is that none makes the translator throw,
  // hang or return nothing. They cover lone marks, half-width kana, a combining accent, particles
  // without a sentence, and long repeats that would expose a search growing out of hand: 觉得 250
  // times is 500 characters and 食べて 160 times is 480.
  it.each([
    '😀',
    '？？？',
    '……',
    'ｱｲｳ',
    '\t',
    '了了了了了',
    'のののの',
    '吗吗吗',
    '的的的',
    '是是是',
    '请请请',
    '我'.repeat(500),
    'の'.repeat(500),
    '吃'.repeat(500),
    '觉得'.repeat(250),
    '食べて'.repeat(160),
    '你好，'.repeat(100),
    '「「「」」」',
    '123.45',
    'a\u0301',
  ])('%j gets one to three texts and a kind each way', async (text) => {
    // Every text goes both ways, so each direction also meets text of the other language.
    for (const direction of ['zh-ja', 'ja-zh'] as const) {
      const out = await seed.translate(text, direction)
      expect(['memory', 'rules', 'gloss']).toContain(out.kind)
      expect(out.translation.length).toBeGreaterThanOrEqual(1)
      expect(out.translation.length).toBeLessThanOrEqual(3)
      expect(out.translation.every((t) => typeof t === 'string' && t.length > 0)).toBe(true)
    }
  })
})

describe('the phrase table', () => {
  let dir: string
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'tovaro-phrases-'))
    // The full-width parentheses hold a note on usage, which must not become part of the phrase to
    // match or of its translation.
    writeFileSync(
      join(dir, 'phrases.json'),
      JSON.stringify({ phrases: [{ id: 1, jwords: 'お元気で。', cwords: '保重。（分别时）' }] }),
    )
    // Broken on purpose: parsing it fails, and the phrases in the file beside it must still be
    // learnt.
    writeFileSync(join(dir, 'scenes.json'), '{ not json')
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('learns the phrases of its content folder, notes left out; an unreadable file is skipped', async () => {
    const t = builtInTranslator(dir)
    // The closing mark follows the question: without one the stored 。 is left off, and in the next
    // check, where the question has one, the answer does too.
    expect(await t.translate('保重', 'zh-ja')).toEqual({ kind: 'memory', translation: ['お元気で'] })
    expect(await t.translate('お元気で。', 'ja-zh')).toEqual({ kind: 'memory', translation: ['保重。'] })
  })

  // The ending alone does not decide the class: 食べる is ichidan and 帰る is godan although both end
  // in an e sound and る. Guessing would give wrong inflected forms, so the parser must throw when
  // the digit is missing.
  it('refuses a dictionary verb in る that does not say how it inflects', () => {
    expect(() => parseLexicon('# verb\n吃 食べる')).toThrow(/ichidan \(1\) or godan \(5\)/)
    // The fields are the Chinese word, the Japanese verb, its class and an optional particle for
    // the object; with no particle given, frame is o.
    expect(parseLexicon('# verb\n吃 食べる 1\n回 帰る 5 ni')).toMatchObject([
      { cls: '1', frame: 'o' },
      { cls: '5', frame: 'ni' },
    ])
  })
})
