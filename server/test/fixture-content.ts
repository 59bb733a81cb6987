// A small practice-content set for the tests, in the format of server/seed/content/, so the
// routes are checked against answers the test knows.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * The texts carry the id, so a reply shows which question it came from: 1001 gives 题目1001 with
 * options 选项1001A to 选项1001D. Here answer is the number of an option, from 1 to 4.
 */
const q = (id: number, level: string, answer: number, fraction: number) => ({
  id,
  level,
  subject: `题目${id}`,
  option_1: `选项${id}A`,
  option_2: `选项${id}B`,
  option_3: `选项${id}C`,
  option_4: `选项${id}D`,
  answer,
  fraction,
  knowledge: '考点',
  analysis: `解析${id}`,
})

/**
 * Each level has more questions than the draw of 10 asks for: 6 kana for 4, 5 N5 for 3 and 4 N4
 * for 3. The fraction is the same within a level, so ten questions in that split add up to 4×2 +
 * 3×2 + 3×3 = 23 whichever are picked. The answers run through 1 to 4 with a different start per
 * level: kana begins 1, 2, 3, N5 begins 2, 3, 4 and N4 begins 3, 4, 1.
 */
export const levelQuestions = {
  levels: ['kana', 'N5', 'N4'],
  draws: { 10: { kana: 4, N5: 3, N4: 3 } },
  questions: [
    ...[1001, 1002, 1003, 1004, 1005, 1006].map((id, i) => q(id, 'kana', (i % 4) + 1, 2)),
    ...[1011, 1012, 1013, 1014, 1015].map((id, i) => q(id, 'N5', ((i + 1) % 4) + 1, 2)),
    ...[1021, 1022, 1023, 1024].map((id, i) => q(id, 'N4', ((i + 2) % 4) + 1, 3)),
  ],
}

/**
 * num is deliberately not the length of questions: it is 100 beside three questions and 0 beside
 * one, so a mix-up of the two shows. The fractions of the first bank add up to 2 + 2 + 5 = 9.
 */
export const banks = {
  banks: [
    {
      id: 1,
      name: 'N5 基础词汇',
      num: 100,
      questions: [q(2101, 'N5', 1, 2), q(2102, 'N5', 2, 2), q(2103, 'N5', 3, 5)],
    },
    { id: 2, name: 'N4 语法', num: 0, questions: [q(2201, 'N4', 4, 3)] },
  ],
}

/**
 * Unlike q, the options are the same for every question and analysis is empty, so only the subject
 * and id tell two of them apart.
 */
const top = (id: number, answer: number, fraction = 2) => ({
  id,
  subject: `问题${id}`,
  option_1: 'あ',
  option_2: 'い',
  option_3: 'う',
  option_4: 'え',
  answer,
  fraction,
  analysis: '',
})

/**
 * In these papers num counts the tops over all items, not the items: paper 11 has two items with 2
 * + 1 tops and num 3. Its fractions add up to 2 + 2 + 3 = 7. Item 1102 has an empty turefile and
 * paper 12 has no items, for the cases without audio and without content. Item id 2101 is also a
 * question id in banks, so ids are unique only within their own set.
 */
export const papers = {
  collections: [
    {
      status: 1,
      name: '高考日语题库',
      papers: [
        {
          id: 11,
          title: '2023年高考日语听力',
          num: 3,
          items: [
            {
              id: 1101,
              title: '第一题',
              turefile: '/media/listening/1101.mp3',
              content: '<p>听录音选择</p>',
              lines: [],
              tops: [top(11001, 2), top(11002, 3)],
            },
            { id: 1102, title: '第二题', turefile: '', content: '<p>无音频</p>', lines: [], tops: [top(11003, 1, 3)] },
          ],
        },
        { id: 12, title: '空试卷', num: 0, items: [] },
      ],
    },
    {
      status: 2,
      name: '历年模拟真题',
      papers: [
        {
          id: 21,
          title: '模拟一',
          num: 1,
          items: [{ id: 2101, title: '第一题', turefile: '', content: '', lines: [], tops: [top(21001, 4)] }],
        },
      ],
    },
  ],
}

/**
 * The fields with p hold the hiragana side and those with x the katakana side. The images differ
 * between the two, while both sound fields name the same file, as the reading is the same.
 */
const kanaRow = (id: number, romaji: string, p: string, x: string) => ({
  id,
  symbols: romaji,
  symbols_p: p,
  symbols_x: x,
  x_file: `/media/kana/sound/${romaji}.mp3`,
  p_file: `/media/kana/sound/${romaji}.mp3`,
  p_image: `/media/kana/hiragana/${romaji}.svg`,
  x_image: `/media/kana/katakana/${romaji}.svg`,
  example_r: 'あさ（朝）asa 早晨',
  example_file: `/media/kana/example/${romaji}.mp3`,
  skills: '嘴巴自然张开',
  example: {},
})

/**
 * The last category is empty, to cover a list with no rows.
 */
