// Makes the PDFs of the downloadable free materials (is_vip 2 in reading.ts) into
// media/freebie/, where the server's /files/freebie/<id>.pdf route serves them. The PDFs are
// kept in the repository; the server does not need the fonts.
//
// Regenerate after changing a text here or a material in reading.ts:
//   npx tsx server/seed/make-freebie-pdfs.ts
// Needs the Noto Sans CJK collections NotoSansCJK-Regular.ttc and NotoSansCJK-Bold.ttc
// (Debian: apt-get install fonts-noto-cjk) in /usr/share/fonts/opentype/noto, or in the folder
// named by NOTO_CJK_DIR. The output is the same from run to run, so an unchanged text gives an
// unchanged file.
import { PDFDocument, rgb } from 'pdf-lib'
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { embedFonts } from './pdf-fonts'
import { Sheet, hex, type Column, type SheetOptions } from './pdf-layout'
import { freebies } from './reading'

/**
 * Taken from this module's own location, so the script can be started from any folder.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), 'media', 'freebie')
/**
 * pdf-lib dates a new document with the current time unless told otherwise, which would change the
 * bytes on each run. This fixed date replaces both stamps.
 */
const MADE = new Date('2024-03-01T00:00:00Z')

type Build = (s: Sheet) => void
/**
 * A material holds text and layout but no colour: that comes from the cover of its entry in
 * reading.ts and is added in `make`.
 */
interface Material {
  sheet: Omit<SheetOptions, 'color'>
  build: Build
}

// ---- the kana chart

type Kana = [hiragana: string, katakana: string, romaji: string] | null

/**
 * Reads the three strings in step, position by position, with the romaji deciding how many cells
 * there are. A `-` gives an empty cell, and the kana strings need a filler character at that place
 * to stay aligned: in 'や ゆ よ' with 'ya - yu - yo' the spaces at 1 and 3 are not used, and ゆ at 2
 * meets 'yu'. It takes one character per cell, so it does not suit the two-character 拗音.
 */
function kanaRows(hira: string, kata: string, romaji: string): Kana[] {
  const h = [...hira]
  const k = [...kata]
  return romaji.split(' ').map((r, i) => (r === '-' ? null : [h[i], k[i], r]))
}

/** Pairs of kana in their cells: the hiragana big, the katakana beside it, the romaji below. */
function kanaGrid(
  s: Sheet,
  columns: string[],
  rows: Array<{ head: string; cells: Kana[] }>,
  cellHeight: number,
  big: number,
): void {
  // The first column has a fixed width for the row heads and the rest is shared out equally, so
  // the same function serves grids of five columns and of three.
  const headWidth = 46
  const cellWidth = (s.width - headWidth) / columns.length
  // Room for the whole grid is asked for before the page and the height are read, because all
  // positions below come from those two values. The grid's lower edge lies 16 points plus the rows
  // below `s.y`, so 22 leaves 6 to spare. For the 11 rows of 46 in the first grid that makes 22 +
  // 506 = 528.
  s.ensure(22 + rows.length * cellHeight)
  const page = s.current
  const top = s.y + 4
  // PDF coordinates grow upwards and a rectangle is placed by its lower left corner, so the head
  // strip, 20 points high, starts at top - 20.
  page.drawRectangle({ x: s.left, y: top - 20, width: s.width, height: 20, color: s.accent })
  columns.forEach((c, i) => {
    // drawText does no centring, so the text is measured first and half of the remaining width is
    // put before it. The other labels in the grid are centred by measuring too.
    const w = s.fonts.zhBold.widthOfTextAtSize(c, 10)
    page.drawText(c, {
      x: s.left + headWidth + i * cellWidth + (cellWidth - w) / 2,
      y: top - 14,
      size: 10,
      font: s.fonts.zhBold,
      color: rgb(1, 1, 1),
    })
  })
  rows.forEach((row, r) => {
    // Lower edge of row r, and the base from which the texts in it are placed. With rows of 46 the
    // first lies at top - 66 and the second at top - 112.
    const y = top - 20 - (r + 1) * cellHeight
    page.drawRectangle({ x: s.left, y, width: headWidth, height: cellHeight, color: s.tinted(0.16) })
    const hw = s.fonts.zhBold.widthOfTextAtSize(row.head, 10)
    page.drawText(row.head, {
      x: s.left + (headWidth - hw) / 2,
      y: y + cellHeight / 2 - 4,
      size: 10,
      font: s.fonts.zhBold,
      color: s.accent,
    })
    // A row must have as many cells as there are columns: one more would be drawn past the right
    // edge, and one less would leave a gap without a box.
    row.cells.forEach((cell, i) => {
      const x = s.left + headWidth + i * cellWidth
      // The box comes before the texts, since later drawing covers earlier drawing in a PDF. An
      // empty cell gets a box as well, tinted instead of white, so the grid has no holes.
      page.drawRectangle({
        x,
        y,
        width: cellWidth,
        height: cellHeight,
        color: cell ? rgb(1, 1, 1) : s.tinted(0.05),
        borderColor: hex('#dbe5e8'),
        borderWidth: 0.6,
      })
      if (!cell) return
      const [h, k, ro] = cell
      // The big hiragana is centred at 38% of the cell's width. Katakana and romaji share a centre
      // at 76%, with baselines at 52% and 20% of the height. As these are shares of the cell, one
      // layout serves all three cell sizes.
      const hw2 = s.fonts.ja.widthOfTextAtSize(h, big)
      page.drawText(h, {
        x: x + cellWidth * 0.38 - hw2 / 2,
        y: y + cellHeight * 0.36,
        size: big,
        font: s.fonts.ja,
        color: hex('#2b3a42'),
      })
      // The katakana has 0.55 times the big size: 12.1 for 22 in the first grid and 7.7 for 14 in
      // the last.
      const kw = s.fonts.ja.widthOfTextAtSize(k, big * 0.55)
      page.drawText(k, {
        x: x + cellWidth * 0.76 - kw / 2,
        y: y + cellHeight * 0.52,
        size: big * 0.55,
        font: s.fonts.ja,
        color: s.accent,
      })
      const rw = s.fonts.zh.widthOfTextAtSize(ro, 8.5)
      page.drawText(ro, {
        x: x + cellWidth * 0.76 - rw / 2,
        y: y + cellHeight * 0.2,
        size: 8.5,
        font: s.fonts.zh,
        color: hex('#7b8a91'),
      })
    })
  })
  // Drawing on the page directly does not move the sheet's cursor, so it is set here to 24 points
  // below the grid. Without this the next heading would be printed over it. The first grid lowers
  // the cursor by 40 + 506 = 546 in all.
  s.y = top - 20 - rows.length * cellHeight - 24
}

