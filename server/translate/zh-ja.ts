// Chinese → Japanese for one clause the phrase table does not know: the clause is cut into the
// longest dictionary words, read as [time] [subject] [adverbs] [prepositions] predicate [object],
// and put back together in Japanese order with particles, in a polite and a plain style.
import { conjugate, masuStem, naiForm, teForm, type Form, type Predicate } from './conjugate'
import { ZH_FUNCTION, type Entry, type Frame, type Kind, type Role } from './dictionary'
import type { PhraseTable } from './phrase-table'

interface Tok {
  zh: string
  entries: Entry[]
  role?: Role
}

/** Longest match against the Chinese side of the dictionary; runs of unknown characters stay together. */
export function segmentChinese(text: string, table: PhraseTable): Tok[] {
  const chars = [...text]
  const out: Tok[] = []
  let unknown = ''
  for (let i = 0; i < chars.length;) {
    let word = ''
    for (let len = Math.min(table.longestZh, chars.length - i); len >= 1; len--) {
      const w = chars.slice(i, i + len).join('')
      if (table.byZh.has(w) || Object.hasOwn(ZH_FUNCTION, w)) {
        word = w
        break
      }
    }
    if (!word) {
      unknown += chars[i]
      i++
      continue
    }
    if (unknown) {
      out.push({ zh: unknown, entries: [] })
      unknown = ''
    }
    out.push({
      zh: word,
      entries: table.byZh.get(word) ?? [],
      role: Object.hasOwn(ZH_FUNCTION, word) ? ZH_FUNCTION[word] : undefined,
    })
    i += [...word].length
  }
  if (unknown) out.push({ zh: unknown, entries: [] })
  return out
}

const entryOf = (t: Tok | undefined, ...kinds: Kind[]) => t?.entries.find((e) => kinds.includes(e.kind))
const NOUNISH: Kind[] = ['pron', 'dem', 'noun', 'num', 'time']
const PREDICATE_ROLES = new Set<Role>([
  'zai',
  'cong',
  'dao',
  'he',
  'gei',
  'dui',
  'yong',
  'zuo',
  'wang',
  'obj',
  'bi',
  'neg',
  'mei',
  'bie',
  'xiang',
  'yao',
  'able',
  'keyi',
  'ye',
  'very',
  'shi',
])
const FINALS = new Set<Role>(['q', 'ne', 'ba', 'a', 'le'])
const PREPOSITIONS: Partial<Record<Role, string>> = {
  cong: 'から',
  he: 'と',
  wang: 'へ',
  obj: 'を',
  bi: 'より',
  dui: 'に',
  gei: 'に',
  yong: 'で',
  zuo: 'で',
}
const PARTICLE: Record<Frame, string> = { o: 'を', ni: 'に', ga: 'が', dat: 'を', bare: '' }

interface NP {
  ja: string
  person: boolean
  q: boolean
}
interface Time {
  ja: string
  ni: boolean
}

type Pred =
  | { type: 'verb'; p: Predicate; frame: Frame; obj?: NP; motion: boolean; state?: boolean }
  | { type: 'adj'; p: Predicate }
  | { type: 'copula'; np: NP }
  | { type: 'exist'; place: NP }
  | { type: 'give'; obj: NP }
  | { type: 'think'; inner: Clause }

interface Clause {
  lead: string[]
  times: Time[]
  nps: NP[]
  also: boolean
  advs: string[]
  pps: string[]
  pred?: Pred
  // What the Chinese says around the predicate.
  neg: boolean
  past: boolean
  question: boolean
  vol: boolean
  guess: boolean
  ne: boolean
  request: boolean
  prohibit: boolean
  progressive: boolean
  ability: boolean
  desire: boolean
  intent: boolean
  permission: boolean
  experience: boolean
  change: boolean
  likely: boolean
  /** A second predicate sharing the subject ("去超市买东西"): this one is joined to it with て. */
  then?: Clause
  tail: string[]
}

const newClause = (): Clause => ({
  lead: [],
  times: [],
  nps: [],
  also: false,
  advs: [],
  pps: [],
  neg: false,
  past: false,
  question: false,
  vol: false,
  guess: false,
  ne: false,
  request: false,
  prohibit: false,
  progressive: false,
  ability: false,
  desire: false,
  intent: false,
  permission: false,
  experience: false,
  change: false,
  likely: false,
  tail: [],
})