export const kana = {
  categories: [
    { status: 1, name: '清音', kana: [kanaRow(101, 'a', 'あ', 'ア'), kanaRow(102, 'i', 'い', 'イ')] },
    { status: 2, name: '浊音', kana: [kanaRow(201, 'ga', 'が', 'ガ')] },
    { status: 3, name: '拗音', kana: [] },
  ],
}

const programme = (id: number, title: string, times: number, num: number) => ({
  id,
  title,
  downfile: `/media/hearing/${id}.mp3`,
  times,
  num,
  lines: [],
})

/**
 * Sorting the first category by rising times or by falling num gives 101, 103, 102 both ways. That
 * is not the order listed here, so a test can see whether a list was sorted.
 */
export const hearing = {
  categories: [
    {
      status: 1,
      name: '美文朗读',
      programmes: [programme(101, '春の朝', 45, 10), programme(102, '雨の日', 75, 0), programme(103, '手紙', 62, 3)],
    },
    { status: 2, name: '实时新闻', programmes: [programme(201, 'ニュース', 40, 7)] },
  ],
}

/**
 * The Chinese text comes before the Japanese one; both are strings, so the compiler does not catch
 * a swap.
 */
const line = (name: string, chinese_words: string, japan_words: string) => ({
  name,
  chinese_words,
  japan_words,
  reading: '',
})

/**
 * The scenes have three lines, one line and none. The title of scene 9 contains a percent sign,
 * which is a wildcard in an SQL LIKE pattern, so a search for that character tells whether it is
 * taken literally.
 */
export const scenes = {
  scenes: [
    {
      id: 7,
      title: '在餐厅点菜',
      soundfile: '/media/scene/7.mp3',
      times: 38,
      lines: [
        line('店员', '欢迎光临。', 'いらっしゃいませ。'),
        line('李明', '一个人。', '一人です。'),
        line('店员', '这边请。', 'こちらへどうぞ。'),
      ],
    },
    {
      id: 8,
      title: '在车站买票',
      soundfile: '/media/scene/8.mp3',
      times: 40,
      lines: [line('李明', '请问。', 'すみません。')],
    },
    { id: 9, title: '满意度100%的服务', soundfile: '/media/scene/9.mp3', times: 0, lines: [] },
  ],
}

/**
 * Status 2 sits between rows of status 1, so choosing status 1 must give ids 1, 2 and 4, which a
 * plain slice of the list cannot.
 */
export const phrases = {
  phrases: [
    { id: 1, status: 1, jwords: 'おはようございます。', cwords: '早上好。', jwords_mp3: '/media/phrase/1.mp3' },
    { id: 2, status: 1, jwords: 'こんにちは。', cwords: '你好。', jwords_mp3: '/media/phrase/2.mp3' },
    { id: 3, status: 2, jwords: 'さようなら。', cwords: '再见。', jwords_mp3: '/media/phrase/3.mp3' },
    { id: 4, status: 1, jwords: 'すみません。', cwords: '对不起。', jwords_mp3: '/media/phrase/4.mp3' },
  ],
}

/**
 * Word 102 has no text_file at all while word 201 has an empty one. JSON.stringify keeps that
 * difference, so a reader of the file meets both forms of a missing sound.
 */
export const words = {
  types: [
    {
      id: 1,
      name: '美食',
      words: [
        {
          id: 101,
          title: '寿司（すし）',
          title_file: '/media/words/101.mp3',
          explain: '寿司',
          text: '寿司が好きです。',
          text_file: '/media/words/101-text.mp3',
        },
        { id: 102, title: 'ラーメン', title_file: '/media/words/102.mp3', explain: '', text: 'ラーメンを食べます。' },
      ],
    },
    {
      id: 2,
      name: '动物',
      words: [
        { id: 201, title: '猫（ねこ）', title_file: '/media/words/201.mp3', explain: '猫', text: '', text_file: '' },
      ],
    },
    { id: 3, name: '外来语', words: [] },
  ],
}

/**
 * Writes synchronously, so the files are complete when it returns and a server can be built on the
 * folder straight away. Files of the same names are overwritten. The exported objects are
 * serialised as they are at the call, so a test that changes one beforehand also changes what is
 * written.
 */
export function writeFixtureContent(dir: string): void {
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, 'level-questions.json'), JSON.stringify(levelQuestions))
  writeFileSync(join(dir, 'question-banks.json'), JSON.stringify(banks))
  writeFileSync(join(dir, 'listening-papers.json'), JSON.stringify(papers))
  writeFileSync(join(dir, 'kana.json'), JSON.stringify(kana))
  writeFileSync(join(dir, 'hearing.json'), JSON.stringify(hearing))
  writeFileSync(join(dir, 'scenes.json'), JSON.stringify(scenes))
  writeFileSync(join(dir, 'phrases.json'), JSON.stringify(phrases))
  writeFileSync(join(dir, 'words.json'), JSON.stringify(words))
}
