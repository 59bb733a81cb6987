// Seed content of the booking screens: live classes, trial classes, the Japanese levels an
// application names, the earlier bookings of each class type, teachers' certificates and the
// personal teaching assistant. Pictures are drawn with the helpers of pictures.ts and written
// to media/site/ by draw-pictures.ts.
import { certificate, classCard, liveBoard, liveCover, portrait, type Face } from './pictures'
import { SITE_MEDIA, teachers } from './site'

/** Bookings each class type had before this server kept them, by class type id. */
export const classTypeBookedBefore: Record<number, number> = {
  0: 15872,
  1: 12436,
  2: 9815,
  3: 5362,
  4: 7724,
  5: 6158,
  6: 4391,
}

/**
 * One pair per message, in the order they were said: the speaker's name, then the words.
 */
type Chat = Array<[name: string, text: string]>

/**
 * One live class, either still to come or running now. Every entry below sets exactly one of
 * `starts` and `live`, though the type does not enforce it; the cover is drawn as live as soon as
 * `live` is present.
 */
interface LiveClass {
  id: number
  title: string
  /**
   * Has to be the id of a seeded teacher: the cover shows that teacher's name and face, and
   * drawing stops with an error when there is none.
   */
  teacher_id: number
  /** The title as the cover writes it, on up to two lines. */
  lines: string[]
  /**
   * The key points drawn on the class's board picture, apart from the cover.
   */
  points: string[]
  /**
   * HTML, unlike the plain text of the title and the points.
   */
  content: string
  booked_before: number
  /**
   * The cover takes both colours; the board takes only the first.
   */
  colors: [string, string]
  /** Not started yet: the day after today it begins and its local clock time. */
  starts?: { days: number; clock: string }
  /** Live now: minutes since it began, people watching and the chat so far. */
  live?: { for: number; viewers: number; chat: Chat }
}

/**
 * Times are relative, in days ahead or minutes since the start, so the list does not go stale. In
 * each entry `lines` is the title split at its colon; nothing derives one from the other, so
 * change them together. The id goes into the picture file names and has to stay unique, or one
 * class's pictures would replace another's.
 */
