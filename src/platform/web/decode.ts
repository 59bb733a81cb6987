// Sound files as samples, for the pitch of a model sound and of a recording: decoded by the
// browser and mixed into one channel at 16 kHz, which keeps every voice's pitch and a quarter of
// the work of 44.1 kHz.
import type { DecodedSound } from '@/platform/types'

export const ANALYSIS_RATE = 16000

export async function decodeBytes(bytes: ArrayBuffer): Promise<DecodedSound> {
  const context = new OfflineAudioContext(1, 1, ANALYSIS_RATE)
  const buffer = await context.decodeAudioData(bytes)
  const samples = new Float32Array(buffer.length)
  for (let c = 0; c < buffer.numberOfChannels; c++) {
    const channel = buffer.getChannelData(c)
    for (let i = 0; i < channel.length; i++) samples[i] += channel[i] / buffer.numberOfChannels
  }
  return { samples, sampleRate: buffer.sampleRate }
}

export async function decodeSound(src: string): Promise<DecodedSound> {
  const reply = await fetch(src)
  if (!reply.ok) throw new Error(`the sound did not load (${reply.status})`)
  return decodeBytes(await reply.arrayBuffer())
}
