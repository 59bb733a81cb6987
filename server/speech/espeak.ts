// One run of eSpeak NG: SSML in, a WAV file out. Runs on a speech thread, never on the server's
// own: a run keeps the thread busy for 0.1–0.4 s.
import ESpeakNG from 'espeak-ng'
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import type { Voice } from './text'

// The server is type-checked without the DOM library, which is where the WebAssembly types are.
interface WebAssemblyApi {
  compile(bytes: Uint8Array): Promise<object>
  instantiate(module: object, imports: object): Promise<object>
}
const wasmApi = (globalThis as unknown as { WebAssembly: WebAssemblyApi }).WebAssembly

const IN = '/speech.ssml'
const OUT = '/speech.wav'

// The package is the espeak-ng command-line program: each instance runs main() once, with its
// arguments, and cannot be run again. So every run gets a fresh instance, but the 18 MB of
// WebAssembly (the voices' data embedded) is compiled only once per thread.
let compiled: Promise<object> | undefined
function wasm(): Promise<object> {
  if (!compiled) {
    compiled = readFile(createRequire(import.meta.url).resolve('espeak-ng/dist/espeak-ng.wasm')).then((bytes) =>
      wasmApi.compile(bytes),
    )
    compiled.catch(() => {
      compiled = undefined
    })
  }
  return compiled
}

export function isWav(bytes: Uint8Array): boolean {
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4))
  return bytes.length > 44 && tag(0) === 'RIFF' && tag(8) === 'WAVE'
}

/** Speaks `markup` (SSML) with `voice` as the starting voice; 22 050 Hz 16-bit mono PCM. */
export async function espeak(voice: Voice, markup: string): Promise<Uint8Array> {
  const module = await wasm()
  return new Promise((resolve, reject) => {
    const messages: string[] = []
    let fs: { readFile(path: string): Uint8Array } | undefined
    // The text goes in a file, not on the command line, where a text such as "-v en" would be
    // taken for options.
    ESpeakNG({
      arguments: ['-m', '-v', voice, '-w', OUT, '-f', IN],
      preRun: [
        (m) => {
          fs = m.FS
          m.FS.writeFile(IN, markup)
        },
      ],
      print: () => {},
      printErr: (line) => messages.push(line),
      // By default the program's exit sets the exit code of this whole process.
      quit: (_status, reason) => {
        throw reason
      },
      instantiateWasm(imports, receive) {
        wasmApi
          .instantiate(module, imports)
          .then((instance) => {
            // main() runs inside receive(), so the file is complete when it returns.
            receive(instance, module)
            let wav: Uint8Array | undefined
            try {
              wav = fs?.readFile(OUT)
            } catch {
              /* no file: the reason is in the messages */
            }
            if (wav && isWav(wav) && !messages.some((m) => /error|exited/i.test(m))) resolve(wav)
            else reject(new Error(`espeak-ng made no sound: ${messages.join(' ') || 'no message'}`))
          })
          .catch(reject)
        return {}
      },
    }).catch(reject)
  })
}
