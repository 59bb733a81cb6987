// What the build wrote into the app: its version, and the public half of the release key that
// every update must be signed with (vite.config.ts fills both in).
import type { InstalledVersion } from '@/platform/types'

export const BUILD_VERSION: InstalledVersion = Object.freeze({
  name: import.meta.env.VITE_APP_VERSION_NAME || '0.0.0',
  code: Number(import.meta.env.VITE_APP_VERSION_CODE) || 0,
})

/** base64 of the raw Ed25519 public key; '' in a build that takes no updates. */
export const RELEASE_PUBLIC_KEY: string = import.meta.env.VITE_RELEASE_PUBLIC_KEY || ''
