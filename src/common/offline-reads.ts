// The request layer's way to the kept replies: keeping the reply of a read, and finding it
// again while the device is offline. Which operations only read, and the store, load with the
// first request (kept-replies.ts), so the first screen carries neither.
import type { ReplyStore } from '@/platform/types'

/** What the request layer asks of the kept replies; the list and the store load with the first use. */
export interface OfflineReads {
  online(): boolean
  /** Keeps a successful reply when its path only reads. */
  keep(path: string, fields: Record<string, unknown>, token: string, body: unknown): Promise<void>
  /** The kept reply of a read; null for a read with none kept, or for anything else. */
  kept(path: string, fields: Record<string, unknown>, token: string): Promise<unknown | null>
}

/** offlineReads, loaded with the first request that needs it. */
export function laterOfflineReads(store: ReplyStore, online: () => boolean): OfflineReads {
  let reads: Promise<OfflineReads> | null = null
  const load = () => (reads ??= import('./kept-replies').then((m) => m.offlineReads(store, online)))
  return {
    online,
    keep: (path, fields, token, body) => load().then((r) => r.keep(path, fields, token, body)).catch(() => undefined),
    kept: (path, fields, token) => load().then((r) => r.kept(path, fields, token)).catch(() => null),
  }
}