const kanaChart: Material = {
  sheet: { title: '五十音图对照表', subtitle: '平假名 · 片假名 · 罗马音，附浊音、半浊音与拗音', glyph: 'あ' },
  build(s) {
    s.paragraph(
      '每个格子里：左边大字是平假名，右上是对应的片假名，右下是罗马音。建议先按行（あ行、か行……）朗读，再竖着按段（あ段、い段……）朗读，读熟以后试着默写。每天15分钟，先学平假名再学片假名，两周左右就能全部掌握。',
    )
    s.heading('清音')
    // This grid has rows of 46 points with hiragana at 22. The two after it use 34 with 18 and 26
    // with 14, so the kana shrink along with the rows.
    kanaGrid(
      s,
      ['a', 'i', 'u', 'e', 'o'],
      [
        { head: 'あ行', cells: kanaRows('あいうえお', 'アイウエオ', 'a i u e o') },
        { head: 'か行', cells: kanaRows('かきくけこ', 'カキクケコ', 'ka ki ku ke ko') },
        { head: 'さ行', cells: kanaRows('さしすせそ', 'サシスセソ', 'sa shi su se so') },
        { head: 'た行', cells: kanaRows('たちつてと', 'タチツテト', 'ta chi tsu te to') },
        { head: 'な行', cells: kanaRows('なにぬねの', 'ナニヌネノ', 'na ni nu ne no') },
        { head: 'は行', cells: kanaRows('はひふへほ', 'ハヒフヘホ', 'ha hi fu he ho') },
        { head: 'ま行', cells: kanaRows('まみむめも', 'マミムメモ', 'ma mi mu me mo') },
        { head: 'や行', cells: kanaRows('や ゆ よ', 'ヤ ユ ヨ', 'ya - yu - yo') },
        { head: 'ら行', cells: kanaRows('らりるれろ', 'ラリルレロ', 'ra ri ru re ro') },
        { head: 'わ行', cells: kanaRows('わ   を', 'ワ   ヲ', 'wa - - - wo') },
        { head: '拨音', cells: kanaRows('ん    ', 'ン    ', 'n - - - -') },
      ],
      46,
      22,
    )
    s.heading('浊音与半浊音')
    kanaGrid(
      s,
      ['a', 'i', 'u', 'e', 'o'],
      [
        { head: 'が行', cells: kanaRows('がぎぐげご', 'ガギグゲゴ', 'ga gi gu ge go') },
        { head: 'ざ行', cells: kanaRows('ざじずぜぞ', 'ザジズゼゾ', 'za ji zu ze zo') },
        { head: 'だ行', cells: kanaRows('だぢづでど', 'ダヂヅデド', 'da ji zu de do') },
        { head: 'ば行', cells: kanaRows('ばびぶべぼ', 'バビブベボ', 'ba bi bu be bo') },
        { head: 'ぱ行', cells: kanaRows('ぱぴぷぺぽ', 'パピプペポ', 'pa pi pu pe po') },
      ],
      34,
      18,
    )
    s.heading('拗音')
    // Cells are split at spaces here, since きゃ is two characters and kanaRows would tear it into き
    // and ゃ. All three strings must have the same number of parts, and there is no mark for an
    // empty cell.
    const yoon = (h: string, k: string, r: string) => {
      const hs = h.split(' ')
      const ks = k.split(' ')
      return r.split(' ').map((ro, i) => [hs[i], ks[i], ro] as Kana)
    }
    kanaGrid(
      s,
      ['ya', 'yu', 'yo'],
      [
        { head: 'き', cells: yoon('きゃ きゅ きょ', 'キャ キュ キョ', 'kya kyu kyo') },
        { head: 'し', cells: yoon('しゃ しゅ しょ', 'シャ シュ ショ', 'sha shu sho') },
        { head: 'ち', cells: yoon('ちゃ ちゅ ちょ', 'チャ チュ チョ', 'cha chu cho') },
        { head: 'に', cells: yoon('にゃ にゅ にょ', 'ニャ ニュ ニョ', 'nya nyu nyo') },
        { head: 'ひ', cells: yoon('ひゃ ひゅ ひょ', 'ヒャ ヒュ ヒョ', 'hya hyu hyo') },
        { head: 'み', cells: yoon('みゃ みゅ みょ', 'ミャ ミュ ミョ', 'mya myu myo') },
        { head: 'り', cells: yoon('りゃ りゅ りょ', 'リャ リュ リョ', 'rya ryu ryo') },
        { head: 'ぎ', cells: yoon('ぎゃ ぎゅ ぎょ', 'ギャ ギュ ギョ', 'gya gyu gyo') },
        { head: 'じ', cells: yoon('じゃ じゅ じょ', 'ジャ ジュ ジョ', 'ja ju jo') },
        { head: 'び', cells: yoon('びゃ びゅ びょ', 'ビャ ビュ ビョ', 'bya byu byo') },
        { head: 'ぴ', cells: yoon('ぴゃ ぴゅ ぴょ', 'ピャ ピュ ピョ', 'pya pyu pyo') },
      ],
      26,
      14,
    )
    s.heading('三个容易读错的地方')
    s.bullets([
      '长音：把前一个音拉长一拍。おばさん（阿姨）和おばあさん（奶奶）只差一个长音，意思完全不同。片假名的长音写作「ー」，如コーヒー。',
      '促音：小写的「っ」不发音，但要停顿一拍。きて（来）和きって（邮票）的区别就在这一拍的停顿上。',
      '拨音：「ん」单独占一拍，不要和前面的音连成一个音节。如「ほんや」（书店）读作 ho-n-ya 三拍。',
    ])
  },
}

