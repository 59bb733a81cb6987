// WeChat Pay's way of signing a set of fields: the non-empty fields but `sign`, sorted by name,
// joined as name=value&…, then "&key=" and the merchant key, as an upper-case HMAC-SHA256.
import { createHmac, timingSafeEqual } from 'node:crypto'

export type PayFields = Record<string, string>

export function signFields(fields: PayFields, key: Buffer): string {
  const text = Object.keys(fields)
    .filter((name) => name !== 'sign' && fields[name] !== '')
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&')
  return createHmac('sha256', key).update(`${text}&key=${key.toString('hex')}`).digest('hex').toUpperCase()
}

export function signed<T extends PayFields>(fields: T, key: Buffer): T & { sign: string } {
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
export function signatureHolds(fields: PayFields, key: Buffer): boolean {
  const given = Buffer.from(fields.sign ?? '')
  const expected = Buffer.from(signFields(fields, key))
  return given.length === expected.length && timingSafeEqual(given, expected)
}
