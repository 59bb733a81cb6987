// The hand-written core dictionary of the built-in translator: everyday words with their kind,
// and the function words of both languages that the grammar rules work with.
//
// One entry a line: `中文 日本語 [marks]`. Either side may list synonyms with `/`; every Chinese
// synonym translates to the first Japanese word and every Japanese synonym to the first Chinese
// one. Japanese verbs and adjectives are written in their dictionary form. Marks:
//   1 / 5        a verb ending in る is ichidan (1) or godan (5); other endings are always godan
//   i / na       a "verb" that inflects as an i-adjective or a na-adjective (欲しい, 好き)
//   ni ga dat bare  how the verb takes its object: に (goal), が, を plus a receiver with に,
//                or nothing at all; を when not marked
//   =この        the form used before a noun (demonstratives)
//   @person @means @ride @past @ni @q @state @degree   see Entry.flags
import type { PredClass } from './conjugate'
import { MORE_LEXICON } from './lexicon-more'

export type Kind =
  | 'pron'
  | 'dem'
  | 'noun'
  | 'time'
  | 'num'
  | 'counter'
  | 'loc'
  | 'verb'
  | 'adj'
  | 'na'
  | 'adv'
  | 'conj'
  | 'interj'
  | 'expr'

export type Frame = 'o' | 'ni' | 'ga' | 'dat' | 'bare'

export interface Entry {
  kind: Kind
  zh: string[]
  ja: string[]
  /** How the Japanese word inflects when it ends a sentence. */
  cls?: PredClass
  frame: Frame
  /** The demonstrative before a noun: この for これ. */
  attr?: string
  /**
   * person: a person (いる rather than ある, と means "with"); means: a tool or language (で → 用);
   * ride: a vehicle (で → 坐); past: a time word of the past; ni: a time that takes に (七時に);
   * q: a question word; state: ている is a state, not an action in progress; degree: an
   * adverb of degree (no 很 is added next to it).
   */
  flags: Set<string>
}

