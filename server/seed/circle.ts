// Seed content of the study circle: learners with avatars, three weeks of their posts with
// pictures, comments, replies and praise, and the demo account's own posts with praise and
// comments by others that it has not seen yet. The pictures are drawn in png-pictures.ts and
// stored as the learners' uploads, as the app's own pictures would be. Everything is written
// through the circle's own store functions, so counts and notices come out as the app's would.
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Db } from '../db/database'
import { now } from '../db/database'
import { createUser } from '../auth/users'
import { addComment, addPost, togglePraise } from '../routes/circle'
import { avatarPicture, scenePicture, type SceneName } from './png-pictures'

/**
 * The index in this list becomes the reason's `sort` value, from 0 for the first to 5 for the
 * last, so reordering the list changes the numbers that a fresh database gets.
 */
export const reportReasons = ['垃圾广告', '色情低俗', '政治敏感', '人身攻击', '虚假信息', '其他']

/** Learners of the circle; `demo` stands for the demo account. Avatars: a hue and a face. */
const learners = {
  lin: { mobile: '13600000001', nickname: '小林', hue: 200, face: 0 },
  sakura: { mobile: '13600000002', nickname: '樱花酱', hue: 340, face: 1 },
  jie: { mobile: '13600000003', nickname: '阿杰', hue: 30, face: 2 },
  qing: { mobile: '13600000004', nickname: '晴天', hue: 55, face: 3 },
  mu: { mobile: '13600000005', nickname: '木子李', hue: 140, face: 4 },
  yuzu: { mobile: '13600000006', nickname: '柚子', hue: 95, face: 5 },
  tora: { mobile: '13600000007', nickname: '大橘', hue: 270, face: 6 },
} as const

type Who = keyof typeof learners | 'demo'

/**
 * `key` ties a post to its comments, its praise and its picture names, so it has to be unique:
 * `postIds` would keep just the later of two posts with one key.
 */
interface SeedPost {
  key: string
  by: Who
  /** Days before the seed ran. */
  days: number
  text: string
  pictures: SceneName[]
}

/**
 * The position in this array counts too: it goes into the number each picture is drawn with and
 * into the praise pattern. A post put in the middle shifts both for the posts after it, while one
 * added at the end leaves the others as they are.
 */
