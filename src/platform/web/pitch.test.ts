/*
 * Checks how analysePitch hands sounds to its worker and how it falls back to the page, with a
 * fake Worker that records requests and replies only when told to. The module under test keeps its
 * worker and its failure flag between calls, so each test imports a fresh copy after the global is
 * stubbed. Tests call analysePitch, reach the fake through its static list, then answer or fail it
 * and await the promises. The tracks come from the real trackPitch, fed with pure tones of known
 * pitch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { trackPitch } from '@/common/pitch'
import type { PitchReply, PitchRequest } from './pitch-worker'

// A stand-in for the browser's Worker: it keeps what it was sent, and the test answers.
class FakeWorker {
  /**
   * The module constructs the worker itself, so this list is the tests' only way to reach the
   * instance.
   */
  static made: FakeWorker[] = []
  static refuse = false
  onmessage: ((event: { data: PitchReply }) => void) | null = null
  onerror: ((event: { preventDefault(): void }) => void) | null = null
  onmessageerror: (() => void) | null = null
  sent: Array<{ request: PitchRequest; transfer: unknown[] }> = []
  terminated = false

  constructor(
    readonly url: URL,
    readonly options: { type?: string },
  ) {
    // Throwing before the push leaves `made` without the refused worker, as a constructor that
    // throws yields no instance.
    if (FakeWorker.refuse) throw new Error('no module workers here')
    FakeWorker.made.push(this)
  }
  postMessage(request: PitchRequest, transfer: unknown[]) {
    this.sent.push({ request, transfer })
  }
  terminate() {
    this.terminated = true
  }
  /** Answers a request as the real worker would. */
  answer(k: number) {
    // `k` is the position among the requests sent, not the request's id; the reply carries the id,
    // which is what the module matches on.
    const { id, samples, sampleRate } = this.sent[k].request
    this.onmessage?.({ data: { id, track: trackPitch(samples, sampleRate) } })
  }
  fail() {
    this.onerror?.({ preventDefault() {} })
  }
}

function sound(hz: number) {
  // Half a second of sine: 8000 samples at 16000 per second, with peaks of 0.3, well inside -1..1.
  const samples = new Float32Array(8000).map((_, i) => 0.3 * Math.sin((2 * Math.PI * hz * i) / 16000))
  return { samples, sampleRate: 16000 }
}
/**
 * The frame halfway through a steady tone, away from both ends; the cast takes it to be voiced, so
 * a null there would fail the comparison that follows.
 */
const middle = (track: { f0: Array<number | null> }) => track.f0[track.f0.length >> 1] as number

let analysePitch: typeof import('./pitch').analysePitch
beforeEach(async () => {
  FakeWorker.made = []
  FakeWorker.refuse = false
  vi.stubGlobal('Worker', FakeWorker)
  // Without the reset, the import would return the same module, and a worker given up in one test
  // would stay given up in the next.
  vi.resetModules()
  ;({ analysePitch } = await import('./pitch'))
})
afterEach(() => vi.unstubAllGlobals())

describe('analysePitch', () => {
  it('runs in one module worker, kept for the next sound, each reply going to its own request', async () => {
    const low = sound(150)
    const high = sound(300)
    const first = analysePitch(low.samples, low.sampleRate)
    const second = analysePitch(high.samples, high.sampleRate)
    // Posting happens before analysePitch returns its promise, so the worker and its requests can
    // be checked without awaiting anything.
    expect(FakeWorker.made).toHaveLength(1)
    const [worker] = FakeWorker.made
    expect(worker.options.type).toBe('module')
    expect(worker.url.pathname).toMatch(/pitch-worker\.ts$/)

    // the worker gets a copy, handed over; the caller's samples stay whole
    const { request, transfer } = worker.sent[0]
    // Transferring a buffer detaches it from the sender, so sending the caller's own array would
    // leave the caller with an empty one.
    expect(request.samples).not.toBe(low.samples)
    expect(transfer).toEqual([request.samples.buffer])
    expect(low.samples.length).toBe(8000)

    // Answered in reverse order on purpose: matching replies by arrival would swap the 150 and 300
    // Hz tracks.
    worker.answer(1)
    worker.answer(0)
    // A precision of -1 accepts a difference below 5, so anything between 145 and 155 Hz passes.
    expect(middle(await first)).toBeCloseTo(150, -1)
    expect(middle(await second)).toBeCloseTo(300, -1)
  })

  it("rejects with the worker's reason when the analysis failed there", async () => {
    const { samples } = sound(200)
    const result = analysePitch(samples, 16000)
    const [worker] = FakeWorker.made
    worker.onmessage?.({ data: { id: worker.sent[0].request.id, error: 'sample rate must be positive' } })
    await expect(result).rejects.toThrow('sample rate must be positive')
  })

  it('analyses on the page when the worker fails to load, what it held and what comes after', async () => {
    const a = sound(180)
    const held = analysePitch(a.samples, a.sampleRate)
    const [worker] = FakeWorker.made
    // The error makes the module terminate the worker and rerun the held request on the page, from
    // the samples it kept beside the promise's callbacks.
    worker.fail()
    expect(worker.terminated).toBe(true)
    expect(middle(await held)).toBeCloseTo(180, -1)

    const later = await analysePitch(sound(240).samples, 16000)
    expect(middle(later)).toBeCloseTo(240, -1)
    // Still one: after a failure the module starts no further worker, and the later sound went
    // straight to the page.
    expect(FakeWorker.made).toHaveLength(1)
  })

  it('analyses on the page when no worker can be made', async () => {
    FakeWorker.refuse = true
    const track = await analysePitch(sound(220).samples, 16000)
    expect(middle(track)).toBeCloseTo(220, -1)
  })
})
