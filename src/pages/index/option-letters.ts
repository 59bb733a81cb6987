// The option letters every test shares, and whether a saved listening answer names an option.
import { optionLetter } from './test/test-records'

export { optionLetter }

/** A saved answer exists when it names an option; null, empty text and 0 mean none yet. */
export function hasAnswer(value: unknown): boolean {
  return optionLetter(value) !== ''
}