// ---- N5 vocabulary

// Two words a row, so the list stays short enough to print.
const vocabularyColumns: Column[] = [0, 1].flatMap(() => [
  { title: '单词', width: 11, font: 'ja' as const, size: 10.5 },
  { title: '读音', width: 15, font: 'ja' as const, size: 9.5 },
  { title: '词性', width: 7, align: 'center' as const, size: 9 },
  { title: '中文意思', width: 17, size: 9.5 },
])
/**
 * Joins the words two by two into rows of eight cells for the doubled columns. An odd number
 * leaves a last row of four, which is filled up with empty cells: the 15 verbs give 8 rows, the
 * last with blanks on the right.
 */
const twoUp = (rows: string[][]) =>
  rows
    .reduce<string[][]>((out, row, i) => {
      // The first row of a pair is put in as it is, and the second is appended to that same array.
      // The input rows are changed by this, so a list may go through here only once.
      if (i % 2 === 0) out.push(row)
      else out[out.length - 1].push(...row)
      return out
    }, [])
    .map((row) => (row.length === 4 ? [...row, '', '', '', ''] : row))

/**
 * Themes in printed order. Each row is word, reading, word class and meaning. Exactly four cells
 * are needed, as twoUp tells a single row from a pair by that length. A word written in kana
 * repeats itself as its reading, like パン.
 */