const LEXICON = `
# pron
我 私
我们/咱们 私たち
你/您 あなた
你们 あなたたち
他 彼 @person
她 彼女 @person
他们/她们 彼ら @person
大家 皆さん/みんな @person
自己 自分
谁 誰 @person @q

# dem
这/这个 これ/こちら =この
那/那个 それ/あれ =その
哪/哪个 どれ/どちら =どの @q
这些 これら =これらの
那些 それら =それらの
这里/这儿/这边 ここ
那里/那儿/那边 そこ/あそこ/あちら
哪里/哪儿 どこ @q
什么 何 =何の @q

# noun
怎么样 どう @q
多少 いくつ @q
多少钱 いくら @q
人 人 @person
学生 学生 @person
留学生 留学生 @person
老师 先生 @person
先生 さん/様 @person
同学 同級生 @person
朋友 友達 @person
家人 家族 @person
爸爸/父亲 父/お父さん @person
妈妈/母亲 母/お母さん @person
哥哥 兄/お兄さん @person
姐姐 姉/お姉さん @person
弟弟 弟 @person
妹妹 妹 @person
孩子 子供/子ども @person
丈夫 夫 @person
妻子 妻 @person
男人 男の人 @person
女人 女の人 @person
医生 医者 @person
公司职员 会社員 @person
日本人 日本人 @person
中国人 中国人 @person
店员 店員 @person
日本 日本
中国 中国
东京 東京
北京 北京
上海 上海
京都 京都
大阪 大阪
日语/日文 日本語 @means
汉语/中文 中国語 @means
英语 英語 @means
学校 学校
大学 大学
公司 会社
家 家/うち
房间 部屋
医院 病院
车站 駅
机场 空港
银行 銀行
超市 スーパー
商店 店/お店
餐厅 レストラン
便利店 コンビニ
图书馆 図書館
公园 公園
厕所/洗手间 トイレ
饭/米饭 ご飯
早饭/早餐 朝ご飯/朝食
午饭/午餐 昼ご飯/昼食
晚饭/晚餐 晩ご飯/夕食
菜 料理
水 水
茶 お茶/茶
咖啡 コーヒー
牛奶 牛乳
酒 お酒/酒
啤酒 ビール
面包 パン
苹果 りんご
水果 果物
鱼 魚
肉 肉
鸡蛋 卵
书 本
本子 ノート
笔 ペン @means
报纸 新聞
信 手紙
电话 電話 @means
手机 携帯/スマホ @means
电脑 パソコン @means
电视 テレビ
电影 映画
音乐 音楽
歌 歌
照片 写真
钱 お金
东西 もの/物
衣服 服
大衣 コート
裙子 スカート
帽子 帽子
鞋 靴
桌子 机
椅子 椅子
门 ドア
窗户 窓
车/汽车 車 @ride
电车 電車 @ride
地铁 地下鉄 @ride
公交车/公共汽车 バス @ride
出租车 タクシー @ride
飞机 飛行機 @ride
新干线 新幹線 @ride
自行车 自転車 @ride
路 道
天气 天気
雨 雨
雪 雪
风 風
山 山
海 海
花 花
树 木
猫 猫
狗 犬
名字/姓名 名前
号码 番号
电话号码 電話番号
邮件 メール @means
护照 パスポート
房间号 部屋番号
票 切符
座位 席
会议 会議
资料 資料
大学生 大学生 @person
工作 仕事
问题 問題
时间 時間
事/事情 こと
话 話
生日 誕生日
旅行 旅行
作业 宿題
考试 試験/テスト
课 授業
意思 意味
身体 体
头 頭
肚子 お腹/おなか
眼睛 目
手 手
病 病気
感冒 風邪
药 薬
生活 生活
文化 文化
历史 歴史
世界 世界
国家 国
城市 町
男朋友 彼氏 @person
女朋友 彼女 @person
日元/块/元 円

# time
今天 今日
明天 明日
昨天 昨日 @past
前天 おととい @past
后天 あさって
现在 今
刚才 さっき @past
以前 昔/以前 @past
以后 これから
每天 毎日
每天早上 毎朝
每天晚上 毎晩
早上 朝
上午 午前
中午 昼
下午 午後
晚上 夜/晩
今晚/今天晚上 今晩/今夜
周末 週末
春天 春
夏天 夏
秋天 秋
冬天 冬
星期一 月曜日 @ni
星期二 火曜日 @ni
星期三 水曜日 @ni
星期四 木曜日 @ni
星期五 金曜日 @ni
星期六 土曜日 @ni
星期日/星期天 日曜日 @ni
今年 今年
去年 去年 @past
明年 来年
这周/这个星期 今週
上周/上个星期 先週 @past
下周/下个星期 来週
这个月 今月
上个月 先月 @past
下个月 来月
什么时候 いつ @q
几点 何時 @ni @q

# num
零 〇/ゼロ
一 一
二 二
两 二
三 三
四 四
五 五
六 六
七 七
八 八
九 九
十 十
百 百
千 千
万 万
半 半

# counter
个 つ/個
本 冊
只 匹
张 枚
杯 杯
次 回
岁 歳
点 時 @ni
分 分

# loc
上/上面 上
里/里面 中
下/下面 下
前/前面 前
后/后面 後ろ
旁边 隣/横
外面 外

# verb
吃 食べる 1
喝 飲む
看/看见 見る 1
读 読む
看书 本を読む
听 聞く
说/讲 話す
说 言う
写 書く dat
去/走 行く ni
来 来る ni
来自 から来る bare
回/回去 帰る 5 ni
回家 家に帰る 5
回来 帰って来る ni
到/到达 着く ni
走路 歩く
跑 走る 5
买 買う
卖 売る 5
做 する
学习/学 勉強する
学习 学ぶ
教/告诉 教える 1 dat
工作 働く
休息 休む
睡觉/睡 寝る 1
起床 起きる 1
住在/住 住む ni @state
放在/放 置く ni
等/等待 待つ
找 探す
用/使用 使う
打电话 電話をかける 1
开 開ける 1
关 閉める 1
进 入る 5 ni
出去 出かける 1
洗 洗う
洗澡 お風呂に入る 5
做饭 ご飯を作る 5
做/制作 作る 5
玩 遊ぶ
唱歌 歌を歌う
唱 歌う
跳舞 踊る 5
游泳 泳ぐ
见/见面 会う ni
认识 知っている 1 @state
懂/明白/知道 わかる 5 ga
知道 知る 5 @state
喜欢 好き na ga
讨厌 嫌い na ga
爱 愛する
想要 欲しい i ga
需要 必要 na ga
擅长 上手 na ga
很喜欢/最喜欢 大好き na ga
拜托 お願いする
有 ある 5 ga
有 いる 1 ga
会 できる 1 ga
帮/帮助 手伝う
问 聞く dat
回答 答える 1
给 あげる 1 dat
给 くれる 1 dat
收到 もらう
送 送る 5 dat
带 持っていく
拿 取る 5
穿 着る 1
坐 座る 5 ni
坐/乘 乗る 5 ni
开始 始める 1
开始 始まる 5
结束 終わる 5
忘/忘记 忘れる 1
记住/记得 覚える 1 @state
觉得/想 思う
下 降る 5
下雨 雨が降る 5
下雪 雪が降る 5
成为/变成/变 なる 5 ni
旅游/旅行 旅行する
散步 散歩する
买东西/购物 買い物をする
上班 仕事に行く
上学 学校に行く
毕业 卒業する
结婚 結婚する @state
出发 出発する
准备 準備する
练习 練習する
打扫 掃除する
洗衣服 洗濯する
说话 話す
聊天 おしゃべりする
拍照/照相 写真を撮る 5
叫 と言う bare
饿 お腹が空く
累 疲れる 1
生病 病気になる 5
感冒 風邪をひく
发烧 熱が出る 1
相信 信じる 1
担心 心配する
期待 楽しみにする @state
希望 希望する
请假 休みを取る 5
预约/预订 予約する
休假 休む
发 送る 5 dat
找到 見つける 1
关心 気にする
注意 気をつける 1
介意 気にする
迟到 遅刻する
死 死ぬ
哭 泣く
笑 笑う
开车 運転する
坐车 車に乗る 5
理解 理解する
介绍 紹介する
邀请 誘う
请客 ごちそうする
打 打つ
吃药 薬を飲む

# adj
好 いい/良い
坏 悪い
大 大きい
小 小さい
多 多い
少 少ない
高 高い
贵 高い
便宜 安い
新 新しい
旧 古い
长 長い
短 短い
快 速い
慢 遅い
早 早い
晚 遅い
热 暑い/熱い
冷 寒い/冷たい
暖和 暖かい
凉快 涼しい
远 遠い
近 近い
忙 忙しい
难 難しい/むずかしい
容易 易しい
好吃/好喝 おいしい/美味しい
可爱 かわいい
有趣/有意思 面白い/おもしろい
无聊 つまらない
高兴 嬉しい/うれしい
开心/快乐 楽しい/たのしい
疼/痛 痛い
重 重い
轻 軽い
宽 広い
窄 狭い
暗 暗い
亮 明るい
白 白い
黑 黒い
红 赤い
蓝 青い
年轻 若い
厉害 すごい
甜 甘い
辣 辛い
没有 ない ga

# na
漂亮/好看/美 きれい/綺麗
安静 静か
热闹 にぎやか
有名/著名 有名
方便 便利
不方便 不便
简单 簡単
健康 健康
好 元気
重要 大切/重要
亲切 親切
认真 真面目
麻烦 面倒
危险 危険
自由 自由
幸福 幸せ
没问题/没事 大丈夫

# adv
都 みんな/全部
一起 一緒に
经常/常常/常 よく
总是 いつも
有时候 時々
已经 もう
还 まだ
再 また
马上/立刻 すぐ/すぐに
一定 きっと/必ず
真/真的 本当に @degree
非常/特别 とても/すごく @degree
太 あまりにも @degree
最 一番 @degree
更 もっと @degree
比较 わりと/比較的 @degree
有点/有点儿 ちょっと @degree
一点/一点儿 少し @degree
不太 あまり @degree
慢慢 ゆっくり
一直 ずっと
其实 実は
随时 いつでも
只 だけ
就 すぐ
大概/也许 たぶん
特别 特に
先 まず
如果 もし
当然 もちろん
怎么 どうやって @q
为什么 どうして/なぜ @q

# conj
然后 それから/そして
但是/可是 でも/しかし
所以 だから
而且 それに
那么 じゃあ/では
还是 それとも

# interj
是的 はい/ええ
嗯 うん
喂 もしもし
啊 ああ
那个 あの

# expr
你好/您好 こんにちは
早上好/早安 おはようございます/おはよう
晚上好 こんばんは
晚安 おやすみなさい/おやすみ
再见 さようなら
谢谢/谢谢你 ありがとうございます
谢谢 ありがとう/どうも
非常感谢 ありがとうございます
非常感谢/多谢 どうもありがとうございます
不客气 どういたしまして
对不起 すみません/ごめんなさい
不好意思 すみません
请问 すみません
没关系/没问题 大丈夫です
欢迎 ようこそ
欢迎光临 いらっしゃいませ
初次见面 はじめまして
请多关照 よろしくお願いします
好久不见 お久しぶりです
辛苦了 お疲れさまです
我开动了 いただきます
我吃饱了 ごちそうさまでした
加油 頑張って
生日快乐 お誕生日おめでとうございます
恭喜 おめでとうございます
干杯 乾杯
对/对的 そうです
是啊 そうですね
是吗 そうですか
好的 わかりました
太好了 よかった
一个人 一人
两个人 二人
请 お願いします
你叫什么名字 お名前は何ですか
`

