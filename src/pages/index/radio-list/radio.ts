// The radio's categories and what a programme row carries.

export interface RadioCategory {
  type: number
  title: string
  /** the Japanese line of the card */
  ja: string
}

export const RADIO_CATEGORIES: readonly RadioCategory[] = [
  { type: 1, title: '美文朗读', ja: '美文朗読' },
  { type: 2, title: '实时新闻', ja: 'リアルタイムニュース' },
  { type: 3, title: '日常口语', ja: '日常会話' },
  { type: 4, title: '语法精选', ja: '構文の選択' },
]

export const RADIO_LIST_PAGE = '/pages/index/radio-list/index'

export interface Programme {
  id: number | string
  title: string
  /** path of the sound file on the server */
  downfile: string
  /** length in seconds */
  times: number
  /** how often it was played */
  num: number
  /** full address of the sound */
  src: string
}

/** The current programme: its row and the playing position in seconds. */
export type ActiveProgramme = Programme & { percent: number }
