// A small practice-content set for the tests, in the format of server/seed/content/, so the
// routes are checked against answers the test knows.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const q = (id: number, level: string, answer: number, fraction: number) => ({
  id, level, subject: `题目${id}`, option_1: `选项${id}A`, option_2: `选项${id}B`, option_3: `选项${id}C`, option_4: `选项${id}D`,
  answer, fraction, knowledge: '考点', analysis: `解析${id}`,
})

export const levelQuestions = {
  levels: ['kana', 'N5', 'N4'],
  draws: { 10: { kana: 4, N5: 3, N4: 3 } },
  questions: [
    ...[1001, 1002, 1003, 1004, 1005, 1006].map((id, i) => q(id, 'kana', (i % 4) + 1, 2)),
    ...[1011, 1012, 1013, 1014, 1015].map((id, i) => q(id, 'N5', ((i + 1) % 4) + 1, 2)),
    ...[1021, 1022, 1023, 1024].map((id, i) => q(id, 'N4', ((i + 2) % 4) + 1, 3)),
  ],
}

export const banks = {
  banks: [
    { id: 1, name: 'N5 基础词汇', num: 100, questions: [q(2101, 'N5', 1, 2), q(2102, 'N5', 2, 2), q(2103, 'N5', 3, 5)] },
    { id: 2, name: 'N4 语法', num: 0, questions: [q(2201, 'N4', 4, 3)] },
  ],
}

const top = (id: number, answer: number, fraction = 2) => ({
  id, subject: `问题${id}`, option_1: 'あ', option_2: 'い', option_3: 'う', option_4: 'え', answer, fraction, analysis: '',
})

export const papers = {
  collections: [
    {
      status: 1, name: '高考日语题库',
      papers: [
        {
          id: 11, title: '2023年高考日语听力', num: 3,
          items: [
            { id: 1101, title: '第一题', turefile: '/media/listening/1101.mp3', content: '<p>听录音选择</p>', lines: [], tops: [top(11001, 2), top(11002, 3)] },
            { id: 1102, title: '第二题', turefile: '', content: '<p>无音频</p>', lines: [], tops: [top(11003, 1, 3)] },
          ],
        },
        { id: 12, title: '空试卷', num: 0, items: [] },
      ],
    },
    { status: 2, name: '历年模拟真题', papers: [{ id: 21, title: '模拟一', num: 1, items: [{ id: 2101, title: '第一题', turefile: '', content: '', lines: [], tops: [top(21001, 4)] }] }] },
  ],
}

const kanaRow = (id: number, romaji: string, p: string, x: string) => ({
  id, symbols: romaji, symbols_p: p, symbols_x: x, x_file: `/media/kana/sound/${romaji}.mp3`, p_file: `/media/kana/sound/${romaji}.mp3`,
  p_image: `/media/kana/hiragana/${romaji}.svg`, x_image: `/media/kana/katakana/${romaji}.svg`, example_r: 'あさ（朝）asa 早晨',
  example_file: `/media/kana/example/${romaji}.mp3`, skills: '嘴巴自然张开', example: {},
})

export const kana = {
  categories: [
    { status: 1, name: '清音', kana: [kanaRow(101, 'a', 'あ', 'ア'), kanaRow(102, 'i', 'い', 'イ')] },
    { status: 2, name: '浊音', kana: [kanaRow(201, 'ga', 'が', 'ガ')] },
    { status: 3, name: '拗音', kana: [] },
  ],
}

export function writeFixtureContent(dir: string): void {
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, 'level-questions.json'), JSON.stringify(levelQuestions))
  writeFileSync(join(dir, 'question-banks.json'), JSON.stringify(banks))
  writeFileSync(join(dir, 'listening-papers.json'), JSON.stringify(papers))
  writeFileSync(join(dir, 'kana.json'), JSON.stringify(kana))
}
