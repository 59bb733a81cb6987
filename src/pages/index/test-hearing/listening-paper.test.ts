/*
 * Checks how server rows become listening items and how their saved answers are scored, without a
 * screen or a player. The cases pass plain rows to buildItems together with an address function
 * and an HTML formatter, then inspect the items or hand them to scorePaper. Malformed rows and
 * mixed text and number values are included because the row builder accepts unknown input.
 */
import { describe, expect, it } from 'vitest'
import { buildItems, optionRows, scorePaper, type ListeningQuestion } from './listening-paper'
import { createConfig } from '@/common/config'
import { createFilters } from '@/common/filters'

/**
 * The casts let a test save a value outside the declared type. Empty text, the default, means
 * unanswered.
 */
const q = (id: number, answer: number, fraction: number, turestop: unknown = ''): ListeningQuestion => ({
  id,
  subject: `q${id}`,
  option_1: 'a',
  option_2: 'b',
  option_3: 'c',
  option_4: 'd',
  answer,
  fraction,
  turestop: turestop as never,
})

const identity = (html: string) => html
/**
 * The real address filter is used, so the expected play list contains the full server address.
 */
const address = createFilters(createConfig({ serverBase: 'http://srv', platformName: 'ios' })).assembleImgSrc

describe('items of a paper', () => {
  // The item's own points are those of its first question, 2, while the sum is 2 + 2 + 3 = 7.
  it("each gets a one-entry play list, paused, position 0, the first question's points and the sum", () => {
    const [item] = buildItems(
      [
        {
          id: 7,
          title: 'T',
          turefile: '/media/listening/7.mp3',
          content: '<p>c</p>',
          tops: [q(1, 1, 2), q(2, 1, 2), q(3, 1, 3)],
        },
      ],
      address,
      (html) => `formatted:${html}`,
    )
    expect(item.playList).toEqual([{ id: 7, src: 'http://srv/media/listening/7.mp3' }])
    expect(item).toMatchObject({
      paused: true,
      position: 0,
      fraction: 2,
      totalFraction: 7,
      content: 'formatted:<p>c</p>',
    })
  })

  // Only the record with id 8 survives. Its tops is text and becomes an empty list, which makes
  // both point fields 0, and its null content reaches the formatter as empty text.
  it('a passage without sound gets no play list; rows that are not records are dropped', () => {
    const items = buildItems(
      [null, 'x', { id: 8, title: 'T', turefile: '', content: null, tops: 'bad' }],
      address,
      identity,
    )
    expect(items).toHaveLength(1)
    expect(items[0]).toMatchObject({ playList: [], tops: [], fraction: 0, totalFraction: 0, content: '' })
    expect(buildItems({ not: 'a list' }, address, identity)).toEqual([])
  })

  // Blank text counts as empty too, so the option holding two spaces is dropped.
  it('options with empty text are not offered', () => {
    expect(optionRows({ ...q(1, 1, 1), option_3: '', option_4: '  ' }).map((o) => o.id)).toEqual([1, 2])
  })
})

describe('scoring a paper on the phone', () => {
  // Question 22 is the wrong one, with 1 saved against 4. Saved text such as '2' equals the number
  // 2, which leaves five right at 2 points each.
  it('3 items of 2 questions, 5 right at 2 points and 1 wrong: 5 right, 1 wrong, 10 points, 6 questions', () => {
    const items = buildItems(
      [
        { id: 1, tops: [q(11, 1, 2, 1), q(12, 2, 2, '2')] },
        { id: 2, tops: [q(21, 3, 2, 3), q(22, 4, 2, 1)] },
        { id: 3, tops: [q(31, 1, 2, '1'), q(32, 2, 2, 2)] },
      ],
      address,
      identity,
    )
    expect(scorePaper(items)).toEqual({ trueNum: 5, falseNum: 1, totalScore: 10, topicNum: 6, unanswered: 0 })
  })

  // Option ids start at 1, so 0 is no answer. Such a question is counted in both falseNum and
  // unanswered, and its 3 points are left out of the total.
  it.each([
    ['empty text', ''],
    ['null', null],
    ['0', 0],
  ])('a question with %s as its saved answer counts as wrong and unanswered', (_, saved) => {
    const items = buildItems([{ id: 1, tops: [q(11, 1, 2, 1), q(12, 2, 3, saved)] }], address, identity)
    expect(scorePaper(items)).toEqual({ trueNum: 1, falseNum: 1, totalScore: 2, topicNum: 2, unanswered: 1 })
  })

  // Without conversion, adding text would join it instead of giving 2.5 + 3 = 5.5.
  it('points that arrive as text are added as numbers', () => {
    const items = buildItems(
      [{ id: 1, tops: [q(11, 1, '2.5' as never, 1), q(12, 2, '3' as never, 2)] }],
      address,
      identity,
    )
    expect(scorePaper(items).totalScore).toBe(5.5)
  })
})
