// Seed content of the reading pages: the longer course-category texts, the brand pages, the class
// types, the free study materials and the FAQ. Pictures are drawn with the helpers of
// pictures.ts and written to media/site/ by draw-pictures.ts; the materials' PDFs are made by
// make-freebie-pdfs.ts into media/freebie/.
import { laterArticles } from './articles'
import { articlePicture, banner, classCard, materialCover } from './pictures'
import { SITE_MEDIA } from './site'

/** The text of each course category's detail page, by category id. */
export const categoryTexts: Record<number, string> = {
  1: `<h3>零基础入门：12周打好日语地基</h3>
<p>完全没有接触过日语也没关系。课程从五十音的读写开始，每一个假名都有发音示范和书写练习，再逐步过渡到基础语法和日常寒暄。</p>
<ul>
<li>第1-3周：平假名、片假名、浊音与拗音，长音、促音、拨音专项练习</li>
<li>第4-8周：「です・ます」句型、动词ます形与て形、常用助词</li>
<li>第9-12周：自我介绍、购物、问路等场景会话，完成一次3分钟日语发言</li>
</ul>
<p>学完可达到JLPT N5水平，认识约800个常用词，能用简单的日语介绍自己和日常生活。</p>`,
  2: `<h3>日常会话：从"会读"到"敢说"</h3>
<p>很多同学能看懂课本，一开口却紧张得说不出话。日常会话课以真实场景为主线，每节课围绕一个话题：点餐、购物、坐电车、看病、和日本朋友聊天。</p>
<p>课堂上七成时间留给学员开口，外教会当场纠正发音和语调，并告诉你日本人在同样的场合通常怎么说，例如用「〜てもいいですか」礼貌地请求，用「そうですね」自然地接话。</p>
<p>适合已掌握五十音和基础句型、希望提高口语流利度的同学，建议每周上课2-3次。</p>`,
  3: `<h3>JLPT考级：分级备考，稳步通关</h3>
<p>课程覆盖N5到N1五个级别，按照"基础讲解—专项训练—真题模考"三个阶段安排，帮助你在考前三到六个月系统备考。</p>
<ol>
<li><b>文字词汇</b>：按主题记忆高频词，辨析形近字和读音</li>
<li><b>语法</b>：归纳易混语法，掌握接续和语气的区别</li>
<li><b>阅读</b>：训练"先看问题后读文章"的答题顺序，控制答题时间</li>
<li><b>听力</b>：精听与泛听结合，熟悉各题型的提问方式</li>
</ol>
<p>每月一次全真模考，老师根据成绩单调整你的复习重点。每年7月和12月的考试前，另有考前冲刺直播。</p>`,
  4: `<h3>商务日语：在日企自信沟通</h3>
<p>商务日语不只是"更礼貌的日语"，更是一套工作方式。课程从敬语体系讲起，再进入邮件、电话、会议和商务接待等具体场景。</p>
<ul>
<li>尊敬语、谦让语、郑重语的区分与常见错误</li>
<li>商务邮件的固定格式：开头寒暄、正文、结尾敬语</li>
<li>电话应对、预约拜访、会议发言与汇报（報告・連絡・相談）</li>
<li>面试模拟：自我介绍与常见问题的回答思路</li>
</ul>
<p>适合N3以上、在日企工作或准备求职的同学，课程案例均来自真实职场。</p>`,
  5: `<h3>留学日语：陪你顺利开启日本留学</h3>
<p>从语言学校到大学院，留学的每一步都离不开日语。课程针对EJU（日本留学考试）的日语科目进行讲练，包括记述、读解、听解和听读解。</p>
<p>同时开设面试专项：志望理由、研究计划的表达，以及教授面谈中的礼仪与常见提问，老师会逐句修改你的发言稿。</p>
<p>课程最后两周讲授留学生活日语：租房签约、区役所办理手续、银行开户和打工面试，让你落地日本第一天就能独立办事。</p>`,
  6: `<h3>高考日语：用日语科目拿高分</h3>
<p>越来越多的高中生选择用日语代替英语参加高考。日语入门相对容易，对中国学生来说汉字也是天然的优势。</p>
<ul>
<li>对标《普通高中日语课程标准》与高考日语考试说明</li>
<li>语法与词汇系统讲练，历年真题逐题精讲</li>
<li>听力和作文专项：作文模板、常用句型与评分要点</li>
</ul>
<p>课程分为高一、高二、高三三个阶段，学校英语课时间可与日语课程灵活衔接，每月提供学习报告给家长。</p>`,
  7: `<h3>动漫日语：跟着喜欢的作品学日语</h3>
<p>兴趣是最好的老师。课程精选校园、日常和冒险题材动画中的经典片段，先看懂剧情，再逐句精听台词、跟读模仿语调。</p>
<p>你会学到角色常用的口语表达，也会了解它们在现实生活中是否适用——比如「俺」「〜だぜ」为什么不能对老师说。</p>
<p>每节课结束时，老师会挑出三到五个真正实用的日常表达，帮你把"追番"变成实实在在的日语能力。</p>`,
  8: `<h3>旅游日语：出发去日本前的速成课</h3>
<p>只有两周时间准备？旅游日语课按照旅行的先后顺序安排：机场入境、交通换乘、酒店入住、餐厅点餐、购物退税、温泉礼仪。</p>
<ol>
<li>每个场景20句必备表达，附发音音频</li>
<li>看懂车站、菜单、指示牌上的常见汉字和片假名</li>
<li>遇到问题时的求助说法：「すみません、〜はどこですか」</li>
</ol>
<p>课程共8节，每节30分钟，适合没有日语基础、即将出发的旅行者。</p>`,
}

