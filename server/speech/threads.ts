// The built-in speech engine: a few worker threads that run eSpeak NG, so that a synthesis
// (0.1–0.4 s of WebAssembly that cannot yield) never holds up the server's other requests.
import { Worker } from 'node:worker_threads'
import { ssml, japaneseSegments, type Voice, type Word } from './text'
import type { Answer, Task } from './thread'
import type { Engine } from './service'

/** Goes into every file name: a change here makes new files rather than serving old sounds. */
const VERSION = 'espeak-ng 1.0.2, kuromoji 0.1.2 readings, wav 1'

// A thread that has had nothing to do for a while ends, giving back its memory (the Japanese
// dictionary alone is some 250 MB); the next request starts it again.
const IDLE_MS = 60_000
// No run takes anywhere near this long (the first Japanese text, loading the dictionary, takes
// about a second); a thread that does is stuck and is ended.
const TASK_TIMEOUT_MS = 30_000

interface Pending {
  resolve(value: unknown): void
  reject(err: Error): void
  timer: NodeJS.Timeout
}

class Thread {
  private worker: Worker | undefined
  private readonly pending = new Map<number, Pending>()
  private nextId = 1
  private idle: NodeJS.Timeout | undefined

  get busy(): number {
    return this.pending.size
  }

  run<T>(task: Task): Promise<T> {
    clearTimeout(this.idle)
    const worker = this.worker ?? this.start()
    const id = this.nextId++
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(
        () => this.fail(new Error(`speech thread gave no answer in ${TASK_TIMEOUT_MS} ms`)),
        TASK_TIMEOUT_MS,
      )
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject, timer })
      worker.postMessage({ id, ...task })
    })
  }

  async stop(): Promise<void> {
    clearTimeout(this.idle)
    const worker = this.worker
    this.fail(new Error('speech thread stopped'))
    await worker?.terminate()
  }

  private start(): Worker {
    const worker = new Worker(new URL('./thread.mjs', import.meta.url))
    // An idle thread does not keep the process alive; one with work is kept by its timers.
    worker.unref()
    worker.on('message', (answer: Answer) => this.answer(answer))
    worker.on('error', (err: unknown) => {
      if (this.worker === worker) this.fail(err instanceof Error ? err : new Error(String(err)))
    })
    worker.on('exit', (code) => {
      if (this.worker === worker) this.fail(new Error(`speech thread ended with code ${code}`))
    })
    this.worker = worker
    return worker
  }

  private answer(answer: Answer): void {
    const call = this.pending.get(answer.id)
    if (!call) return
    this.pending.delete(answer.id)
    clearTimeout(call.timer)
    if ('error' in answer) call.reject(new Error(answer.error))
    else call.resolve(answer.value)
    if (this.pending.size === 0) this.idle = setTimeout(() => void this.stop(), IDLE_MS).unref()
  }

  /** Ends the thread and fails what it was doing; the next task starts a new one. */
  private fail(err: Error): void {
    const worker = this.worker
    this.worker = undefined
    for (const call of this.pending.values()) {
      clearTimeout(call.timer)
      call.reject(err)
    }
    this.pending.clear()
    void worker?.terminate()
  }
}

export class SpeechThreads implements Engine {
  readonly version = VERSION
  private readonly threads: Thread[]

  /** `size` threads synthesise at once; the first of them also splits Japanese into words. */
  constructor(size: number) {
    this.threads = Array.from({ length: Math.max(1, size) }, () => new Thread())
  }

  async synthesize(voice: Voice, text: string): Promise<Uint8Array> {
    const markup = await this.markup(voice, text)
    const thread = this.threads.reduce((a, b) => (b.busy < a.busy ? b : a))
    return thread.run<Uint8Array>({ op: 'speak', voice, markup })
  }

  /** What the engine is given for a text: SSML, with Japanese words as they are said. */
  async markup(voice: Voice, text: string): Promise<string> {
    if (voice === 'cmn') return ssml([{ voice, text }])
    return ssml(japaneseSegments(await this.threads[0].run<Word[]>({ op: 'words', text })))
  }

  async close(): Promise<void> {
    await Promise.all(this.threads.map((t) => t.stop()))
  }
}