class Parser {
  i = 0
  constructor(private toks: Tok[]) {}

  peek(k = 0): Tok | undefined {
    return this.toks[this.i + k]
  }
  at(k: number, role: Role): boolean {
    return this.peek(k)?.role === role
  }
  done(): boolean {
    return this.i >= this.toks.length
  }
  /** Only final particles (吗, 了…) are left. */
  onlyFinals(k = 0): boolean {
    for (let j = this.i + k; j < this.toks.length; j++) if (!FINALS.has(this.toks[j].role!)) return false
    return true
  }

  isVerb(k = 0): boolean {
    return !!entryOf(this.peek(k), 'verb')
  }
  isAdj(k = 0): boolean {
    return !!entryOf(this.peek(k), 'adj', 'na')
  }
  /** A predicate starts here: a verb, an adjective, or a word that leads up to one. */
  startsPredicate(k = 0): boolean {
    const t = this.peek(k)
    if (!t) return false
    return (
      this.isVerb(k) || this.isAdj(k) || (t.role !== undefined && PREDICATE_ROLES.has(t.role)) || !!entryOf(t, 'adv')
    )
  }

  /** A noun phrase starts here. `free` also takes words that could be verbs (工作 as 仕事). */
  startsNP(k = 0, free = false): boolean {
    const t = this.peek(k)
    if (!t) return false
    if (t.entries.length === 0 && t.role === undefined) return true
    if (entryOf(t, ...NOUNISH) && (free || !entryOf(t, 'verb', 'adj', 'na') || this.at(k + 1, 'de')))
      return !t.role || this.at(k + 1, 'de')
    // Attributive adjectives: 漂亮的花, 好天气.
    if (entryOf(t, 'adj', 'na') && this.at(k + 1, 'de') && this.startsNP(k + 2, true)) return true
    if (entryOf(t, 'adj') && [...t.zh].length === 1 && entryOf(this.peek(k + 1), 'noun') && !this.peek(k + 1)!.role)
      return true
    return false
  }

  parseNP(free = false): NP {
    const parts: string[] = []
    let person = false
    let q = false
    let afterDe = free
    let afterPron = false
    while (!this.done()) {
      const t = this.peek()!
      if (t.entries.length === 0 && t.role === undefined) {
        parts.push(t.zh)
        this.i++
        afterDe = false
        continue
      }
      if (t.role === 'de' && parts.length > 0) {
        this.i++
        afterPron = false
        if (this.startsNP(0, true)) {
          parts.push('の')
          afterDe = true
          continue
        }
        parts.push('の')
        break
      }
      if (t.role === 'men' && parts.length > 0) {
        parts.push('たち')
        this.i++
        continue
      }
      // Inside a noun phrase 和 joins nouns: 猫和狗 → 猫と犬.
      if (t.role === 'he' && parts.length > 0 && this.startsNP(1, true)) {
        parts.push('と')
        this.i++
        afterDe = true
        continue
      }
      const loc = entryOf(t, 'loc')
      if (loc && parts.length > 0) {
        parts.push('の' + loc.ja[0])
        this.i++
        continue
      }
      const adj = entryOf(t, 'adj', 'na')
      if (adj && (this.at(1, 'de') || ([...t.zh].length === 1 && entryOf(this.peek(1), 'noun')))) {
        parts.push(adj.ja[0] + (adj.kind === 'na' ? 'な' : ''))
        this.i += this.at(1, 'de') ? 2 : 1
        if (!this.startsNP(0, true)) {
          parts.push('の')
          break
        }
        afterDe = true
        continue
      }
      const num = entryOf(t, 'num')
      if (num) {
        let n = ''
        for (let e: Entry | undefined = num; e; e = entryOf(this.peek(), 'num')) {
          n += e.ja[0]
          this.i++
        }
        const counter = entryOf(this.peek(), 'counter')
        if (counter) {
          this.i++
          const next = this.peek()
          const personNext = !!next?.entries.some((x) => x.flags.has('person'))
          n += counter.ja[0] === 'つ' ? (personNext ? '人' : [...n].length === 1 ? 'つ' : '個') : counter.ja[0]
        }
        parts.push(n)
        if (this.startsNP(0)) parts.push('の')
        afterDe = true
        continue
      }
      const noun = entryOf(t, ...NOUNISH)
      if (!noun || (t.role && t.role !== 'de') || (!afterDe && parts.length > 0 && entryOf(t, 'verb', 'adj', 'na')))
        break
      if (!afterDe && parts.length > 0 && (noun.kind === 'time' || noun.kind === 'pron' || noun.flags.has('q'))) break
      this.i++
      person = noun.kind === 'pron' || noun.flags.has('person')
      q ||= noun.flags.has('q')
      // これ standing alone, この before a noun (a counter in between is dropped: 这本书 → この本).
      if (noun.attr) {
        if (entryOf(this.peek(), 'counter') && this.startsNP(1, true)) this.i++
        if (this.startsNP(0, true)) {
          parts.push(noun.attr)
          afterDe = true
          continue
        }
      }
      // 我妈妈, 我们学校: a pronoun right before a noun owns it.
      if (afterPron && noun.kind === 'noun') parts.push('の')
      parts.push(noun.ja[0])
      afterDe = false
      afterPron = noun.kind === 'pron'
    }
    return { ja: parts.join(''), person, q }
  }

