// The kept replies, whose IndexedDB code loads with the first reply kept or asked for.
import type { ReplyStore } from '@/platform/types'

export function laterReplyStore(): ReplyStore {
  let store: Promise<ReplyStore | null> | null = null
  const load = () => (store ??= import('./reply-store').then((m) => m.createReplyStore(), () => null))
  return {
    get: (key) => load().then((s) => (s ? s.get(key) : null)),
    put: (key, reply) => load().then((s) => s?.put(key, reply)),
    clear: () => load().then((s) => s?.clear()),
  }
}
