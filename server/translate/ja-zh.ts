// Japanese → Chinese for one clause the phrase table does not know. The analyser cuts the clause
// into words with their base forms; the words are grouped into phrases (a content word and the
// particles and endings after it), each phrase gets its role from its particle, and the Chinese
// is put together as [time / topic / subject] [adverbs] [prepositions] verb [object].
import type { JapaneseAnalyser, JapaneseToken } from './analyser'
import { PUNCTUATION, type Entry } from './dictionary'
import type { PhraseTable } from './phrase-table'

type PhraseKind = 'noun' | 'verb' | 'adj' | 'na' | 'adv' | 'adnom' | 'lead' | 'other'

interface Phrase {
  kind: PhraseKind
  /** The Chinese of the content word, or the Japanese as written when it is not in the dictionary. */
  zh: string
  known: boolean
  entry?: Entry
  /** The Japanese as written, endings included: what an unknown phrase passes through as. */
  surface: string
  /** The content word as the dictionary has it (食べる for 食べ), for a word-by-word gloss. */
  word: string
  /** Particles and endings after the content word: particles as written, endings by base form; conjunctive particles start with +. */
  parts: string[]
  time: boolean
  person: boolean
  q: boolean
  loc: boolean
  /** Chinese put before the noun: 我的, 这个, 漂亮的. */
  mods: string[]
  /** Set by the merges below: できる, たことがある, つもり, 〜くなる, a denied copula. */
  ability?: boolean
  experience?: boolean
  intent?: boolean
  become?: boolean
  giveMe?: boolean
}

const DEGREE_ZH = new Set(['很', '非常', '真', '太', '最', '更', '有点', '比较', '一点', '不太', '特别'])
const CASES = ['は', 'が', 'を', 'に', 'へ', 'で', 'から', 'まで', 'と', 'も', 'より', 'や', 'の']
const NEG = new Set(['ない', 'ん', 'ぬ', 'ず'])
const COPULA = new Set(['です', 'だ', 'でござる', 'である', 'でござい'])
const OPENING = new Set(['「', '『', '（', '(', '“'])
const CLOSING = new Set(['」', '』', '）', ')', '”'])
const E_TO_U: Record<string, string> = {
  え: 'う',
  け: 'く',
  げ: 'ぐ',
  せ: 'す',
  て: 'つ',
  ね: 'ぬ',
  べ: 'ぶ',
  め: 'む',
  れ: 'る',
}

function lookup(table: PhraseTable, ...keys: string[]): Entry | undefined {
  for (const k of keys) {
    const e = table.byJa.get(k)?.[0]
    if (e) return e
  }
  return undefined
}

const isFunction = (t: JapaneseToken, prev: Phrase | undefined) =>
  t.pos === '助詞' ||
  t.pos === '助動詞' ||
  ((t.pos === '動詞' || t.pos === '形容詞') && (t.pos_detail_1 === '非自立' || t.pos_detail_1 === '接尾')) ||
  // 行くんです: the explaining ん/の after a predicate.
  (t.pos === '名詞' &&
    t.pos_detail_1 === '非自立' &&
    (t.surface_form === 'ん' || t.surface_form === 'の') &&
    !!prev &&
    prev.kind !== 'noun')

function phrase(kind: PhraseKind, zh: string, known: boolean, surface: string, entry?: Entry): Phrase {
  return {
    kind,
    zh,
    known,
    entry,
    surface,
    parts: [],
    mods: [],
    word: entry?.ja.find((j) => surface.startsWith(j)) ?? entry?.ja[0] ?? surface,
    time: entry?.kind === 'time' || !!entry?.flags.has('ni'),
    person: entry?.kind === 'pron' || !!entry?.flags.has('person'),
    q: !!entry?.flags.has('q'),
    loc: entry?.kind === 'loc',
  }
}

const KIND_OF: Partial<Record<Entry['kind'], PhraseKind>> = {
  pron: 'noun',
  dem: 'noun',
  noun: 'noun',
  time: 'noun',
  num: 'noun',
  counter: 'noun',
  loc: 'noun',
  verb: 'verb',
  adj: 'adj',
  na: 'na',
  adv: 'adv',
  conj: 'lead',
  interj: 'lead',
  expr: 'lead',
}

