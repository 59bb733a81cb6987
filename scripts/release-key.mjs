// The release key: an Ed25519 key pair whose private half signs releases and whose public half
// is built into the app. The private key lives in the file RELEASE_KEY_FILE names (default
// .release/release-key.pem, outside git). Where there is none, a development key is made on
// first use, so a development build and its releases fit together on one machine.
import { createPrivateKey, createPublicKey, generateKeyPairSync } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'

export function releaseKeyFile(root) {
  const named = process.env.RELEASE_KEY_FILE?.trim()
  return named ? resolve(named) : join(root, '.release', 'release-key.pem')
}

/** The private key, made first when the default file is missing; a named file must exist. */
export function releasePrivateKey(root) {
  const file = releaseKeyFile(root)
  if (!existsSync(file)) {
    if (process.env.RELEASE_KEY_FILE?.trim()) throw new Error(`RELEASE_KEY_FILE names ${file}, which does not exist`)
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 })
    const { privateKey } = generateKeyPairSync('ed25519')
    try {
      writeFileSync(file, privateKey.export({ type: 'pkcs8', format: 'pem' }), { flag: 'wx', mode: 0o600 })
    } catch (err) {
      // another build made it at the same moment: use theirs
      if (err.code !== 'EEXIST') throw err
    }
  }
  return createPrivateKey(readFileSync(file))
}

/** base64 of the raw 32-byte public key, as the app takes it. */
export function releasePublicKey(root) {
  const jwk = createPublicKey(releasePrivateKey(root)).export({ format: 'jwk' })
  return Buffer.from(jwk.x, 'base64url').toString('base64')
}
