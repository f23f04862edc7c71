// Records kept in storage as JSON text; older writers stored the value itself, so both are read.
import type { KeyValueStorage } from '@/platform/storage'

export function asRecord<T extends object>(value: unknown): T | null {
  if (typeof value === 'string') {
    if (!value) return null
    try {
      return asRecord<T>(JSON.parse(value))
    } catch {
      return null
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null
}

export function storedRecord<T extends object>(storage: KeyValueStorage, key: string): T | null {
  return asRecord<T>(storage.getSync(key))
}

/** The signed-in user of the stored login record. */
export function storedUser(storage: KeyValueStorage): { customerId?: string | number } | null {
  const login = storedRecord<{ data?: { userVo?: { customerId?: string | number } } }>(storage, 'userInfoObj')
  return login?.data?.userVo ?? null
}