/** Words grouped into phrases: a content word with the particles and endings that follow it. */
function phrases(tokens: JapaneseToken[], table: PhraseTable): Phrase[] {
  const out: Phrase[] = []
  // An opening quote waits for the phrase after it.
  let opening = ''
  let openingAt = 0
  const applyOpening = () => {
    if (!opening || out.length <= openingAt) return
    out[openingAt].zh = opening + out[openingAt].zh
    out[openingAt].surface = opening + out[openingAt].surface
    opening = ''
  }
  for (let i = 0; i < tokens.length;) {
    applyOpening()
    const t = tokens[i]
    const prev = out.at(-1)
    // これをください, 二つください: ください after a thing asks for it.
    if (t.basic_form === 'くださる' && prev && !prev.parts.some((x) => /^\+?[てで]$/u.test(x))) {
      const p = phrase('verb', '请给我', true, t.surface_form)
      p.giveMe = true
      out.push(p)
      i++
      continue
    }
    if (isFunction(t, prev)) {
      if (prev) {
        const conj = t.pos_detail_1 === '接続助詞' || (t.conjugated_form === '仮定形' && t.pos === '助動詞')
        prev.parts.push(
          conj
            ? '+' + t.surface_form
            : t.pos === '助詞'
              ? t.surface_form
              : t.basic_form === '*'
                ? t.surface_form
                : t.basic_form,
        )
        prev.surface += t.surface_form
      }
      i++
      continue
    }
    // Several words the dictionary knows as one: ありがとうございます, お腹が空く, 何時.
    let matched = false
    for (let j = Math.min(tokens.length, i + 5); j >= i + 2 && !matched; j--) {
      const words = tokens.slice(i, j)
      const written = words.map((w) => w.surface_form).join('')
      const last = words.at(-1)!
      const base =
        words
          .slice(0, -1)
          .map((w) => w.surface_form)
          .join('') + (last.basic_form !== '*' ? last.basic_form : last.surface_form)
      const e = lookup(table, written, base)
      // Set phrases (お願いします) inside a clause are read word by word; whole ones are in the table.
      if (e && KIND_OF[e.kind] && e.kind !== 'expr') {
        out.push(phrase(KIND_OF[e.kind]!, e.zh[0], true, written, e))
        i = j
        matched = true
      }
    }
    if (matched) continue
    const base = t.basic_form !== '*' ? t.basic_form : t.surface_form
    const next = tokens[i + 1]
    if (t.pos === '名詞' && t.pos_detail_1 === 'サ変接続' && next?.pos === '動詞' && next.basic_form === 'する') {
      // 勉強する: a noun and する make one verb.
      const e = lookup(table, t.surface_form + 'する', t.surface_form)
      const p = phrase('verb', e?.zh[0] ?? t.surface_form, !!e, t.surface_form + next.surface_form, e)
      out.push(p)
      i += 2
      continue
    }
    if (t.pos === '名詞' && t.pos_detail_1 === '数') {
      let num = ''
      let written = ''
      while (tokens[i]?.pos === '名詞' && tokens[i].pos_detail_1 === '数') {
        num += tokens[i].surface_form
        written += tokens[i].surface_form
        i++
      }
      const counterToken = tokens[i]?.pos_detail_1 === '接尾' ? tokens[i] : undefined
      const counter = counterToken ? lookup(table, counterToken.surface_form) : undefined
      if (counterToken) {
        written += counterToken.surface_form
        i++
      }
      const zhNum = num === '二' && counter?.zh[0] === '个' ? '两' : num
      const p = phrase(
        'noun',
        zhNum + (counter ? counter.zh[0] : (counterToken?.surface_form ?? '')),
        true,
        written,
        counter,
      )
      p.time = !!counter?.flags.has('ni')
      out.push(p)
      continue
    }
    if (t.pos === '名詞' && t.pos_detail_1 === '接尾' && prev?.kind === 'noun' && prev.parts.length === 0) {
      // 李さん → 李先生, 私たち → 我们.
      const whole = lookup(table, prev.surface + t.surface_form)
      const e = lookup(table, t.surface_form)
      prev.zh = whole
        ? whole.zh[0]
        : prev.zh + (t.surface_form === 'たち' || t.surface_form === '達' ? '们' : e ? e.zh[0] : t.surface_form)
      prev.surface += t.surface_form
      prev.word = prev.surface
      i++
      continue
    }
    if (t.pos === '接頭詞') {
      // お茶, ご飯: the honorific prefix has no Chinese; kept only when the word after it is unknown.
      const e = next ? lookup(table, t.surface_form + next.surface_form) : undefined
      if (e && KIND_OF[e.kind]) {
        out.push(phrase(KIND_OF[e.kind]!, e.zh[0], true, t.surface_form + next!.surface_form, e))
        i += 2
        continue
      }
      if (next && lookup(table, next.basic_form !== '*' ? next.basic_form : next.surface_form)) {
        i++
        continue
      }
      out.push(
        phrase('noun', t.surface_form + (next?.surface_form ?? ''), false, t.surface_form + (next?.surface_form ?? '')),
      )
      i += next ? 2 : 1
      continue
    }
    i++
    switch (t.pos) {
      case '名詞': {
        const counted = /^([一二三四五六七八九十])つ$/u.exec(t.surface_form)
        if (counted) {
          out.push(phrase('noun', (counted[1] === '二' ? '两' : counted[1]) + '个', true, t.surface_form))
          break
        }
        const e = lookup(table, t.surface_form, base)
        const kind: PhraseKind =
          e?.kind === 'verb' ? 'verb' : e?.kind === 'na' || (!e && t.pos_detail_1 === '形容動詞語幹') ? 'na' : 'noun'
        const p = phrase(kind, e?.zh[0] ?? t.surface_form, !!e, t.surface_form, e)
        p.time ||= !e && t.pos_detail_1 === '副詞可能'
        // Nouns side by side make one: 回転 + 寿司.
        if (
          kind === 'noun' &&
          prev?.kind === 'noun' &&
          prev.parts.length === 0 &&
          !prev.time &&
          !p.time &&
          !prev.person &&
          !p.loc &&
          prev.mods.length === 0
        ) {
          prev.zh += p.zh
          prev.surface += p.surface
          prev.word = prev.surface
          prev.known &&= p.known
          break
        }
        out.push(p)
        break
      }
      case '動詞': {
        let e = lookup(table, base)
        let ability = false
        // 話せる, 読める: the potential of a godan verb is an ichidan verb of its own.
        if (!e && /[えけげせてねべめれ]る$/u.test(base)) {
          const godan = base.slice(0, -2) + E_TO_U[base.at(-2)!]
          e = lookup(table, godan)
          ability = !!e
        }
        const p = phrase('verb', e?.zh[0] ?? t.surface_form, !!e, t.surface_form, e)
        p.ability = ability
        out.push(p)
        break
      }
      case '形容詞': {
        const e = lookup(table, base)
        out.push(phrase('adj', e?.zh[0] ?? t.surface_form, !!e, t.surface_form, e))
        break
      }
      case '副詞': {
        const e = lookup(table, t.surface_form, base)
        out.push(phrase('adv', e?.zh[0] ?? t.surface_form, !!e, t.surface_form, e))
        break
      }
      case '連体詞': {
        const e = lookup(table, t.surface_form)
        out.push(phrase('adnom', e?.zh[0] ?? t.surface_form, !!e, t.surface_form, e))
        break
      }
      case '感動詞':
      case '接続詞':
      case 'フィラー': {
        const e = lookup(table, t.surface_form)
        out.push(phrase('lead', e?.zh[0] ?? t.surface_form, !!e, t.surface_form, e))
        break
      }
      default: {
        // Quotes stay with the words they hold: 「猫」が → “猫” as the subject or object.
        const mark = PUNCTUATION['ja-zh'][t.surface_form] ?? t.surface_form
        if (OPENING.has(t.surface_form)) {
          if (!opening) openingAt = out.length
          opening += mark
          break
        }
        if (CLOSING.has(t.surface_form) && prev) {
          prev.zh += mark
          prev.surface += t.surface_form
          break
        }
        out.push(phrase('other', mark, true, t.surface_form))
      }
    }
  }
  applyOpening()
  if (opening) out.push(phrase('other', opening, true, opening))
  return out
}

