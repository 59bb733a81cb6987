// A release of the web app: its version, every file of the build with its SHA-256, and an
// Ed25519 signature over both by the release key. The app takes a release only when the
// signature holds under the public key built into it and every file it fetched has its hash.
// Pure: the release script signs with the same text this module checks.

export const RELEASE_APP = 'tovaro-japanese'

export interface ReleaseFile {
  /** the file's path in the build, without a leading "/" */
  path: string
  /** lower-case hex */
  sha256: string
}

export interface ReleaseManifest {
  app: string
  /** the version code releases are compared by */
  version: number
  version_name: string
  files: ReleaseFile[]
  /** base64 of the Ed25519 signature over signedText */
  signature: string
}

/** What the signature covers: every field but the signature, in a fixed order. */
export function signedText(m: Omit<ReleaseManifest, 'signature'>): string {
  return JSON.stringify([m.app, m.version, m.version_name, m.files.map((f) => [f.path, f.sha256])])
}

const HEX64 = /^[0-9a-f]{64}$/
// a build's own file names: no way up or out of the app's folder
const SAFE_PATH = /^(?!.*(^|\/)\.\.?(\/|$))[A-Za-z0-9._\-/]+$/

/** The manifest when the text is one, in shape; null otherwise. */
export function parseManifest(text: string): ReleaseManifest | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object') return null
  const m = value as Record<string, unknown>
  if (m.app !== RELEASE_APP || !Number.isSafeInteger(m.version) || typeof m.version_name !== 'string') return null
  if (typeof m.signature !== 'string' || !Array.isArray(m.files) || m.files.length === 0) return null
  const files: ReleaseFile[] = []
  for (const f of m.files as unknown[]) {
    const file = f as Record<string, unknown> | null
    if (!file || typeof file.path !== 'string' || typeof file.sha256 !== 'string') return null
    if (!SAFE_PATH.test(file.path) || file.path.startsWith('/') || !HEX64.test(file.sha256)) return null
    files.push({ path: file.path, sha256: file.sha256 })
  }
  return { app: RELEASE_APP, version: m.version as number, version_name: m.version_name, files, signature: m.signature }
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> | null {
  try {
    const text = atob(base64)
    const out = new Uint8Array(text.length)
    for (let i = 0; i < text.length; i += 1) out[i] = text.charCodeAt(i)
    return out
  } catch {
    return null
  }
}

/** The manifest when its signature holds under the public key (base64 of the raw 32 bytes); null otherwise. */
export async function verifyManifest(text: string, publicKey: string): Promise<ReleaseManifest | null> {
  const m = parseManifest(text)
  const raw = bytesOf(publicKey)
  const signature = m ? bytesOf(m.signature) : null
  if (!m || !raw || raw.length !== 32 || !signature || signature.length !== 64) return null
  try {
    const key = await crypto.subtle.importKey('raw', raw, { name: 'Ed25519' }, false, ['verify'])
    const holds = await crypto.subtle.verify(
      { name: 'Ed25519' },
      key,
      signature,
      new TextEncoder().encode(signedText(m)),
    )
    return holds ? m : null
  } catch {
    return null
  }
}

export async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Whether every file of the release, as `fetchFile` gives it, has its hash; a file missing fails. */
export async function filesMatch(
  m: ReleaseManifest,
  fetchFile: (path: string) => Promise<ArrayBuffer | null>,
): Promise<boolean> {
  for (const file of m.files) {
    const bytes = await fetchFile(file.path).catch(() => null)
    if (!bytes || (await sha256Hex(bytes)) !== file.sha256) return false
  }
  return true
}
