// The core and the store run on any platform: no browser globals, no web or Vue host code.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * The parent of this file's folder; the reported paths are relative to it, so messages read the
 * same on any machine.
 */
const SRC = fileURLToPath(new URL('..', import.meta.url))
const FORBIDDEN_GLOBALS = [
  'window',
  'document',
  'fetch',
  'localStorage',
  'sessionStorage',
  'navigator',
  'XMLHttpRequest',
]
/**
 * Captures the module name after `from`, `import(` or a bare `import`, so lazily loaded modules
 * and side-effect imports count too.
 */
const FORBIDDEN_IMPORT = /(?:from\s*|import\s*\(\s*|import\s+)['"]([^'"]+)['"]/g

/**
 * Walks subfolders as well. Test files are left out because they may use Node and name the
 * forbidden globals, as this one does.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.ts$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

/** The code without comments and string contents, so prose and texts do not count. */
function codeOnly(text: string): string {
  // Comments go before strings, so an apostrophe in prose cannot open a false string. The
  // character before `//` must not be a colon, which keeps a URL inside a string from being cut
  // off as a comment.
  return text
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/(^|[^:\\])\/\/.*$/gm, '$1')
    .replace(/'(?:\\.|[^'\\\n])*'|"(?:\\.|[^"\\\n])*"|`(?:\\.|[^`\\])*`/g, "''")
}

export function violations(file: string, text: string): string[] {
  const found: string[] = []
  const code = codeOnly(text)
  // Each name is reported at most once per file, however often it occurs.
  for (const name of FORBIDDEN_GLOBALS) {
    // a bare name, not a property (`x.fetch`), a method of our own (`async fetch(`) or part of a longer name
    if (new RegExp(`(?<!\\basync)(^|[^.\\w$])${name}\\b`).test(code)) found.push(`${file}: uses ${name}`)
  }
  // Searches the raw text, because `codeOnly` has emptied the quotes that hold the module names.
  for (const match of text.matchAll(FORBIDDEN_IMPORT)) {
    const target = match[1]
    // The path must end or continue with a slash after `web` or `vue`. The `vue` package itself
    // passes; a `.vue` view does not.
    if (/platform\/(web|vue)(\/|$)/.test(target) || /\.vue$/.test(target)) {
      found.push(`${file}: imports ${target}`)
    }
  }
  return found
}

describe('core without browser', () => {
  const files = [...sources(join(SRC, 'common')), ...sources(join(SRC, 'store'))]

  // Guards the next test, which would pass without checking anything if the walk found no files.
  it('finds the sources', () => {
    expect(files.map((f) => relative(SRC, f))).toEqual(
      expect.arrayContaining(['common/request.ts', 'store/index.ts', 'common/pages.ts']),
    )
  })

  it('uses no browser global and no web, Vue-host or view import', () => {
    const found = files.flatMap((file) => violations(relative(SRC, file), readFileSync(file, 'utf8')))
    expect(found).toEqual([])
  })

  // `toEqual` wants exactly one message, so a sample that trips a second rule fails as well.
  it.each([
    ['window.scrollTo(0, 0)', 'uses window'],
    ['const r = await fetch(url)', 'uses fetch'],
    ['if (typeof navigator !== "undefined") {}', 'uses navigator'],
    ['localStorage.getItem("x")', 'uses localStorage'],
    ["import { x } from '@/platform/web/http'", 'imports @/platform/web/http'],
    ["import { useScreen } from '@/platform/vue'", 'imports @/platform/vue'],
    ["import View from './view.vue'", 'imports ./view.vue'],
    ["const v = () => import('../pages/a/index.vue')", 'imports ../pages/a/index.vue'],
  ])('catches %s', (code, message) => {
    expect(violations('common/x.ts', code)).toEqual([`common/x.ts: ${message}`])
  })

  // These hold the exceptions in place: a dot before the name, `async` before a method, comments,
  // strings and longer names.
  it.each([
    ['this.http.fetch(1)'],
    ['protected async fetch<T>(url: string) {}'],
    ['// a comment about window and fetch'],
    ["const text = 'document'"],
    ['const windowWidth = 1'],
    ["import { ref } from 'vue'"],
  ])('lets %s pass', (code) => {
    expect(violations('common/x.ts', code)).toEqual([])
  })
})
