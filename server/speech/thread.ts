// A speech thread: splits Japanese into words and runs the engine, off the server's own thread.
import { parentPort } from 'node:worker_threads'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import kuromoji from 'kuromoji'
import { espeak } from './espeak'
import type { Voice, Word } from './text'

export type Task = { op: 'words'; text: string } | { op: 'speak'; voice: Voice; markup: string }

export type Request = Task & { id: number }
export type Answer = { id: number; value: unknown } | { id: number; error: string }

type Tokenizer = kuromoji.Tokenizer<kuromoji.IpadicFeatures>

// The dictionary takes about a second to load and some 250 MB to hold: loaded on the first
// Japanese text, and only by the thread that splits words.
let tokenizer: Promise<Tokenizer> | undefined
function dictionary(): Promise<Tokenizer> {
  if (!tokenizer) {
    const dicPath = join(dirname(createRequire(import.meta.url).resolve('kuromoji/package.json')), 'dict')
    tokenizer = new Promise<Tokenizer>((resolve, reject) => {
      kuromoji.builder({ dicPath }).build((err, built) => (err ? reject(err) : resolve(built)))
    })
    tokenizer.catch(() => {
      tokenizer = undefined
    })
  }
  return tokenizer
}

async function run(task: Task): Promise<unknown> {
  if (task.op === 'words') {
    const words: Word[] = (await dictionary())
      .tokenize(task.text)
      .map((t) => ({ surface: t.surface_form, pronunciation: t.pronunciation }))
    return words
  }
  return espeak(task.voice, task.markup)
}

const port = parentPort
if (!port) throw new Error('thread.ts runs as a worker thread')
port.on('message', (req: Request) => {
  run(req).then(
    (value) =>
      port.postMessage(
        { id: req.id, value } satisfies Answer,
        value instanceof Uint8Array ? [value.buffer as ArrayBuffer] : [],
      ),
    (err: unknown) =>
      port.postMessage({
        id: req.id,
        error: err instanceof Error ? (err.stack ?? err.message) : String(err),
      } satisfies Answer),
  )
})