  /** A noun phrase starts k ahead and a predicate follows it. */
  npThenPredicate(k: number): boolean {
    if (!this.startsNP(k, true)) return false
    const save = this.i
    this.i += k
    this.parseNP(true)
    const ok = this.startsPredicate()
    this.i = save
    return ok
  }

  clause(): Clause {
    const c = newClause()
    let guard = this.toks.length * 4 + 8
    while (!this.done() && !c.pred && guard-- > 0) {
      const t = this.peek()!
      const r = t.role
      const start = c.times.length + c.nps.length + c.advs.length + c.pps.length === 0
      // Greetings and set phrases (请问, 谢谢) open a clause; met later they end the one before.
      const leadWord = entryOf(t, 'conj', 'interj', 'expr')
      if (leadWord && !entryOf(t, ...NOUNISH) && (!r || this.onlyFinals(1))) {
        if (!start || (c.lead.length > 0 && leadWord.kind === 'expr')) break
        c.lead.push(leadWord.ja[0])
        this.i++
        continue
      }
      const time = entryOf(t, 'time')
      if (time && !r && !this.at(1, 'de')) {
        c.times.push({ ja: time.ja[0], ni: time.flags.has('ni') })
        c.past ||= time.flags.has('past')
        c.question ||= time.flags.has('q')
        this.i++
        continue
      }
      // 七点, 十一点半: a clock time.
      if (entryOf(t, 'num')) {
        let k = 0
        while (entryOf(this.peek(k), 'num')) k++
        const counter = entryOf(this.peek(k), 'counter')
        if (counter?.flags.has('ni')) {
          let ja = ''
          for (let j = 0; j < k; j++) ja += entryOf(this.peek(j), 'num')!.ja[0]
          ja += counter.ja[0]
          this.i += k + 1
          if (entryOf(this.peek(), 'num')?.ja[0] === '半') {
            ja += '半'
            this.i++
          }
          c.times.push({ ja, ni: true })
          continue
        }
      }
      switch (r) {
        case 'ye':
          c.also = true
          this.i++
          continue
        case 'very':
          this.i++
          continue
        case 'neg':
          c.neg = true
          this.i++
          continue
        case 'mei':
          this.i++
          if (this.startsPredicate() && !this.startsNP()) {
            c.neg = true
            c.past = true
            continue
          }
          c.neg = true
          this.verb(c, have())
          continue
        case 'bie':
          this.i++
          if (this.startsPredicate() && !this.startsNP()) {
            c.prohibit = true
            continue
          }
          c.neg = true
          this.verb(c, want())
          continue
        case 'qing':
          c.request = true
          this.i++
          continue
        case 'xiang':
        case 'yao':
        case 'able':
        case 'keyi':
          if (this.startsPredicate(1) && !this.startsNP(1)) {
            if (r === 'xiang') c.desire = true
            else if (r === 'yao') c.intent = true
            else if (r === 'keyi') c.permission = true
            else if (t.zh === '会') c.likely = true
            else c.ability = true
            this.i++
            continue
          }
          if (r === 'keyi') {
            this.i++
            c.pred = { type: 'adj', p: { text: 'いい', cls: 'i' } }
            continue
          }
          this.i++
          this.verb(c, r === 'xiang' ? think() : r === 'yao' ? want() : can())
          continue
        case 'shi': {
          this.i++
          if (this.done() || this.onlyFinals()) {
            c.pred = { type: 'copula', np: { ja: 'そう', person: false, q: false } }
            continue
          }
          if (this.startsNP(0, true)) {
            const np = this.parseNP(true)
            c.pred = { type: 'copula', np }
            c.question ||= np.q
            continue
          }
          // 是 before a verb or an adjective only stresses it.
          continue
        }
        case 'zai':
          if (this.startsPredicate(1) && !this.startsNP(1)) {
            c.progressive = true
            this.i++
            continue
          }
          if (this.startsNP(1, true)) {
            this.i++
            const place = this.parseNP(true)
            c.question ||= place.q
            if (this.done() || this.onlyFinals()) c.pred = { type: 'exist', place }
            else c.pps.push(place.ja + 'で')
            continue
          }
          break
        case 'dao':
          if (this.startsNP(1, true)) {
            this.i++
            const place = this.parseNP(true)
            if (this.startsPredicate()) c.pps.push(place.ja + 'まで')
            else c.pred = { type: 'verb', p: { text: '着く', cls: '5' }, frame: 'ni', obj: place, motion: true }
            continue
          }
          break
        case 'gei':
          // 给我水 / 他给我书: a receiver and a thing; asked for, 请给我水 is 水をください.
          if (entryOf(this.peek(1), 'pron') && this.startsNP(2, true)) {
            const receiver = entryOf(this.peek(1), 'pron')!.ja[0]
            const me = receiver.startsWith('私')
            this.i += 2
            const obj = this.parseNP(true)
            if (me && c.request) {
              c.request = false
              c.pred = { type: 'give', obj }
              continue
            }
            c.pps.push(receiver + 'に')
            this.verbWithObject(c, me ? { text: 'くれる', cls: '1' } : { text: 'あげる', cls: '1' }, 'o', obj)
            continue
          }
        // falls through
        case 'zuo':
        case 'yong':
        case 'dui':
          if (this.npThenPredicate(1)) {
            this.i++
            c.pps.push(this.parseNP(true).ja + PREPOSITIONS[r])
            continue
          }
          if (r === 'zuo' && this.startsNP(1, true)) {
            this.i++
            const np = this.parseNP(true)
            this.verbWithObject(c, { text: '乗る', cls: '5' }, 'ni', np)
            continue
          }
          break
        case 'cong':
        case 'he':
        case 'wang':
        case 'obj':
        case 'bi':
          if (this.startsNP(1, true)) {
            this.i++
            c.pps.push(this.parseNP(true).ja + PREPOSITIONS[r])
            continue
          }
          break
        case 'q':
        case 'ne':
        case 'ba':
        case 'a':
        case 'le':
          this.finals(c)
          continue
      }
      const free = c.nps.length === 0 && c.pps.length === 0 && !c.neg
      if (this.startsNP(0, free) && !(c.nps.length > 0 && this.isVerb() && !this.at(1, 'de'))) {
        const np = this.parseNP(free)
        if (np.ja) {
          c.nps.push(np)
          c.question ||= np.q
          continue
        }
      }
      const verb = entryOf(t, 'verb')
      if (verb) {
        this.i++
        this.verb(c, verb)
        continue
      }
      const adj = entryOf(t, 'adj', 'na')
      if (adj) {
        this.i++
        c.pred = { type: 'adj', p: { text: adj.ja[0], cls: adj.cls ?? 'i' } }
        this.finals(c)
        continue
      }
      const adv = entryOf(t, 'adv')
      if (adv) {
        c.advs.push(adv.ja[0])
        c.question ||= adv.flags.has('q')
        this.i++
        continue
      }
      // A word the rules do not place ends the clause before it and stands on its own.
      if (!start) break
      // A function word out of its place passes through as it is.
      const e = t.entries[0]
      c.tail.push(e && !r && e.kind !== 'counter' ? e.ja[0] : t.zh)
      this.i++
      break
    }
    if (c.pred) this.finals(c)
    // 会 is "can" of a person's skill (我会说日语) and "will" otherwise (明天会下雨).
    if (c.likely) {
      if (c.nps[0]?.person && c.times.length === 0) c.ability = true
      else c.guess = true
    }
    return c
  }