export const posts: SeedPost[] = [
  {
    key: 'hiragana',
    by: 'qing',
    days: 20.8,
    pictures: ['notebook'],
    text: '今天终于把平假名全部背下来了！用的是每天写一页的笨办法，あいうえお写了不下二十遍。明天开始攻片假名，有没有好的记忆方法推荐？',
  },
  {
    key: 'n2-day30',
    by: 'lin',
    days: 20.3,
    pictures: ['calendar', 'books'],
    text: 'N2备考第30天打卡。今天做了一套阅读真题，长文还是读得慢，时间不够用。决定从明天起每天精读一篇NHK新闻。',
  },
  {
    key: 'spirited-away',
    by: 'sakura',
    days: 19.6,
    pictures: ['lanterns'],
    text: '重温《千与千寻》，这次关掉中文字幕试了试，居然能听懂三成左右！「大丈夫」「ありがとう」这种听得特别清楚，好有成就感～',
  },
  {
    key: 'fushimi',
    by: 'jie',
    days: 19.1,
    pictures: ['torii', 'sakura'],
    text: '京都伏见稻荷的千本鸟居真的太震撼了，一路往上爬，越走人越少。在神社门口用日语问路，大叔超级热情，还给我画了地图。',
  },
  {
    key: 'shadowing',
    by: 'mu',
    days: 18.5,
    pictures: ['headphones'],
    text: '分享一个练听力的方法：同一段音频先盲听一遍，再看原文听一遍，最后跟读三遍。坚持两周，感觉耳朵真的"打开"了一点。',
  },
  {
    key: 'you-ni',
    by: 'yuzu',
    days: 17.9,
    pictures: [],
    text: 'N3的语法「〜ようにする」和「〜ようになる」总是分不清，今天终于搞懂了：前者是努力去做，后者是自然变化的结果。记在本子上了！',
  },
  {
    key: 'onigiri',
    by: 'tora',
    days: 17.2,
    pictures: ['onigiri', 'matcha'],
    text: '周末照着日本料理节目学做饭团，一边听一边做，「塩をひとつまみ」这种说法一下就记住了。生活里学日语效率最高！',
  },
  {
    key: 'katakana',
    by: 'qing',
    days: 16.4,
    pictures: [],
    text: '片假名比平假名难多了……「シ」和「ツ」、「ソ」和「ン」简直是双胞胎。有人说看笔画方向，试了一下好像有用。',
  },
  {
    key: 'first-meeting',
    by: 'lin',
    days: 15.8,
    pictures: [],
    text: '公司来了日本同事，今天第一次用日语开了个小会。紧张到敬语全说错了，不过同事说听懂了，还夸我发音好。继续努力！',
  },
  {
    key: 'shinkansen',
    by: 'jie',
    days: 15.1,
    pictures: ['train', 'fuji'],
    text: '从东京坐新干线去大阪，两个多小时就到了。车上广播「まもなく新大阪です」终于能听懂了，旅行真是最好的听力课。',
  },
  {
    key: 'slice-of-life',
    by: 'sakura',
    days: 14.6,
    pictures: ['sakura', 'lanterns'],
    text: '推荐给学日语的朋友：日常系动画的台词语速慢、用词简单，特别适合跟读。我最近每天跟读一集，发音进步很明显。',
  },
  {
    key: 'nhk-easy',
    by: 'mu',
    days: 13.9,
    pictures: [],
    text: '今天的听力练习是NHK的慢速新闻，语速不快但是汉字词多，听到「経済」「政府」这些反应比平时快多了。',
  },
  {
    key: 'word-book',
    by: 'yuzu',
    days: 13.2,
    pictures: ['books'],
    text: '图书馆借到一本N3单词书，每天背50个，配合例句记。今天抽查了一下，正确率80%，给自己鼓个掌👏',
  },
  {
    key: 'otsukare',
    by: 'tora',
    days: 12.7,
    pictures: [],
    text: '看日剧学到一句很实用的话：「お疲れ様です」。原来下班、见面、结束工作都可以说，难怪日剧里天天听到。',
  },
  {
    key: 'month-one',
    by: 'qing',
    days: 12.1,
    pictures: ['calendar', 'notebook'],
    text: '学日语第一个月总结：五十音✅ 基础问候✅ 数字和时间✅。下个月目标是能做简单的自我介绍，大家一起加油！',
  },
  {
    key: 'wake',
    by: 'lin',
    days: 11.4,
    pictures: ['notebook', 'books'],
    text: 'N2语法里最头疼的是各种「わけ」：わけだ、わけがない、わけではない、わけにはいかない。整理了一张对比表，感觉清楚多了。',
  },
  {
    key: 'fuji',
    by: 'jie',
    days: 10.8,
    pictures: ['fuji', 'sea'],
    text: '富士山终于露脸了！在河口湖等了两天，今天早上天空特别干净。旁边的日本阿姨说「ラッキーですね」，我也这么觉得😄',
  },
  {
    key: 'daze',
    by: 'sakura',
    days: 10.1,
    pictures: [],
    text: '今天学到动漫里常见的男生说法「〜だぜ」「〜じゃねえ」，老师提醒这些在正式场合千万别用，哈哈记住了。',
  },
  {
    key: 'listening-21',
    by: 'mu',
    days: 9.5,
    pictures: ['headphones', 'calendar'],
    text: '听力打卡第21天。今天挑战了N2的听力真题，第一次没看原文就拿到了七成分数，太开心了！',
  },
  {
    key: 'demo-first-week',
    by: 'demo',
    days: 9.2,
    pictures: ['calendar'],
    text: '加入Tovaro日语的第一周：做了水平测试，结果是N5左右。给自己定个小目标，半年后去考N4！',
  },
  {
    key: 'exchange',
    by: 'yuzu',
    days: 8.9,
    pictures: [],
    text: '和日本留学生语言交换，我教她中文，她教我日语。她说我说「すみません」说太多了，日本年轻人之间其实常说「ごめん」。',
  },
  {
    key: 'diary',
    by: 'tora',
    days: 8.2,
    pictures: ['notebook'],
    text: '尝试用日语写日记的第一周。句子很短，语法也不一定对，但是坚持写下来感觉很踏实。「今日は雨でした。家で本を読みました。」',
  },
  {
    key: 'konbini',
    by: 'qing',
    days: 7.6,
    pictures: [],
    text: '终于敢开口了！今天在便利店用日语说了「これをください」，店员回答「袋はご利用ですか」，愣了一下才反应过来是问要不要袋子。',
  },
  {
    key: 'mock-test',
    by: 'lin',
    days: 6.9,
    pictures: ['calendar'],
    text: '离N2考试还有两个月，开始每周做一套完整模拟题。这周成绩：文字词汇42，语法读解38，听力35，还要加油！',
  },
  {
    key: 'nara',
    by: 'jie',
    days: 6.2,
    pictures: ['sakura', 'train'],
    text: '在奈良喂小鹿，它们会鞠躬！旁边的小朋友一直喊「かわいい！」。这趟旅行学到最多的词大概就是かわいい了。',
  },
  {
    key: 'no-subtitles',
    by: 'sakura',
    days: 5.5,
    pictures: ['lanterns', 'sea'],
    text: '今晚追番的时候听懂了一整句台词，没看字幕！「絶対に諦めない」——这不就是在说学日语的我嘛。',
  },
  {
    key: 'demo-radio',
    by: 'demo',
    days: 4.5,
    pictures: ['headphones', 'sea'],
    text: '每天早上通勤路上听半小时日语广播，虽然大部分听不懂，但感觉耳朵越来越习惯日语的节奏了。',
  },
  {
    key: 'songs',
    by: 'mu',
    days: 4.8,
    pictures: ['headphones', 'notebook'],
    text: '推荐一个练习方法：把喜欢的日语歌歌词抄下来，查每个生词，然后跟着唱。学会了一首「上を向いて歩こう」，好有成就感。',
  },
  {
    key: 'n3-pass',
    by: 'yuzu',
    days: 4.1,
    pictures: ['books'],
    text: 'N3模拟考过线了！听力还是最薄弱的部分，接下来一个月重点练听力，有没有小伙伴一起打卡？',
  },
  {
    key: 'osusume',
    by: 'tora',
    days: 3.4,
    pictures: ['onigiri'],
    text: '周末去了日料店，全程用日语点餐。「おすすめは何ですか」这句话太好用了，老板推荐的鯖寿司超级好吃。',
  },
  {
    key: 'weather',
    by: 'qing',
    days: 2.6,
    pictures: [],
    text: '学日语两个月，今天第一次看懂了日语版的天气预报：「明日は晴れ、ところにより雨」。原来「ところにより」是局部地区的意思。',
  },
  {
    key: 'nihongo-corner',
    by: 'lin',
    days: 1.9,
    pictures: ['matcha', 'lanterns'],
    text: '今天下班后去参加了日语角，和几位日本朋友聊了一个小时。话题从美食聊到动漫，发现自己能说的越来越多了。',
  },
  {
    key: 'travel-phrases',
    by: 'jie',
    days: 1.2,
    pictures: ['torii', 'train', 'onigiri'],
    text: '整理了这次日本旅行的实用日语：「いくらですか」「トイレはどこですか」「カードは使えますか」，出发前背熟这几句就够用了！',
  },
  {
    key: 'demo-wa-ga',
    by: 'demo',
    days: 0.8,
    pictures: [],
    text: '今天终于分清了「は」和「が」的基本用法，老师的例句特别好懂：「私は学生です」「誰が来ましたか」。',
  },
  {
    key: 'full-episode',
    by: 'sakura',
    days: 0.5,
    pictures: ['sakura'],
    text: '今天开始挑战不看字幕看一整集动画，虽然只听懂一半，但是猜剧情也很有意思！',
  },
]

