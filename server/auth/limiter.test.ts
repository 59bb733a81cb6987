import { describe, expect, it } from 'vitest'
import { Limiter } from './limiter'

const MIN = 60_000

function limiter(limit = 3, windowMs = 10 * MIN, maxKeys?: number) {
  const clock = { t: 1_000_000 }
  return { clock, l: new Limiter({ limit, windowMs, maxKeys, clock: () => clock.t }) }
}

describe('limiter', () => {
  it('allows `limit` events in the window, refuses the next until enough have left it', () => {
    const { clock, l } = limiter(3, 10 * MIN)
    const start = clock.t
    for (const at of [0, 2, 4]) {
      clock.t = start + at * MIN
      expect(l.check('a').allowed).toBe(true)
      l.hit('a')
    }
    clock.t = start + 5 * MIN
    expect(l.check('a')).toEqual({ allowed: false, retryAt: start + 10 * MIN })
    expect(l.check('b').allowed).toBe(true)
    // The window slides: the first event leaves at minute 10, the second is still counted.
    clock.t = start + 10 * MIN
    expect(l.check('a').allowed).toBe(true)
    l.hit('a')
    expect(l.check('a')).toEqual({ allowed: false, retryAt: start + 12 * MIN })
  })

  it('refusals it answers do not count, so a refused key is free once the window has passed', () => {
    const { clock, l } = limiter(2, 10 * MIN)
    l.hit('a')
    l.hit('a')
    for (let i = 0; i < 5; i++) {
      clock.t += MIN
      expect(l.check('a').allowed).toBe(false)
    }
    clock.t += 5 * MIN
    expect(l.check('a').allowed).toBe(true)
  })

  it.each([
    ['reset forgets every event of the key', (l: Limiter) => l.reset('a'), 3],
    ['forgive takes back the latest event only', (l: Limiter) => l.forgive('a'), 1],
  ])('%s', (_case, act, allowedAfter) => {
    const { l } = limiter(3)
    l.hit('a')
    l.hit('a')
    l.hit('a')
    act(l)
    let n = 0
    while (l.check('a').allowed) {
      l.hit('a')
      n++
    }
    expect(n).toBe(allowedAfter)
  })

  it('forgets keys idle past the window and, over maxKeys, the ones idle longest', () => {
    const { clock, l } = limiter(2, 10 * MIN, 3)
    l.hit('old')
    clock.t += 11 * MIN
    l.hit('a')
    expect(l.size).toBe(1)
    l.hit('b')
    l.hit('c')
    l.hit('a') // a is now the most recent: b is idle longest
    l.hit('d')
    expect(l.size).toBe(3)
    l.hit('b') // b was forgotten: this is its first event again
    expect(l.check('b').allowed).toBe(true)
    expect(l.check('a').allowed).toBe(false)
  })

  it('stays bounded under a flood of distinct keys', () => {
    const { clock, l } = limiter(5, 15 * MIN, 1000)
    for (let i = 0; i < 50_000; i++) {
      clock.t += 1
      l.hit(`k${i}`)
    }
    expect(l.size).toBe(1000)
  })
})