const lastCase = (p: Phrase) => p.parts.find((x) => CASES.includes(x))
const isAdjLike = (p: Phrase) => p.kind === 'adj' || (p.kind === 'na' && p.entry?.frame !== 'ga')

/** Patterns spread over several phrases, made into one: 〜ことができる, 〜たことがある, 〜つもり, 〜くなる, 〜ではありません. */
function merge(list: Phrase[]): Phrase[] {
  const out: Phrase[] = []
  for (let i = 0; i < list.length; i++) {
    const p = list[i]
    const a = list[i + 1]
    const b = list[i + 2]
    if (p.kind === 'verb' && a?.surface.startsWith('こと') && a.parts[0] === 'が' && b?.kind === 'verb') {
      const base = b.entry?.ja[0]
      if (base === 'できる' || base === 'ある') {
        if (base === 'できる') p.ability = true
        else p.experience = true
        p.parts = p.parts.filter((x) => x !== 'た').concat(b.parts)
        p.surface += a.surface + b.surface
        out.push(p)
        i += 2
        continue
      }
    }
    if (p.kind === 'verb' && a?.kind === 'noun' && a.surface.startsWith('つもり')) {
      p.intent = true
      p.parts = p.parts.concat(a.parts)
      p.surface += a.surface
      out.push(p)
      i++
      continue
    }
    if (
      (p.kind === 'adj' || (p.kind === 'na' && p.parts[0] === 'に')) &&
      p.parts.length <= 1 &&
      a?.kind === 'verb' &&
      a.entry?.ja[0] === 'なる'
    ) {
      p.become = true
      p.parts = a.parts
      p.surface += a.surface
      out.push(p)
      i++
      continue
    }
    // 学生ではありません, 学生ではない: the copula denied.
    const denied = p.parts.join('') === 'では' || p.parts.join('') === 'じゃ'
    if (
      (p.kind === 'noun' || p.kind === 'na') &&
      denied &&
      a &&
      (a.entry?.ja[0] === 'ある' || a.surface.startsWith('ない'))
    ) {
      p.parts = ['です', 'ない', ...a.parts]
      p.surface += a.surface
      out.push(p)
      i++
      continue
    }
    out.push(p)
  }
  return out
}