/** Chinese function words the grammar reads instead of translating word for word. */
export type Role =
  | 'shi'
  | 'de'
  | 'le'
  | 'guo'
  | 'zhe'
  | 'q'
  | 'ne'
  | 'ba'
  | 'a'
  | 'very'
  | 'neg'
  | 'mei'
  | 'bie'
  | 'qing'
  | 'zai'
  | 'cong'
  | 'dao'
  | 'he'
  | 'gei'
  | 'dui'
  | 'yong'
  | 'zuo'
  | 'wang'
  | 'obj'
  | 'bi'
  | 'xiang'
  | 'yao'
  | 'able'
  | 'keyi'
  | 'ye'
  | 'men'

export const ZH_FUNCTION: Record<string, Role> = {
  是: 'shi',
  姓: 'shi',
  的: 'de',
  了: 'le',
  过: 'guo',
  着: 'zhe',
  吗: 'q',
  么: 'q',
  呢: 'ne',
  吧: 'ba',
  啊: 'a',
  呀: 'a',
  哦: 'a',
  啦: 'a',
  很: 'very',
  挺: 'very',
  不: 'neg',
  没: 'mei',
  没有: 'mei',
  别: 'bie',
  不要: 'bie',
  请: 'qing',
  在: 'zai',
  正在: 'zai',
  从: 'cong',
  到: 'dao',
  和: 'he',
  跟: 'he',
  与: 'he',
  同: 'he',
  给: 'gei',
  对: 'dui',
  用: 'yong',
  坐: 'zuo',
  往: 'wang',
  向: 'wang',
  把: 'obj',
  比: 'bi',
  想: 'xiang',
  要: 'yao',
  会: 'able',
  能: 'able',
  能够: 'able',
  可以: 'keyi',
  也: 'ye',
  们: 'men',
}

