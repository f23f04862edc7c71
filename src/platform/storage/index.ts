import { localStorageAdapter } from './local'
import type { KeyValueStorage } from './port'

export type { KeyValueStorage } from './port'

// The browser's localStorage is a faithful store for both builds: a reload keeps what was stored.
export const storage: KeyValueStorage = localStorageAdapter(globalThis.localStorage)
