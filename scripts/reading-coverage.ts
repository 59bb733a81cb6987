// How many of the seed's content words the word panel has a Chinese meaning for, by distinct
// dictionary form and by occurrence, and the words still without one (the most frequent 50).
//   npx tsx scripts/reading-coverage.ts [content folder]
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { japaneseAnalyser } from '../server/translate/analyser'
import { lookupWord } from '../server/reading/lookup'
import { coverage, dictionaryForm, seedJapanese } from '../server/reading/seed-coverage'

const root = join(fileURLToPath(import.meta.url), '..', '..')
const contentDir = process.argv[2] ?? join(root, 'server', 'seed', 'content')
const SHOWN = 50

const percent = (part: number, whole: number) => (whole ? ((100 * part) / whole).toFixed(1) : '0.0') + ' %'

const analyser = await japaneseAnalyser()
const c = coverage(
  analyser,
  seedJapanese(contentDir),
  (t) => lookupWord({ surface: t.surface_form, base: dictionaryForm(t), reading: t.reading ?? '' }).meaning !== null,
)
console.log(`distinct content words: ${c.words}, covered ${c.covered} (${percent(c.covered, c.words)})`)
console.log(
  `occurrences: ${c.occurrences}, covered ${c.coveredOccurrences} (${percent(c.coveredOccurrences, c.occurrences)})`,
)
if (c.uncovered.length) {
  console.log(`uncovered (${Math.min(SHOWN, c.uncovered.length)} of ${c.uncovered.length}, most frequent first):`)
  console.log(
    c.uncovered
      .slice(0, SHOWN)
      .map((w) => `${w.base}×${w.count}`)
      .join(' '),
  )
}
