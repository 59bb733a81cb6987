// Readings the analyser gets wrong, mostly numbers with counters: IPADIC reads each numeral and
// counter on its own (三 さん + 百 ひゃく), so the sound changes of the pair (さんびゃく, いっぽん)
// and the native readings of whole numbers (ひとり, みっか, はたち) are lost. Each row was checked
// against what the analyser gives; words it already reads right (今日, 明日, 大人, 一つ, 二つ,
// 一番, 一緒) are not here.
//
// `reading` is split by spaces when each character has its own part (the ruby then goes over
// each kanji), and written whole when it belongs to the word as a whole (一人 ひとり).

export interface Correction {
  /** The number and counter as written. */
  text: string
  reading: string
  /** Only at the start of a number: 十一日 is じゅういちにち, not じゅうついたち. */
  first?: true
  /** Only right after a word ending in one of these (the day of a month). */
  after?: string[]
  /**
   * Where the analyser took the pair for a word of its own (十分 じゅうぶん "enough", 何分 なにぶん
   * "somewhat"), the row applies only right before one of these words; in a number it always does.
   */
  before?: string[]
}

/** Words after which 十分 and 何分 are minutes. */
const MINUTES_AFTER = ['後', '前', '間', 'ぐらい', 'くらい', 'ほど', 'おき', '以内', 'かかる', '待つ', '経つ', '遅れる']

export const corrections: Correction[] = [
  // hundreds and thousands
  { text: '三百', reading: 'さん びゃく' },
  { text: '六百', reading: 'ろっ ぴゃく' },
  { text: '八百', reading: 'はっ ぴゃく' },
  { text: '何百', reading: 'なん びゃく' },
  { text: '三千', reading: 'さん ぜん' },
  { text: '八千', reading: 'はっ せん' },
  { text: '何千', reading: 'なん ぜん' },
  // 本 (long things)
  { text: '一本', reading: 'いっ ぽん' },
  { text: '三本', reading: 'さん ぼん' },
  { text: '六本', reading: 'ろっ ぽん' },
  { text: '八本', reading: 'はっ ぽん' },
  { text: '十本', reading: 'じゅっ ぽん' },
  { text: '何本', reading: 'なん ぼん' },
  // 杯 (cups, bowls)
  { text: '一杯', reading: 'いっ ぱい' },
  { text: '三杯', reading: 'さん ばい' },
  { text: '六杯', reading: 'ろっ ぱい' },
  { text: '八杯', reading: 'はっ ぱい' },
  { text: '十杯', reading: 'じゅっ ぱい' },
  { text: '何杯', reading: 'なん ばい' },
  // 分 and 分間 (minutes)
  { text: '一分', reading: 'いっ ぷん' },
  { text: '三分', reading: 'さん ぷん' },
  { text: '四分', reading: 'よん ぷん' },
  { text: '六分', reading: 'ろっ ぷん' },
  { text: '八分', reading: 'はっ ぷん' },
  { text: '十分', reading: 'じゅっ ぷん', before: MINUTES_AFTER },
  { text: '何分', reading: 'なん ぷん', before: [...MINUTES_AFTER, 'です', 'か'] },
  { text: '一分間', reading: 'いっ ぷん かん' },
  { text: '三分間', reading: 'さん ぷん かん' },
  { text: '十分間', reading: 'じゅっ ぷん かん' },
  // 匹 (animals), 個 (pieces), 回 (times), 階 (floors), 冊 (books), 歳 (years of age)
  { text: '一匹', reading: 'いっ ぴき' },
  { text: '三匹', reading: 'さん びき' },
  { text: '六匹', reading: 'ろっ ぴき' },
  { text: '八匹', reading: 'はっ ぴき' },
  { text: '十匹', reading: 'じゅっ ぴき' },
  { text: '一個', reading: 'いっ こ' },
  { text: '六個', reading: 'ろっ こ' },
  { text: '十個', reading: 'じゅっ こ' },
  { text: '一回', reading: 'いっ かい' },
  { text: '六回', reading: 'ろっ かい' },
  { text: '十回', reading: 'じゅっ かい' },
  { text: '三階', reading: 'さん がい' },
  { text: '一冊', reading: 'いっ さつ' },
  { text: '十冊', reading: 'じゅっ さつ' },
  { text: '一歳', reading: 'いっ さい' },
  { text: '八歳', reading: 'はっ さい' },
  { text: '十歳', reading: 'じゅっ さい' },
  { text: '二十歳', reading: 'はたち', first: true },
  // 週間, ヶ月 (durations)
  { text: '一週間', reading: 'いっ しゅう かん' },
  { text: '一ヶ月', reading: 'いっ か げつ' },
  // people
  { text: '一人', reading: 'ひとり', first: true },
  { text: '二人', reading: 'ふたり', first: true },
  { text: '四人', reading: 'よ にん' },
  // hours
  { text: '四時', reading: 'よ じ' },
  { text: '七時', reading: 'しち じ' },
  { text: '九時', reading: 'く じ' },
  // days: the native readings serve both the date and the number of days (三日 みっか). 一日
  // stays いちにち ("one day", the learner's usual sense) except after a month: 四月一日 ついたち.
  { text: '一日', reading: 'ついたち', first: true, after: ['月'] },
  { text: '二日', reading: 'ふつか', first: true },
  { text: '三日', reading: 'みっか', first: true },
  { text: '四日', reading: 'よっか' },
  { text: '五日', reading: 'いつか', first: true },
  { text: '六日', reading: 'むいか', first: true },
  { text: '七日', reading: 'なのか', first: true },
  { text: '八日', reading: 'ようか', first: true },
  { text: '九日', reading: 'ここのか', first: true },
  { text: '十日', reading: 'とおか', first: true },
  { text: '二十日', reading: 'はつか', first: true },
]
