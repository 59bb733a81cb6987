// The pitch of a sound in a worker, so a recording is analysed without holding up the page.
// One worker is started with the first sound and kept for the next. Where a worker cannot start
// (no module workers, or the script refused), the sounds are analysed on the page instead.
import { trackPitch, type PitchTrack } from '@/common/pitch'
import type { PitchReply, PitchRequest } from './pitch-worker'

interface Waiting {
  samples: Float32Array
  sampleRate: number
  resolve(track: PitchTrack): void
  reject(error: Error): void
}

let worker: Worker | null = null
let noWorker = false
let nextId = 1
const waiting = new Map<number, Waiting>()

/** On the page: a macrotask later, so a caller's own code runs first, as it would with the worker. */
function onPage(samples: Float32Array, sampleRate: number): Promise<PitchTrack> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(trackPitch(samples, sampleRate))
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)))
      }
    })
  })
}

/** The worker failed to start (or died): it is not tried again, and what it held is done here. */
function giveUp(): void {
  noWorker = true
  worker?.terminate()
  worker = null
  const left = [...waiting.values()]
  waiting.clear()
  for (const w of left) onPage(w.samples, w.sampleRate).then(w.resolve, w.reject)
}

function started(): Worker | null {
  if (worker || noWorker) return worker
  try {
    worker = new Worker(new URL('./pitch-worker.ts', import.meta.url), { type: 'module' })
  } catch {
    noWorker = true
    return null
  }
  worker.onmessage = ({ data }: MessageEvent<PitchReply>) => {
    const w = waiting.get(data.id)
    if (!w) return
    waiting.delete(data.id)
    if ('track' in data) w.resolve(data.track)
    else w.reject(new Error(data.error))
  }
  // a script that did not load or run, and a reply that could not be read
  worker.onerror = (event) => {
    event.preventDefault()
    giveUp()
  }
  worker.onmessageerror = giveUp
  return worker
}

/** The pitch track of a sound (one channel, -1..1). The caller's samples are left as they were. */
export function analysePitch(samples: Float32Array, sampleRate: number): Promise<PitchTrack> {
  const w = started()
  if (!w) return onPage(samples, sampleRate)
  const id = nextId++
  return new Promise((resolve, reject) => {
    waiting.set(id, { samples, sampleRate, resolve, reject })
    // the worker gets a copy, handed over rather than copied again on the way
    const copy = samples.slice()
    const request: PitchRequest = { id, samples: copy, sampleRate }
    w.postMessage(request, [copy.buffer])
  })
}