const vocabulary: Array<[string, string[][]]> = [
  [
    '人物与家庭',
    [
      ['私', 'わたし', '代', '我'],
      ['家族', 'かぞく', '名', '家人'],
      ['父', 'ちち', '名', '（自己的）父亲'],
      ['母', 'はは', '名', '（自己的）母亲'],
      ['兄', 'あに', '名', '（自己的）哥哥'],
      ['姉', 'あね', '名', '（自己的）姐姐'],
      ['弟', 'おとうと', '名', '弟弟'],
      ['妹', 'いもうと', '名', '妹妹'],
      ['友達', 'ともだち', '名', '朋友'],
      ['先生', 'せんせい', '名', '老师；医生'],
      ['学生', 'がくせい', '名', '学生'],
      ['子供', 'こども', '名', '孩子'],
    ],
  ],
  [
    '时间',
    [
      ['今日', 'きょう', '名', '今天'],
      ['明日', 'あした', '名', '明天'],
      ['昨日', 'きのう', '名', '昨天'],
      ['朝', 'あさ', '名', '早晨'],
      ['昼', 'ひる', '名', '中午；白天'],
      ['晩', 'ばん', '名', '晚上'],
      ['毎日', 'まいにち', '名', '每天'],
      ['今', 'いま', '名', '现在'],
      ['週末', 'しゅうまつ', '名', '周末'],
      ['時間', 'じかん', '名', '时间'],
      ['午前', 'ごぜん', '名', '上午'],
      ['午後', 'ごご', '名', '下午'],
    ],
  ],
  [
    '饮食',
    [
      ['ご飯', 'ごはん', '名', '米饭；饭'],
      ['水', 'みず', '名', '水'],
      ['お茶', 'おちゃ', '名', '茶'],
      ['肉', 'にく', '名', '肉'],
      ['魚', 'さかな', '名', '鱼'],
      ['野菜', 'やさい', '名', '蔬菜'],
      ['果物', 'くだもの', '名', '水果'],
      ['卵', 'たまご', '名', '鸡蛋'],
      ['パン', 'パン', '名', '面包'],
      ['牛乳', 'ぎゅうにゅう', '名', '牛奶'],
      ['朝ご飯', 'あさごはん', '名', '早饭'],
      ['料理', 'りょうり', '名', '菜肴；做菜'],
    ],
  ],
  [
    '地点与交通',
    [
      ['駅', 'えき', '名', '车站'],
      ['学校', 'がっこう', '名', '学校'],
      ['会社', 'かいしゃ', '名', '公司'],
      ['病院', 'びょういん', '名', '医院'],
      ['銀行', 'ぎんこう', '名', '银行'],
      ['店', 'みせ', '名', '店铺'],
      ['部屋', 'へや', '名', '房间'],
      ['電車', 'でんしゃ', '名', '电车'],
      ['車', 'くるま', '名', '汽车'],
      ['道', 'みち', '名', '道路'],
      ['右', 'みぎ', '名', '右边'],
      ['左', 'ひだり', '名', '左边'],
    ],
  ],
  [
    '常用动词',
    [
      ['行く', 'いく', '动Ⅰ', '去'],
      ['来る', 'くる', '动Ⅲ', '来'],
      ['帰る', 'かえる', '动Ⅰ', '回去；回家'],
      ['食べる', 'たべる', '动Ⅱ', '吃'],
      ['飲む', 'のむ', '动Ⅰ', '喝'],
      ['見る', 'みる', '动Ⅱ', '看'],
      ['聞く', 'きく', '动Ⅰ', '听；问'],
      ['読む', 'よむ', '动Ⅰ', '读'],
      ['書く', 'かく', '动Ⅰ', '写'],
      ['話す', 'はなす', '动Ⅰ', '说；谈话'],
      ['買う', 'かう', '动Ⅰ', '买'],
      ['起きる', 'おきる', '动Ⅱ', '起床'],
      ['寝る', 'ねる', '动Ⅱ', '睡觉'],
      ['分かる', 'わかる', '动Ⅰ', '明白；懂'],
      ['する', 'する', '动Ⅲ', '做'],
    ],
  ],
  [
    '常用形容词',
    [
      ['大きい', 'おおきい', 'イ形', '大的'],
      ['小さい', 'ちいさい', 'イ形', '小的'],
      ['新しい', 'あたらしい', 'イ形', '新的'],
      ['古い', 'ふるい', 'イ形', '旧的'],
      ['高い', 'たかい', 'イ形', '高的；贵的'],
      ['安い', 'やすい', 'イ形', '便宜的'],
      ['暑い', 'あつい', 'イ形', '（天气）热'],
      ['寒い', 'さむい', 'イ形', '（天气）冷'],
      ['おいしい', 'おいしい', 'イ形', '好吃的'],
      ['楽しい', 'たのしい', 'イ形', '快乐的；愉快的'],
      ['元気', 'げんき', 'ナ形', '精神；健康'],
      ['静か', 'しずか', 'ナ形', '安静'],
      ['好き', 'すき', 'ナ形', '喜欢'],
      ['便利', 'べんり', 'ナ形', '方便'],
    ],
  ],
]

const n5Vocabulary: Material = {
  sheet: { title: 'N5核心词汇表', subtitle: '按主题整理的日语能力考试N5高频词，附读音、词性与中文', glyph: '語' },
  build(s) {
    s.paragraph(
      '以下词汇按生活主题分组，是N5考试和日常会话中出现频率最高的一批词。词性：名＝名词，代＝代词，动Ⅰ／动Ⅱ／动Ⅲ＝一类／二类／三类动词，イ形＝イ形容词，ナ形＝ナ形容词。',
    )
    for (const [theme, rows] of vocabulary) {
      s.heading(theme)
      // The column widths add up to 100: 11 + 15 + 7 + 17 = 50 for one word, times two. The other
      // tables in these materials keep to the same total.
      s.table(vocabularyColumns, twoUp(rows))
    }
    s.note(
      '记忆方法',
      '每天记15个词，第2、4、7、15天各复习一次。记单词时连同一个短句一起记，例如「駅まで歩きます」（走到车站），比单独记「駅」更牢固。',
    )
  },
}

