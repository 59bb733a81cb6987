/*
 * Checks the small helpers of utils.ts, the pure ones through tables of inputs and expected
 * answers. The debounce tests run on a fake clock that they move by hand, so each can stop one
 * millisecond before a timer is due. The last group goes through an in-memory context, which keeps
 * the modals and page openings that the tests then read back. Each of those tests builds its own
 * context, so no sign-in or theme colour carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testContext } from '@/platform/memory'
import { debounce, sameValue, timeFormat } from './utils'

describe('sameValue', () => {
  // An empty string holds no digit, so '' and 0 are compared as the texts '' and '0' and differ.
  // The {} and NaN rows guard the checks made before that text comparison: as text, both pairs
  // would look equal.
  it.each([
    [1, '1', true],
    ['1', 1, true],
    [-201, '-201', true],
    ['1.0', 1, true],
    [2, '2 ', true],
    [1, 2, false],
    ['', 0, false],
    [0, null, false],
    [null, undefined, true],
    ['abc', 'abc', true],
    ['abc', 'ABC', false],
    [true, 'true', true],
    [{}, '[object Object]', false],
    [NaN, NaN, false],
  ])('%s vs %s -> %s', (a, b, expected) => {
    expect(sameValue(a, b)).toBe(expected)
  })
})

describe('debounce', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Ignored calls restart the wait: taps at 0, 500 and 1499 ms move its end to 2499, just when
  // 'fourth' comes.
  it('immediate: the first call runs at once, calls within the wait are ignored', () => {
    const fn = vi.fn()
    const tap = debounce(fn, 1000, true)
    tap('first')
    expect(fn).toHaveBeenCalledExactlyOnceWith('first')
    vi.advanceTimersByTime(500)
    tap('second')
    vi.advanceTimersByTime(999)
    tap('third')
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    tap('fourth')
    expect(fn.mock.calls).toEqual([['first'], ['fourth']])
  })

  // The call at 200 ms replaces the one from 0, so 'ab' is due at 500 and nothing has run at 499.
  it('trailing: runs the last call once the calls stop', () => {
    const fn = vi.fn()
    const type = debounce(fn, 300)
    type('a')
    vi.advanceTimersByTime(200)
    type('ab')
    vi.advanceTimersByTime(299)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledExactlyOnceWith('ab')
  })

  it('cancel drops a pending call', () => {
    const fn = vi.fn()
    const type = debounce(fn, 300)
    type()
    type.cancel()
    vi.advanceTimersByTime(300)
    expect(fn).not.toHaveBeenCalled()
  })
})

describe('timeFormat', () => {
  // Dates are built from local parts, as timeFormat reads local parts; the rows hold in any time
  // zone. Months count from 0, so month 0 prints as 01.
  it.each([
    [new Date(2024, 0, 9, 23, 59).getTime(), '2024-01-09'],
    [String(new Date(1999, 11, 31).getTime()), '1999-12-31'],
    ['', ''],
    [undefined, ''],
    ['abc', ''],
  ])('%j -> %j', (ms, expected) => {
    expect(timeFormat(ms)).toBe(expected)
  })
})

describe('ctx.utils', () => {
  it('modal uses the store theme colour and reports the answer', async () => {
    const ctx = testContext()
    ctx.ui.answerModals(false)
    ctx.store.switchThemeColor('#123456')
    await expect(ctx.utils.modal({ title: '提示', content: '确定吗' })).resolves.toBe(false)
    expect(ctx.ui.modals).toEqual([{ title: '提示', content: '确定吗', confirmColor: '#123456' }])
  })

  it('actionAuth runs the action only for a signed-in user; a visitor gets the sign-in page', () => {
    const action = vi.fn()
    const visitor = testContext()
    visitor.utils.actionAuth(action)
    expect(action).not.toHaveBeenCalled()
    expect(visitor.pages.log.map((e) => e.path)).toEqual(['/pages/user/login/login-password/index'])

    const user = testContext({ signedIn: { id: 1, user_token: 't' } })
    user.utils.actionAuth(action)
    expect(action).toHaveBeenCalledTimes(1)
    expect(user.pages.log).toEqual([])
  })
})
