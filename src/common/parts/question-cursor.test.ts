/*
 * Walks a cursor over short runs of letters and checks its position, its steps and its stops at
 * either end. No platform is needed, as the cursor is plain state.
 */
import { describe, expect, it } from 'vitest'
import { QuestionCursor } from './question-cursor'

function at(index: number, items = ['a', 'b', 'c']) {
  const cursor = new QuestionCursor<string>()
  cursor.reset(items)
  // Set after `reset`, which would put the index back to 0.
  cursor.index = index
  return cursor
}

describe('QuestionCursor', () => {
  it.each([
    ['the first', 0, { current: 'a', number: 1, count: 3, isFirst: true, isLast: false }],
    ['the middle', 1, { current: 'b', number: 2, count: 3, isFirst: false, isLast: false }],
    ['the last', 2, { current: 'c', number: 3, count: 3, isFirst: false, isLast: true }],
  ])('at %s question it says where it is', (_, index, position) => {
    expect(at(index)).toMatchObject(position)
  })

  it('steps back and on, and stays put at either end', () => {
    const cursor = at(0)
    expect(cursor.previous()).toBe(false)
    // From index 0 of three items, two steps reach index 2 and the third is refused.
    expect([cursor.next(), cursor.next(), cursor.next()]).toEqual([true, true, false])
    expect(cursor.current).toBe('c')
    expect([cursor.previous(), cursor.index]).toEqual([true, 1])
  })

  it('an empty run has no question and no step', () => {
    const cursor = at(0, [])
    // With no items the last index is -1, so index 0 is at the first and the last at once, and
    // both steps are refused.
    expect(cursor).toMatchObject({ current: null, count: 0, isFirst: true, isLast: true })
    expect([cursor.next(), cursor.previous()]).toEqual([false, false])
  })

  it('a new run starts from its first question', () => {
    const cursor = at(2)
    cursor.reset(['x', 'y'])
    expect([cursor.index, cursor.current]).toEqual([0, 'x'])
  })
})