// ---- verb forms

const verbForms: Material = {
  sheet: { title: '动词变形速查表', subtitle: '三类动词的ます形、て形、た形、ない形与可能形', glyph: '動' },
  build(s) {
    s.heading('先分清动词的三种类型')
    s.table(
      [
        { title: '类型', width: 20, size: 10 },
        { title: '判断方法', width: 50 },
        { title: '例词', width: 30, font: 'ja' },
      ],
      [
        [
          'Ⅰ类动词（五段动词）',
          '词尾是う段假名（う・く・ぐ・す・つ・ぬ・ぶ・む・る）；以る结尾时，る前面是あ段、う段或お段',
          '書く　飲む　買う　分かる',
        ],
        ['Ⅱ类动词（一段动词）', '以る结尾，る前面是い段或え段假名', '食べる　見る　起きる　寝る'],
        [
          'Ⅲ类动词（不规则动词）',
          '只有「する」和「来る」，以及「勉強する」这样的「名词＋する」',
          'する　来る　勉強する',
        ],
      ],
    )
    s.note('注意例外', '「帰る・入る・走る・知る・切る」看起来像Ⅱ类动词，其实是Ⅰ类动词：帰ります、帰って、帰らない。')
    s.heading('常用动词变形一览')
    // Seven columns, so each row needs seven cells in this order. Where the kanji hides a change
    // of reading, as with 来る, the reading follows in brackets.
    s.table(
      [
        { title: '辞书形', width: 15, font: 'ja' },
        { title: '类型', width: 8, align: 'center' },
        { title: 'ます形', width: 17, font: 'ja' },
        { title: 'て形', width: 14, font: 'ja' },
        { title: 'た形', width: 14, font: 'ja' },
        { title: 'ない形', width: 16, font: 'ja' },
        { title: '可能形', width: 16, font: 'ja' },
      ],
      [
        ['書く', 'Ⅰ', '書きます', '書いて', '書いた', '書かない', '書ける'],
        ['泳ぐ', 'Ⅰ', '泳ぎます', '泳いで', '泳いだ', '泳がない', '泳げる'],
        ['話す', 'Ⅰ', '話します', '話して', '話した', '話さない', '話せる'],
        ['待つ', 'Ⅰ', '待ちます', '待って', '待った', '待たない', '待てる'],
        ['死ぬ', 'Ⅰ', '死にます', '死んで', '死んだ', '死なない', '死ねる'],
        ['遊ぶ', 'Ⅰ', '遊びます', '遊んで', '遊んだ', '遊ばない', '遊べる'],
        ['読む', 'Ⅰ', '読みます', '読んで', '読んだ', '読まない', '読める'],
        ['帰る', 'Ⅰ', '帰ります', '帰って', '帰った', '帰らない', '帰れる'],
        ['買う', 'Ⅰ', '買います', '買って', '買った', '買わない', '買える'],
        ['行く', 'Ⅰ', '行きます', '行って', '行った', '行かない', '行ける'],
        ['食べる', 'Ⅱ', '食べます', '食べて', '食べた', '食べない', '食べられる'],
        ['見る', 'Ⅱ', '見ます', '見て', '見た', '見ない', '見られる'],
        ['起きる', 'Ⅱ', '起きます', '起きて', '起きた', '起きない', '起きられる'],
        ['来る', 'Ⅲ', '来ます（きます）', '来て（きて）', '来た（きた）', '来ない（こない）', '来られる（こられる）'],
        ['する', 'Ⅲ', 'します', 'して', 'した', 'しない', 'できる'],
      ],
    )
    s.heading('て形的变化规则（た形相同，把て换成た）')
    s.table(
      [
        { title: '词尾', width: 22, font: 'ja', align: 'center' },
        { title: '变成', width: 18, font: 'ja', align: 'center' },
        { title: '例子', width: 60, font: 'ja' },
      ],
      [
        ['う・つ・る', '→ って', '買う→買って　待つ→待って　帰る→帰って'],
        ['む・ぶ・ぬ', '→ んで', '読む→読んで　遊ぶ→遊んで　死ぬ→死んで'],
        ['く', '→ いて', '書く→書いて（例外：行く→行って）'],
        ['ぐ', '→ いで', '泳ぐ→泳いで　急ぐ→急いで'],
        ['す', '→ して', '話す→話して　貸す→貸して'],
        ['Ⅱ类：去掉る', '＋ て', '食べる→食べて　見る→見て'],
        ['Ⅲ类', '特殊', 'する→して　来る→来て（きて）'],
      ],
    )
    s.heading('ない形与可能形')
    s.bullets([
      'ない形：Ⅰ类把词尾的う段换成あ段再加ない（書く→書かない）；词尾是「う」时变成「わ」（買う→買わない）。Ⅱ类去掉る加ない（食べない）。Ⅲ类：しない、こない。',
      '可能形：Ⅰ类把词尾换成え段再加る（書ける、読める）。Ⅱ类去掉る加られる（食べられる），口语中常说成「食べれる」，考试时请用「られる」。Ⅲ类：できる、来られる。',
      '可能形的对象通常用「が」：日本語が話せます（会说日语）。',
    ])
    s.note(
      '小练习',
      '把下列动词变成て形：①飲む　②急ぐ　③起きる　④勉強する　⑤持つ。答案：①飲んで　②急いで　③起きて　④勉強して　⑤持って',
    )
  },
}

