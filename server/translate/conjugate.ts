// Japanese predicate endings: verbs, i-adjectives, na-adjectives and nouns with the copula, in
// the polite (です・ます) and the plain style.

/** 1 ichidan, 5 godan, s する, k 来る, i i-adjective, na na-adjective, n noun + copula. */
export type PredClass = '1' | '5' | 's' | 'k' | 'i' | 'na' | 'n'

export interface Form {
  polite: boolean
  neg?: boolean
  past?: boolean
  /** Let's … (ましょう) for verbs, a guess (でしょう) for the rest. */
  vol?: boolean
}

export interface Predicate {
  text: string
  cls: PredClass
}

const ROWS: Record<string, string> = {
  う: 'わいうえお',
  く: 'かきくけこ',
  ぐ: 'がぎぐげご',
  す: 'さしすせそ',
  つ: 'たちつてと',
  ぬ: 'なにぬねの',
  ぶ: 'ばびぶべぼ',
  む: 'まみむめも',
  る: 'らりるれろ',
}

const isVerb = (cls: PredClass) => cls === '1' || cls === '5' || cls === 's' || cls === 'k'

/** The godan ending moved to another vowel row: 0 a, 1 i, 2 u, 3 e, 4 o. */
function godan(verb: string, vowel: number): string {
  const row = ROWS[verb.slice(-1)]
  return row ? verb.slice(0, -1) + row[vowel] : verb
}

// 来る keeps its kanji in every form; written in kana it reads き/こ.
function kuru(verb: string, kana: 'き' | 'こ'): string {
  return verb.endsWith('来る') ? verb.slice(0, -1) : verb.slice(0, -2) + kana
}

/** The stem before ます (食べ, 行き, し, 来). */
export function masuStem(p: Predicate): string {
  switch (p.cls) {
    case '1':
      return p.text.slice(0, -1)
    case 's':
      return p.text.slice(0, -2) + 'し'
    case 'k':
      return kuru(p.text, 'き')
    default:
      return godan(p.text, 1)
  }
}

/** The stem before ない (食べ, 行か, し, 来). */
function naiStem(p: Predicate): string {
  switch (p.cls) {
    case '1':
      return p.text.slice(0, -1)
    case 's':
      return p.text.slice(0, -2) + 'し'
    case 'k':
      return kuru(p.text, 'こ')
    default:
      return godan(p.text, 0)
  }
}

/** The て form (食べて, 行って, 読んで); with `ta` the plain past (食べた, 読んだ). */
export function teForm(p: Predicate, ta = false): string {
  const [t, d] = ta ? ['た', 'だ'] : ['て', 'で']
  if (p.cls === 'i') return adjStem(p.text) + 'く' + t
  if (p.cls === 'na' || p.cls === 'n') return p.text + (ta ? 'だった' : 'で')
  if (p.cls !== '5') return masuStem(p) + t
  const v = p.text
  const body = v.slice(0, -1)
  // 行く (and いく after て: 持っていく) is the one く verb with っ.
  if (v.endsWith('行く') || v.endsWith('いく')) return body + 'っ' + t
  switch (v.slice(-1)) {
    case 'う':
    case 'つ':
    case 'る':
      return body + 'っ' + t
    case 'む':
    case 'ぶ':
    case 'ぬ':
      return body + 'ん' + d
    case 'く':
      return body + 'い' + t
    case 'ぐ':
      return body + 'い' + d
    case 'す':
      return body + 'し' + t
    default:
      return v + t
  }
}

/** The negative with ない (食べない, 行かない); ある has ない of its own. */
export function naiForm(p: Predicate): string {
  if (p.cls === 'i') return adjStem(p.text) + 'くない'
  if (p.cls === 'na' || p.cls === 'n') return p.text + 'ではない'
  if (p.cls === '5' && p.text.endsWith('ある')) return p.text.slice(0, -2) + 'ない'
  return naiStem(p) + 'ない'
}

// いい inflects from よい: よくない, よかった.
function adjStem(adj: string): string {
  return adj.endsWith('いい') ? adj.slice(0, -2) + 'よ' : adj.slice(0, -1)
}

function volitional(p: Predicate): string {
  switch (p.cls) {
    case '1':
      return p.text.slice(0, -1) + 'よう'
    case 's':
      return p.text.slice(0, -2) + 'しよう'
    case 'k':
      return kuru(p.text, 'こ') + 'よう'
    default:
      return godan(p.text, 4) + 'う'
  }
}

/** The predicate ending the sentence in the given form. */
export function conjugate(p: Predicate, f: Form): string {
  const { neg = false, past = false, vol = false } = f
  if (isVerb(p.cls)) {
    if (f.polite) {
      const stem = masuStem(p)
      if (vol && !neg) return stem + 'ましょう'
      return stem + (neg ? (past ? 'ませんでした' : 'ません') : past ? 'ました' : 'ます')
    }
    if (vol && !neg) return volitional(p)
    if (neg) return past ? naiForm(p).slice(0, -1) + 'かった' : naiForm(p)
    return past ? teForm(p, true) : p.text
  }
  if (p.cls === 'i') {
    const stem = adjStem(p.text)
    const plain = neg ? stem + (past ? 'くなかった' : 'くない') : past ? stem + 'かった' : p.text
    if (vol) return plain + (f.polite ? 'でしょう' : 'だろう')
    return f.polite ? plain + 'です' : plain
  }
  // na-adjectives and nouns take the copula.
  if (vol) return p.text + (neg ? 'ではないでしょう' : f.polite ? 'でしょう' : 'だろう')
  if (f.polite) return p.text + (neg ? (past ? 'ではありませんでした' : 'ではありません') : past ? 'でした' : 'です')
  return p.text + (neg ? (past ? 'ではなかった' : 'ではない') : past ? 'だった' : 'だ')
}