/** The three brand pages, by `status`. */
export const brandTexts: Array<{ status: number; title: string; content: string }> = [
  {
    status: 1,
    title: '品牌体系',
    content: `<p><img src="${SITE_MEDIA}/brand-1.svg" alt="Tovaro日语"></p>
<h3>Tovaro日语：让每个人都能说出自信的日语</h3>
<p>Tovaro日语创立于杭州，专注日语教育，为零基础学习者、考级考生、高中生和职场人士提供线上线下结合的日语课程。"Tovaro"取自"旅（たび）"与"道（みち）"，寓意学日语是一段值得享受的旅程。</p>
<h4>我们的理念</h4>
<ul>
<li><b>先开口，再完美</b>：语言是用来交流的，从第一节课起就鼓励学员开口。</li>
<li><b>学有所用</b>：每一个知识点都配有真实场景的练习。</li>
<li><b>全程陪伴</b>：从入学测试、学习计划到课后答疑，都有专属助教跟进。</li>
</ul>
<h4>我们的服务</h4>
<p>App提供免费的水平测试、五十音学习、听力电台和题库练习；付费课程包括一对一私教课、外教小班课和考级系统班。学员遍布全国30多个城市，累计服务学员超过5万人。</p>`,
  },
  {
    status: 2,
    title: '课程体系',
    content: `<p><img src="${SITE_MEDIA}/brand-2.svg" alt="课程体系"></p>
<h3>四个阶段，循序渐进</h3>
<ol>
<li><b>入门阶段（N5）</b>：五十音、基础发音、简单句型，约80课时。</li>
<li><b>初级阶段（N4）</b>：动词变形、常用语法、日常会话，约100课时。</li>
<li><b>中级阶段（N3-N2）</b>：复合句、敬语、阅读与听力提升，约200课时。</li>
<li><b>高级阶段（N1及专项）</b>：长篇阅读、商务与学术日语，按需定制。</li>
</ol>
<h4>三种上课方式</h4>
<ul>
<li><b>一对一私教课</b>：根据水平测试结果定制课程，时间灵活，进度最快。</li>
<li><b>多人小班课（外教）</b>：4-6人一班，日籍老师带练口语，互动性强。</li>
<li><b>语法词汇课</b>：中教系统讲解语法与词汇，配套课后练习与测验。</li>
</ul>
<p>每个阶段结束都有阶段测试，通过后进入下一阶段；未通过的部分，老师会安排针对性的复习课。</p>`,
  },
  {
    status: 3,
    title: '优质中外教',
    content: `<p><img src="${SITE_MEDIA}/brand-3.svg" alt="优质中外教"></p>
<h3>中教讲透，外教带练</h3>
<p>Tovaro日语的老师都经过"资质审核—试讲—培训—考核"四轮选拔，录取率不到10%。</p>
<h4>中国籍老师</h4>
<p>均持有JLPT N1证书，多数拥有日本留学或日语教育专业背景。中教最懂中国学生的难点：什么时候用「は」什么时候用「が」、为什么自动词和他动词总是分不清，都能用中文讲得明明白白。</p>
<h4>日本籍老师</h4>
<p>来自东京、大阪、京都等地，具有日语教师资格或对外日语教学经验。外教课堂以会话为主，纠正发音和语调，并分享地道的表达和日本生活文化。</p>
<h4>教学质量保障</h4>
<ul>
<li>每节课后学员可以评价，评分持续偏低的老师将停课培训；</li>
<li>教研组每月听课抽查，统一教学标准；</li>
<li>对老师不满意，可随时申请更换，不收取任何费用。</li>
</ul>`,
  },
]

