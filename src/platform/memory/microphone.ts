// The microphone, the recordings store and the pitch, answered by the test: it decides whether the
// microphone is there and allowed, what a recording hears, and reads what was kept.
import type {
  DecodedSound,
  KeptRecording,
  MicProblem,
  MicRecording,
  MicrophoneService,
  PitchService,
  PitchTrack,
  RecordedClip,
  RecordingStore,
} from '@/platform/types'
import { MemorySimplePlayer } from './audio'

export class MemoryMicrophone implements MicrophoneService {
  /** What the next `record` meets: a microphone, or a problem. */
  problem: MicProblem | null = null
  /** The samples the next recording hears. */
  hears: { samples: Float32Array; sampleRate: number } = { samples: new Float32Array(1600), sampleRate: 16000 }
  /** The levels reported while recording. */
  levels: number[] = [0.3, 0.6]
  /** Recordings under way. */
  readonly recordings: Array<{ maxMs: number; stop: () => Promise<RecordedClip> }> = []
  readonly played: MemorySimplePlayer[] = []

  record(o: { maxMs: number; onLevel?: (level: number) => void }): Promise<MicRecording> {
    if (this.problem) return Promise.reject(new Error(this.problem))
    const { samples, sampleRate } = this.hears
    let finish!: (clip: RecordedClip) => void
    const done = new Promise<RecordedClip>((resolve) => (finish = resolve))
    let ended = false
    const stop = () => {
      if (!ended) {
        ended = true
        const durationMs = Math.min(o.maxMs, (samples.length / sampleRate) * 1000)
        finish({ samples, sampleRate, durationMs, bytes: new ArrayBuffer(8), type: 'audio/webm' })
      }
      return done
    }
    for (const level of this.levels) o.onLevel?.(level)
    this.recordings.push({ maxMs: o.maxMs, stop })
    return Promise.resolve({ stop, done })
  }

  /** The recording under way reaches its longest. */
  timeUp(): Promise<RecordedClip> {
    const last = this.recordings[this.recordings.length - 1]
    return last.stop()
  }

  play(clip: { bytes: ArrayBuffer; type: string }): MemorySimplePlayer {
    const player = new MemorySimplePlayer(`recording:${clip.type}:${clip.bytes.byteLength}`)
    this.played.push(player)
    return player
  }
}

export class MemoryRecordings implements RecordingStore {
  readonly kept: KeptRecording[] = []

  add(recording: KeptRecording, keep: number): Promise<void> {
    this.kept.push(recording)
    const mine = this.kept.filter((r) => r.item === recording.item).sort((a, b) => b.at - a.at)
    for (const old of mine.slice(keep)) this.kept.splice(this.kept.indexOf(old), 1)
    return Promise.resolve()
  }

  list(item: string): Promise<KeptRecording[]> {
    return Promise.resolve(this.kept.filter((r) => r.item === item).sort((a, b) => b.at - a.at))
  }

  remove(item: string): Promise<void> {
    for (const r of this.kept.filter((k) => k.item === item)) this.kept.splice(this.kept.indexOf(r), 1)
    return Promise.resolve()
  }

  clear(): Promise<void> {
    this.kept.length = 0
    return Promise.resolve()
  }

  size(): Promise<number> {
    return Promise.resolve(this.kept.reduce((n, r) => n + r.bytes.byteLength, 0))
  }
}

/** Pitch the test gives: the track of each sound's samples; a sound it has none for cannot be analysed. */
export class MemoryPitch implements PitchService {
  readonly tracks = new Map<Float32Array, PitchTrack>()
  readonly analysed: DecodedSound[] = []

  analyse(sound: DecodedSound): Promise<PitchTrack> {
    this.analysed.push(sound)
    const found = this.tracks.get(sound.samples)
    return found ? Promise.resolve(found) : Promise.reject(new Error('no pitch for this sound'))
  }
}
