// Option ids 1 to 4 of every test and the letters they are shown with.
const LETTERS = ['A', 'B', 'C', 'D'] as const

/** "A" to "D" for the ids 1 to 4 (number or digit text); empty text for anything else. */
export function optionLetter(id: unknown): string {
  if (id === null || id === undefined || typeof id === 'boolean') return ''
  const text = String(id).trim()
  if (!/^[1-4]$/.test(text)) return ''
  return LETTERS[Number(text) - 1]
}

/** A saved answer exists when it names an option; null, empty text and 0 mean none yet. */
export function hasAnswer(value: unknown): boolean {
  return optionLetter(value) !== ''
}