/**
 * Used as the key type of CLASS_KIND_TYPE, so adding a member here stops the build until that map
 * gives it a number. readingPictures gives no such help: it tests only for 'private', and a new
 * kind would quietly take the same card variant as 'grammar' and 'foreign'.
 */
type Kind = 'grammar' | 'private' | 'foreign'

/** Class types; id 0 is the grammar class, which the app names by that id. */
export const classTypes: Array<{
  /**
   * Becomes part of the picture's file name, so it must be unique: a second entry with the same id
   * would overwrite the first one's card in readingPictures. Because 0 is a real id here, test for
   * a missing id with a comparison to undefined or null, not by truthiness, or the grammar class
   * drops out.
   */
  id: number
  /**
   * Picks the card variant in readingPictures and, through CLASS_KIND_TYPE, the number the app
   * knows. The two numberings differ: 'foreign' is 2 in the map but passes 3 to classCard.
   */
  kind: Kind
  /**
   * Drawn onto the card as well as stored as text, so after changing it the picture has to be
   * drawn again to show the same name.
   */
  name: string
  /**
   * Not part of the picture, unlike name, so it can be reworded without drawing the card again.
   */
  title: string
  other_name: string
  /**
   * Holds 1 in all seven entries. It has nothing to do with the status of brandTexts, which tells
   * the three pages apart, or that of freebies, which is the material's group.
   */
  status: number
  /**
   * An HTML fragment in a template literal: the line breaks between the tags are part of the
   * string, and a backtick or a dollar sign followed by a brace in the text would have to be
   * escaped.
   */
  content: string
  /**
   * Input for the drawing only: glyph and line are the texts on the card besides name, and from
   * and to are its two colours as hex strings. readingPictures passes them to classCard by
   * position, so the order there matters, not the order of the fields here.
   */
  picture: { glyph: string; line: string; from: string; to: string }
}> = [
  {
    id: 0,
    kind: 'grammar',
    name: '语法词汇课',
    title: '语法词汇课 · 中教系统精讲',
    other_name: '系统梳理N5-N3核心语法与高频词汇',
    status: 1,
    picture: { glyph: '文', line: '核心语法 · 高频词汇 · 课后测验', from: '#48BEBE', to: '#2f8fb0' },
    content: `<h3>语法词汇课</h3>
<p>由中国籍老师授课，用中文把语法讲清楚，再用大量例句和练习巩固。每节课45分钟，讲解一个语法主题和约30个相关词汇。</p>
<ul>
<li>N5-N4：助词、动词变形、授受关系、可能态与意志形</li>
<li>N3：被动、使役、推量表达与复合句</li>
<li>每节课配课后练习10题，错题自动进入错题本</li>
</ul>
<p>适合已学完五十音、希望系统打好语法基础的同学，也适合作为考级备考的复习课。</p>`,
  },
  {
    id: 1,
    kind: 'private',
    name: '零基础一对一',
    title: '一对一私教课 · 零基础入门',
    other_name: '从五十音到日常会话，专属学习计划',
    status: 1,
    picture: { glyph: 'あ', line: '一对一私教 · 专属学习计划', from: '#5fd0c6', to: '#2fa8a8' },
    content: `<h3>零基础一对一</h3>
<p>入学前先做一次免费的水平测试和学习目标沟通，老师据此为你定制课程。上课时间由你决定，每节课45分钟。</p>
<ol>
<li>五十音读写与发音纠正（约10课时）</li>
<li>基础句型与日常寒暄（约20课时）</li>
<li>场景会话与N5词汇（约20课时）</li>
</ol>
<p>每节课后助教会发送课堂笔记和练习，第50课时安排一次阶段测试。</p>`,
  },
  {
    id: 2,
    kind: 'private',
    name: 'JLPT考级一对一',
    title: '一对一私教课 · JLPT冲刺',
    other_name: 'N3-N1冲刺，真题精讲与弱项突破',
    status: 1,
    picture: { glyph: 'N', line: '真题精讲 · 弱项突破', from: '#7aa7ff', to: '#4f7cf0' },
    content: `<h3>JLPT考级一对一</h3>
<p>先做一套真题诊断，找出失分最多的题型，再把课时集中在弱项上。比起大班"平均用力"，一对一能让有限的备考时间发挥最大作用。</p>
<ul>
<li>词汇、语法、阅读、听力四项诊断报告</li>
<li>每周一套真题或模拟题，老师逐题讲评</li>
<li>考前两周：时间分配训练与答题策略</li>
</ul>
<p>适合目标为N3、N2或N1、距离考试三到六个月的同学。</p>`,
  },
  {
    id: 3,
    kind: 'private',
    name: '商务日语一对一',
    title: '一对一私教课 · 商务日语',
    other_name: '敬语、邮件与面试，职场日语定制',
    status: 1,
    picture: { glyph: '商', line: '敬语 · 邮件 · 面试', from: '#8f8cf5', to: '#6a5fe0' },
    content: `<h3>商务日语一对一</h3>
<p>根据你的行业和岗位定制内容：IT、制造、贸易、服务业的常用表达各不相同，老师会用你工作中的真实邮件和会议场景作为教材。</p>
<ul>
<li>敬语的正确使用与常见错误纠正</li>
<li>商务邮件、电话应对、会议发言</li>
<li>求职面试模拟与自我介绍打磨</li>
</ul>
<p>建议N3以上水平报名，可安排在工作日晚间或周末上课。</p>`,
  },
  {
    id: 4,
    kind: 'foreign',
    name: '外教会话小班',
    title: '多人小班课（外教）· 日常会话',
    other_name: '日籍外教带练，4-6人小班开口说',
    status: 1,
    picture: { glyph: '話', line: '日籍外教 · 4-6人小班', from: '#ffb36b', to: '#ff8a4c' },
    content: `<h3>外教会话小班</h3>
<p>每班4-6人，由日籍老师全日语授课。每节课一个生活话题，通过角色扮演和小组讨论让每位同学都有充分的开口时间。</p>
<ul>
<li>话题示例：周末计划、推荐美食、租房、看病、旅行经历</li>
<li>每节课每人至少发言15分钟</li>
<li>课后外教给每位同学写一段发音与表达点评</li>
</ul>
<p>适合N4以上、想提高口语流利度的同学。</p>`,
  },
  {
    id: 5,
    kind: 'foreign',
    name: '发音纠音小班',
    title: '多人小班课（外教）· 发音纠音',
    other_name: '声调与语调专项，说出标准日语',
    status: 1,
    picture: { glyph: '音', line: '声调 · 语调 · 节奏', from: '#ff8fa3', to: '#f0657f' },
    content: `<h3>发音纠音小班</h3>
<p>很多同学语法不错，说出来却"一听就是外国人"。问题往往出在声调（アクセント）、长音和促音的节拍上。</p>
<ol>
<li>日语的高低声调规则与常见词的声调</li>
<li>长音、促音、拨音的节拍练习</li>
<li>句子的语调与停顿：疑问、感叹、委婉</li>
</ol>
<p>外教逐一听读并纠正，每节课录音对比，8节课后明显听到自己的变化。</p>`,
  },
  {
    id: 6,
    kind: 'foreign',
    name: '日本文化体验小班',
    title: '多人小班课（外教）· 文化体验',
    other_name: '节日、饮食与礼仪，在文化中学日语',
    status: 1,
    picture: { glyph: '茶', line: '节日 · 饮食 · 礼仪', from: '#6fd38f', to: '#3db36a' },
    content: `<h3>日本文化体验小班</h3>
<p>语言和文化密不可分。外教带你了解日本的四季节日、饮食习惯和生活礼仪，并学习与之相关的日语表达。</p>
<ul>
<li>正月、花见、七夕、夏祭：节日的由来与说法</li>
<li>和食与餐桌礼仪：「いただきます」「ごちそうさまでした」</li>
<li>拜访日本家庭、送礼与收礼的礼仪</li>
</ul>
<p>适合对日本文化感兴趣、N5以上水平的同学，课堂轻松有趣。</p>`,
  },
]

