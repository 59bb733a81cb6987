// The Japanese morphological analyser (kuromoji with its IPADIC dictionary). Building it reads
// about 20 MB of dictionary and takes around a second, so it is built once, on first use, and
// shared by every translator in the process.
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { IpadicFeatures, Tokenizer } from 'kuromoji'

export type JapaneseToken = IpadicFeatures
export type JapaneseAnalyser = Tokenizer<IpadicFeatures>

// kuromoji is CommonJS whose exports Node cannot name statically, so it is required.
const require = createRequire(import.meta.url)

let loading: Promise<JapaneseAnalyser> | null = null

export function japaneseAnalyser(): Promise<JapaneseAnalyser> {
  loading ??= new Promise<JapaneseAnalyser>((resolve, reject) => {
    const kuromoji = require('kuromoji') as typeof import('kuromoji')
    const dicPath = join(dirname(require.resolve('kuromoji/package.json')), 'dict')
    kuromoji.builder({ dicPath }).build((err, tokenizer) => (err ? reject(err) : resolve(tokenizer)))
  }).catch((err: unknown) => {
    // A failed load is tried again by the next request instead of failing for good.
    loading = null
    throw err
  })
  return loading
}
