// WeChat Pay's HMAC-SHA256 signature of a set of fields: the non-empty fields but `sign`, sorted
// by name (ASCII order), joined as name=value&…, then "&key=" and the merchant key; the HMAC is
// keyed with the same key text, and written in upper-case hex.
import { createHmac, timingSafeEqual } from 'node:crypto'

export type PayFields = Record<string, string>

export function signFields(fields: PayFields, key: string): string {
  const text = Object.keys(fields)
    .filter((name) => name !== 'sign' && fields[name] !== '')
    // code-unit order, which is ASCII order for field names: not the locale's
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&')
  return createHmac('sha256', key).update(`${text}&key=${key}`).digest('hex').toUpperCase()
}

export function signed<T extends PayFields>(fields: T, key: string): T & { sign: string } {
  return { ...fields, sign: signFields(fields, key) }
}

/** The fields as text when every one of them is text, or null. */
export function payFields(value: unknown): PayFields | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const out: PayFields = {}
  for (const [name, v] of Object.entries(value)) {
    if (typeof v === 'string') out[name] = v
    else if (typeof v === 'number' && Number.isFinite(v)) out[name] = String(v)
    else return null
  }
  return out
}

/** Whether `fields` carry the signature the key gives them. */
export function signatureHolds(fields: PayFields, key: string): boolean {
  const given = Buffer.from(fields.sign ?? '')
  const expected = Buffer.from(signFields(fields, key))
  return given.length === expected.length && timingSafeEqual(given, expected)
}