// ---- JLPT tips

const jlptTips: Material = {
  sheet: { title: 'JLPT N5-N4 应试技巧', subtitle: '考试结构、合格标准、各科答题方法与12周备考计划', glyph: '試' },
  build(s) {
    s.heading('考试结构与合格标准')
    // Each level spans three rows, one per paper. Only the first names the level, and the three
    // cells of the last column read on as one sentence, so the rows must stay together and in
    // order.
    s.table(
      [
        { title: '级别', width: 10, align: 'center' },
        { title: '科目', width: 42 },
        { title: '时间', width: 14, align: 'center' },
        { title: '合格标准', width: 34 },
      ],
      [
        ['N5', '言語知識（文字・語彙）', '20分钟', '总分180分中达到80分；'],
        ['', '言語知識（文法）・読解', '40分钟', '言語知識・読解 ≥ 38/120；'],
        ['', '聴解', '30分钟', '聴解 ≥ 19/60'],
        ['N4', '言語知識（文字・語彙）', '25分钟', '总分180分中达到90分；'],
        ['', '言語知識（文法）・読解', '55分钟', '言語知識・読解 ≥ 38/120；'],
        ['', '聴解', '35分钟', '聴解 ≥ 19/60'],
      ],
    )
    s.paragraph('总分和各部分的基准分都要达到才算合格。JLPT全部是选择题，答错不扣分，所以每一道题都不要空着。')
    s.heading('文字・词汇')
    s.bullets([
      '汉字读音题重点看长音、促音和浊音：「病院（びょういん）」和「美容院（びよういん）」只差一个拗音。',
      '先做有把握的题，遇到不会的先凭第一印象选一个，在题号旁做记号，最后有时间再回来看。',
      '平时记单词一定要连读音一起记，N5、N4的词汇题大约一半在考读音和写法。',
    ])
    s.heading('语法・阅读')
    s.bullets([
      '语法题注意接续：同样表示"想做"，「〜たい」接ます形去ます（行きたい），「〜たがる」用于第三人称。',
      '排序题（★题）先找能直接连在一起的两个选项，再确定它们的位置。',
      '阅读先看问题再读文章，带着问题找答案；时间不够时，优先做短篇阅读。',
    ])
    s.heading('听力')
    s.bullets([
      '每题播放前先看选项或图片，预测会问什么。',
      '注意"转折"之后的内容：「でも」「やっぱり」后面往往才是答案。',
      '听力只播放一遍，一题没听懂就马上放下，准备下一题，不要影响后面的题目。',
    ])
    s.heading('12周备考计划')
    // The week ranges follow on from each other without a gap, 1-3, 4-6, 7-9, 10-11 and 12, and
    // have to cover the 12 weeks that the subtitle and the heading promise.
    s.table(
      [
        { title: '周', width: 14, align: 'center' },
        { title: '重点', width: 30 },
        { title: '每天的任务', width: 56 },
      ],
      [
        ['第1-3周', '词汇打底', '每天记20个词，听10分钟慢速日语'],
        ['第4-6周', '语法梳理', '每天学2-3个语法点，每个语法造3个句子'],
        ['第7-9周', '阅读与听力', '每天1篇短文阅读、2道听力题，精听并跟读'],
        ['第10-11周', '真题模考', '每周做2套真题，按考试时间计时，整理错题'],
        ['第12周', '查漏补缺', '复习错题本和高频词，调整作息，保持状态'],
      ],
    )
    s.note(
      '考试当天',
      '带好准考证、身份证件、HB铅笔和橡皮。手机和智能手表要关机放入包中，考场里可以带普通手表看时间。答题卡要用铅笔把圆圈涂满。',
    )
  },
}

// ---- particles

