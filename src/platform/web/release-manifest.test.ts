/*
 * Checks that a manifest is accepted only when intact and signed by the expected key, and that
 * fetched files are compared with its hashes. Two Ed25519 key pairs are made with Node's crypto,
 * and release() builds and signs a manifest over signedText, the same text verifyManifest
 * rebuilds. Each case then spoils one thing and passes the JSON through verifyManifest, which
 * answers null on refusal. The file cases start from a verified manifest and vary only what is
 * served.
 */
import { generateKeyPairSync, sign } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import {
  filesMatch,
  RELEASE_APP,
  sha256Hex,
  signedText,
  verifyManifest,
  type ReleaseManifest,
} from './release-manifest'

const FILES: Record<string, string> = {
  'index.html': '<!doctype html><title>1.0.3</title>',
  'assets/index-abc.js': 'console.log(103)',
}
const bytes = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer

function keys() {
  const { privateKey, publicKey } = generateKeyPairSync('ed25519')
  // The `x` of the JWK is the raw 32-byte public key in base64url; verifyManifest decodes with
  // atob, which needs the ordinary base64 alphabet.
  const raw = Buffer.from(publicKey.export({ format: 'jwk' }).x as string, 'base64url').toString('base64')
  return { privateKey, raw }
}
const ours = keys()
const theirs = keys()

/**
 * `change` runs after the signature is made, so whatever it alters is no longer covered.
 * Promise.all keeps the order of FILES, which matters because signedText depends on the order of
 * the files.
 */
async function release(
  key = ours.privateKey,
  change: (m: Omit<ReleaseManifest, 'signature'>) => void = () => {},
): Promise<ReleaseManifest> {
  const files = await Promise.all(
    Object.entries(FILES).map(async ([path, text]) => ({ path, sha256: await sha256Hex(bytes(text)) })),
  )
  const body = { app: RELEASE_APP, version: 103, version_name: '1.0.3', files }
  // The algorithm is null because Ed25519 does its own hashing and takes no separate digest.
  const signature = sign(null, Buffer.from(signedText(body)), key).toString('base64')
  change(body)
  return { ...body, signature }
}

describe('a release manifest', () => {
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['signed with the built-in key', () => release(), true],
    ['signed with another key', () => release(theirs.privateKey), false],
    [
      'with its version raised after signing',
      () =>
        release(undefined, (m) => {
          m.version = 999
        }),
      false,
    ],
    [
      'with a file hash changed after signing',
      () =>
        release(undefined, (m) => {
          // Sixty-four zeros are still a well-formed hash, so parsing lets the manifest through
          // and it is the signature that refuses it.
          m.files[1].sha256 = '0'.repeat(64)
        }),
      false,
    ],
    [
      'with a file added after signing',
      () =>
        release(undefined, (m) => {
          // Path and hash are both in shape here too, leaving the refusal to the signature.
          m.files.push({ path: 'evil.js', sha256: 'a'.repeat(64) })
        }),
      false,
    ],
    [
      'of another app',
      () =>
        release(undefined, (m) => {
          // Refused while parsing, before any signature is looked at, because the app must equal
          // RELEASE_APP.
          m.app = 'other'
        }),
      false,
    ],
    [
      'with a path out of the app',
      async () => {
        const m = await release()
        // The path pattern rejects a ".." segment, so this one also stops at parsing.
        return { ...m, files: [{ path: '../etc/passwd', sha256: 'a'.repeat(64) }] }
      },
      false,
    ],
    ['without a signature', async () => ({ ...(await release()), signature: '' }), false],
  ])('%s: taken %s', async (_name, make, taken) => {
    const text = JSON.stringify(await make())
    expect((await verifyManifest(text, ours.raw)) !== null).toBe(taken)
  })

  it.each([
    ['not JSON', '{'],
    ['JSON of no manifest', '[1,2]'],
    ['empty', ''],
  ])('%s is refused', async (_name, text) => {
    expect(await verifyManifest(text, ours.raw)).toBeNull()
  })

  it('refuses everything under a public key that is not one', async () => {
    // Twelve base64 characters hold at most nine bytes; a key must decode to exactly 32, so the
    // answer is null before any import is tried.
    expect(await verifyManifest(JSON.stringify(await release()), 'bm90IGEga2V5')).toBeNull()
  })
})

describe('the files of a release', () => {
  // Gives null for a path that is absent or set to null, which filesMatch counts as a failed file.
  const serve = (files: Record<string, string | null>) => async (path: string) =>
    files[path] == null ? null : bytes(files[path]!)

  it.each<[string, Record<string, string | null>, boolean]>([
    ['as released', FILES, true],
    ['with one changed byte', { ...FILES, 'assets/index-abc.js': 'console.log(104)' }, false],
    ['with one missing', { ...FILES, 'index.html': null }, false],
  ])('%s: match %s', async (_name, files, match) => {
    // The manifest always describes the unchanged FILES, so a mismatch can come only from what is
    // served.
    const m = await verifyManifest(JSON.stringify(await release()), ours.raw)
    expect(await filesMatch(m!, serve(files))).toBe(match)
  })
})