/** Modifiers moved onto the noun they describe: 私の本 → 我的书, この本 → 这个书, 猫と犬 → 猫和狗. */
function attach(list: Phrase[]): Phrase[] {
  const out: Phrase[] = []
  let pending: string[] = []
  for (let i = 0; i < list.length; i++) {
    const p = list[i]
    const next = list[i + 1]
    const nounNext = next?.kind === 'noun'
    const text = [...p.mods, p.zh].join('')
    if (nounNext && p.kind === 'noun' && p.parts.length === 1 && p.parts[0] === 'の') {
      pending.push(text + (next.loc ? '' : '的'))
      continue
    }
    if (
      nounNext &&
      p.kind === 'noun' &&
      p.parts.length === 1 &&
      (p.parts[0] === 'と' || p.parts[0] === 'や') &&
      p.person === next.person
    ) {
      pending.push(text + '和')
      continue
    }
    // この本 → 这个书: 这, 那, 哪 need a measure word before a noun.
    if (nounNext && p.kind === 'adnom') {
      pending.push(/^[这那哪]$/u.test(text) ? text + '个' : text)
      continue
    }
    // 昨日買った本 → 买的书.
    if (nounNext && p.kind === 'verb' && p.known && (p.parts.length === 0 || p.parts.join('') === 'た')) {
      pending.push(text + '的')
      continue
    }
    if (
      nounNext &&
      p.known &&
      ((p.kind === 'adj' && p.parts.length === 0) || (p.kind === 'na' && p.parts.join('') === 'だ'))
    ) {
      pending.push([...p.zh].length === 1 ? text : text + '的')
      continue
    }
    if (p.kind === 'noun' || p.kind === 'na') {
      p.mods = [...pending, ...p.mods]
      pending = []
    } else if (pending.length) {
      out.push({ ...phrase('noun', pending.join(''), true, ''), parts: [] })
      pending = []
    }
    out.push(p)
  }
  if (pending.length) out.push(phrase('noun', pending.join(''), true, ''))
  return out
}

