// The pitch of a sound worked out off the page's thread: a module worker that answers each
// request, by its id, with the track or with what went wrong.
import { trackPitch, type PitchTrack } from '@/common/pitch'

export interface PitchRequest {
  id: number
  samples: Float32Array
  sampleRate: number
}

export type PitchReply = { id: number; track: PitchTrack } | { id: number; error: string }

// The project's types describe the page, not a worker: only what this worker uses of its scope.
interface WorkerScope {
  onmessage: ((event: MessageEvent<PitchRequest>) => void) | null
  postMessage(message: PitchReply): void
}
const scope = self as unknown as WorkerScope

scope.onmessage = ({ data: { id, samples, sampleRate } }) => {
  let reply: PitchReply
  try {
    reply = { id, track: trackPitch(samples, sampleRate) }
  } catch (error) {
    reply = { id, error: error instanceof Error ? error.message : String(error) }
  }
  scope.postMessage(reply)
}
