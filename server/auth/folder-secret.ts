// A secret of this server's data folder: made on the first start, kept from then on, readable by
// the server's own user only.
import { randomBytes } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export function folderSecret(dataDir: string, name: string): Buffer {
  const file = join(dataDir, name)
  try {
    // 'wx': of two servers starting on one folder at once, the second reads what the first wrote.
    writeFileSync(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 })
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
  }
  const secret = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex')
  if (secret.length < 32) throw new Error(`${file} does not hold a secret; remove it and a new one is made`)
  return secret
}
