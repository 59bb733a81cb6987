// Small helpers every screen may use. `sameValue` is the one way codes, flags and ids
// from the server are compared: the server sends them as numbers or as text.
import type { UiService } from '@/platform/types'

const NUMERIC_TEXT = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/

function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isNaN(value) ? null : value
  if (typeof value === 'string' && NUMERIC_TEXT.test(value)) return Number(value)
  return null
}

/** Equal by value across number and text: 1, "1" and "1.0" agree; null and undefined agree only with each other. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a == null || b == null) return a == null && b == null
  const x = asNumber(a)
  const y = asNumber(b)
  if (x !== null && y !== null) return x === y
  if (Number.isNaN(a) || Number.isNaN(b)) return false
  if (typeof a === 'object' || typeof b === 'object') return false
  return String(a) === String(b)
}

export interface Debounced<A extends unknown[]> {
  (...args: A): void
  cancel(): void
}

/**
 * Without `immediate`, runs the last call once `wait` ms have passed without another.
 * With `immediate`, the first call runs at once and calls within `wait` ms of the last
 * one are ignored.
 */
export function debounce<A extends unknown[]>(
  fn: (...args: A) => unknown,
  wait: number,
  immediate = false,
): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | null = null
  const debounced = ((...args: A) => {
    if (immediate) {
      const idle = timer === null
      if (timer !== null) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = null
      }, wait)
      if (idle) fn(...args)
      return
    }
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      fn(...args)
    }, wait)
  }) as Debounced<A>
  debounced.cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  return debounced
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Milliseconds to a local date "yyyy-mm-dd"; '' for a value that is no time. */
export function timeFormat(ms: unknown): string {
  const n = asNumber(ms)
  if (n === null) return ''
  const date = new Date(n)
  if (Number.isNaN(date.getTime())) return ''
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

export interface ModalRequest {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface Utils {
  /** Resolves true when the user confirmed; the confirm colour is the store's theme colour. */
  modal(o: ModalRequest): Promise<boolean>
  debounce: typeof debounce
  timeFormat: typeof timeFormat
  /** Runs the action for a signed-in user; a visitor is sent to the sign-in page. */
  actionAuth(action: () => void): void
  sameValue: typeof sameValue
}

export function createUtils(deps: {
  ui: UiService
  themeColor: () => string
  signedIn: () => boolean
  toLogin: () => void
}): Utils {
  return {
    modal: (o) => deps.ui.modal({ ...o, confirmColor: deps.themeColor() }),
    debounce,
    timeFormat,
    actionAuth(action) {
      if (deps.signedIn()) action()
      else deps.toLogin()
    },
    sameValue,
  }
}