const CONNECTORS: Record<string, string> = {
  '+から': '因为',
  '+ので': '因为',
  '+けど': '虽然',
  '+けれど': '虽然',
  '+が': '虽然',
  '+のに': '虽然',
  '+たら': '如果',
  '+だら': '如果',
  '+ば': '如果',
  '+なら': '如果',
}

function isPredicate(p: Phrase): boolean {
  if (p.kind === 'verb' || p.kind === 'adj' || p.kind === 'na') return true
  return p.kind === 'noun' && p.parts.some((x) => COPULA.has(x))
}

const nounText = (p: Phrase) => [...p.mods, p.zh].join('')

/** One stretch of phrases up to and including its predicate, in Chinese. */
function render(list: Phrase[]): { text: string; question: boolean } {
  let predIndex = -1
  list.forEach((p, i) => {
    if (isPredicate(p)) predIndex = i
  })
  const pred = predIndex >= 0 ? list[predIndex] : undefined
  const lead: string[] = []
  const front: string[] = []
  const advs: string[] = []
  const pre: string[] = []
  const post: string[] = []
  const place: string[] = []
  let degree = false
  let q = false
  const frame = pred?.kind === 'verb' || pred?.kind === 'na' || pred?.kind === 'adj' ? (pred.entry?.frame ?? 'o') : 'o'
  const exist = pred?.kind === 'verb' && (pred.entry?.ja[0] === 'ある' || pred.entry?.ja[0] === 'いる')
  list.forEach((p, i) => {
    if (i === predIndex) return
    q ||= p.q
    const text = p.kind === 'noun' || p.kind === 'na' ? nounText(p) : p.known ? p.zh : p.surface
    if (p.kind === 'lead') {
      lead.push(text)
      return
    }
    if (p.kind === 'adv') {
      advs.push(text)
      degree ||= DEGREE_ZH.has(p.zh)
      return
    }
    if (p.kind === 'other') {
      front.push(text)
      return
    }
    if (p.kind !== 'noun' && p.kind !== 'na') {
      front.push(p.known ? text : p.surface)
      return
    }
    const c = lastCase(p)
    if (p.parts.includes('も')) advs.unshift('也')
    if (i > predIndex && predIndex >= 0) {
      post.push(text)
      return
    }
    switch (c) {
      case 'から':
        pre.push('从' + text)
        return
      case 'まで':
        if (frame === 'ni') post.push(text)
        else pre.push('到' + text)
        return
      case 'より':
        pre.push('比' + text)
        return
      case 'と':
      case 'や':
        pre.push('和' + text)
        return
      case 'で':
        pre.push((p.entry?.flags.has('means') ? '用' : p.entry?.flags.has('ride') ? '坐' : '在') + text)
        return
      case 'に':
      case 'へ':
        if (p.time) front.push(text)
        else if (exist) place.push(text)
        else if (frame === 'ni') post.push(text)
        else if (frame === 'dat') pre.push('给' + text)
        else pre.push('在' + text)
        return
      case 'を':
        post.push(text)
        return
      // 日本語が話せる: what one can do takes が too.
      case 'が':
        if (frame === 'ga' || pred?.ability) post.push(text)
        else front.push(text)
        return
      default:
        if (pred?.giveMe && !c) post.push(text)
        else front.push(text)
    }
  })
  let predicate = ''
  let question = q || !!pred?.q
  if (pred) {
    const parts = pred.parts
    const past = parts.includes('た') || (parts.includes('だ') && pred.kind === 'verb')
    const te = parts.includes('て') || parts.includes('で') || parts.includes('+て') || parts.includes('+で')
    const request = parts.includes('くださる') || parts.includes('下さる')
    const progressive = te && parts.includes('いる') && !pred.entry?.flags.has('state')
    const desire = parts.includes('たい')
    // 行きませんか asks someone along: 去吧.
    const invite = pred.kind === 'verb' && parts.join(',').includes('ます,ん,か')
    const vol = parts.includes('う') || parts.includes('よう') || invite
    const neg = !invite && parts.some((x) => NEG.has(x))
    question ||= !invite && parts.includes('か')
    const zh = pred.known ? pred.zh : pred.surface
    if (!pred.known && pred.kind !== 'noun') {
      predicate = pred.surface
      question = false
    } else if (pred.kind === 'noun') {
      const n = nounText(pred)
      // どこ, どう, いくら ask with 在哪里, 怎么样, 多少钱 rather than 是.
      predicate =
        pred.zh === '哪里'
          ? (neg ? '不在' : '在') + n
          : pred.zh === '怎么样' || pred.zh === '多少钱'
            ? n
            : (neg ? '不是' : '是') + n
    } else if (isAdjLike(pred) && !pred.become) {
      // 没有, 没问题 say no on their own and take no 很.
      const denies = /^[没不]/u.test(pred.zh)
      predicate = (neg ? '不' : degree || denies ? '' : '很') + (pred.kind === 'na' ? nounText(pred) : zh)
      predicate += post.join('')
    } else if (pred.become) {
      predicate = ([...zh].length === 1 ? '变' : '变得') + zh + (past ? '了' : '')
    } else if (exist) {
      const objects = post.join('')
      predicate = objects ? (neg ? '没有' : '有') + objects : (neg ? '不在' : '在') + place.join('')
      if (objects) front.push(...place)
      post.length = 0
    } else {
      let head = ''
      if (request) head += neg ? '请不要' : '请'
      else if (neg) head += desire || pred.ability ? '不' : past ? '没' : '不'
      if (desire) head += '想'
      if (pred.ability) head += '能'
      if (pred.intent) head += '打算'
      if (progressive && !neg && !pre.some((x) => x.startsWith('在'))) head += '在'
      const objects = post.join('')
      // お茶をお願いします: asking for something is 请给我….
      if ((pred.entry?.ja[0] === 'お願いする' && objects) || pred.giveMe) predicate = '请给我' + objects
      else
        predicate =
          head +
          zh +
          (past && !neg && !desire ? '了' : '') +
          (pred.experience ? '过' : '') +
          objects +
          (vol ? '吧' : '')
    }
    if (question && !q && !pred.q && !vol) predicate += '吗'
    else if (parts.at(-1) === 'ね') predicate += '啊'
    for (const p of list.slice(predIndex + 1)) predicate += p.kind === 'noun' ? nounText(p) : p.surface
  } else {
    front.push(...post)
  }
  const body = [...front, ...advs, ...pre, predicate].join('')
  return { text: lead.join('，') + (lead.length && body ? '，' : '') + body, question }
}