  /** The predicate from a verb on: its marks, object, a second verb. */
  verb(c: Clause, e: Entry): void {
    const p: Predicate = { text: e.ja[0], cls: e.cls ?? '5' }
    // 我觉得很好: what one thinks is a clause of its own, quoted with と.
    if (
      p.text === '思う' &&
      !this.done() &&
      !this.onlyFinals() &&
      (this.startsPredicate() || this.npThenPredicate(0))
    ) {
      c.pred = { type: 'think', inner: this.clause() }
      return
    }
    const motion = e.frame === 'ni' && /(行く|来る|帰る)$/.test(p.text)
    this.verbMarks(c)
    // 去买东西: going in order to do something.
    if (motion && this.isVerb() && !this.startsNP()) {
      const second = entryOf(this.peek(), 'verb')!
      this.i++
      const inner = newClause()
      this.verbMarks(inner)
      const obj = this.startsNP(0, true) ? this.parseNP(true) : undefined
      const purpose =
        (obj ? obj.ja + PARTICLE[second.frame] : '') + masuStem({ text: second.ja[0], cls: second.cls ?? '5' }) + 'に'
      c.pred = { type: 'verb', p: { text: purpose + p.text, cls: p.cls }, frame: 'bare', motion }
      c.past ||= inner.past
      this.verbMarks(c)
      return
    }
    // 喜欢吃寿司: liking an activity; the activity becomes a noun with の.
    if (e.frame === 'ga' && this.isVerb() && !this.startsNP()) {
      const second = entryOf(this.peek(), 'verb')!
      this.i++
      const obj = this.startsNP(0, true) ? this.parseNP(true) : undefined
      const act = (obj ? obj.ja + PARTICLE[second.frame] : '') + second.ja[0] + 'の'
      c.pred = { type: 'verb', p, frame: 'ga', obj: { ja: act, person: false, q: obj?.q ?? false }, motion }
      this.verbMarks(c)
      return
    }
    if (e.frame === 'dat' && entryOf(this.peek(), 'pron') && this.startsNP(1, true)) {
      c.pps.push(entryOf(this.peek(), 'pron')!.ja[0] + 'に')
      this.i++
    }
    let obj = this.startsNP(0, true) ? this.parseNP(true) : undefined
    // 教我日语, 告诉他您的名字: the person first, then the thing.
    if (e.frame === 'dat' && obj?.person && this.startsNP(0, true)) {
      c.pps.push(obj.ja + 'に')
      obj = this.parseNP(true)
    }
    this.verbWithObject(c, p, e.frame, obj, motion)
    if (c.pred?.type === 'verb') c.pred.state = e.flags.has('state')
  }

