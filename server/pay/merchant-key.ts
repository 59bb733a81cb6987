// The WeChat Pay merchant API key: 32 characters of text, used as they are to sign (see
// signature.ts). WXPAY_KEY sets it; without it the data folder keeps one in `wxpay-key`, made on
// the first start. A file from an older server holds 64 hex digits; they are read as the text they
// are, so that file goes on working as the key.
import { randomInt } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const KEY_FILE = 'wxpay-key'
const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
const KEY_LENGTH = 32

export function newMerchantKey(): string {
  return Array.from({ length: KEY_LENGTH }, () => KEY_ALPHABET[randomInt(KEY_ALPHABET.length)]).join('')
}

/** The key of the settings, else the data folder's, made when there is none yet. */
export function merchantKey(settings: { dataDir: string; wxpayKey: string }): string {
  if (settings.wxpayKey !== '') return settings.wxpayKey
  const file = join(settings.dataDir, KEY_FILE)
  try {
    // 'wx': of two servers starting on one folder at once, the second reads what the first wrote.
    writeFileSync(file, newMerchantKey(), { flag: 'wx', mode: 0o600 })
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
  }
  const key = readFileSync(file, 'utf8').trim()
  if (key === '' || /\s/.test(key))
    throw new Error(`${file} does not hold a merchant key; remove it and a new one is made, or set WXPAY_KEY`)
  return key
}