/**
 * `post` is the key of a SeedPost. A key that names no written post drops the comment with its
 * replies and raises no error, so a typing mistake here shows up only as missing text.
 */
interface SeedComment {
  post: string
  by: Who
  /** Hours after the post. */
  after: number
  text: string
  /**
   * `after` counts hours from the post here too, not from the comment, and must be greater than
   * the comment's own value. Under `hiragana` the comment has 2 and its reply 3, so the reply
   * comes one hour after the comment.
   */
  replies?: Array<{ by: Who; after: number; text: string }>
}

/**
 * The age of the post limits `after`: `full-episode` is 0.5 days old, so a comment there would
 * need a value below 12. The reply with 93 under `n3-pass` uses this room: its post is 4.1 days or
 * 98.4 hours old, so the reply is 5.4 hours old and falls inside the unread period of two days.
 */
export const comments: SeedComment[] = [
  {
    post: 'hiragana',
    by: 'mu',
    after: 2,
    text: '片假名可以和平假名对照着记，很多是同一个汉字来的，比如「加」→か、カ。',
    replies: [{ by: 'qing', after: 3, text: '原来还有这种联系，谢谢！' }],
  },
  { post: 'hiragana', by: 'demo', after: 5, text: '同样在背五十音，一起加油！' },
  { post: 'hiragana', by: 'yuzu', after: 20, text: '我当时是用单词卡，每个假名配一个单词，记得特别牢。' },
  { post: 'n2-day30', by: 'yuzu', after: 4, text: '前辈太自律了！NHK新闻有简单版，可以先从那个开始。' },
  {
    post: 'n2-day30',
    by: 'mu',
    after: 9,
    text: '长文阅读先看问题再读文章，会快很多。',
    replies: [{ by: 'lin', after: 11, text: '试了一下，确实快了不少！' }],
  },
  { post: 'spirited-away', by: 'tora', after: 1, text: '宫崎骏的片子语速都比较友好，推荐再试试《龙猫》。' },
  { post: 'spirited-away', by: 'qing', after: 6, text: '羡慕！我现在只能听懂「ありがとう」😂' },
  { post: 'fushimi', by: 'sakura', after: 3, text: '照片好美！千本鸟居一直在我的愿望清单上。' },
  { post: 'fushimi', by: 'lin', after: 8, text: '问路那段好真实，日本的大叔大妈都很热心。' },
  {
    post: 'shadowing',
    by: 'yuzu',
    after: 2,
    text: '收藏了！跟读的时候要不要录音对比？',
    replies: [{ by: 'mu', after: 4, text: '要的，录下来和原音对比，发音问题一听就知道。' }],
  },
  { post: 'shadowing', by: 'qing', after: 12, text: '初学者也可以用这个方法吗？' },
  { post: 'you-ni', by: 'lin', after: 5, text: '总结得很准确，考试经常考这一对。' },
  {
    post: 'onigiri',
    by: 'sakura',
    after: 2,
    text: '饭团看起来好好吃！「ひとつまみ」是一小撮的意思吧？',
    replies: [{ by: 'tora', after: 3, text: '对的，一小撮盐～' }],
  },
  { post: 'katakana', by: 'mu', after: 3, text: '「シ」的点是横着排的，「ツ」是竖着排的，写几遍就记住了。' },
  { post: 'katakana', by: 'jie', after: 7, text: '外来语多读几遍，片假名自然就熟了。' },
  { post: 'first-meeting', by: 'tora', after: 2, text: '第一次就敢开会已经很厉害了！' },
  { post: 'first-meeting', by: 'yuzu', after: 10, text: '敬语真的难，我也经常说错。' },
  {
    post: 'shinkansen',
    by: 'qing',
    after: 4,
    text: '富士山那张是在车上拍的吗？好清楚！',
    replies: [{ by: 'jie', after: 5, text: '是的，坐E座靠窗就能看到。' }],
  },
  { post: 'shinkansen', by: 'sakura', after: 9, text: '新干线的广播我也能听懂一点了哈哈。' },
  { post: 'slice-of-life', by: 'yuzu', after: 3, text: '求推荐几部适合跟读的！' },
  { post: 'slice-of-life', by: 'demo', after: 6, text: '正在找适合入门的动画，谢谢分享～' },
  { post: 'nhk-easy', by: 'lin', after: 5, text: '汉字词多对中国人确实友好，但是读音要特别注意。' },
  { post: 'word-book', by: 'qing', after: 2, text: '80%很厉害了！每天50个我可坚持不下来。' },
  { post: 'otsukare', by: 'lin', after: 4, text: '在日企天天说这句，已经成习惯了。' },
  { post: 'month-one', by: 'mu', after: 3, text: '进步很快！自我介绍可以先背一个模板。' },
  { post: 'month-one', by: 'tora', after: 8, text: '一起加油！' },
  { post: 'wake', by: 'yuzu', after: 2, text: '能分享一下对比表吗？这几个我也总是混。' },
  { post: 'wake', by: 'mu', after: 6, text: '「わけにはいかない」最难，意思是不能那样做。' },
  { post: 'fuji', by: 'tora', after: 1, text: '太幸运了！我去了两次都没看到富士山。' },
  { post: 'fuji', by: 'qing', after: 5, text: '「ラッキーですね」这句我学会了😄' },
  { post: 'daze', by: 'mu', after: 4, text: '哈哈，动漫日语和课本日语真的是两个世界。' },
  { post: 'listening-21', by: 'lin', after: 3, text: '七成很棒了，N2听力及格线没问题！' },
  { post: 'listening-21', by: 'demo', after: 10, text: '坚持21天太厉害了，向你学习！' },
  { post: 'demo-first-week', by: 'yuzu', after: 3, text: '一起加油！N4其实不难，坚持半年肯定没问题。' },
  {
    post: 'demo-first-week',
    by: 'lin',
    after: 8,
    text: '按课程一步步来最稳，别着急。',
    replies: [{ by: 'demo', after: 9, text: '谢谢前辈的建议！' }],
  },
  { post: 'exchange', by: 'sakura', after: 2, text: '语言交换好棒，怎么找到的语伴呀？' },
  { post: 'diary', by: 'yuzu', after: 5, text: '写日记这个方法好，我也要试试。' },
  { post: 'konbini', by: 'jie', after: 2, text: '便利店日语的经典场面，我也被问懵过哈哈。' },
  { post: 'konbini', by: 'tora', after: 6, text: '下次可以说「大丈夫です」，就是不用的意思。' },
  { post: 'mock-test', by: 'mu', after: 4, text: '听力可以每天精听一段，两个月能提高不少。' },
  { post: 'nara', by: 'sakura', after: 3, text: '小鹿鞠躬太可爱了！' },
  { post: 'no-subtitles', by: 'qing', after: 2, text: '好励志！我也要坚持下去。' },
  {
    post: 'demo-radio',
    by: 'mu',
    after: 5,
    text: '通勤听广播这个习惯太好了，坚持下去会有质变的！',
    replies: [{ by: 'demo', after: 6, text: '嗯嗯，会坚持的～' }],
  },
  { post: 'songs', by: 'sakura', after: 3, text: '这首歌好经典，我也会唱！' },
  {
    post: 'n3-pass',
    by: 'demo',
    after: 2,
    text: '算我一个！每天一起打卡。',
    replies: [{ by: 'yuzu', after: 93, text: '好呀！每晚9点打卡，不见不散～' }],
  },
  { post: 'n3-pass', by: 'lin', after: 6, text: '恭喜！N3过了就可以准备N2啦。' },
  { post: 'osusume', by: 'jie', after: 4, text: '这句话旅行的时候也超好用。' },
  { post: 'weather', by: 'mu', after: 3, text: '天气预报是很好的听力材料，句式很固定。' },
  { post: 'nihongo-corner', by: 'yuzu', after: 2, text: '日语角在哪里举办呀？我也想去。' },
  { post: 'travel-phrases', by: 'qing', after: 3, text: '收藏了，下个月去日本正好用得上！' },
  { post: 'demo-wa-ga', by: 'yuzu', after: 3, text: '「は」和「が」我也是学了好久才分清，这两个例句确实好懂！' },
  { post: 'demo-wa-ga', by: 'qing', after: 7, text: '收藏了，我也一直搞不明白这个。' },
]