  verbWithObject(c: Clause, p: Predicate, frame: Frame, obj: NP | undefined, motion = false): void {
    // ある of a person is いる: 有一个妹妹 → 妹がいる.
    if (p.text === 'ある' && obj?.person) p = { text: 'いる', cls: '1' }
    c.pred = { type: 'verb', p, frame, obj, motion }
    c.question ||= obj?.q ?? false
    this.verbMarks(c)
    if (!this.done() && !this.onlyFinals() && this.startsPredicate() && !this.at(0, 'shi')) {
      const rest = this.clause()
      c.then = rest
    }
  }

  /** 了, 过 and 着 right after a verb. */
  verbMarks(c: Clause): void {
    for (;;) {
      if (this.at(0, 'le') && !this.onlyFinals(1)) {
        c.past = true
        this.i++
        continue
      }
      if (this.at(0, 'guo')) {
        c.experience = true
        this.i++
        continue
      }
      if (this.at(0, 'zhe')) {
        c.progressive = true
        this.i++
        continue
      }
      return
    }
  }

  finals(c: Clause): void {
    while (!this.done() && FINALS.has(this.peek()!.role!)) {
      const r = this.peek()!.role
      if (r === 'q') c.question = true
      else if (r === 'ne') c.question ||= !c.pred || c.question
      else if (r === 'ba') {
        if (c.pred?.type === 'verb' && !c.neg) c.vol = true
        else c.guess = true
      } else if (r === 'a') c.ne = true
      else if (r === 'le') {
        if (c.pred?.type === 'adj') c.change = true
        else c.past = true
      }
      this.i++
    }
  }
}

