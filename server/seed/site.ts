// Seed content of the shop window: course categories, banners, teachers, configuration entries,
// announcements and the error types of reports. Pictures are drawn in pictures.ts.
import { articlePicture, banner, categoryIcon, portrait, strip, testHeader } from './pictures'

/**
 * Has no trailing slash; users add it themselves. It must stay above configs, which reads it while
 * the module loads. The picture maps use bare file names as keys, without this prefix.
 */
export const SITE_MEDIA = '/media/site'

/**
 * The id links a category to its long text in categoryTexts and to its icon 'category-<id>.svg',
 * so a new category needs an entry there too. Only the glyph and the first two colours reach the
 * icon; content is the short text.
 */
export const categories = [
  {
    id: 1,
    name: '零基础入门',
    glyph: 'あ',
    colors: ['#5fd0c6', '#2fa8a8'],
    content: '<p>从五十音开始，用12周掌握发音、基础语法和日常寒暄，适合完全没有学过日语的同学。</p>',
  },
  {
    id: 2,
    name: '日常会话',
    glyph: '話',
    colors: ['#ffb36b', '#ff8a4c'],
    content: '<p>购物、点餐、问路、交朋友——围绕真实场景练习开口说，外教一对一纠音。</p>',
  },
  {
    id: 3,
    name: 'JLPT考级',
    glyph: 'N',
    colors: ['#7aa7ff', '#4f7cf0'],
    content: '<p>N5到N1分级备考，历年真题精讲，词汇、语法、阅读、听力四项同步提升。</p>',
  },
  {
    id: 4,
    name: '商务日语',
    glyph: '商',
    colors: ['#8f8cf5', '#6a5fe0'],
    content: '<p>敬语、邮件、会议与商务礼仪，帮助你在日企工作中自信沟通。</p>',
  },
  {
    id: 5,
    name: '留学日语',
    glyph: '留',
    colors: ['#ff8fa3', '#f0657f'],
    content: '<p>EJU考试辅导、面试练习与留学生活日语，陪你顺利开启日本留学。</p>',
  },
  {
    id: 6,
    name: '高考日语',
    glyph: '高',
    colors: ['#4fc3e8', '#2a9fd0'],
    content: '<p>对标高考日语大纲，系统讲练，帮助高中生用日语科目拿到高分。</p>',
  },
  {
    id: 7,
    name: '动漫日语',
    glyph: '漫',
    colors: ['#ffc94d', '#f5a623'],
    content: '<p>跟着喜欢的动画学日语，听懂台词、学会地道表达，兴趣就是最好的老师。</p>',
  },
  {
    id: 8,
    name: '旅游日语',
    glyph: '旅',
    colors: ['#6fd38f', '#3db36a'],
    content: '<p>机场、酒店、温泉、景点必备表达，出发去日本前的速成课。</p>',
  },
]

/**
 * The whole face object goes to portrait. `as const` keeps each style a literal type instead of
 * widening it to string. glasses is set for one teacher only and is undefined for the others.
 */
export const teachers = [
  {
    id: 1,
    name: '佐藤 美咲',
    nationality: '日本',
    specialty: ['发音纠正', '日常会话'],
    face: { skin: '#ffe0c7', hair: '#3a2a22', ground: '#d9f2f2', style: 'long' as const },
    intro: '东京出身，日语教育专业硕士，拥有8年对外日语教学经验，擅长用轻松的方式帮助初学者建立标准发音。',
  },
  {
    id: 2,
    name: '田中 健太',
    nationality: '日本',
    specialty: ['JLPT N2-N1', '商务日语'],
    face: { skin: '#f6d2b3', hair: '#222222', ground: '#e3ecff', style: 'short' as const, glasses: true },
    intro: '大阪出身，曾在日企担任培训讲师，熟悉商务场景与能力考试命题思路，课堂条理清晰。',
  },
  {
    id: 3,
    name: '李 雪',
    nationality: '中国',
    specialty: ['零基础入门', '高考日语'],
    face: { skin: '#ffe3cf', hair: '#4a3426', ground: '#ffe9ef', style: 'bun' as const },
    intro: '日本早稻田大学文学硕士，N1满分通过。讲解语法深入浅出，特别懂中国学生的难点。',
  },
  {
    id: 4,
    name: '山本 翔',
    nationality: '日本',
    specialty: ['动漫日语', '听力口语'],
    face: { skin: '#f9d9bd', hair: '#6b4a2f', ground: '#fff3d6', style: 'side' as const },
    intro: '京都出身，声优培训班毕业，课堂上常用动画台词练习听说，学生说他的课"像追番一样有趣"。',
  },
]

/**
 * title and picture.title are separate texts: banner 2 is listed as '名师推荐' but its picture reads
 * '跟佐藤老师说地道日语'. Only the picture fields are drawn.
 */
