/*
 * Checks the Japanese ending rules against expected forms written out by hand: one table takes
 * each word through its て form, polite negative and plain past negative, the other through single
 * volitional and past forms.
 */
import { describe, expect, it } from 'vitest'
import { conjugate, teForm, type PredClass } from './conjugate'

describe('Japanese predicate endings', () => {
  // The irregular corners: 行く's っ, the onbin of each godan ending, する and 来る, ある's ない, いい's よ.
  it.each([
    ['行く', '5', '行って', '行きません', '行かなかった'],
    ['読む', '5', '読んで', '読みません', '読まなかった'],
    ['話す', '5', '話して', '話しません', '話さなかった'],
    ['待つ', '5', '待って', '待ちません', '待たなかった'],
    ['泳ぐ', '5', '泳いで', '泳ぎません', '泳がなかった'],
    ['買う', '5', '買って', '買いません', '買わなかった'],
    ['帰る', '5', '帰って', '帰りません', '帰らなかった'],
    ['持っていく', '5', '持っていって', '持っていきません', '持っていかなかった'],
    ['見る', '1', '見て', '見ません', '見なかった'],
    ['勉強する', 's', '勉強して', '勉強しません', '勉強しなかった'],
    ['来る', 'k', '来て', '来ません', '来なかった'],
    ['ある', '5', 'あって', 'ありません', 'なかった'],
    ['いい', 'i', 'よくて', 'よくないです', 'よくなかった'],
    ['静か', 'na', '静かで', '静かではありません', '静かではなかった'],
  ] as Array<[string, PredClass, string, string, string]>)(
    '%s: %s, %s, %s',
    (text, cls, te, politeNeg, plainPastNeg) => {
      // All three forms are compared as one array, so a failing row shows them together. For ある
      // the plain negative is ない, which drops い and takes かった to give なかった.
      const p = { text, cls }
      expect([
        teForm(p),
        conjugate(p, { polite: true, neg: true }),
        conjugate(p, { polite: false, neg: true, past: true }),
      ]).toEqual([te, politeNeg, plainPastNeg])
    },
  )

  // `as const` keeps each `cls` a literal type, so the rows fit PredClass without a cast. 行く moves
  // to the o row, 行こ, then takes う.
  it.each([
    [{ text: '食べる', cls: '1' }, { polite: true, vol: true }, '食べましょう'],
    [{ text: '行く', cls: '5' }, { polite: false, vol: true }, '行こう'],
    [{ text: '読む', cls: '5' }, { polite: false, past: true }, '読んだ'],
    [{ text: '学生', cls: 'n' }, { polite: true, past: true }, '学生でした'],
    [{ text: '寒い', cls: 'i' }, { polite: true, past: true }, '寒かったです'],
  ] as const)('%o in %o is %s', (p, form, expected) => {
    // Flags a row leaves out default to false, so these are all affirmative.
    expect(conjugate(p, form)).toBe(expected)
  })
})
