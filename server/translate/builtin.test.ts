/*
 * Holds the built-in translator to exact sentences in both directions. translate resolves to a
 * list with the preferred wording first, so the sentence tables compare only that entry, while
 * other tests look at the alternatives. Most cases share one translator over the default content
 * folder, so a change to that content can change their results; the phrase table tests build their
 * own from a temporary folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defaultSettings } from '../settings'
import { japaneseAnalyser } from './analyser'
import { builtInTranslator } from './builtin'
import { parseLexicon } from './dictionary'

const seed = builtInTranslator(defaultSettings().contentDir)
const zh = (text: string) => seed.translate(text, 'zh-ja')
const ja = (text: string) => seed.translate(text, 'ja-zh')

// The analyser's dictionary takes about a second to load; once, for every test here.
beforeAll(() => japaneseAnalyser(), 30_000)

describe('Chinese to Japanese', () => {
  // Sentences the phrase table does not hold: the word-by-word engine, polite style first.
  it.each([
    ['我是学生', '私は学生です'],
    ['今天天气很好', '今日は天気がいいです'],
    ['你是学生吗？', 'あなたは学生ですか？'],
    ['我不是老师', '私は先生ではありません'],
    ['我昨天去了东京', '私は昨日東京に行きました'],
    ['我在图书馆学习日语', '私は図書館で日本語を勉強します'],
    ['我喜欢吃寿司', '私は寿司を食べるのが好きです'],
    ['我不想去', '私は行きたくないです'],
    ['这本书很有意思', 'この本は面白いです'],
    ['我们走吧', '私たちは行きましょう'],
    ['请坐', '座ってください'],
    ['别走', '行かないでください'],
    ['我每天七点起床', '私は毎日七時に起きます'],
    ['老师教我们日语', '先生は私たちに日本語を教えます'],
    ['我去超市买东西', '私はスーパーに行って買い物をします'],
    ['他住在北京', '彼は北京に住んでいます'],
    ['我觉得很好', '私はいいと思います'],
    ['请问厕所在哪里', 'すみません、トイレはどこにありますか'],
  ])('%s → %s', async (text, expected) => {
    expect((await zh(text))[0]).toBe(expected)
  })

  it('offers the plain style after the polite one', async () => {
    expect(await zh('我是学生')).toEqual(['私は学生です', '私は学生だ'])
    // The plain question drops か and keeps only the mark: 行きますか？ against 行く？. toEqual also fixes
    // the list at exactly these two.
    expect(await zh('你去哪里？')).toEqual(['あなたはどこに行きますか？', 'あなたはどこに行く？'])
  })

  it('answers greetings from the table, with their other forms', async () => {
    const [first] = await zh('你好，谢谢')
    expect(first).toContain('こんにちは')
    expect(first).toContain('ありがとう')
    // arrayContaining ignores order and lets further forms stand beside these.
    expect(await zh('谢谢')).toEqual(expect.arrayContaining(['ありがとうございます', 'ありがとう']))
    expect(await zh('对不起')).toEqual(expect.arrayContaining(['すみません', 'ごめんなさい']))
  })
})

describe('Japanese to Chinese', () => {
  // A subject the Japanese leaves out stays out in Chinese: 寿司を食べませんでした gives 没吃寿司, with no 我
  // added.
  it.each([
    ['私は学生です', '我是学生'],
    ['今日は天気がいいです', '今天天气很好'],
    ['私は猫が好きです', '我喜欢猫'],
    ['昨日友達と東京へ行きました', '昨天和朋友去了东京'],
    ['寿司を食べませんでした', '没吃寿司'],
    ['学生ではありません', '不是学生'],
    ['机の上に本があります', '桌子上有书'],
    ['日本語が話せます', '能说日语'],
    ['日本へ行ったことがあります', '去过日本'],
    ['東京に住んでいます', '住在东京'],
    ['日本語を勉強しています', '在学习日语'],
    ['窓を開けてください', '请开窗户'],
    ['暑くなりました', '变热了'],
    ['一緒に行きませんか', '一起去吧'],
    ['昨日買った本はおもしろかった', '昨天买的书很有趣'],
    ['これは何ですか。', '这是什么？'],
    ['暑いから、窓を開けてください', '因为很热，请开窗户'],
  ])('%s → %s', async (text, expected) => {
    expect((await ja(text))[0]).toBe(expected)
  })

  it('answers set phrases from the table', async () => {
    expect(await ja('ありがとうございます')).toEqual(expect.arrayContaining(['谢谢', '非常感谢']))
    // A line of a seed dialogue, sentence by sentence as the dialogue has it.
    expect(await ja('いいえ、留学生です。大学で経済を勉強しています。')).toEqual(['不是，我是留学生。在大学学习经济。'])
  })
})

describe('what the dictionary does not know', () => {
  // An unknown word is carried over as it stands but still takes its place in the sentence: 饕餮
  // becomes the thing liked in 私は饕餮が好きです. Input with nothing to translate, such as the phone
  // number, comes back unchanged.
  it.each([
    ['zh-ja', '我喜欢饕餮', '私は饕餮が好きです'],
    ['zh-ja', '我是Tovaro', '私はTovaroです'],
    ['zh-ja', 'I love you', 'I love you'],
    ['ja-zh', '私はトヴァロが好きです', '我喜欢トヴァロ'],
    ['ja-zh', 'Hello world', 'Hello world'],
    ['ja-zh', '090-1234-5678', '090-1234-5678'],
  ] as const)('%s: %s → %s', async (direction, text, expected) => {
    expect((await seed.translate(text, direction))[0]).toBe(expected)
  })
})

describe('punctuation', () => {
  // Commas and quotation marks take the form of the target language, 「」 becoming “”, and a newline
  // stays where it was.
  it.each([
    ['zh-ja', '我是学生，你是老师。', '私は学生です、あなたは先生です。'],
    ['zh-ja', '你好！', 'こんにちは！'],
    ['zh-ja', '今天很热。明天很冷。', '今日は暑いです。明日は寒いです。'],
    ['ja-zh', 'はい、学生です。', '是的，是学生。'],
    ['ja-zh', '「猫」が好きです！', '喜欢“猫”！'],
    // A question the table ends with 。 in Japanese ends with ？ in Chinese.
    ['ja-zh', 'これはいくらですか。', '这个多少钱？'],
    ['ja-zh', '私は学生です。\nあなたは先生です。', '我是学生。\n你是老师。'],
  ] as const)('%s: %j → %j', async (direction, text, expected) => {
    expect((await seed.translate(text, direction))[0]).toBe(expected)
  })
})

describe('any text', () => {
  // The repeated strings run up to 500 characters and form no real sentence, so they try the
  // engine on long chains of one particle, verb or greeting.
  it.each([
    '😀', '？？？', '……', 'ｱｲｳ', '\t', '了了了了了', 'のののの', '吗吗吗', '的的的', '是是是', '请请请',
    '我'.repeat(500), 'の'.repeat(500), '吃'.repeat(500), '觉得'.repeat(250), '食べて'.repeat(160), '你好，'.repeat(100), '「「「」」」', '123.45', 'a\u0301',
  ])('%j gets one to three translations each way', async (text) => {
    for (const direction of ['zh-ja', 'ja-zh'] as const) {
      const out = await seed.translate(text, direction)
      expect(out.length).toBeGreaterThanOrEqual(1)
      expect(out.length).toBeLessThanOrEqual(3)
      // An empty string counts as a failure, even for input that is only a tab.
      expect(out.every((t) => typeof t === 'string' && t.length > 0)).toBe(true)
    }
  })
})

describe('the phrase table', () => {
  let dir: string
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'tovaro-phrases-'))
    writeFileSync(join(dir, 'phrases.json'), JSON.stringify({ phrases: [{ id: 1, jwords: 'お元気で。', cwords: '保重。（分别时）' }] }))
    writeFileSync(join(dir, 'scenes.json'), '{ not json')
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('learns the phrases of its content folder, notes left out; an unreadable file is skipped', async () => {
    // The note in full-width brackets is cut from 保重。（分别时）, so plain 保重 finds the phrase. The
    // closing 。 follows the input: absent from the first answer, present in the second.
    const t = builtInTranslator(dir)
    expect(await t.translate('保重', 'zh-ja')).toEqual(['お元気で'])
    expect(await t.translate('お元気で。', 'ja-zh')).toEqual(['保重。'])
    // 你好 is not among this folder's phrases, so the answer comes from what the translator brings
    // itself, and the broken scenes.json has not cost it that.
    expect(await t.translate('你好', 'zh-ja')).toEqual(['こんにちは'])
  })

  it('refuses a dictionary verb in る that does not say how it inflects', () => {
    // The ending る does not settle the class: 食べる is ichidan but 帰る is godan, and the two inflect
    // differently, so the entry must say which.
    expect(() => parseLexicon('# verb\n吃 食べる')).toThrow(/ichidan \(1\) or godan \(5\)/)
    // A verb entry that names no frame gets 'o'.
    expect(parseLexicon('# verb\n吃 食べる 1\n回 帰る 5 ni')).toMatchObject([{ cls: '1', frame: 'o' }, { cls: '5', frame: 'ni' }])
  })
})
