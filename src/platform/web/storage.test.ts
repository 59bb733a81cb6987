// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createStorage } from './storage'

/** A Storage in a Map that can refuse: every call (storage turned off) or writes past a quota. */
class FakeStorage implements Storage {
  readonly map = new Map<string, string>()
  /**
   * With no options nothing is refused. `all` makes every call throw, and `quota` limits the
   * summed length of keys and values in UTF-16 units, not bytes.
   */
  constructor(private readonly refuse: { all?: boolean; quota?: number } = {}) {}

  private check() {
    if (this.refuse.all) throw new DOMException('The operation is insecure.', 'SecurityError')
  }
  get length() {
    this.check()
    return this.map.size
  }
  key(i: number) {
    this.check()
    return [...this.map.keys()][i] ?? null
  }
  getItem(key: string) {
    this.check()
    return this.map.get(key) ?? null
  }
  setItem(key: string, value: string) {
    this.check()
    // The entry being overwritten is left out of the sum, since the new value replaces it. With a
    // quota of 40, "note" and a 52-character text come to 56, so the write throws before the map
    // changes.
    const others = [...this.map].filter(([k]) => k !== key).reduce((n, [k, v]) => n + k.length + v.length, 0)
    if (this.refuse.quota !== undefined && others + key.length + value.length > this.refuse.quota) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    }
    this.map.set(key, value)
  }
  removeItem(key: string) {
    this.check()
    this.map.delete(key)
  }
  clear() {
    this.check()
    this.map.clear()
  }
}

/**
 * Undefined when the window only inherits the property; the cleanup then deletes the override,
 * which uncovers the inherited one again.
 */
const original = Object.getOwnPropertyDescriptor(window, 'localStorage')

/**
 * Installs a getter rather than a plain value, so that reading the property can itself throw. It
 * has to be configurable, or the cleanup could neither redefine nor delete it.
 */
function pageStorageReads(read: () => Storage | null) {
  Object.defineProperty(window, 'localStorage', { configurable: true, get: read })
}

afterEach(() => {
  // The real property goes back before clear() runs, which would otherwise meet null or a fake
  // that throws.
  if (original) Object.defineProperty(window, 'localStorage', original)
  else delete (window as { localStorage?: Storage }).localStorage
  window.localStorage.clear()
})

describe('web storage', () => {
  it('keeps values as JSON in the page storage and reads plain text written by others', () => {
    const storage = createStorage()
    storage.set('STAFF_INFO', { id: 7, nickname: '学员' })
    expect(JSON.parse(window.localStorage.getItem('STAFF_INFO')!)).toEqual({ id: 7, nickname: '学员' })
    window.localStorage.setItem('plain', 'not json')
    expect(storage.get('plain')).toBe('not json')
    storage.set('STAFF_INFO', undefined)
    expect(window.localStorage.getItem('STAFF_INFO')).toBeNull()
  })

  it.each([
    [
      'reading window.localStorage throws',
      () =>
        pageStorageReads(() => {
          throw new DOMException("Failed to read the 'localStorage' property from 'Window'", 'SecurityError')
        }),
    ],
    ['window.localStorage is null', () => pageStorageReads(() => null)],
    [
      'every call on it throws',
      () => {
        const off = new FakeStorage({ all: true })
        pageStorageReads(() => off)
      },
    ],
  ])('keeps values in memory for the run when %s', (_, deny) => {
    // This has to come first, because createStorage reads window.localStorage once, at the moment
    // it is called.
    deny()
    const storage = createStorage()
    storage.set('STAFF_TOKEN', 'token-1')
    storage.set('STAFF_INFO', { id: 7 })
    expect([storage.get('STAFF_TOKEN'), storage.get('STAFF_INFO')]).toEqual(['token-1', { id: 7 }])
    storage.remove('STAFF_TOKEN')
    expect(storage.get('STAFF_TOKEN')).toBeUndefined()
    storage.set('NAVIGATOR_ARGS', 'a')
    // Held values are dropped before the page storage is asked, so a refusal there cannot keep
    // them alive.
    storage.clear()
    expect([storage.get('STAFF_INFO'), storage.get('NAVIGATOR_ARGS')]).toEqual([undefined, undefined])
  })

  it('holds a value the quota refuses, in place of the older one the browser still has', () => {
    const full = new FakeStorage({ quota: 40 })
    // Written straight to the fake, as if left from an earlier run: 4 + 5 = 9 fits in 40.
    full.setItem('note', '"old"')
    const storage = createStorage(full)

    storage.set('note', 'x'.repeat(50))
    expect(storage.get('note')).toBe('x'.repeat(50))
    expect(full.getItem('note')).toBe('"old"')

    // once it fits again it is written through, and the held copy no longer wins
    storage.set('note', 'new')
    expect(full.getItem('note')).toBe('"new"')
    storage.set('small', 1)
    // Removed behind the service's back: had the successful set() left the held copy in place,
    // get() would still return a value here.
    full.removeItem('note')
    expect([storage.get('note'), storage.get('small')]).toEqual([undefined, 1])

    storage.set('note', 'y'.repeat(50))
    storage.remove('note')
    expect(storage.get('note')).toBeUndefined()
  })

  it('measures keys and values in UTF-8 bytes, a held value in place of the one it overrides', () => {
    const full = new FakeStorage({ quota: 40 })
    const storage = createStorage(full)
    storage.set('k', 'あい')
    // "k" and the JSON text "あい" with its quotes: 1 + 2 + 6
    expect(storage.size()).toBe(9)
    // 1 + 52 is over 40, so this text is held while the fake still has the older one. size()
    // starts from the held texts and skips a stored key it already has, so the old 8 bytes are not
    // added.
    storage.set('k', 'x'.repeat(50))
    expect(storage.size()).toBe(1 + 52)
    storage.clear()
    expect(storage.size()).toBe(0)
  })
})
