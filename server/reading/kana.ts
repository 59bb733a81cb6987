// Character classes of Japanese text and the kana comparisons the reading alignment needs.

/** Characters a reading goes over: kanji, the repeat mark 々, 〆, and the counter ヶ/ヵ (一ヶ月). */
const KANJI = /[\p{Script=Han}々〆ヶヵ]/u
const KANA = /[\u3041-\u3096\u309D\u309E\u30A1-\u30F4\u30FC\u30FD\u30FE]/

export const isKanji = (char: string): boolean => KANJI.test(char)
export const hasKanji = (text: string): boolean => KANJI.test(text)
export const isKana = (char: string): boolean => KANA.test(char)
export const hasJapanese = (text: string): boolean => [...text].some((c) => isKanji(c) || isKana(c))

/** Katakana as hiragana (ァ..ヴ and the repeat marks); ー, ヶ and everything else unchanged. */
export function toHiragana(text: string): string {
  return text.replace(/[\u30A1-\u30F4\u30FD\u30FE]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0x60))
}

// Kana a written text and a spoken reading may spell differently: the particles は・へ・を are
// said わ・え・お (the seed's readings write them as said), and ー stands for a vowel.
const SAME_SOUND: Record<string, string> = {
  は: '[はわ]',
  へ: '[へえ]',
  を: '[をお]',
  づ: '[づず]',
  ぢ: '[ぢじ]',
  ー: '(?:ー|[あいうえおぁぃぅぇぉ])',
}

export const escapePattern = (char: string): string => char.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&')

/** A regular-expression source matching one written character in a hiragana reading. */
export function soundPattern(char: string): string {
  const kana = toHiragana(char)
  return SAME_SOUND[kana] ?? escapePattern(kana)
}

/** Folds a hiragana reading to the form two spellings of the same sound share (for comparisons). */
export function foldSound(reading: string): string {
  return toHiragana(reading)
    .replace(/\s+/g, '')
    .replace(/は/g, 'わ')
    .replace(/へ/g, 'え')
    .replace(/を/g, 'お')
    .replace(/づ/g, 'ず')
    .replace(/ぢ/g, 'じ')
}