const particles: Material = {
  sheet: { title: '常用助词用法一览', subtitle: 'N5-N4必会助词的主要用法、例句与中文意思', glyph: 'は' },
  build(s) {
    s.paragraph('助词接在名词等后面，表示这个词在句子中的作用。下表按使用频率整理了最常用的助词，每种用法配一个例句。')
    // A particle with several uses has one row for each and is repeated every time, as が, を, に, で
    // and と are, so each use keeps its own example.
    s.table(
      [
        { title: '助词', width: 9, font: 'jaBold', align: 'center', size: 12 },
        { title: '主要用法', width: 25 },
        { title: '例句', width: 36, font: 'ja' },
        { title: '中文', width: 30 },
      ],
      [
        ['は', '提示话题（读作wa）', '私は学生です。', '我是学生。'],
        ['が', '主语（新信息；疑问词作主语）', '誰が来ましたか。', '谁来了？'],
        ['が', '喜好、能力、愿望的对象', '日本語が好きです。', '我喜欢日语。'],
        ['を', '动作的对象', 'パンを食べます。', '吃面包。'],
        ['を', '移动经过的场所', '公園を散歩します。', '在公园散步。'],
        ['に', '时间点', '七時に起きます。', '七点起床。'],
        ['に', '存在的场所', '部屋に猫がいます。', '房间里有猫。'],
        ['に', '动作的对象、目的地', '友達に電話します。', '给朋友打电话。'],
        ['へ', '移动的方向（读作e）', '東京へ行きます。', '去东京。'],
        ['で', '动作的场所', '図書館で勉強します。', '在图书馆学习。'],
        ['で', '手段、工具', 'バスで学校へ行きます。', '坐公交车去学校。'],
        ['と', '共同动作的对象', '友達と映画を見ます。', '和朋友看电影。'],
        ['と', '全部列举', '本とノートを買いました。', '买了书和笔记本。'],
        ['や', '部分列举（……等）', 'りんごやみかんを買いました。', '买了苹果、橘子等。'],
        ['も', '也、都', '私も行きます。', '我也去。'],
        ['の', '所属、修饰', 'これは私の本です。', '这是我的书。'],
        ['から', '起点（时间、地点）', '授業は九時から始まります。', '课从九点开始。'],
        ['まで', '终点、范围', '駅まで歩きます。', '走到车站。'],
        ['より', '比较的基准', '電車はバスより速いです。', '电车比公交车快。'],
        ['か', '疑问', 'これは何ですか。', '这是什么？'],
        ['ね', '寻求同意、感叹', 'いい天気ですね。', '天气真好啊。'],
        ['よ', '告诉对方不知道的事', 'この店はおいしいですよ。', '这家店很好吃哦。'],
      ],
    )
    s.heading('「は」和「が」怎么选？')
    s.bullets([
      '说明已经知道的话题用「は」，第一次出现的新信息用「が」：昔々、おじいさんがいました。おじいさんは山へ行きました。',
      '疑问词作主语时用「が」，回答也用「が」：誰が来ましたか。——田中さんが来ました。',
      '对比两件事时用「は」：肉は食べますが、魚は食べません。',
    ])
    s.note('记忆窍门', '「は」「へ」作助词时分别读作 wa 和 e，「を」读作 o。写的时候不要写成「わ」「え」「お」。')
  },
}

// ---- the gaokao essay

