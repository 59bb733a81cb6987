// Kept replies in IndexedDB, one record per key with the time it came. At most MAX_REPLIES are
// kept; past that the oldest go. A browser without IndexedDB (or one that refuses it) keeps none.
import type { KeptReply, ReplyStore } from '@/platform/types'
import { utf8Bytes } from './storage'

const DB_NAME = 'tovaro-replies'
const STORE = 'replies'
export const MAX_REPLIES = 600
const PRUNE_EVERY = 50

interface Row extends KeptReply {
  key: string
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

export function createReplyStore(): ReplyStore {
  let opened: Promise<IDBDatabase | null> | null = null
  let puts = 0
  const open = () =>
    (opened ??= new Promise<IDBDatabase | null>((resolve) => {
      try {
        const request = indexedDB.open(DB_NAME, 1)
        request.onupgradeneeded = () => {
          const store = request.result.createObjectStore(STORE, { keyPath: 'key' })
          store.createIndex('at', 'at')
        }
        request.onsuccess = () => resolve(request.result)
        request.onerror = () => resolve(null)
        request.onblocked = () => resolve(null)
      } catch {
        resolve(null)
      }
    }))
  const tx = async (mode: IDBTransactionMode) => (await open())?.transaction(STORE, mode).objectStore(STORE) ?? null

  async function prune(): Promise<void> {
    const store = await tx('readwrite')
    if (!store) return
    const extra = (await done(store.count())) - MAX_REPLIES
    if (extra <= 0) return
    // the oldest first, by the time each reply came
    const cursor = store.index('at').openCursor()
    let left = extra
    cursor.onsuccess = () => {
      const c = cursor.result
      if (!c || left <= 0) return
      c.delete()
      left -= 1
      c.continue()
    }
  }

  return {
    async get(key) {
      try {
        const store = await tx('readonly')
        const row = store ? ((await done(store.get(key))) as Row | undefined) : undefined
        return row ? { body: row.body, at: row.at } : null
      } catch {
        return null
      }
    },
    async put(key, reply) {
      try {
        const store = await tx('readwrite')
        if (!store) return
        await done(store.put({ key, body: reply.body, at: reply.at } satisfies Row))
        // the first reply kept in a visit, and every PRUNE_EVERY-th after it, trims the store
        if (puts++ % PRUNE_EVERY === 0) await prune()
      } catch {
        // a full or refused store keeps nothing more; the app works on without it
      }
    },
    async clear() {
      try {
        const store = await tx('readwrite')
        if (store) await done(store.clear())
      } catch {
        // nothing kept to clear
      }
    },
    async size() {
      try {
        const store = await tx('readonly')
        const rows = store ? ((await done(store.getAll())) as Row[]) : []
        return rows.reduce((sum, row) => sum + utf8Bytes(JSON.stringify(row)), 0)
      } catch {
        return 0
      }
    },
  }
}
