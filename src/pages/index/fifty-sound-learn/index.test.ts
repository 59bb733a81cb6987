/*
 * Checks how kana are cut into numbered lines, and which category a lesson link carries after a
 * category change succeeds or is refused. The screen cases run on a scripted context that hands
 * out the replies of an array one request at a time, in order. The same context then gives back
 * the requests sent, the messages shown and the pages opened.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { ok, refuse, testContext } from '@/platform/memory'
import { FiftySoundLearnScreen, LESSON_PAGE, kanaLines } from './index'
import type { KanaRecord } from '../kana-categories'

const rows = (n: number, first = 101): KanaRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    id: first + i,
    symbols: `k${i}`,
    symbols_p: `か${i}`,
    symbols_x: `カ${i}`,
    x_file: '',
  }))

describe('kana lines', () => {
  // The line count is the length divided by five, rounded up: 46 makes nine full lines and a tenth
  // with one kana, while 25 must not leave an empty sixth line.
  it.each([
    [46, 10, 1],
    [25, 5, 5],
    [33, 7, 3],
    [0, 0, 0],
  ])('%i kana make %i lines, the last holding %i', (count, lines, last) => {
    const made = kanaLines(rows(count))
    expect(made).toHaveLength(lines)
    if (lines) expect(made[lines - 1].kana).toHaveLength(last)
    expect(made.map((l) => l.number)).toEqual(Array.from({ length: lines }, (_, i) => i + 1))
  })

  it('keeps the server order: line k holds kana 5k to 5k+4', () => {
    const made = kanaLines(rows(12))
    expect(made[1].kana.map((k) => k.id)).toEqual([106, 107, 108, 109, 110])
    expect(made[2].kana.map((k) => k.id)).toEqual([111, 112])
  })
})

describe('kana lesson list', () => {
  it('loads a category on open and on each change, and opens a lesson with category and kana', async () => {
    const ctx = testContext({ replies: { '/phonogram/getPhonogram': [ok(rows(46)), ok(rows(25, 201))] } })
    const vm = reactive(new FiftySoundLearnScreen(ctx)) as FiftySoundLearnScreen
    await vm.onLoad()
    expect(vm.lines).toHaveLength(10)
    await vm.chooseCategory(2)
    expect(ctx.http.sent('getPhonogramPhonogram')).toEqual([{ status: 1 }, { status: 2 }])
    expect(vm.lines).toHaveLength(5)
    // Ids of the second reply start at 201, so the third kana of the first line is 203.
    await vm.openLesson(vm.lines[0].kana[2])
    expect(ctx.pages.log).toEqual([{ op: 'navigateTo', path: LESSON_PAGE, query: { type: '2', id: '203' } }])
  })

  // Rows and listCategory are set in one callback, so a refusal keeps both. By then current is 3,
  // and a link built from it would pair kana 101 with the wrong category.
  it('a refusal shows its message and keeps the lines shown', async () => {
    const ctx = testContext({ replies: { '/phonogram/getPhonogram': [ok(rows(5)), refuse(0, '暂无数据')] } })
    const vm = reactive(new FiftySoundLearnScreen(ctx)) as FiftySoundLearnScreen
    await vm.onLoad()
    await vm.chooseCategory(3)
    expect(ctx.ui.toasts).toEqual(['暂无数据'])
    expect(vm.lines).toHaveLength(1)
    expect(vm.loading).toBe(false)
    // the kana shown are still those of the first category, and their lessons are found there
    await vm.openLesson(vm.lines[0].kana[0])
    expect(ctx.pages.log).toEqual([{ op: 'navigateTo', path: LESSON_PAGE, query: { type: '1', id: '101' } }])
  })
})