/** The posts the demo account praised, so their hearts show filled for it. */
const demoPraises = ['fushimi', 'shadowing', 'slice-of-life', 'fuji', 'songs', 'travel-phrases']

/** Praise of the demo account's posts by others. */
const praisesOfDemo: Record<string, Who[]> = {
  'demo-first-week': ['yuzu', 'lin', 'mu', 'tora'],
  'demo-radio': ['mu', 'sakura', 'jie'],
  'demo-wa-ga': ['yuzu', 'qing'],
}

/**
 * `read` is stored as given and does not follow from `days`: the message of 3 days ago is unread
 * although it is older than UNREAD_SINCE, which is applied to the circle's notices alone.
 */
export const systemMessages = [
  { days: 12, read: true, news: '恭喜你完成第一次日语水平测试！根据测试结果，推荐你从N5课程开始学习。' },
  { days: 3, read: false, news: '学习圈发布动态时可以添加最多6张图片啦，快来分享你的学习日常吧。' },
  { days: 1, read: false, news: '你已连续学习7天，获得「坚持之星」称号，继续保持！' },
]

/**
 * These factors are in seconds, the unit `now()` has to deliver for the sums below to hold.
 */
const HOUR = 3600
const DAY = 24 * HOUR
/** The demo account's notices of the last two days stay unread; all others are read. */
const UNREAD_SINCE = 2 * DAY