/** A stretch the rules read whole: every word known, one predicate and it comes last. */
function placed(piece: Phrase[]): boolean {
  const preds = piece.filter(isPredicate)
  return piece.every((p) => p.known && p.kind !== 'adnom') && preds.length === 1 && isPredicate(piece.at(-1)!)
}

/** One Japanese clause in Chinese, whether it asks a question (to end it with ？), and whether
 *  the rules are sure of it. */
export function translateJapaneseClause(
  text: string,
  analyser: JapaneseAnalyser,
  table: PhraseTable,
): { text: string; question: boolean; sure: boolean } {
  const list = attach(merge(phrases(analyser.tokenize(text), table)))
  // Split after a predicate ending in a conjunctive particle: 暑いから、… / 行って買います.
  const pieces: string[] = []
  let question = false
  let sure = list.length > 0
  let start = 0
  for (let i = 0; i < list.length; i++) {
    const last = list[i].parts.at(-1)
    if (
      i === list.length - 1 ||
      (isPredicate(list[i]) && last?.startsWith('+') && !list[i].parts.includes('くださる'))
    ) {
      const piece = list.slice(start, i + 1)
      const r = render(piece)
      question = r.question
      sure &&= placed(piece)
      pieces.push((last && CONNECTORS[last] ? CONNECTORS[last] : '') + r.text)
      start = i + 1
    }
  }
  return { text: pieces.filter(Boolean).join('，'), question, sure }
}

/** The words of a Japanese text the dictionary knows, in their dictionary form, with their Chinese. */
export function glossJapanese(
  text: string,
  analyser: JapaneseAnalyser,
  table: PhraseTable,
): Array<{ word: string; meaning: string }> {
  const out: Array<{ word: string; meaning: string }> = []
  for (const p of phrases(analyser.tokenize(text), table)) {
    if (!p.known || p.kind === 'other' || !p.word || out.some((w) => w.word === p.word)) continue
    out.push({ word: p.word, meaning: p.zh })
  }
  return out
}
