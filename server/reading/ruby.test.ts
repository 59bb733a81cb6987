import { describe, expect, it } from 'vitest'
import { TextCache } from './cache'
import { splitRuby } from './ruby'

describe('ruby of one word', () => {
  it.each([
    // okurigana after, between and before the kanji
    ['食べる', 'たべる', [{ text: '食', rt: 'た' }, { text: 'べる' }]],
    ['取り消し', 'とりけし', [{ text: '取', rt: 'と' }, { text: 'り' }, { text: '消', rt: 'け' }, { text: 'し' }]],
    ['お弁当', 'おべんとう', [{ text: 'お' }, { text: '弁当', rt: 'べんとう' }]],
    ['申し込む', 'もうしこむ', [{ text: '申', rt: 'もう' }, { text: 'し' }, { text: '込', rt: 'こ' }, { text: 'む' }]],
    // a kana that also ends the kanji's reading: the shortest reading that lets the rest fit
    ['言い合い', 'いいあい', [{ text: '言', rt: 'い' }, { text: 'い' }, { text: '合', rt: 'あ' }, { text: 'い' }]],
    // the repeat mark and ヶ are read with their kanji
    ['人々', 'ひとびと', [{ text: '人々', rt: 'ひとびと' }]],
    ['一ヶ月', 'いっかげつ', [{ text: '一ヶ月', rt: 'いっかげつ' }]],
    // katakana around kanji, matched against a hiragana reading
    ['カレー味', 'かれーあじ', [{ text: 'カレー' }, { text: '味', rt: 'あじ' }]],
    // a particle written は and read わ
    ['今日は', 'きょうわ', [{ text: '今日', rt: 'きょう' }, { text: 'は' }]],
  ])('%s (%s)', (surface, reading, ruby) => {
    expect(splitRuby(surface, reading)).toEqual(ruby)
  })

  it.each([
    ['すし', 'すし'],
    ['ラーメン', 'らーめん'],
    ['。', '。'],
    ['ABC', undefined],
    ['試', undefined],
  ])('%s carries no reading', (surface, reading) => {
    expect(splitRuby(surface, reading)).toEqual([{ text: surface }])
  })

  it('keeps the kana at either end bare when the reading does not fit the kana between', () => {
    expect(splitRuby('お見舞い', 'おみまえ')).toEqual([{ text: 'お' }, { text: '見舞い', rt: 'みまえ' }])
    expect(splitRuby('取り消し', 'とるけし')).toEqual([{ text: '取り消', rt: 'とるけ' }, { text: 'し' }])
  })
})

describe('the text cache', () => {
  it('drops the least recently used entry beyond its bound on entries', () => {
    const cache = new TextCache<number>({ entries: 2, chars: 100, longest: 100 })
    cache.set('a', 1)
    cache.set('b', 2)
    cache.get('a')
    cache.set('c', 3)
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual([1, undefined, 3])
  })

  it('bounds the characters it holds and keeps no text longer than its longest', () => {
    const cache = new TextCache<number>({ entries: 10, chars: 6, longest: 4 })
    cache.set('aaa', 1)
    cache.set('bbb', 2)
    cache.set('ccc', 3)
    cache.set('ddddd', 4)
    expect([cache.get('aaa'), cache.get('bbb'), cache.get('ccc'), cache.get('ddddd')]).toEqual([
      undefined,
      2,
      3,
      undefined,
    ])
    // Setting a text again counts its characters once.
    cache.set('ccc', 5)
    expect(cache.size).toBe(2)
    expect(cache.get('bbb')).toBe(2)
  })
})
