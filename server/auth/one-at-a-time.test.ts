/*
 * Queues four tasks under two keys, one of them failing, and reads the order from a log of starts
 * and ends.
 */
import { describe, expect, it } from 'vitest'
import { OneAtATime } from './one-at-a-time'

const tick = () => new Promise((r) => setTimeout(r, 2))

describe('one at a time', () => {
  it('runs one key in turn, other keys alongside, through failures, and forgets finished keys', async () => {
    const q = new OneAtATime()
    const log: string[] = []
    let running = 0
    let most = 0
    const task =
      (name: string, fail = false) =>
      async () => {
        running++
        most = Math.max(most, running)
        log.push(`${name}+`)
        await tick()
        running--
        log.push(`${name}-`)
        if (fail) throw new Error(name)
        return name
      }
    const a = [q.run('a', task('a1')), q.run('a', task('a2', true)), q.run('a', task('a3'))]
    const b = q.run('b', task('b1'))
    // Counts keys, not tasks: three run or wait under a, one under b.
    expect(q.size).toBe(2)
    const settled = await Promise.allSettled([...a, b])
    expect(settled.map((s) => s.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled'])
    const onlyA = log.filter((e) => e.startsWith('a'))
    expect(onlyA).toEqual(['a1+', 'a1-', 'a2+', 'a2-', 'a3+', 'a3-'])
    // One a task beside b1; if keys waited for each other this would stay 1.
    expect(most).toBe(2)
    // A key is dropped in a callback after its last task settles, so that callback gets time to
    // run.
    await tick()
    expect(q.size).toBe(0)
  })
})
