// The request layer's way to the kept replies: keeping the reply of a read, and finding it
// again while the device is offline. Which operations only read, and the store, load with the
// first request (kept-replies.ts), so the first screen carries neither.
// The interface lives beside its implementation; importing it as a type loads nothing.
import type { ReplyStore } from '@/platform/types'
import type { OfflineReads } from './kept-replies'

export type { OfflineReads }

/** offlineReads, loaded with the first request that needs it. */
export function laterOfflineReads(store: ReplyStore, online: () => boolean): OfflineReads {
  let reads: Promise<OfflineReads> | null = null
  const load = () => (reads ??= import('./kept-replies').then((m) => m.offlineReads(store, online)))
  return {
    online,
    keep: (path, fields, token, body) =>
      load()
        .then((r) => r.keep(path, fields, token, body))
        .catch(() => undefined),
    kept: (path, fields, token) =>
      load()
        .then((r) => r.kept(path, fields, token))
        .catch(() => null),
  }
}
