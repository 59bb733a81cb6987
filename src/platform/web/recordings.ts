// Shadowing recordings in IndexedDB, on the phone only: a few per item, newest first. A browser
// without IndexedDB (or one that refuses it) keeps none.
import type { KeptRecording, RecordingStore } from '@/platform/types'

const DB_NAME = 'tovaro-recordings'
const STORE = 'recordings'

/**
 * Settles with the request, not with its transaction's commit. An awaiting caller resumes while
 * that transaction is still active, so it can place another request in it.
 */
function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

export function createRecordings(): RecordingStore {
  let opened: Promise<IDBDatabase | null> | null = null
  // The promise is kept whatever its outcome, so concurrent callers share one connection, and a
  // failed open (null) is not retried for the life of this store.
  const open = () =>
    (opened ??= new Promise<IDBDatabase | null>((resolve) => {
      try {
        const request = indexedDB.open(DB_NAME, 1)
        // Runs only when the database on the device is older than version 1, that is, when it is
        // first created. A change to the store or its index needs a higher version to reach
        // existing databases.
        request.onupgradeneeded = () => {
          const store = request.result.createObjectStore(STORE, { keyPath: 'id', autoIncrement: true })
          store.createIndex('item', 'item')
        }
        request.onsuccess = () => resolve(request.result)
        request.onerror = () => resolve(null)
        request.onblocked = () => resolve(null)
      } catch {
        resolve(null)
      }
    }))
  // A new transaction per call: IndexedDB commits one by itself once it has no requests pending,
  // so a store cannot be held across unrelated awaits.
  const store = async (mode: IDBTransactionMode) => (await open())?.transaction(STORE, mode).objectStore(STORE) ?? null
  const ofItem = async (item: string): Promise<Array<KeptRecording & { id: number }>> => {
    const s = await store('readonly')
    if (!s) return []
    const rows = (await done(s.index('item').getAll(item))) as Array<KeptRecording & { id: number }>
    return rows.sort((a, b) => b.at - a.at)
  }
  return {
    async add(recording, keep) {
      const s = await store('readwrite')
      if (!s) return
      await done(s.add({ ...recording }))
      // The new recording is already stored and counts towards `keep`: with five rows and a keep
      // of 3, slice(3) leaves the two oldest to delete.
      const old = (await ofItem(recording.item)).slice(keep)
      const w = await store('readwrite')
      for (const r of old) if (w) await done(w.delete(r.id))
    },
    async list(item) {
      return (await ofItem(item)).map(({ id: _id, ...r }) => r)
    },
    async remove(item) {
      const rows = await ofItem(item)
      // Opened after the rows are read, because a transaction opened earlier could finish while
      // ofItem waits on its own.
      const s = await store('readwrite')
      for (const r of rows) if (s) await done(s.delete(r.id))
    },
    async clear() {
      const s = await store('readwrite')
      if (s) await done(s.clear())
    },
    async size() {
      const s = await store('readonly')
      if (!s) return 0
      const rows = (await done(s.getAll())) as KeptRecording[]
      // Counts the audio bytes alone; a row without them adds 0.
      return rows.reduce((n, r) => n + (r.bytes?.byteLength ?? 0), 0)
    },
  }
}
