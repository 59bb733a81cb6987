// Local key-value storage: localStorage with JSON values.
import type { StorageService } from '@/platform/types'

export function createStorage(store: Storage = window.localStorage): StorageService {
  return {
    get<T = unknown>(key: string): T | undefined {
      let raw: string | null
      try {
        raw = store.getItem(key)
      } catch {
        return undefined
      }
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        // written by someone else as plain text
        return raw as unknown as T
      }
    },
    set(key: string, value: unknown): void {
      if (value === undefined) {
        store.removeItem(key)
        return
      }
      store.setItem(key, JSON.stringify(value))
    },
    remove(key: string): void {
      store.removeItem(key)
    },
    clear(): void {
      store.clear()
    },
  }
}
