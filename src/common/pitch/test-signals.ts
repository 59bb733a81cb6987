// Sounds for the pitch tests: tones made here with a known pitch, and Japanese
// said by the server's own speech engine (eSpeak NG), read from its WAV bytes.
// The app's type check does not take in the server's folder, where the engine's types are declared.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="../../../server/speech/espeak-ng.d.ts" />
import { espeak } from '../../../server/speech/espeak'

export interface Sound {
  samples: Float32Array
  sampleRate: number
}

/**
 * A voice-like tone: `hz(t)` gives the pitch at each moment (t in seconds), with eight harmonics
 * falling off like a voice's, and `level(t)` (default steady) shapes its loudness.
 */
export function tone(
  seconds: number,
  sampleRate: number,
  hz: (t: number) => number,
  level: (t: number) => number = () => 0.3,
): Sound {
  const samples = new Float32Array(Math.round(seconds * sampleRate))
  let phase = 0
  for (let i = 0; i < samples.length; i++) {
    const t = i / sampleRate
    phase += (2 * Math.PI * hz(t)) / sampleRate
    let v = 0
    for (let h = 1; h <= 8; h++) v += Math.sin(h * phase) / h
    samples[i] = 0.5 * level(t) * v
  }
  return { samples, sampleRate }
}

/**
 * Syllables of a made-up phrase: each a voiced stretch with its own pitch movement (Hz at its start
 * and end), 60 ms of quiet between them. `scale` multiplies every pitch (2: an octave up).
 */
export function syllables(sampleRate: number, parts: Array<[number, number]>, scale = 1): Sound {
  const SYLLABLE = 0.22
  const GAP = 0.06
  const step = SYLLABLE + GAP
  const at = (t: number) => Math.min(parts.length - 1, Math.floor(t / step))
  return tone(
    parts.length * step,
    sampleRate,
    (t) => {
      const [from, to] = parts[at(t)]
      const x = Math.min(1, (t - at(t) * step) / SYLLABLE)
      return scale * (from + (to - from) * x)
    },
    (t) => {
      const x = t - at(t) * step
      return x < SYLLABLE ? 0.3 * Math.max(0, Math.sin((Math.PI * x) / SYLLABLE)) ** 0.5 : 0
    },
  )
}

/** Low white noise (a room with nobody speaking), reproducible from its seed. */
export function noise(seconds: number, sampleRate: number, amplitude: number, seed = 1): Sound {
  const samples = new Float32Array(Math.round(seconds * sampleRate))
  let s = seed
  for (let i = 0; i < samples.length; i++) {
    s = (s * 1103515245 + 12345) % 2147483648
    samples[i] = amplitude * (2 * (s / 2147483648) - 1)
  }
  return { samples, sampleRate }
}

/** The samples of a 16-bit PCM WAV file, its channels mixed into one. */
export function parseWav(bytes: Uint8Array): Sound {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4))
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE') throw new Error('not a WAV file')
  let channels = 0
  let sampleRate = 0
  let bits = 0
  for (let at = 12; at + 8 <= bytes.length;) {
    const id = tag(at)
    // eSpeak writes its streamed output with a size of 0x7fffffff: the data then runs to the end
    const size = Math.min(view.getUint32(at + 4, true), bytes.length - at - 8)
    const body = at + 8
    if (id === 'fmt ') {
      if (view.getUint16(body, true) !== 1) throw new Error('not PCM')
      channels = view.getUint16(body + 2, true)
      sampleRate = view.getUint32(body + 4, true)
      bits = view.getUint16(body + 14, true)
    } else if (id === 'data') {
      if (bits !== 16 || channels < 1) throw new Error(`unsupported WAV: ${bits}-bit, ${channels} channels`)
      const frames = Math.floor(size / (2 * channels))
      const samples = new Float32Array(frames)
      for (let i = 0; i < frames; i++) {
        let sum = 0
        for (let c = 0; c < channels; c++) sum += view.getInt16(body + 2 * (i * channels + c), true)
        samples[i] = sum / channels / 32768
      }
      return { samples, sampleRate }
    }
    at = body + size + (size & 1)
  }
  throw new Error('WAV file without data')
}

/** Japanese kana said by the Japanese voice; `prosody` adds attributes such as `rate="70%"`. */
export async function say(kana: string, prosody = ''): Promise<Sound> {
  const text = prosody ? `<prosody ${prosody}>${kana}</prosody>` : kana
  return parseWav(await espeak('ja', `<speak><voice name="ja">${text}</voice></speak>`))
}

/** The sound played backwards. */
export function reversed(sound: Sound): Sound {
  return { samples: sound.samples.slice().reverse(), sampleRate: sound.sampleRate }
}