/** Class type kinds as the app numbers them: 0 the grammar class, 1 private, 2 foreign teachers. */
export const CLASS_KIND_TYPE: Record<Kind, number> = { grammar: 0, private: 1, foreign: 2 }

/**
 * Free materials by `status` (1 基础类, 2 考级类, 3 高考类). `is_vip` 2 is a direct download of
 * `file` (under media/freebie/); 1 is sent by a teacher over WeChat and has no file.
 */
export const freebies: Array<{
  /**
   * Runs from 1 to 11 across the three groups instead of starting again in each, because the
   * cover's file name holds the id and not the status. Two groups sharing an id would share one
   * cover.
   */
  id: number
  /**
   * Typed as the three literals, not as number, so that FREEBIE_TAGS[f.status] is known to find a
   * label for each material.
   */
  status: 1 | 2 | 3
  /**
   * The cover doesn't use this text; it draws cover.lines, which is written separately and may be
   * shorter. Entry 5 is titled 'JLPT N5-N4应试技巧' while its cover reads 'JLPT' and '应试技巧', so a new
   * title usually means editing both.
   */
  title: string
  /**
   * Typed as a plain number, so the compiler checks neither the value nor its pairing with file.
   * When an entry moves from 1 to 2 it needs a file name in the same edit.
   */
  is_vip: number
  /**
   * The bare name without its folder. A name entered here needs a PDF of exactly that name in
   * media/freebie/, since nothing in this list checks that it exists.
   */
  file: string
  /**
   * A fixed figure written by hand for each entry. The cover drawing doesn't read it, so changing
   * it needs no new picture.
   */
  num: number
  /**
   * The lines are broken by hand, two in each entry, and go to materialCover as they stand. Keep a
   * new line about as short as the present ones, such as '五十音图' over '对照表'.
   */
  cover: { lines: string[]; from: string; to: string }
}> = [
  {
    id: 1,
    status: 1,
    title: '五十音图对照表',
    is_vip: 2,
    file: 'kana-chart.pdf',
    num: 3256,
    cover: { lines: ['五十音图', '对照表'], from: '#5fd0c6', to: '#2fa8a8' },
  },
  {
    id: 2,
    status: 1,
    title: 'N5核心词汇表',
    is_vip: 2,
    file: 'n5-vocabulary.pdf',
    num: 2870,
    cover: { lines: ['N5核心', '词汇表'], from: '#ffb36b', to: '#ff8a4c' },
  },
  {
    id: 3,
    status: 1,
    title: '动词变形速查表',
    is_vip: 2,
    file: 'verb-forms.pdf',
    num: 1934,
    cover: { lines: ['动词变形', '速查表'], from: '#7aa7ff', to: '#4f7cf0' },
  },
  {
    id: 4,
    status: 1,
    title: '零基础30天学习计划',
    is_vip: 1,
    file: '',
    num: 1420,
    cover: { lines: ['零基础', '30天计划'], from: '#6fd38f', to: '#3db36a' },
  },
  {
    id: 5,
    status: 2,
    title: 'JLPT N5-N4应试技巧',
    is_vip: 2,
    file: 'jlpt-tips.pdf',
    num: 2210,
    cover: { lines: ['JLPT', '应试技巧'], from: '#8f8cf5', to: '#6a5fe0' },
  },
  {
    id: 6,
    status: 2,
    title: '常用助词用法一览',
    is_vip: 2,
    file: 'particles.pdf',
    num: 1588,
    cover: { lines: ['常用助词', '用法一览'], from: '#4fc3e8', to: '#2a9fd0' },
  },
  {
    id: 7,
    status: 2,
    title: 'N3高频语法120条',
    is_vip: 1,
    file: '',
    num: 1975,
    cover: { lines: ['N3高频', '语法120条'], from: '#ff8fa3', to: '#f0657f' },
  },
  {
    id: 8,
    status: 2,
    title: 'N2听力真题原文精编',
    is_vip: 1,
    file: '',
    num: 1302,
    cover: { lines: ['N2听力', '原文精编'], from: '#ffc94d', to: '#f5a623' },
  },
  {
    id: 9,
    status: 3,
    title: '高考日语作文万能句型',
    is_vip: 2,
    file: 'gaokao-writing.pdf',
    num: 1766,
    cover: { lines: ['高考作文', '万能句型'], from: '#48BEBE', to: '#2f8fb0' },
  },
  {
    id: 10,
    status: 3,
    title: '高考日语核心语法50讲',
    is_vip: 1,
    file: '',
    num: 1240,
    cover: { lines: ['高考语法', '50讲'], from: '#7aa7ff', to: '#5b5fe0' },
  },
  {
    id: 11,
    status: 3,
    title: '高考日语历年真题解析',
    is_vip: 1,
    file: '',
    num: 2032,
    cover: { lines: ['高考真题', '历年解析'], from: '#ff8a7a', to: '#f0657f' },
  },
]