const have = (): Entry => ({ kind: 'verb', zh: ['有'], ja: ['ある'], cls: '5', frame: 'ga', flags: new Set() })
const want = (): Entry => ({ kind: 'verb', zh: ['要'], ja: ['欲しい'], cls: 'i', frame: 'ga', flags: new Set() })
const think = (): Entry => ({ kind: 'verb', zh: ['想'], ja: ['思う'], cls: '5', frame: 'o', flags: new Set() })
const can = (): Entry => ({ kind: 'verb', zh: ['会'], ja: ['できる'], cls: '1', frame: 'ga', flags: new Set() })

function adverbial(p: Predicate): string {
  return p.cls === 'i'
    ? p.text.endsWith('いい')
      ? p.text.slice(0, -2) + 'よく'
      : p.text.slice(0, -1) + 'く'
    : p.text + 'に'
}

/** The predicate with what the Chinese put around it (想, 在, 会, 过…) made into one Japanese word. */
function derived(c: Clause, p: Predicate, state = false): Predicate {
  if (c.change) return { text: adverbial(p) + 'なる', cls: '5' }
  if (p.cls === 'i' || p.cls === 'na' || p.cls === 'n') return p
  if (c.experience) return { text: teForm(p, true) + 'ことがある', cls: '5' }
  // 住, 知道, 结婚: in Japanese the lasting state is said with ている.
  if (c.progressive || (state && !c.past && !c.request && !c.prohibit && !c.vol))
    p = { text: teForm(p) + 'いる', cls: '1' }
  if (c.ability) p = { text: p.text + 'ことができる', cls: '1' }
  if (c.desire) return { text: masuStem(p) + 'たい', cls: 'i' }
  if (c.intent) return { text: p.text + 'つもり', cls: 'n' }
  return p
}

function ending(c: Clause, p: Predicate, polite: boolean): string {
  if (c.prohibit) return naiForm(p) + (polite ? 'でください' : 'で')
  if (c.request) return c.neg ? naiForm(p) + (polite ? 'でください' : 'で') : teForm(p) + (polite ? 'ください' : '')
  if (c.permission) return teForm(p) + (polite ? 'もいいです' : 'もいい')
  const form: Form = { polite, neg: c.neg, past: c.past || c.change, vol: c.vol }
  if (c.guess && p.cls !== 'i' && p.cls !== 'na' && p.cls !== 'n')
    return conjugate(p, { polite: false, neg: c.neg, past: form.past }) + (polite ? 'でしょう' : 'だろう')
  if (c.guess) form.vol = true
  // A plain question about a noun drops だ: 学生？
  if (!polite && c.question && !c.neg && !form.past && !form.vol && (p.cls === 'n' || p.cls === 'na')) return p.text
  return conjugate(p, form)
}

function render(c: Clause, polite: boolean, shared = false, embedded = false): string {
  const out: string[] = []
  const pred = c.pred
  const describes = pred?.type === 'adj'
  const times = c.times.map((t) => t.ja + (t.ni ? 'に' : '')).join('')
  const [subject, second] = c.nps
  const sayIs = !pred && c.nps.length + c.times.length >= 2 && !shared
  if (sayIs) {
    // 今天星期一, 天气怎么样: two nouns side by side say "A is B".
    const items = [...c.times.map((t) => t.ja), ...c.nps.map((n) => n.ja)]
    const np: Predicate = { text: items.slice(1).join(''), cls: 'n' }
    out.push(items[0] + (c.also ? 'も' : 'は') + c.advs.join('') + ending(c, np, polite))
  } else if (!pred) {
    // A word or a name alone is just translated.
    out.push(times, subject?.ja ?? '', c.advs.join(''), c.pps.join(''))
    if (c.question && subject && !c.advs.length) out.push('は')
  } else {
    if (!shared) {
      if (subject && times && describes && !second) {
        // 今天天气很好: the time is the topic and the thing described takes が.
        out.push(times + (c.times.at(-1)!.ni ? '' : 'は') + subject.ja + (c.also ? 'も' : 'が'))
      } else if (subject) {
        out.push(
          subject.ja + (c.also ? 'も' : subject.q || embedded ? 'が' : 'は') + times + (second ? second.ja + 'が' : ''),
        )
      } else if (times) {
        out.push(times + (describes && !c.times.at(-1)!.ni ? 'は' : ''))
      }
    }
    out.push(c.advs.join(''), c.pps.join(''))
    if (pred) out.push(predicate(c, pred, polite))
  }
  out.push(c.tail.join(''))
  let text = out.join('')
  if (c.question && !c.then) text += !pred && !sayIs ? '？' : polite || c.vol ? 'か' : '？'
  else if (c.ne) text += 'ね'
  const lead = c.lead.join('、')
  return lead && text ? lead + '、' + text : lead + text
}