/** Punctuation between clauses and sentences, each way. */
export const PUNCTUATION: Record<'zh-ja' | 'ja-zh', Record<string, string>> = {
  'zh-ja': {
    '，': '、',
    ',': '、',
    '、': '、',
    '。': '。',
    '.': '。',
    '？': '？',
    '?': '？',
    '！': '！',
    '!': '！',
    '；': '、',
    ';': '、',
    '：': '：',
    ':': '：',
    '“': '「',
    '”': '」',
    '"': '「',
    '‘': '『',
    '’': '』',
    '《': '『',
    '》': '』',
    '…': '…',
    '（': '（',
    '）': '）',
    '(': '（',
    ')': '）',
    ' ': ' ',
  },
  'ja-zh': {
    '、': '，',
    ',': '，',
    '，': '，',
    '。': '。',
    '.': '。',
    '？': '？',
    '?': '？',
    '！': '！',
    '!': '！',
    '「': '“',
    '」': '”',
    '『': '“',
    '』': '”',
    '：': '：',
    ':': '：',
    '・': '·',
    '…': '…',
    '（': '（',
    '）': '）',
    '(': '（',
    ')': '）',
    '　': ' ',
    ' ': ' ',
  },
}

const FRAMES = new Set<Frame>(['ni', 'ga', 'dat', 'bare'])

function inflection(kind: Kind, ja: string, marks: string[], line: string): PredClass | undefined {
  if (kind === 'adj') return 'i'
  if (kind === 'na') return 'na'
  if (kind !== 'verb') return undefined
  const given = marks.find((m) => m === '1' || m === '5' || m === 'i' || m === 'na') as PredClass | undefined
  if (given) return given
  if (ja.endsWith('する')) return 's'
  if (ja.endsWith('来る') || ja.endsWith('くる')) return 'k'
  if (ja.endsWith('る')) throw new Error(`dictionary: say whether the verb in "${line}" is ichidan (1) or godan (5)`)
  return '5'
}

/** The entries of a dictionary text in the format above. */
export function parseLexicon(text: string): Entry[] {
  const entries: Entry[] = []
  let kind: Kind | null = null
  for (const raw of text.split('\n')) {
    const line = raw.trim()
    if (!line) continue
    if (line.startsWith('#')) {
      kind = line.slice(1).trim() as Kind
      continue
    }
    if (!kind) throw new Error(`dictionary: "${line}" comes before any "# kind" line`)
    const [zh, ja, ...marks] = line.split(/\s+/)
    if (!zh || !ja) throw new Error(`dictionary: "${line}" needs a Chinese and a Japanese side`)
    const jaWords = ja.split('/')
    entries.push({
      kind,
      zh: zh.split('/'),
      ja: jaWords,
      cls: inflection(kind, jaWords[0], marks, line),
      frame: (marks.find((m) => FRAMES.has(m as Frame)) as Frame | undefined) ?? 'o',
      attr: marks.find((m) => m.startsWith('='))?.slice(1),
      flags: new Set(marks.filter((m) => m.startsWith('@')).map((m) => m.slice(1))),
    })
  }
  return entries
}

export const coreDictionary: Entry[] = parseLexicon(LEXICON + MORE_LEXICON)
