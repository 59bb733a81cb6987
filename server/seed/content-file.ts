// One file of a seed content folder (server/seed/content/*.json), read and parsed. Whoever reads
// the content (the loader into the database, the phrase table, the known readings, the coverage
// count) reads it through this, each deciding what an unreadable file means to it.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** The parsed file; null when it is missing, or when it is no JSON (`onBad` hears why). */
export function readContentFile(dir: string, file: string, onBad?: (err: Error) => void): unknown {
  const path = join(dir, file)
  if (!existsSync(path)) return null
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as unknown
  } catch (err) {
    onBad?.(err as Error)
    return null
  }
}