export const liveClasses: LiveClass[] = [
  {
    id: 101,
    title: 'JLPT N3语法冲刺：易混句型辨析',
    teacher_id: 3,
    lines: ['JLPT N3语法冲刺', '易混句型辨析'],
    points: ['「ように」和「ために」', '「ばかり」的三种用法', '「わけだ」与「はずだ」', '真题演练与答题技巧'],
    booked_before: 5236,
    colors: ['#7aa7ff', '#4f7cf0'],
    starts: { days: 1, clock: '20:00' },
    content: `<h3>N3语法冲刺直播</h3>
<p>N3考试中最容易丢分的，往往是意思相近的句型。本节课由李雪老师把考试中高频出现的易混句型两两对比，讲清接续、语气和使用场合的区别。</p>
<ul>
<li>「ように」和「ために」：目的表达的两种说法</li>
<li>「ばかり」：刚刚、光是、只管</li>
<li>「わけだ」「はずだ」：推断的把握有多大</li>
</ul>
<p>课程最后20分钟做一组真题，直播间当场讲评。</p>`,
  },
  {
    id: 102,
    title: '零基础也能懂：一节课入门五十音',
    teacher_id: 1,
    lines: ['零基础也能懂', '一节课入门五十音'],
    points: ['あ行到な行的发音', '元音口型对照', '清音与浊音', '用假名写出自己的名字'],
    booked_before: 8412,
    colors: ['#5fd0c6', '#2fa8a8'],
    starts: { days: 2, clock: '19:30' },
    content: `<h3>五十音入门直播</h3>
<p>完全没学过日语？这节课就是为你准备的。佐藤老师带你认识平假名的前五行，练好五个元音的口型，再学会清音和浊音的区别。</p>
<ol>
<li>五个元音：あいうえお 的口型与发音</li>
<li>か行到な行：跟读与书写</li>
<li>小练习：用假名拼出自己名字的读音</li>
</ol>
<p>课前准备一支笔和一张纸，边听边写效果最好。</p>`,
  },
  {
    id: 103,
    title: '商务邮件里的敬语：写给上司的第一封邮件',
    teacher_id: 2,
    lines: ['商务邮件里的敬语', '写给上司的第一封邮件'],
    points: ['邮件的开头寒暄', '尊敬语与谦让语', '请求与确认的说法', '结尾的固定表达'],
    booked_before: 3127,
    colors: ['#8f8cf5', '#6a5fe0'],
    starts: { days: 3, clock: '20:00' },
    content: `<h3>商务邮件敬语直播</h3>
<p>刚进日企，给上司写邮件总是不知道怎么开头、怎么结尾？田中老师用一封真实的汇报邮件，逐句讲解商务邮件的结构和敬语。</p>
<ul>
<li>「お疲れ様です」「お世話になっております」用在什么场合</li>
<li>「ご確認いただけますでしょうか」：礼貌地请对方确认</li>
<li>常见错误：二重敬语和过度谦让</li>
</ul>
<p>直播结束后，可以把自己写的邮件发给助教，老师挑选几封在下节课点评。</p>`,
  },
  {
    id: 104,
    title: '动漫台词精听：校园番里的日常口语',
    teacher_id: 4,
    lines: ['动漫台词精听', '校园番里的日常口语'],
    points: ['口语里的缩约形', '朋友之间的语气词', '哪些说法不能对老师说', '跟读模仿语调'],
    booked_before: 4680,
    colors: ['#ffc94d', '#f5a623'],
    starts: { days: 5, clock: '19:00' },
    content: `<h3>动漫台词精听直播</h3>
<p>山本老师精选校园题材动画中的几段对话，先看懂剧情，再逐句精听，找出课本里学不到的口语表达。</p>
<ul>
<li>「〜ちゃう」「〜てる」：口语中的缩约形</li>
<li>「じゃん」「よね」：朋友之间的语气</li>
<li>角色说的「俺」「〜だぜ」为什么不能对老师说</li>
</ul>`,
  },
  {
    id: 105,
    title: '跟外教练发音：长音与促音的节拍',
    teacher_id: 1,
    lines: ['跟外教练发音', '长音与促音的节拍'],
    points: ['一拍的长度', '长音：おばさん和おばあさん', '促音：きて和きって', '跟读句子练节奏'],
    booked_before: 6903,
    colors: ['#ff8fa3', '#f0657f'],
    live: {
      for: 20,
      viewers: 1286,
      chat: [
        ['小林', '老师好！从杭州来的～'],
        ['Mio', 'おばさん和おばあさん原来差这么多'],
        ['阿哲', '促音那里能再慢一点吗'],
        ['佐藤 美咲', 'はい、もう一度ゆっくり読みますね。'],
        ['kiki', '跟读了三遍，终于找到节拍了'],
      ],
    },
    content: `<h3>长音与促音的节拍</h3>
<p>日语的每个假名占一拍，长音和促音也各占一拍。节拍不对，「おばさん（阿姨）」就会变成「おばあさん（奶奶）」。</p>
<ul>
<li>用拍手感受一拍的长度</li>
<li>长音对比：ビル／ビール、おばさん／おばあさん</li>
<li>促音对比：きて／きって、さか／さっか</li>
</ul>
<p>直播中可以在评论区打出你听到的词，老师会随机点名跟读。</p>`,
  },
  {
    id: 106,
    title: 'N2阅读真题精讲：先看问题再读文章',
    teacher_id: 2,
    lines: ['N2阅读真题精讲', '先看问题再读文章'],
    points: ['题型与时间分配', '先读问题找关键词', '转折词后的重点', '真题逐段精讲'],
    booked_before: 5577,
    colors: ['#4fc3e8', '#2a9fd0'],
    live: {
      for: 35,
      viewers: 964,
      chat: [
        ['备考中的猫', '每次阅读都做不完，来取经'],
        ['Leo', '「しかし」后面果然是重点'],
        ['小雨', '第二篇的答案是3吗？'],
        ['田中 健太', 'そうです、3番です。根拠は第三段落にあります。'],
      ],
    },
    content: `<h3>N2阅读真题精讲</h3>
<p>阅读题做不完，多半是读文章的顺序不对。本节课用一套N2真题，示范"先看问题、再找关键词、最后精读相关段落"的答题方法。</p>
<ol>
<li>各题型的篇幅与建议用时</li>
<li>从问题里找出关键词，回到文章定位</li>
<li>「しかし」「つまり」之后往往是作者的观点</li>
</ol>`,
  },
  {
    id: 107,
    title: '旅游日语速成：便利店和车站开口说',
    teacher_id: 4,
    lines: ['旅游日语速成', '便利店和车站开口说'],
    points: ['便利店结账的三句话', '要不要袋子和加热', '买车票与换乘', '迷路时怎么问'],
    booked_before: 3890,
    colors: ['#6fd38f', '#3db36a'],
    live: {
      for: 10,
      viewers: 732,
      chat: [
        ['旅行家阿May', '下个月去大阪，正好用得上'],
        ['Tom', '「袋いりますか」听到过好多次！'],
        ['山本 翔', '温めますか？も便利店でよく聞きますよ。'],
      ],
    },
    content: `<h3>旅游日语速成</h3>
<p>去日本旅行，最常开口的地方是便利店和车站。山本老师模拟店员和站务员，带你把最常用的几句话练熟。</p>
<ul>
<li>「袋はご利用ですか」「温めますか」：听懂店员的提问</li>
<li>「〜までの切符をください」：买车票</li>
<li>「すみません、〜駅はどこですか」：问路</li>
</ul>`,
  },
]

