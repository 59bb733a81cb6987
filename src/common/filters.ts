// Display filters: picture addresses, date texts and playing times as the screens print them.
import type { AppConfig } from './config'

export interface Filters {
  assembleImgSrc(path?: string | null): string
  formatDate(time: unknown, pattern?: string): string
}

// A text that holds a web address (or starts scheme-relative) already says where to load from.
const FULL_ADDRESS = /https?:\/\/|^\/\//i

const pad = (n: number) => String(n).padStart(2, '0')

// "2021-03-04 05:06:07", "2021/03/04", "2021-03-04T05:06" and the like, read as local time.
const DATE_TEXT = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/

/** A Date from a Date, a Unix time (seconds below 1e11, else milliseconds) or a date text; null when none. */
export function toDate(time: unknown): Date | null {
  if (time instanceof Date) return Number.isNaN(time.getTime()) ? null : time
  if (typeof time === 'number' || (typeof time === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(time))) {
    const n = Number(time)
    if (!Number.isFinite(n)) return null
    return new Date(n < 1e11 ? n * 1000 : n)
  }
  if (typeof time === 'string') {
    const m = DATE_TEXT.exec(time)
    if (!m) return null
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
    return Number.isNaN(date.getTime()) ? null : date
  }
  return null
}

export function formatDate(time: unknown, pattern = 'YYYY-MM-DD hh:mm:ss'): string {
  if (time == null || time === '') return ''
  const date = toDate(time)
  // A text we cannot read is shown as it came.
  if (!date) return String(time)
  const parts: Record<string, string> = {
    YYYY: String(date.getFullYear()),
    MM: pad(date.getMonth() + 1),
    DD: pad(date.getDate()),
    hh: pad(date.getHours()),
    mm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  }
  return pattern.replace(/YYYY|MM|DD|hh|mm|ss/g, (token) => parts[token])
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/**
 * A playing position or length as the players show it: "01: 15 " for 75 seconds. Minutes and
 * whole seconds (cut, never rounded up), a colon and a blank between, a blank after; minutes
 * of 100 and more in full.
 */
export function clockText(seconds: unknown): string {
  const s = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : 0
  return `${twoDigits(Math.floor(s / 60))}: ${twoDigits(Math.floor(s % 60))} `
}

export function createFilters(config: AppConfig): Filters {
  return {
    // The one rule for picture and sound addresses. The server sends root-relative paths
    // ("/uploads/...", "/media/...") that belong to it; a bare name is a file of the old upload folder.
    assembleImgSrc(path) {
      const text = path == null ? '' : String(path)
      if (text.trim() === '') return ''
      if (FULL_ADDRESS.test(text)) return text
      if (text.includes('/uploads/') || text.startsWith('/')) return config.BASE_URL + text
      return config.IMG_BASE_URL + text
    },
    formatDate,
  }
}
