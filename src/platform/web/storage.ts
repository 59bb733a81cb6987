// Local key-value storage: localStorage with JSON values.
//
// A browser may deny the page its storage (a frame with storage blocked, storage turned off)
// or refuse a write (quota full). The app then keeps what it stores in memory for the run
// instead of failing: a value that could not be written is held here and wins over whatever
// the browser still has under its key.
import type { StorageService } from '@/platform/types'

/** The page's localStorage, or null when reading it throws or it is missing. */
function pageStorage(): Storage | null {
  try {
    return window.localStorage ?? null
  } catch {
    return null
  }
}

const encoder = new TextEncoder()
export const utf8Bytes = (text: string) => encoder.encode(text).length

function parse<T>(raw: string): T {
  try {
    return JSON.parse(raw) as T
  } catch {
    // written by someone else as plain text
    return raw as unknown as T
  }
}

export function createStorage(store: Storage | null = pageStorage()): StorageService {
  const held = new Map<string, string>()

  const remove = (key: string): void => {
    held.delete(key)
    try {
      store?.removeItem(key)
    } catch {
      // nothing of it can be read back either
    }
  }

  return {
    get<T = unknown>(key: string): T | undefined {
      const kept = held.get(key)
      if (kept !== undefined) return parse<T>(kept)
      let raw: string | null
      try {
        raw = store?.getItem(key) ?? null
      } catch {
        return undefined
      }
      return raw === null ? undefined : parse<T>(raw)
    },
    set(key: string, value: unknown): void {
      if (value === undefined) return remove(key)
      const text = JSON.stringify(value)
      try {
        if (!store) throw new Error('no storage')
        store.setItem(key, text)
        held.delete(key)
      } catch {
        held.set(key, text)
      }
    },
    remove,
    clear(): void {
      held.clear()
      try {
        store?.clear()
      } catch {
        // as above
      }
    },
    size(): number {
      const texts = new Map(held)
      try {
        for (let i = 0; store && i < store.length; i++) {
          const key = store.key(i)
          if (key !== null && !texts.has(key)) texts.set(key, store.getItem(key) ?? '')
        }
      } catch {
        // unreadable: what is held here is all there is to count
      }
      let bytes = 0
      for (const [key, text] of texts) bytes += utf8Bytes(key) + utf8Bytes(text)
      return bytes
    },
  }
}