/**
 * The trial classes, each drawn as one card from its glyph, title, line, number of learners and
 * two colours. The ids name the picture files, as trial-201.svg for the first.
 */
export const trialClasses: Array<{
  id: number
  title: string
  glyph: string
  line: string
  /**
   * Handed to the card drawing as a number. It has to agree with `line` where that names the class
   * form: the first entry says one-to-one and has 1 here.
   */
  learners: number
  colors: [string, string]
}> = [
  {
    id: 201,
    title: '零基础日语体验课',
    glyph: 'あ',
    line: '五十音入门 · 30分钟一对一',
    learners: 1,
    colors: ['#5fd0c6', '#2fa8a8'],
  },
  {
    id: 202,
    title: '外教口语体验课',
    glyph: '話',
    line: '日籍外教 · 开口说日语',
    learners: 3,
    colors: ['#ffb36b', '#ff8a4c'],
  },
  {
    id: 203,
    title: 'JLPT备考体验课',
    glyph: 'N',
    line: '真题诊断 · 备考规划',
    learners: 1,
    colors: ['#7aa7ff', '#4f7cf0'],
  },
  {
    id: 204,
    title: '商务日语体验课',
    glyph: '商',
    line: '敬语与邮件 · 职场场景',
    learners: 1,
    colors: ['#8f8cf5', '#6a5fe0'],
  },
  {
    id: 205,
    title: '高考日语体验课',
    glyph: '高',
    line: '对标考纲 · 提分规划',
    learners: 3,
    colors: ['#4fc3e8', '#2a9fd0'],
  },
]

/** The levels a learner picks on the application form, lowest first. */
export const japaneseLevels = ['零基础', '五十音入门', 'N5', 'N4', 'N3', 'N2', 'N1']

/**
 * Keyed by teacher id, and each key must belong to a seeded teacher. The position in a list
 * becomes the number in the file name, so the second entry of teacher 3 is certificate-3-2.svg;
 * reordering a list changes what an existing name shows.
 */
export const teacherCertificates: Record<number, Array<{ title: string; line: string }>> = {
  1: [
    { title: '日语教师资格', line: '日本语教育能力检定试验 合格' },
    { title: '日语教育学硕士', line: '日本语教育专业 硕士学位' },
  ],
  2: [
    { title: '日语教师资格', line: '日本语教育能力检定试验 合格' },
    { title: 'BJT商务日语 J1+', line: 'BJT商务日语能力测试 最高等级' },
    { title: '企业培训讲师', line: '企业内训讲师 资格认定' },
  ],
  3: [
    { title: 'JLPT N1 证书', line: '日本语能力测试 N1 满分合格' },
    { title: '日语教师资格', line: '对外日语教学 资格认定' },
    { title: '文学硕士学位', line: '早稻田大学 文学研究科' },
  ],
  4: [
    { title: '日语教师资格', line: '日本语教育能力检定试验 合格' },
    { title: '声优培训结业', line: '声优培训课程 发声与台词' },
  ],
}

