// Readings of Japanese texts: the shared analyser cuts a text into words, the corrections fix the
// numbers it misreads, and a text the seed gives the kana of takes the seed's reading. Each text
// is analysed once; later requests for it are answered from the cache.
import { performance } from 'node:perf_hooks'
import { japaneseAnalyser, type JapaneseAnalyser } from '../translate/analyser'
import { TextCache } from './cache'
import { alignKnown, knownReadings } from './known'
import { correct, draftsOf, wordOf, type Word } from './words'

export interface Annotation {
  text: string
  words: Word[]
}

/** Analyses one text: its words with readings and ruby. `known` is the text's own kana, if any. */
export function analyseText(analyser: JapaneseAnalyser, text: string, known?: string): Word[] {
  if (text === '') return []
  const drafts = draftsOf(analyser.tokenize(text))
  correct(drafts)
  if (known !== undefined)
    alignKnown(
      drafts.flatMap((d) => d.units),
      known,
    )
  return drafts.map(wordOf)
}

export interface AnnotatorOptions {
  /** The seed content folder, where the known readings are read from. */
  contentDir: string
  /** Bounds of the cache: entries, characters of all texts held, and the longest text held. */
  cache?: { entries: number; chars: number; longest: number }
  analyser?: () => Promise<JapaneseAnalyser>
}

export class Annotator {
  private known: Map<string, string> | null = null
  private readonly cache: TextCache<Word[]>
  private readonly analyser: () => Promise<JapaneseAnalyser>

  constructor(private readonly options: AnnotatorOptions) {
    this.cache = new TextCache(options.cache ?? { entries: 5000, chars: 200_000, longest: 5000 })
    this.analyser = options.analyser ?? japaneseAnalyser
  }

  private knownReadings(): Map<string, string> {
    this.known ??= knownReadings(this.options.contentDir)
    return this.known
  }

  /** Loads the analyser and the known readings; resolves with the milliseconds it took. */
  async warm(): Promise<number> {
    const t0 = performance.now()
    await this.analyser()
    this.knownReadings()
    return performance.now() - t0
  }

  /** The words of each text, in the order given. The words are shared with the cache: not to be changed. */
  async annotate(texts: string[]): Promise<Annotation[]> {
    const analyser = await this.analyser()
    const known = this.knownReadings()
    return texts.map((text) => {
      let words = this.cache.get(text)
      if (words === undefined) {
        words = analyseText(analyser, text, known.get(text.trim()))
        this.cache.set(text, words)
      }
      return { text, words }
    })
  }
}
