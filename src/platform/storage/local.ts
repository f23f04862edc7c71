import type { KeyValueStorage } from './port'

/** A Storage that lives in memory, for a browser that refuses site data. */
export function memoryStorage(): Storage {
  const items = new Map<string, string>()
  return {
    get length() {
      return items.size
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, String(v)),
    removeItem: (k) => void items.delete(k),
    clear: () => items.clear(),
  }
}

// Values are stored as JSON, so a text reads back as the same text and null as null.
// A write that the store refuses (full) throws; the writer decides what that means.
export function localStorageAdapter(backing: Storage): KeyValueStorage {
  // What a full store refused to keep, for this page's life.
  const held = new Map<string, unknown>()
  const read = (key: string): { found: boolean; value: unknown } => {
    if (held.has(key)) return { found: true, value: held.get(key) }
    let raw: string | null
    try {
      raw = backing.getItem(key)
    } catch {
      // A store that stopped answering reads as empty.
      raw = null
    }
    if (raw === null) return { found: false, value: '' }
    try {
      return { found: true, value: JSON.parse(raw) }
    } catch {
      return { found: true, value: raw }
    }
  }
  const later = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
  return {
    getSync<T>(key: string) {
      return read(key).value as T | ''
    },
    setSync(key, value) {
      backing.setItem(key, JSON.stringify(value === undefined ? null : value))
      held.delete(key)
    },
    removeSync(key) {
      held.delete(key)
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
      this.setSync(key, value)
    },
    async remove(key) {
      await later()
      this.removeSync(key)
    },
    clear() {
      held.clear()
      backing.clear()
    },
    keys() {
      const stored = Array.from({ length: backing.length }, (_, i) => backing.key(i)!).filter(Boolean)
      return [...new Set([...stored, ...held.keys()])]
    },
    hold(key, value) {
      try {
        this.setSync(key, value)
        return true
      } catch {
        // An older copy in the store must not come back after this page.
        try {
          backing.removeItem(key)
        } catch {
          // nothing more to undo
        }
        held.set(key, value === undefined ? null : JSON.parse(JSON.stringify(value)))
        return false
      }
    },
  }
}