export const banners = [
  {
    id: 1,
    skip: 1,
    title: '春季零基础日语班',
    jump: 0,
    picture: {
      title: '春季零基础日语班',
      line: '12周从五十音到日常会话',
      from: '#48BEBE',
      to: '#2f8fb0',
      tag: '限时开班',
    },
    content:
      '<h3>春季零基础日语班火热招生中</h3><p>课程周期12周，每周3次直播课+课后练习，专属助教全程答疑。</p>' +
      '<ul><li>第1-3周：五十音图与发音规则</li><li>第4-8周：基础语法与常用句型</li><li>第9-12周：场景会话与综合练习</li></ul>' +
      '<p>报名即送电子教材与单词卡，结课可获得学习证书。</p>',
  },
  {
    id: 2,
    skip: 2,
    title: '名师推荐',
    jump: 1,
    picture: {
      title: '跟佐藤老师说地道日语',
      line: '日籍名师 · 一对一纠音',
      from: '#ff8a7a',
      to: '#f0657f',
      tag: '名师推荐',
    },
    content: '',
  },
  {
    id: 3,
    skip: 3,
    title: 'JLPT公开课',
    jump: 1,
    picture: {
      title: 'JLPT考前直播公开课',
      line: '每周六晚8点 免费预约',
      from: '#6f8ff5',
      to: '#5b5fe0',
      tag: '免费直播',
    },
    content: '',
  },
]

/** Configuration entries: 24 the promotion strip (picture paths), 30 the WeChat id, 31 the contact text. */
export const configs = [
  { id: 24, name: '首页推广图', value: [`${SITE_MEDIA}/promo-1.svg`, `${SITE_MEDIA}/promo-2.svg`] },
  { id: 30, name: '资料老师微信', value: 'tovaro-jp' },
  { id: 31, name: '资料联系说明', value: '添加老师微信并备注"免费资料"，工作日9:00-21:00内回复，资料免费领取。' },
]

export const notices = [
  {
    id: 1,
    title: '五一假期课程安排通知',
    content: '<p>五一假期（5月1日至5日）直播课照常进行，一对一课程可在"我的订单"中调整时间。祝大家假期愉快！</p>',
  },
  {
    id: 2,
    title: 'Tovaro日语App新版上线',
    content: '<p>新版新增听力真题模拟与错题本功能，答题进度会自动保存，欢迎体验并反馈建议。</p>',
  },
]

/**
 * Plain text without markup, unlike the content of the notices.
 */
export const welcomeMessage = '欢迎来到Tovaro日语！先做一次日语水平测试，看看自己现在的水平吧。'

export const errorTypes = ['题目错误', '答案错误', '解析错误', '音频问题', '错别字', '其他问题']

/**
 * Drawn once while the module loads, not on each call of sitePictures. The two promo names must
 * match the paths in configuration entry 24.
 */
const stripPictures = {
  'promo-1.svg': strip('外教1对1体验课', '专属课程定制 · 不满意7天退费', '立即预约', '#48BEBE', '#3a9fc0'),
  'promo-2.svg': strip('每周直播公开课', 'JLPT · 会话 · 文化 免费听', '去看看', '#ff8a4c', '#ff6567'),
  'level-test.svg': testHeader('日语水平测试', '10分钟测出你的日语水平', '#48BEBE', '#3a86c8'),
  'question-bank.svg': testHeader('日语题库', '随机练习 · 真题模拟', '#6f8ff5', '#48BEBE'),
}

/**
 * Position decides the article: the word at index i belongs to article i + 1. A ninth word would
 * produce 'article-9.svg', a name readingPictures already uses for its own range.
 */
const articleWords = ['桜', '話', '旅', '本', '音', '心', '道', '夢']
/**
 * Paired with articleWords by index, so it needs at least as many entries; a word without a colour
 * pair would make sitePictures throw.
 */
const articleColors: Array<[string, string]> = [
  ['#ff9fb4', '#f0657f'],
  ['#ffb36b', '#ff8a4c'],
  ['#6fd38f', '#3db36a'],
  ['#7aa7ff', '#4f7cf0'],
  ['#48BEBE', '#2f8fb0'],
  ['#ffc94d', '#f5a623'],
  ['#8f8cf5', '#6a5fe0'],
  ['#4fc3e8', '#2a9fd0'],
]

/** Every seed picture of the site, by file name under media/site/. */
export function sitePictures(): Record<string, string> {
  // The spread makes a copy, so the additions below never end up in the shared stripPictures.
  const out: Record<string, string> = { ...stripPictures }
  // Category 3 becomes 'category-3.svg', with 'N' on '#7aa7ff' to '#4f7cf0'.
  for (const c of categories) out[`category-${c.id}.svg`] = categoryIcon(c.glyph, c.colors[0], c.colors[1])
  for (const b of banners)
    out[`banner-${b.id}.svg`] = banner(b.picture.title, b.picture.line, b.picture.from, b.picture.to, b.picture.tag)
  for (const t of teachers) out[`teacher-${t.id}.svg`] = portrait(t.face)
  // The index starts at 0 and article ids at 1, hence the + 1: '桜' goes to 'article-1.svg' and
  // '夢', at index 7, to 'article-8.svg'.
  articleWords.forEach((w, i) => {
    out[`article-${i + 1}.svg`] = articlePicture(w, articleColors[i][0], articleColors[i][1])
  })
  // 27 pictures in all: 4 strips and headers, 8 categories, 3 banners, 4 teachers and 8 articles.
  // The caller does the writing.
  return out
}
