// Sound files of texts: made once by the engine, kept under a name derived from what they say.
import { createHash, randomUUID } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs'
import { rename, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyBaseLogger } from 'fastify'
import { Refusal } from '../http/envelope'
import { TOO_OFTEN } from '../http/throttle'
import { charCount, normalise, voiceOf, type Voice } from './text'

export interface Engine {
  /** Changes whenever the same text would sound different. */
  readonly version: string
  /** A WAV file of `text` read by `voice`. */
  synthesize(voice: Voice, text: string): Promise<Uint8Array>
}

const NOTHING_TO_READ = '请选择要朗读的内容'
export const BUSY = '服务器繁忙，请稍后再试'
export const FAILED = '语音合成失败，请稍后重试'
const tooLong = (max: number) => `朗读内容不能超过${max}字`

export interface SpeechOptions {
  dir: string
  maxChars: number
  engine: Engine
  log: Pick<FastifyBaseLogger, 'error'>
  /** Syntheses run at once; more wait their turn. */
  atOnce: number
  /** Syntheses that may wait; past that a new text is refused as busy. */
  queueLimit: number
  /** Syntheses one client address may have running or waiting. */
  perClient: number
}

export interface Speech {
  /** The file name (in `dir`) of a recording of `text`, made if there is none yet. */
  speak(text: string, client: string): Promise<string>
}

const TEMP = '.tmp'

export function speechFiles(o: SpeechOptions): Speech {
  mkdirSync(o.dir, { recursive: true })
  // Files half-written when the server last stopped: never served (the name is not final), but
  // they would pile up.
  for (const name of readdirSync(o.dir)) if (name.endsWith(TEMP)) rmSync(join(o.dir, name), { force: true })

  const making = new Map<string, Promise<string>>()
  const perClient = new Map<string, number>()
  let running = 0
  const waiting: Array<() => void> = []

  async function inTurn<T>(client: string, task: () => Promise<T>): Promise<T> {
    const mine = perClient.get(client) ?? 0
    // One phone must not fill the queue and have everyone else told the server is busy.
    if (mine >= o.perClient) throw new Refusal(TOO_OFTEN)
    if (running >= o.atOnce && waiting.length >= o.queueLimit) throw new Refusal(BUSY)
    perClient.set(client, mine + 1)
    try {
      if (running < o.atOnce) running++
      else await new Promise<void>((go) => waiting.push(go))
      try {
        return await task()
      } finally {
        // The slot passes straight to the next in line, if any.
        const next = waiting.shift()
        if (next) next()
        else running--
      }
    } finally {
      const left = (perClient.get(client) ?? 1) - 1
      if (left > 0) perClient.set(client, left)
      else perClient.delete(client)
    }
  }

  async function make(voice: Voice, text: string, name: string): Promise<void> {
    const file = join(o.dir, name)
    let wav: Uint8Array
    try {
      wav = await o.engine.synthesize(voice, text)
    } catch (err) {
      o.log.error({ err, voice, chars: charCount(text) }, 'speech synthesis failed')
      throw new Refusal(FAILED)
    }
    // Written under a temporary name and renamed: the final name only ever holds a whole file.
    const temp = join(o.dir, `.${name}.${randomUUID()}${TEMP}`)
    try {
      await writeFile(temp, wav)
      await rename(temp, file)
    } catch (err) {
      await rm(temp, { force: true })
      o.log.error({ err, file }, 'speech file could not be written')
      throw new Refusal(FAILED)
    }
  }

  return {
    async speak(raw, client) {
      const text = normalise(raw)
      if (text === '') throw new Refusal(NOTHING_TO_READ)
      if (charCount(text) > o.maxChars) throw new Refusal(tooLong(o.maxChars))
      const voice = voiceOf(text)
      const name = `${createHash('sha256').update(`${o.engine.version}\n${voice}\n${text}`).digest('hex')}.wav`
      // A file made before is served as it is (one stat: cheaper than a trip through the
      // thread pool, and it keeps the queue's decisions in request order).
      if (existsSync(join(o.dir, name))) return name
      // A text already being made is waited for, not made again.
      const shared = making.get(name)
      if (shared) return shared
      const job = inTurn(client, () => make(voice, text, name)).then(() => name)
      making.set(name, job)
      void job.finally(() => making.delete(name)).catch(() => {})
      return job
    },
  }
}
