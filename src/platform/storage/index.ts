import { localStorageAdapter, memoryStorage } from './local'
import type { KeyValueStorage } from './port'

export type { KeyValueStorage } from './port'
export { localStorageAdapter, memoryStorage } from './local'

/**
 * The browser's localStorage when the browser lets the site use it; otherwise (site data refused,
 * reading throws) a store in memory for the page's life, so the app still starts and works.
 */
export function openStorage(backing: () => Storage): { storage: KeyValueStorage; kept: boolean } {
  try {
    const store = backing()
    store.getItem('__kestrun_probe')
    return { storage: localStorageAdapter(store), kept: true }
  } catch {
    return { storage: localStorageAdapter(memoryStorage()), kept: false }
  }
}

const opened = openStorage(() => globalThis.localStorage)

// A reload keeps what was stored, except where the browser refuses site data (see `storageKept`).
export const storage: KeyValueStorage = opened.storage
/** false when nothing stored outlives the page: the sign-in included. */
export const storageKept: boolean = opened.kept