/**
 * Labels printed on the covers, keyed by the status of a material: entry 9 has status 3 and so
 * gets '高考类'. The keys must cover the whole status union of freebies; a fourth group needs a key
 * here as well as a new literal there.
 */
const FREEBIE_TAGS = { 1: '基础类', 2: '考级类', 3: '高考类' } as const

/** The FAQ: groups and their questions (title) with answers (other_title). */
export const faqGroups: Array<{ id: number; name: string; items: Array<{ title: string; other_title: string }> }> = [
  {
    id: 1,
    name: '课程相关',
    items: [
      {
        title: '完全零基础可以学吗？',
        other_title:
          '可以。零基础入门课从五十音开始讲起，不需要任何日语基础。建议先在App首页做一次免费的水平测试，课程顾问会根据结果推荐合适的班级。',
      },
      {
        title: '学到N2大概需要多长时间？',
        other_title:
          '按每周3-4次课、每次45分钟计算，零基础到N5约3个月，到N4约6个月，到N3约10个月，到N2约15-18个月。每个人的学习时间和基础不同，老师会在入学时给出更具体的计划。',
      },
      {
        title: '课程使用什么教材？',
        other_title:
          '入门和初级阶段以《大家的日语》为主，中高级阶段结合JLPT真题和Tovaro教研组编写的讲义。电子版讲义在开课前由助教发送，无需另外购买。',
      },
      {
        title: '可以先试听再报名吗？',
        other_title:
          '可以。一对一私教课和外教小班课都提供一次免费体验课，在课程详情页点击"立即报名"或在首页提交咨询，课程顾问会为你安排体验时间。',
      },
    ],
  },
  {
    id: 2,
    name: '上课方式',
    items: [
      {
        title: '线上课程用什么软件上课？',
        other_title:
          '线上课程使用腾讯会议或ClassIn上课，手机、平板和电脑都可以进入课堂。上课前助教会把课堂链接发给你，建议提前5分钟进入并检查耳机和麦克风。',
      },
      {
        title: '错过了直播课怎么办？',
        other_title:
          '小班课和语法词汇课都有课堂回放，课后24小时内上传，可在30天内反复观看。一对一私教课如需请假，请至少提前12小时告知老师，可以免费调课。',
      },
      {
        title: '一对一课程的上课时间怎么定？',
        other_title:
          '一对一课程的时间由你和老师共同商定，每天9:00-22:00都可以预约。固定每周的上课时间效果更好，临时调整请提前12小时联系助教。',
      },
      {
        title: '小班课一个班有多少人？',
        other_title:
          '外教小班课每班4-6人，保证每位同学都有足够的开口时间。开班前会按水平测试结果分班，同一班级的同学水平相近。',
      },
    ],
  },
  {
    id: 3,
    name: '费用与退款',
    items: [
      {
        title: '课程费用怎么计算？',
        other_title:
          '一对一私教课按课时计费，购买的课时越多单价越低；小班课和语法词汇课按期计费。具体价格以课程顾问提供的报价单为准，报名前会与你确认所有费用，没有隐藏收费。',
      },
      {
        title: '报名后不满意可以退费吗？',
        other_title:
          '可以。开课后7天内且上课不超过2课时，可申请全额退款；之后按未上课时的比例退还费用。退款申请提交后，一般在7个工作日内原路退回。',
      },
      {
        title: '可以分期付款吗？',
        other_title: '超过3000元的课程支持分期付款，可分3期或6期，具体方式请咨询课程顾问。',
      },
      {
        title: '免费资料真的不收费吗？',
        other_title:
          '是的。"免费资料"里标注可直接下载的资料点击即可获取；需要老师发送的资料，添加资料老师的微信并备注"免费资料"即可领取，不收取任何费用。',
      },
    ],
  },
  {
    id: 4,
    name: '账号与App',
    items: [
      {
        title: '忘记密码怎么办？',
        other_title: '在登录页点击"忘记密码"，输入注册时的手机号并获取验证码，即可重新设置密码。',
      },
      {
        title: '换手机后学习记录还在吗？',
        other_title: '在。测试记录、错题本和学习进度都保存在你的账号里，在新手机上用同一个手机号登录即可看到。',
      },
      {
        title: '听力和单词的音频播放不了怎么办？',
        other_title:
          '请先检查手机是否开启了静音模式，以及网络连接是否正常。如果仍然无法播放，可以退出App重新打开；问题依旧时，请在"意见反馈"中告诉我们具体是哪一条内容。',
      },
      {
        title: '如何注销账号？',
        other_title: '在"我的-设置-注销账号"中可以申请注销。注销后账号信息和学习记录将被删除且无法恢复，请谨慎操作。',
      },
    ],
  },
]