const gaokaoWriting: Material = {
  sheet: {
    title: '高考日语作文万能句型',
    subtitle: '开头、观点、理由、结尾四类句型，附评分要点与常见错误',
    glyph: '作',
  },
  build(s) {
    s.paragraph(
      '高考日语作文一般要求300-350字，满分30分。写好作文的关键不是用难的语法，而是结构清楚、文体统一、句子正确。下面的句型可以直接套用在大多数题目中。',
    )
    // Shared by the four tables of sentence patterns, so their columns line up down the page. The
    // table of connectives has its own columns.
    const columns: Column[] = [
      { title: '句型', width: 30, font: 'ja' },
      { title: '例句', width: 40, font: 'ja' },
      { title: '中文', width: 30 },
    ]
    s.heading('开头')
    s.table(columns, [
      [
        '〜について、私の考えを述べたいと思う。',
        '「読書」について、私の考えを述べたいと思う。',
        '关于"读书"，我想谈谈自己的看法。',
      ],
      [
        '最近、〜が話題になっている。',
        '最近、スマートフォンの使い方が話題になっている。',
        '最近，智能手机的使用方式成为热门话题。',
      ],
      ['〜と言えば、まず〜を思い出す。', '夏休みと言えば、まず祖母の家を思い出す。', '说到暑假，我首先想起奶奶家。'],
    ])
    s.heading('表达观点')
    s.table(columns, [
      ['私は〜と思う。', '私は毎日運動したほうがいいと思う。', '我认为每天运动比较好。'],
      ['〜に賛成だ／反対だ。', '私はこの意見に賛成だ。', '我赞成这个意见。'],
      ['確かに〜が、〜。', '確かにインターネットは便利だが、使いすぎはよくない。', '网络确实方便，但是过度使用不好。'],
    ])
    s.heading('说明理由、举例')
    s.table(columns, [
      [
        'その理由は二つある。一つは〜、もう一つは〜。',
        'その理由は二つある。一つは健康のため、もう一つは友達を作るためだ。',
        '理由有两个：一是为了健康，二是为了交朋友。',
      ],
      ['例えば、〜。', '例えば、毎朝三十分歩くだけでも体が元気になる。', '例如，每天早上只走三十分钟，身体也会变好。'],
      ['〜からだ。', '読書が好きなのは、知らない世界を知ることができるからだ。', '喜欢读书，是因为能了解未知的世界。'],
    ])
    s.heading('结尾')
    s.table(columns, [
      ['このように、〜。', 'このように、読書は私たちの生活を豊かにしてくれる。', '像这样，读书让我们的生活更加丰富。'],
      ['これからも〜たいと思う。', 'これからも日本語の勉強を続けたいと思う。', '今后我也想继续学习日语。'],
      ['〜ことが大切だと思う。', '何事も諦めないことが大切だと思う。', '我认为无论做什么都不放弃是很重要的。'],
    ])
    s.heading('常用接续词')
    s.table(
      [
        { title: '作用', width: 20 },
        { title: '接续词', width: 40, font: 'ja' },
        { title: '中文', width: 40 },
      ],
      [
        ['顺接', 'だから・そのため', '所以；因此'],
        ['逆接', 'しかし・ところが', '但是；然而'],
        ['添加', 'また・さらに', '另外；而且'],
        ['列举', 'まず・次に・最後に', '首先；其次；最后'],
        ['总结', 'つまり・このように', '也就是说；像这样'],
      ],
    )
    s.heading('评分要点与常见错误')
    s.bullets([
      '文体统一：全文用简体（だ・である）或敬体（です・ます）其中一种，不要混用。建议用简体，句子更简洁。',
      '不要混入中文汉字：写「学習」不写「学习」，写「経験」不写「经验」。',
      '稿纸格式：段落开头空一格；小写的っ・ゃ・ゅ・ょ和标点各占一格。',
      '字数不足会扣分，写到要求字数的下限以上；最后留3分钟检查助词和动词变形。',
    ])
    // The steps add up to 2 + 3 + 20 + 3 = 28 minutes. The 3 minutes for checking also appear in
    // the last point of the list above, so a change has to be made in both places.
    s.note('写作步骤', '读题（2分钟）→ 列提纲：开头、两个理由或例子、结尾（3分钟）→ 写作（20分钟）→ 检查（3分钟）。')
  },
}

/**
 * The keys are the file names that the entries in reading.ts carry. A key that no entry uses is
 * not built, while an entry without a key here makes `make` throw.
 */
const materials: Record<string, Material> = {
  'kana-chart.pdf': kanaChart,
  'n5-vocabulary.pdf': n5Vocabulary,
  'verb-forms.pdf': verbForms,
  'jlpt-tips.pdf': jlptTips,
  'particles.pdf': particles,
  'gaokao-writing.pdf': gaokaoWriting,
}

/**
 * Builds one PDF in memory: metadata first, then the sheet with its fonts and colour, then the
 * material's own `build`. Nothing is written to disk here, so a failure in the drawing leaves the
 * old file in place.
 */
async function make(file: string, color: string): Promise<Uint8Array> {
  const m = materials[file]
  if (!m) throw new Error(`no text for ${file}`)
  const doc = await PDFDocument.create()
  doc.setTitle(m.sheet.title)
  doc.setSubject(m.sheet.subtitle)
  doc.setAuthor('Tovaro日语')
  // pdf-lib enters its own name as creator and producer by default, and these two calls replace
  // it.
  doc.setCreator('Tovaro日语')
  doc.setProducer('Tovaro日语')
  doc.setLanguage('zh-CN')
  doc.setCreationDate(MADE)
  doc.setModificationDate(MADE)
  // An embedded font belongs to one document in pdf-lib, so the fonts are embedded anew for each
  // file.
  const sheet = new Sheet(doc, await embedFonts(doc), { ...m.sheet, color })
  m.build(sheet)
  // Has to come after the last drawing call and before `save`, which turns the document into
  // bytes.
  sheet.finish()
  return doc.save()
}

mkdirSync(OUT, { recursive: true })
const wanted = new Set<string>()
// The files are made one after the other. An error ends the script before the removal step below,
// so no old PDF is deleted after an incomplete run.
for (const f of freebies.filter((x) => x.is_vip === 2)) {
  wanted.add(f.file)
  const bytes = await make(f.file, f.cover.to)
  writeFileSync(join(OUT, f.file), bytes)
  console.log(`${f.file}: ${(bytes.length / 1024).toFixed(1)} KB`)
}
// Deletes PDFs left over from a material that was renamed, dropped or no longer has `is_vip` 2.
// The set holds the names just written, so fresh files are kept, and files with another ending are
// not touched.
for (const name of readdirSync(OUT)) {
  if (name.endsWith('.pdf') && !wanted.has(name)) {
    rmSync(join(OUT, name))
    console.log(`removed ${name}: no material names it`)
  }
}
