/**
 * Key-value storage of text and structured values. Sync reads answer '' for a missing key;
 * async reads answer later (never in the same turn) and fail for a missing key.
 */
export interface KeyValueStorage {
  getSync<T = unknown>(key: string): T | ''
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
  get<T = unknown>(key: string): Promise<T>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
  clear(): void
  keys(): string[]
  /**
   * Writes like setSync; a value the store refuses (full) is kept in memory for the page's life instead,
   * read back like a stored one. False when only memory holds it.
   */
  hold(key: string, value: unknown): boolean
}