function predicate(c: Clause, pred: Pred, polite: boolean): string {
  switch (pred.type) {
    case 'copula':
      return ending(c, { text: pred.np.ja, cls: 'n' }, polite)
    case 'adj':
      return ending(c, derived(c, pred.p), polite)
    case 'give':
      return pred.obj.ja + (polite ? 'をください' : 'をちょうだい')
    case 'think':
      return render(pred.inner, false, false, true) + 'と' + ending(c, { text: '思う', cls: '5' }, polite)
    case 'exist': {
      const [subject] = c.nps
      const verb: Predicate = subject?.person || !subject ? { text: 'いる', cls: '1' } : { text: 'ある', cls: '5' }
      return pred.place.ja + 'に' + ending(c, derived(c, verb), polite)
    }
    case 'verb': {
      // 告诉他: the one told is a person, so に; what is told takes を.
      const particle = pred.frame === 'dat' && pred.obj?.person ? 'に' : PARTICLE[pred.frame]
      const obj = pred.obj ? pred.obj.ja + particle : ''
      const p = derived(c, pred.p, pred.state)
      if (c.then) {
        // The first of two actions ends in て (ないで when denied); the last one carries the tense.
        const first = c.neg ? naiForm(p) + 'で' : teForm(p)
        return obj + first + render(c.then, polite, true)
      }
      return obj + ending(c, p, polite)
    }
  }
}

/** A clause the rules placed whole: a predicate, nothing passed through, and the same for the clauses inside it. */
function placed(c: Clause): boolean {
  if (!c.pred || c.tail.length > 0) return false
  if (c.then && !placed(c.then)) return false
  return c.pred.type !== 'think' || placed(c.pred.inner)
}

/** Polite and plain renderings of one Chinese clause (one when they are the same), and whether
 *  the rules are sure of them: every word known and the whole clause read as one sentence. */
export function translateChineseClause(text: string, table: PhraseTable): { texts: string[]; sure: boolean } {
  const toks = segmentChinese(text, table)
  const parser = new Parser(toks)
  const parts: Clause[] = []
  while (!parser.done() && parts.length < toks.length) {
    const before = parser.i
    parts.push(parser.clause())
    if (parser.i === before) parser.i++
  }
  const polite = parts.map((c) => render(c, true)).join('')
  const plain = parts.map((c) => render(c, false)).join('')
  const known = toks.every((t) => t.entries.length > 0 || t.role !== undefined)
  // 很累, 很担心: a verb of feeling after 很 is a state (疲れている), which the rules do not say.
  const degreeVerb = toks.some(
    (t, i) => t.role === 'very' && !!entryOf(toks[i + 1], 'verb') && !entryOf(toks[i + 1], 'adj', 'na'),
  )
  const sure = known && !degreeVerb && parts.length === 1 && placed(parts[0])
  return { texts: polite === plain ? [polite] : [polite, plain], sure }
}

/** The words of a Chinese text the dictionary knows, with their Japanese; function words (想, 会, 给), whose
 *  sense depends on the sentence, are left out. */
export function glossChinese(text: string, table: PhraseTable): Array<{ word: string; meaning: string }> {
  const out: Array<{ word: string; meaning: string }> = []
  for (const t of segmentChinese(text, table)) {
    const e = t.entries.find((x) => x.kind !== 'counter')
    if (!e || t.role !== undefined || out.some((w) => w.word === t.zh)) continue
    out.push({ word: t.zh, meaning: e.ja[0] })
  }
  return out
}