/**
 * Gives the address under which the app loads a card, for example '/media/site/class-0.svg' for id
 * 0. The name part must stay the same as the key built in readingPictures, or the address points
 * to a file that is never drawn. The id isn't checked against classTypes.
 */
export const classTypePicture = (id: number) => `${SITE_MEDIA}/class-${id}.svg`
/**
 * The counterpart for material covers: id 11 gives '/media/site/freebie-11.svg'. It has to change
 * together with the freebie key in readingPictures.
 */
export const freebiePicture = (id: number) => `${SITE_MEDIA}/freebie-${id}.svg`

/**
 * The word and the two gradient colours for each later article, by article id. The ids carry on
 * from 1 to 8, whose pictures sitePictures draws from its own word list. Add an entry here
 * whenever laterArticles gains an article: the Record type doesn't reveal a missing id at compile
 * time, and readingPictures would fail on it at run time.
 */
const laterArticleArt: Record<number, [string, string, string]> = {
  9: ['敬', '#8f8cf5', '#6a5fe0'],
  10: ['覚', '#ffb36b', '#ff8a4c'],
  11: ['春', '#ff9fb4', '#f0657f'],
  12: ['雀', '#6fd38f', '#3db36a'],
}

/** Every picture of the reading content, by file name under media/site/. */
export function readingPictures(): Record<string, string> {
  // The brand pictures are spelled out because brandTexts has no drawing fields. Their names are
  // also written into the img tags of those pages, so renaming one means changing both places.
  // Arguments are title, line, two colours and tag, the same order sitePictures uses for its
  // banners.
  const out: Record<string, string> = {
    'brand-1.svg': banner('Tovaro日语', '让每个人都能说出自信的日语', '#48BEBE', '#2f8fb0', '品牌体系'),
    'brand-2.svg': banner('四个阶段 循序渐进', '入门 · 初级 · 中级 · 高级', '#6f8ff5', '#5b5fe0', '课程体系'),
    'brand-3.svg': banner('中教讲透 外教带练', '严格选拔 · 录取率不到10%', '#ff8a7a', '#f0657f', '优质中外教'),
  }
  // One card per class type. Only private lessons pass 1; the grammar class and the foreign
  // teachers' groups both pass 3. Entry 2, for instance, is private and yields 'class-2.svg' with
  // the glyph 'N' and a 1.
  for (const c of classTypes) {
    out[`class-${c.id}.svg`] = classCard(
      c.picture.glyph,
      c.name,
      c.picture.line,
      c.kind === 'private' ? 1 : 3,
      c.picture.from,
      c.picture.to,
    )
  }
  // Each material gets a cover, including those a teacher sends and that have no file. Entry 4
  // becomes 'freebie-4.svg' with the lines '零基础' and '30天计划' and the tag '基础类'.
  for (const f of freebies)
    out[`freebie-${f.id}.svg`] = materialCover(f.cover.lines, FREEBIE_TAGS[f.status], f.cover.from, f.cover.to)
  // Only the id of the article is used; word and colours come from laterArticleArt, so id 11 gives
  // 'article-11.svg' with '春'. An id without an entry there makes the destructuring throw, and
  // then the function returns no pictures at all, not just one fewer.
  for (const a of laterArticles) {
    const [word, from, to] = laterArticleArt[a.id]
    out[`article-${a.id}.svg`] = articlePicture(word, from, to)
  }
  // Holds 3 brand pictures, 7 class cards, 11 covers and one picture per later article. Nothing is
  // written to disk here. The names stay clear of those from sitePictures as long as later article
  // ids start above 8, since both use the 'article-' prefix.
  return out
}
