// Recording from the microphone: MediaRecorder keeps the encoded sound (to keep and play), an
// analyser reports the level while it runs, and the recording is decoded into samples at its end
// for the pitch. A recording ends when asked or at its longest.
import type { MicRecording, RecordedClip } from '@/platform/types'
import { decodeBytes } from './decode'

const LEVEL_EVERY_MS = 50

function problemOf(error: unknown): 'denied' | 'unavailable' {
  const name = error instanceof Error || error instanceof DOMException ? error.name : ''
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable'
}

export async function record(o: { maxMs: number; onLevel?: (level: number) => void }): Promise<MicRecording> {
  if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') throw new Error('unavailable')
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: true, noiseSuppression: true } })
  } catch (error) {
    throw new Error(problemOf(error))
  }
  const started = performance.now()
  const context = new AudioContext()
  const analyser = context.createAnalyser()
  analyser.fftSize = 1024
  context.createMediaStreamSource(stream).connect(analyser)
  const frame = new Float32Array(analyser.fftSize)
  const meter = setInterval(() => {
    analyser.getFloatTimeDomainData(frame)
    let sum = 0
    for (const v of frame) sum += v * v
    // speech sits around 0.05-0.2 RMS: scaled so a normal voice fills most of the meter
    o.onLevel?.(Math.min(1, Math.sqrt(sum / frame.length) * 5))
  }, LEVEL_EVERY_MS)

  const recorder = new MediaRecorder(stream)
  const chunks: Blob[] = []
  recorder.ondataavailable = (e) => {
    if (e.data.size) chunks.push(e.data)
  }
  const stopped = new Promise<void>((resolve) => (recorder.onstop = () => resolve()))
  recorder.start(250)

  let finished: Promise<RecordedClip> | null = null
  const stop = () =>
    (finished ??= (async () => {
      clearTimeout(limit)
      clearInterval(meter)
      if (recorder.state !== 'inactive') recorder.stop()
      await stopped
      for (const track of stream.getTracks()) track.stop()
      void context.close()
      const type = recorder.mimeType || 'audio/webm'
      const bytes = await new Blob(chunks, { type }).arrayBuffer()
      const durationMs = performance.now() - started
      // decoding takes the buffer over, so it gets a copy of its own
      const sound = await decodeBytes(bytes.slice(0))
      return { ...sound, durationMs, bytes, type }
    })())
  const limit = setTimeout(() => void stop(), o.maxMs)
  let resolveDone!: (clip: RecordedClip) => void
  let rejectDone!: (error: unknown) => void
  const done = new Promise<RecordedClip>((resolve, reject) => {
    resolveDone = resolve
    rejectDone = reject
  })
  const ending = () => stop().then(resolveDone, rejectDone)
  recorder.addEventListener('stop', () => void ending())
  return {
    stop: () => {
      void ending()
      return done
    },
    done,
  }
}
