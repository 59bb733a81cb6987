/*
 * Checks the speech service's queue, refusals and files with an engine whose runs end only when
 * the test ends them. Every test opens the service on a fresh temporary folder; those that ask for
 * texts then settle the recorded runs by index, in the order they reached the engine. The outcome
 * is read from those runs, the refusal messages, the logged errors and the folder's contents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Refusal } from '../http/envelope'
import { TOO_OFTEN } from '../http/throttle'
import { BUSY, FAILED, speechFiles, type Engine, type SpeechOptions } from './service'
import type { Voice } from './text'

// An engine whose runs finish when the test says so, and that remembers what it was asked.
function heldEngine() {
  const runs: Array<{ voice: Voice; text: string; finish(): void; fail(err: Error): void }> = []
  let active = 0
  let mostAtOnce = 0
  const engine: Engine = {
    version: 'test',
    synthesize(voice, text) {
      active++
      mostAtOnce = Math.max(mostAtOnce, active)
      return new Promise<Uint8Array>((resolve, reject) => {
        const done = () => {
          active--
        }
        runs.push({
          voice,
          text,
          finish: () => {
            done()
            // Not a playable WAV: the service stores whatever bytes the engine returns.
            resolve(new TextEncoder().encode(`RIFF....WAVE ${text}`))
          },
          fail: (err) => {
            done()
            reject(err)
          },
        })
      })
    },
  }
  // Given as a function, since a plain number would stay at its value on return.
  return { engine, runs, mostAtOnce: () => mostAtOnce }
}

const started = (held: { runs: unknown[] }, n: number) => vi.waitFor(() => expect(held.runs).toHaveLength(n))

let dir: string
let errors: unknown[]
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tovaro-speech-'))
  errors = []
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

function files(engine: Engine, given: Partial<SpeechOptions> = {}) {
  return speechFiles({
    dir,
    maxChars: 200,
    engine,
    atOnce: 2,
    queueLimit: 1,
    perClient: 10,
    log: {
      error: (obj: unknown) => {
        errors.push(obj)
      },
    },
    ...given,
  })
}

async function refusal(p: Promise<unknown>): Promise<string> {
  // A promise that fulfils gives null here, so a text taken when it should be refused fails the
  // next check instead of passing unseen.
  const err = await p.then(
    () => null,
    (e: unknown) => e,
  )
  expect(err).toBeInstanceOf(Refusal)
  return (err as Refusal).message
}

describe('the synthesis queue', () => {
  it('runs two at once, lets one wait, refuses the next as busy, and then runs the one waiting', async () => {
    const held = heldEngine()
    const speech = files(held.engine)
    const made = ['一', '二', '三'].map((t) => speech.speak(t, 'a'))
    // A text that finds a free slot reaches the engine before speak() returns, so no wait is
    // needed; 三 is held back as the one waiting.
    expect(held.runs.map((r) => r.text)).toEqual(['一', '二'])
    expect(await refusal(speech.speak('四', 'b'))).toBe(BUSY)

    held.runs[0].finish()
    // The slot passes on only after the finished file is written and renamed, so the third run
    // starts some time after finish().
    await started(held, 3)
    expect(held.runs[2].text).toBe('三')
    held.runs[1].finish()
    held.runs[2].finish()
    const names = await Promise.all(made)
    expect(held.mostAtOnce()).toBe(2)
    expect(names.every((n) => existsSync(join(dir, n)))).toBe(true)
    // With the queue empty again, a new text is taken.
    const later = speech.speak('四', 'b')
    held.runs[3].finish()
    await expect(later).resolves.toMatch(/\.wav$/)
  })

  it('refuses a client with too many texts waiting, and not the others', async () => {
    const held = heldEngine()
    const speech = files(held.engine, { perClient: 2, queueLimit: 10 })
    const mine = [speech.speak('一', 'a'), speech.speak('二', 'a')]
    expect(await refusal(speech.speak('三', 'a'))).toBe(TOO_OFTEN)
    const theirs = speech.speak('三', 'b')
    // finish() hands the slot on later, not within this loop, so only the two runs of client a are
    // finished here and b's starts afterwards.
    for (const run of held.runs) run.finish()
    await started(held, 3)
    held.runs[2].finish()
    await Promise.all([...mine, theirs])
    // Its count goes back down once its texts are made.
    const again = speech.speak('四', 'a')
    held.runs[3].finish()
    await expect(again).resolves.toMatch(/\.wav$/)
  })
})

describe('engine failures', () => {
  it('are refused and logged, leave no file, and are tried again on the next request', async () => {
    const held = heldEngine()
    const speech = files(held.engine)
    const first = speech.speak('你好', 'a')
    held.runs[0].fail(new Error('engine broke'))
    expect(await refusal(first)).toBe(FAILED)
    expect(errors).toHaveLength(1)
    expect(readdirSync(dir)).toEqual([])

    const second = speech.speak('你好', 'a')
    // A second run exists because the failed job was dropped from the jobs being made; a kept one
    // would hand back the same refusal.
    held.runs[1].finish()
    const name = await second
    expect(readdirSync(dir)).toEqual([name])
  })

  it('clears at start the half-written files a stop left behind', async () => {
    const held = heldEngine()
    writeFileSync(join(dir, '.left-over.wav.1234.tmp'), 'RIFF')
    files(held.engine)
    expect(readdirSync(dir)).toEqual([])
  })
})
