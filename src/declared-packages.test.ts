// Every package the code imports is declared in package.json, so a clean install brings it. A
// package that only arrives as another one's dependency can vanish or change with that one.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { builtinModules } from 'node:module'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const FOLDERS = ['src', 'server', 'e2e', 'scripts']
// static imports and re-exports at the start of a line, and dynamic imports anywhere
const IMPORT =
  /^\s*(?:import|export)\b[^'"]*?from\s*['"]([^'"]+)['"]|^\s*import\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/gm

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (name === 'node_modules') return []
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(ts|mts|mjs|js|vue)$/.test(name) ? [path] : []
  })
}

/** The package an import names: "vant/es/popup/index.css" is vant, "@vue/test-utils" itself. */
export function packageOf(specifier: string): string | null {
  if (specifier.startsWith('node:') || specifier.startsWith('@/') || specifier.startsWith('virtual:')) return null
  const parts = specifier.split('/')
  const name = specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]
  return builtinModules.includes(name) ? null : name
}

describe('the packages the code imports', () => {
  it.each([
    ['vant/es/popup/index.css', 'vant'],
    ['@vue/test-utils', '@vue/test-utils'],
    ['@fastify/static', '@fastify/static'],
    ['node:fs', null],
    ['fs', null],
    ['@/common/pages', null],
    ['virtual:pwa-register', null],
  ])('%s is the package %s', (specifier, name) => {
    expect(packageOf(specifier)).toBe(name)
  })

  it('are all declared in package.json', () => {
    const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as Record<
      string,
      Record<string, string> | undefined
    >
    const declared = new Set([...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})])
    const missing = new Set<string>()
    for (const file of FOLDERS.flatMap((f) => sources(join(ROOT, f)))) {
      for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
        const specifier = match[1] ?? match[2] ?? match[3]
        if (specifier.startsWith('.')) continue
        const name = packageOf(specifier)
        if (name && !declared.has(name)) missing.add(`${name} (${relative(ROOT, file)})`)
      }
    }
    expect([...missing]).toEqual([])
  })
})
