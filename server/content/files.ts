// The content files a folder may hold, their schemas, and how a place inside one is named in
// a problem: "phrases.json: item 12: cwords: 必填".
import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { contentSeeds } from '../db/seed-content'

/** Every content file, named as the seed names its own ("phrases" for phrases.json), in the seed's order. */
export const CONTENT_NAMES: string[] = contentSeeds('').map((s) => s.name)

export const schemaDir = join(dirname(fileURLToPath(import.meta.url)), 'schemas')

/** The schema files, parsed: `common` and one per content file. */
export function loadSchemas(): Array<Record<string, unknown>> {
  return readdirSync(schemaDir)
    .filter((f) => f.endsWith('.schema.json'))
    .map((f) => JSON.parse(readFileSync(join(schemaDir, f), 'utf8')) as Record<string, unknown>)
}

type Json = unknown

const hasId = (v: Json): v is { id: number } =>
  typeof v === 'object' && v !== null && Number.isInteger((v as { id?: unknown }).id)

/**
 * The item and the field a path inside a file points at. An element of a list with an id is
 * "item <id>"; one without is "<list> #<position>", after the item it belongs to. The field is
 * what follows the last list element, with `extra` (a missing or unknown field) at its end.
 */
export function placeOf(data: Json, segments: string[], extra?: string): string {
  let chain: string[] = []
  let field: string[] = []
  let cur: Json = data
  let key = ''
  for (const seg of segments) {
    if (Array.isArray(cur)) {
      const index = Number(seg)
      cur = cur[index]
      if (hasId(cur)) chain = [`item ${cur.id}`]
      else chain.push(`${key} #${index + 1}`)
      field = []
    } else {
      cur = typeof cur === 'object' && cur !== null ? (cur as Record<string, Json>)[seg] : undefined
      field.push(seg)
    }
    key = seg
  }
  if (extra !== undefined) field.push(extra)
  return [...chain, field.join('.')].filter((p) => p !== '').join(': ')
}

/** Calls `visit` for every string field of `data`, with the path to it. */
export function eachText(data: Json, visit: (segments: string[], key: string, value: string) => void): void {
  const walk = (v: Json, at: string[]) => {
    if (Array.isArray(v)) v.forEach((el, i) => walk(el, [...at, String(i)]))
    else if (typeof v === 'object' && v !== null)
      for (const [k, el] of Object.entries(v)) {
        if (typeof el === 'string') visit([...at, k], k, el)
        else walk(el, [...at, k])
      }
  }
  walk(data, [])
}