// The pictures depend on nothing but their key, so a process that seeds several databases (the
// tests do) draws each of them once.
const drawn = new Map<string, Buffer>()
/**
 * The key alone decides whether a picture is drawn: on a hit `draw` is not called, even if it
 * would give something else. Two different pictures must therefore never share a key.
 */
const picture = (key: string, draw: () => Buffer): Buffer => {
  let png = drawn.get(key)
  if (!png) drawn.set(key, (png = draw()))
  return png
}

/** A file name like the upload route's: 32 hex digits, the same for the same picture. */
function uploadName(key: string): string {
  // A SHA-256 digest has 64 hex digits, of which the first 32 are kept. The `circle-seed:` prefix
  // separates these names from those that feedback.ts derives in the same way, so equal keys in
  // both give different files.
  return `${createHash('sha256').update(`circle-seed:${key}`).digest('hex').slice(0, 32)}.png`
}

/**
 * `demoPhone` is used to find the demo account, which has to exist before the seed runs.
 * `demoPassword` goes to the learners created here.
 */
export interface CircleSeedOptions {
  demoPhone: string
  demoPassword: string
  uploadDir: string
}

/**
 * Accounts come first, then posts, which need the author's id, then comments, replies and praise,
 * which need the post's id. The last three are collected in `writes` and run in order of time.
 * Whoever has no entry in `ids` is passed over at each step, so a missing account thins out the
 * circle but does not stop the seed.
 */
