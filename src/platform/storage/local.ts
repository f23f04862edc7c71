/*
 * Wraps a Storage in synchronous and delayed access to the same values. Both kinds of read share
 * one parser and differ on a missing key: the first answers an empty text, the second rejects.
 */
import type { KeyValueStorage } from './port'

// Values are stored as JSON, so a text reads back as the same text and null as null.
export function localStorageAdapter(backing: Storage): KeyValueStorage {
  const read = (key: string): { found: boolean; value: unknown } => {
    const raw = backing.getItem(key)
    if (raw === null) return { found: false, value: '' }
    try {
      return { found: true, value: JSON.parse(raw) }
    } catch {
      // Text that is not JSON, such as a bare abc written by other code, is returned unchanged.
      return { found: true, value: raw }
    }
  }
  const later = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
  return {
    getSync<T>(key: string) {
      return read(key).value as T | ''
    },
    setSync(key, value) {
      // JSON.stringify(undefined) yields no text, and setItem would then store the word
      // "undefined"; null reads back properly.
      backing.setItem(key, JSON.stringify(value === undefined ? null : value))
    },
    removeSync(key) {
      backing.removeItem(key)
    },
    async get<T>(key: string) {
      await later()
      const r = read(key)
      if (!r.found) throw new Error(`getStorage:fail data not found: ${key}`)
      return r.value as T
    },
    async set(key, value) {
      await later()
      // Relies on this, so set must be called on the adapter, not as a detached function.
      this.setSync(key, value)
    },
    async remove(key) {
      await later()
      backing.removeItem(key)
    },
    clear() {
      backing.clear()
    },
    keys() {
      return Array.from({ length: backing.length }, (_, i) => backing.key(i)!).filter(Boolean)
    },
  }
}