/**
 * Given out by position within one teacher's list, so the first certificate of each teacher has
 * the same colour. The index wraps round: a fourth certificate would take the first colour again.
 */
const CERTIFICATE_COLORS = ['#2f8fb0', '#b8863b', '#6a5fe0']

/**
 * The `face` is not a stored picture but the description the portrait is drawn from, under a file
 * name made from the id.
 */
export const assistant: { id: number; name: string; wx: string; qq: string; introduce: string; face: Face } = {
  id: 1,
  name: '陈 晓',
  wx: 'tovaro-chenxiao',
  qq: '2856130474',
  introduce:
    '你好，我是你的专属助教陈晓。学习计划、课程预约、课后答疑和打卡提醒都可以找我，工作日9:00-21:00在线，周末也会尽快回复。',
  face: { skin: '#ffe3cf', hair: '#2e2220', ground: '#e6f6ef', style: 'long', cheeks: '#ffa8a8' },
}

/**
 * These helpers give the paths under which the pictures are referred to, while bookingPictures
 * writes the same file names out itself. A name changed in one place must be changed in the other,
 * or the path leads to no file.
 */
export const livePicture = (id: number) => `${SITE_MEDIA}/live-${id}.svg`
export const liveBoardPicture = (id: number) => `${SITE_MEDIA}/live-${id}-board.svg`
export const trialPicture = (id: number) => `${SITE_MEDIA}/trial-${id}.svg`
/**
 * `n` counts from 1, as the drawing loop does with `i + 1`.
 */
export const certificatePicture = (teacherId: number, n: number) => `${SITE_MEDIA}/certificate-${teacherId}-${n}.svg`
export const assistantPicture = (id: number) => `${SITE_MEDIA}/assistant-${id}.svg`

/**
 * Turns a teacher id from the lists above into the seeded teacher. An unknown id throws, so a
 * mistyped one stops the drawing instead of yielding a picture without a name or face. Live
 * classes and certificates both go through it.
 */
function teacher(id: number) {
  const t = teachers.find((x) => x.id === id)
  if (!t) throw new Error(`live class names teacher ${id}, who is not in the seed`)
  return t
}

/** Every picture of the booking screens, by file name under media/site/. */
export function bookingPictures(): Record<string, string> {
  const out: Record<string, string> = {}
  for (const c of liveClasses) {
    const t = teacher(c.teacher_id)
    // Whether the class is live is read from the presence of `live`, not from a clock, so the
    // picture stays as drawn.
    out[`live-${c.id}.svg`] = liveCover(c.lines, t.name, c.live !== undefined, t.face, c.colors[0], c.colors[1])
    out[`live-${c.id}-board.svg`] = liveBoard('本节要点', c.points, c.colors[0])
  }
  for (const c of trialClasses)
    out[`trial-${c.id}.svg`] = classCard(c.glyph, c.title, c.line, c.learners, c.colors[0], c.colors[1])
  // Object.entries gives the numeric keys back as strings: good enough for the file name, but the
  // teacher lookup compares with ===, hence the Number below.
  for (const [id, list] of Object.entries(teacherCertificates)) {
    const t = teacher(Number(id))
    list.forEach((c, i) => {
      out[`certificate-${id}-${i + 1}.svg`] = certificate(
        c.title,
        t.name,
        c.line,
        CERTIFICATE_COLORS[i % CERTIFICATE_COLORS.length],
      )
    })
  }
  out[`assistant-${assistant.id}.svg`] = portrait(assistant.face)
  // Nothing is written to disk here; the caller gets the finished pictures keyed by bare file
  // name, without the folder.
  return out
}