export function seedCircle(db: Db, o: CircleSeedOptions): void {
  const t = now()
  mkdirSync(o.uploadDir, { recursive: true })
  const storeUpload = db.prepare('INSERT INTO uploads (user_id, name, mime, size, createtime) VALUES (?, ?, ?, ?, ?)')
  // Writes the file first and the row second, so a failed write throws before a row names the
  // file. The returned path is what posts and avatars store.
  const upload = (userId: number, key: string, draw: () => Buffer, at: number): string => {
    const png = picture(key, draw)
    const name = uploadName(key)
    writeFileSync(join(o.uploadDir, name), png)
    storeUpload.run(userId, name, 'image/png', png.length, at)
    return `/uploads/${name}`
  }

  const insReason = db.prepare('INSERT OR IGNORE INTO circle_report_reasons (name, sort) VALUES (?, ?)')
  reportReasons.forEach((name, i) => insReason.run(name, i))

  const ids = new Map<Who, number>()
  // Without this account its posts, comments, praise and system messages are left out, and so are
  // other learners' comments on its posts.
  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(o.demoPhone) as { id: number } | undefined
  if (demo) ids.set('demo', demo.id)
  const taken = db.prepare('SELECT 1 FROM users WHERE mobile = ?')
  for (const [who, l] of Object.entries(learners) as Array<
    [keyof typeof learners, (typeof learners)[keyof typeof learners]]
  >) {
    // A database of an earlier release may have a real learner with that phone: their account is
    // theirs, so that seed learner and what they wrote are left out.
    if (taken.get(l.mobile)) continue
    const id = createUser(db, { mobile: l.mobile, password: o.demoPassword, nickname: l.nickname })
    // The upload row needs the owner's id, so the account is created first and its avatar set by
    // an update afterwards. Thirty days ago lies before the oldest post, which is 20.8 days old.
    const avatar = upload(id, `avatar:${who}`, () => avatarPicture(l.hue, l.face), t - 30 * DAY)
    db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(avatar, id)
    ids.set(who, id)
  }

  // Keeps the time beside the id, since comments, replies and praise are all dated from their
  // post. A post whose author is missing gets no entry, which drops everything attached to it.
  const postIds = new Map<string, { id: number; at: number }>()
  posts.forEach((p, i) => {
    const userId = ids.get(p.by)
    if (userId === undefined) return
    // `days` has fractions, so the result is rounded to a whole second: 0.8 days are 69120
    // seconds.
    const at = Math.round(t - p.days * DAY)
    // The drawing number differs from picture to picture as long as a post has at most ten:
    // `fushimi` is at index 3, so its second picture gets 3 * 10 + 1 + 1 = 32. The uploads are
    // dated 120 seconds before the post, so each picture is older than the post that names it.
    const images = p.pictures.map((scene, k) =>
      upload(userId, `post:${p.key}:${k}`, () => scenePicture(scene, i * 10 + k + 1), at - 120),
    )
    postIds.set(p.key, { id: addPost(db, userId, p.text, images, at), at })
  })

  // Comments and their replies, in the order they were written.
  const writes: Array<{ at: number; write: () => void }> = []
  for (const c of comments) {
    const post = postIds.get(c.post)
    const userId = ids.get(c.by)
    // `continue` also passes over the replies, which would have no comment to hang on.
    if (!post || userId === undefined) continue
    const at = post.at + Math.round(c.after * HOUR)
    if (at >= t) throw new Error(`a seed comment on "${c.post}" would be written after the seed runs`)
    // Set when the queued comment runs and read when its replies run. Each pass of the loop has
    // its own variable, so the replies of one comment cannot pick up the id of another.
    let commentId = 0
    writes.push({
      at,
      write: () => {
        commentId = addComment(db, { postId: post.id, userId, text: c.text, t: at })
      },
    })
    for (const r of c.replies ?? []) {
      const replier = ids.get(r.by)
      if (replier === undefined) continue
      const replyAt = post.at + Math.round(r.after * HOUR)
      // The reply has to sort after its comment, otherwise `commentId` would still be 0 when the
      // reply is written.
      if (replyAt <= at || replyAt >= t)
        throw new Error(`a seed reply on "${c.post}" is not between its comment and the seed's time`)
      writes.push({
        at: replyAt,
        write: () => {
          addComment(db, { postId: post.id, userId: replier, text: r.text, parentId: commentId, t: replyAt })
        },
      })
    }
  }

  // Praise: each post by a few of the other learners, chosen by a fixed pattern, and those above.
  const others = Object.keys(learners) as Array<keyof typeof learners>
  posts.forEach((p, i) => {
    const post = postIds.get(p.key)
    if (!post) return
    // For a learner's post the seven values of j give seven different remainders, so exactly 3
    // people pass, or 5 when i is divisible by 3, before the author is taken out. For `hiragana`
    // (i = 0, limit 5) the remainders are 0, 3, 6, 2, 5, 1, 4: lin, sakura, yuzu and tora praise
    // it, while qing would pass but is the author. The list for a demo post is copied, so that
    // adding to `by` cannot change the table above.
    const by: Who[] =
      p.by === 'demo'
        ? [...(praisesOfDemo[p.key] ?? [])]
        : others.filter((w, j) => w !== p.by && (i * 5 + j * 3) % 7 < 3 + (i % 3 === 0 ? 2 : 0))
    // Added last, so the demo account's praise is the latest on the post: on `fushimi` it is the
    // fifth and comes 11 hours after the post.
    if (demoPraises.includes(p.key)) by.push('demo')
    by.forEach((who, k) => {
      const userId = ids.get(who)
      // Praise comes 1, 3.5, 6, 8.5 hours after the post and so on. The position k counts people
      // without an account too, so leaving one out does not move the others. Anything later than a
      // minute before the seed is pulled back to that minute.
      const at = Math.min(t - 60, post.at + Math.round((1 + k * 2.5) * HOUR))
      if (userId !== undefined)
        writes.push({
          at,
          write: () => {
            togglePraise(db, post.id, userId, at)
          },
        })
    })
  })
  // Sorting mixes the entries of all posts into order of time. On `hiragana` that gives a praise
  // at 1 hour, the comment at 2, its reply at 3 and the next praise at 3.5. The sort is stable, so
  // entries of the same second keep the order in which they were queued.
  writes.sort((a, b) => a.at - b.at)
  for (const w of writes) w.write()

  // Has to come after the writes, since it marks the notices they have left. A notice exactly two
  // days old stays unread, because the comparison is strict. Without a demo account the id 0 is
  // used, which makes the first condition hold for every other id.
  db.prepare('UPDATE circle_notices SET is_read = 1 WHERE user_id != ? OR createtime < ?').run(
    demo?.id ?? 0,
    t - UNREAD_SINCE,
  )

  if (demo) {
    const insMessage = db.prepare(
      'INSERT INTO system_messages (user_id, news, is_read, createtime) VALUES (?, ?, ?, ?)',
    )
    for (const m of systemMessages) insMessage.run(demo.id, m.news, m.read ? 1 : 0, t - m.days * DAY)
  }
}
