// What a review card shows, front and back, from the content the queue sends with it.
import { optionLetter } from '../option-letters'

export type CardKind = 'question' | 'listening' | 'word' | 'phrase' | 'kana' | 'lookup'

export interface Interval {
  grade: number
  due: number
  text: string
}

export interface QueueCard {
  id: number
  kind: CardKind
  item_id: number
  state: number
  due: number
  content: Record<string, unknown> | null
  intervals: Interval[]
}

export interface FaceOption {
  no: number
  letter: string
  text: string
  /** on the back: the right answer, the learner's earlier wrong one */
  mark: 'right' | 'wrong' | ''
}

export interface FaceLine {
  label: string
  text: string
  ja: boolean
  /** the line has the example's sound */
  sound: boolean
}

export interface CardFace {
  kindLabel: string
  /** the big Japanese line of a word, phrase or kana; '' for a question */
  headline: string
  /** a kana's katakana beside its hiragana */
  aside: string
  /** a question's text */
  question: string
  options: FaceOption[]
  /** what the back adds */
  lines: FaceLine[]
  /** addresses of the front's sound and the example's, '' when none */
  sound: string
  exampleSound: string
  /** what the server's speech reads for a front without a sound file (a looked-up word); '' when none */
  speech: string
}

export const KIND_LABELS: Record<CardKind, string> = {
  question: '错题',
  listening: '听力错题',
  word: '单词',
  phrase: '常用语',
  kana: '假名',
  lookup: '生词',
}

const str = (value: unknown) => (value == null ? '' : String(value))

function line(label: string, text: unknown, ja = false, sound = false): FaceLine[] {
  const t = str(text).trim()
  return t ? [{ label, text: t, ja, sound }] : []
}

export function faceOf(card: QueueCard, address: (path: string) => string): CardFace {
  const c = card.content ?? {}
  const sound = address(str(c.sound))
  const exampleSound = address(str(c.example_sound))
  const face: CardFace = {
    kindLabel: KIND_LABELS[card.kind] ?? '',
    headline: '',
    aside: '',
    question: '',
    options: [],
    lines: [],
    sound,
    exampleSound,
    speech: sound ? '' : str(c.speak),
  }
  if (card.kind === 'question' || card.kind === 'listening') {
    const answer = Number(c.answer)
    const mine = Number(c.my_answer)
    const options = Array.isArray(c.options) ? c.options : []
    face.question = str(c.subject)
    face.options = options
      .map((text, i) => ({ no: i + 1, text: str(text) }))
      .filter((o) => o.text !== '')
      .map((o) => ({
        ...o,
        letter: optionLetter(o.no),
        mark: o.no === answer ? 'right' : o.no === mine ? 'wrong' : '',
      }))
    face.lines = line('解析', c.analysis)
    return face
  }
  if (card.kind === 'kana') {
    face.headline = str(c.kana)
    face.aside = str(c.katakana)
    face.lines = [...line('罗马音', c.romaji), ...line('例词', c.example, true, exampleSound !== '')]
    return face
  }
  face.headline = str(c.text)
  face.lines = [
    ...line('读音', c.reading, true),
    ...line('释义', c.meaning),
    ...line('例句', c.example, true, exampleSound !== ''),
  ]
  return face
}
