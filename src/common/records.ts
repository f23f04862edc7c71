// Records cross pages and storage as JSON text; some writers stored the value itself, so both are read.
import type { KeyValueStorage } from '@/platform/storage'

/** The record a stored value holds, or null when it holds none. */
export function asRecord<T extends object>(value: unknown): T | null {
  let v = value
  if (typeof v === 'string') {
    if (!v) return null
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null
}

export function storedRecord<T extends object>(storage: KeyValueStorage, key: string): T | null {
  return asRecord<T>(storage.getSync(key))
}

export interface StoredUser {
  customerId?: string | number
  clientId?: string
  nickName?: string
  telephone?: string
  jobTypeName?: string | null
}

/** `data.userVo` of the stored login record. */
export function storedUser(storage: KeyValueStorage): StoredUser | null {
  return storedRecord<{ data?: { userVo?: StoredUser } }>(storage, 'userInfoObj')?.data?.userVo ?? null
}

export interface ShipRecord {
  shipId: string | number
  mapId: string | number
  name?: string
  [more: string]: unknown
}

const idLike = (v: unknown) => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

/** The stored ship, or null when the value is no ship: its `shipId` and `mapId` must be texts or numbers. */
export function shipRecord(value: unknown): ShipRecord | null {
  const ship = asRecord<Record<string, unknown>>(value)
  if (!ship || !idLike(ship.shipId) || !idLike(ship.mapId)) return null
  return { ...ship, name: typeof ship.name === 'string' ? ship.name : '' } as ShipRecord
}
