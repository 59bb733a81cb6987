// The colours live in the theme: every name a view uses is defined there, no view writes a
// colour of its own, the plain values handed to the platform say what the theme says, and
// the text colours read on the grounds they are used on (WCAG AA, 4.5:1).
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { COLOR_TOKENS } from '@/common/colors'

const SRC = fileURLToPath(new URL('..', import.meta.url))
const theme = readFileSync(join(SRC, 'styles/theme.css'), 'utf8')

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(ts|vue|css)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

/** The theme's tokens and their values, as written. */
function tokens(css: string): Map<string, string> {
  return new Map([...css.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))
}

const defined = tokens(theme)
// set at run time by the page host, or Vant's own
const RUNTIME = new Set(['--rpx', '--app-width', '--app-height'])

/** A token's value with the tokens it names put in, down to a colour. */
function resolve(name: string): string {
  const value = defined.get(name)
  if (value === undefined) throw new Error(`${name} is not in the theme`)
  const inner = /^var\((--[\w-]+)\)$/.exec(value)
  return inner ? resolve(inner[1]) : value
}

function luminance(hex: string): number {
  const n = hex.replace('#', '')
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(n.slice(i, i + 2), 16) / 255)
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('the theme', () => {
  const files = sources(SRC).filter((f) => !relative(SRC, f).startsWith('styles/theme.css'))

  it('defines every token a view names', () => {
    const missing = files.flatMap((file) => {
      const text = readFileSync(file, 'utf8')
      // a component may keep a measure of its own, defined beside its use
      const local = tokens(text)
      return [...text.matchAll(/var\((--[\w-]+)/g)]
        .map((m) => m[1])
        .filter((name) => !defined.has(name) && !local.has(name) && !RUNTIME.has(name) && !name.startsWith('--van-'))
        .map((name) => `${relative(SRC, file)}: ${name}`)
    })
    expect(missing).toEqual([])
  })

  // The theme, and the few plain values the core hands to the platform (common/colors.ts),
  // each tied to its token by the cases below.
  it('is the only place a colour is written', () => {
    const literal = /#[0-9a-f]{6}\b|#[0-9a-f]{3}\b|\b(?:rgba?|hsla?)\(/gi
    const found = files
      .filter((f) => !relative(SRC, f).startsWith('styles/') && relative(SRC, f) !== 'common/colors.ts')
      .flatMap((file) => (readFileSync(file, 'utf8').match(literal) ?? []).map((c) => `${relative(SRC, file)}: ${c}`))
    expect(found).toEqual([])
  })

  it.each(COLOR_TOKENS)('says %s where colors.ts hands it on as %s', (value, token) => {
    expect(resolve(token).toLowerCase()).toBe(value.toLowerCase())
  })

  // text token, the ground it stands on
  it.each([
    ['--color-text', '--color-ground'],
    ['--color-text-2', '--color-ground'],
    ['--color-text-3', '--color-white'],
    ['--color-text-3', '--color-ground'],
    ['--color-text-3', '--color-primary-light'],
    ['--color-placeholder', '--color-ground-soft'],
    ['--color-primary-text', '--color-white'],
    ['--color-primary-text', '--color-primary-light'],
    ['--color-white', '--color-primary-strong'],
    ['--color-white', '--color-order-strong'],
    ['--color-white', '--color-badge'],
    ['--color-right-text', '--color-right-light'],
    ['--color-wrong-text', '--color-wrong-light'],
    ['--color-order-text', '--color-white'],
    ['--color-confirm-text', '--color-white'],
    ['--color-region-text', '--color-white'],
    // Vant's secondary text and the picker sheets' two actions
    ['--van-text-color-2', '--color-white'],
    ['--van-picker-cancel-action-color', '--color-white'],
    ['--van-picker-confirm-action-color', '--color-white'],
  ])('%s reads on %s', (text, ground) => {
    expect(contrast(resolve(text), resolve(ground))).toBeGreaterThanOrEqual(4.5)
  })
})
