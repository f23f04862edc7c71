/*
 * Checks how storage behaves when the browser's store is full, blocked or stops answering. Each
 * case starts from the in-memory Storage and replaces single methods with throwing ones, then goes
 * through openStorage or the adapter. Plain writes pass the failure on, while hold falls back to
 * memory and reports that with false.
 */
import { describe, expect, it } from 'vitest'
import { localStorageAdapter, memoryStorage, openStorage } from '.'

/**
 * The token has to be written before setItem is replaced; afterwards this store can still read and
 * remove but takes no write.
 */
function fullStore(): Storage {
  const store = memoryStorage()
  store.setItem('token', JSON.stringify('tok-1'))
  store.setItem = () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
  }
  return store
}

describe('the storage port', () => {
  it('over a full store: writes fail where they are made, reads go on', async () => {
    const { storage, kept } = openStorage(fullStore)
    // The probe in openStorage only reads, so a full store still counts as kept.
    expect(kept).toBe(true)
    expect(() => storage.setSync('gaodeinfo', { longitude: 1 })).toThrow(/quota/i)
    // The async write throws inside a promise, so the same refusal arrives as a rejection.
    await expect(storage.set('userInfoObj', '{}')).rejects.toThrow(/quota/i)
    expect(storage.getSync('token')).toBe('tok-1')
    await expect(storage.get('token')).resolves.toBe('tok-1')
    expect(storage.getSync('gaodeinfo')).toBe('')
  })

  it.each([
    ['the store itself cannot be reached', () => {
      // Fails while the store is being fetched, before there is anything to probe; the next case
      // hands over a store and fails at the probe's read.
      throw new DOMException('Access is denied for this document.', 'SecurityError')
    }],
    ['reading the store throws', () => {
      const s = memoryStorage()
      s.getItem = () => {
        throw new DOMException('denied', 'SecurityError')
      }
      return s
    }],
  ])('over a blocked store (%s): a store in memory for the page\'s life', async (_name, backing) => {
    const { storage, kept } = openStorage(backing as () => Storage)
    expect(kept).toBe(false)
    storage.setSync('token', 'tok-2')
    await storage.set('userInfoObj', JSON.stringify({ code: '00000' }))
    expect(storage.getSync('token')).toBe('tok-2')
    await expect(storage.get('userInfoObj')).resolves.toBe('{"code":"00000"}')
    expect(storage.keys().sort()).toEqual(['token', 'userInfoObj'])
    storage.clear()
    await expect(storage.get('token')).rejects.toThrow(/not found/)
  })

  it('over a full store: what is held stays in memory for the page, read like stored, gone with remove or clear', async () => {
    const store = fullStore()
    const storage = localStorageAdapter(store)
    expect(storage.hold('token', 'tok-new')).toBe(false)
    expect(storage.hold('userInfoObj', '{"code":"00000"}')).toBe(false)
    // The older token must not come back after this page.
    expect(store.getItem('token')).toBeNull()
    expect(storage.getSync('token')).toBe('tok-new')
    await expect(storage.get('userInfoObj')).resolves.toBe('{"code":"00000"}')
    // The refused write removed the old token from the store, so both keys come from the values
    // held in memory.
    expect(storage.keys().sort()).toEqual(['token', 'userInfoObj'])
    await storage.remove('userInfoObj')
    await expect(storage.get('userInfoObj')).rejects.toThrow(/not found/)
    storage.clear()
    expect(storage.getSync('token')).toBe('')
    expect(storage.keys()).toEqual([])
  })

  it('with room: a held value is stored to last, and replaces one held before', () => {
    const store = memoryStorage()
    let full = true
    // Keeps the working setItem before it is replaced, so that the store can have room again later
    // in the test.
    const write = store.setItem.bind(store)
    store.setItem = (k, v) => {
      if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      write(k, v)
    }
    const storage = localStorageAdapter(store)
    expect(storage.hold('token', 'in-memory')).toBe(false)
    full = false
    expect(storage.hold('token', 'stored')).toBe(true)
    // Values are kept as JSON, so the raw text carries its quotes while getSync gives it back
    // without them.
    expect(store.getItem('token')).toBe('"stored"')
    // Reads look at held values first, so this would still give in-memory if the successful write
    // had not dropped the held one.
    expect(storage.getSync('token')).toBe('stored')
  })

  it('a store that stops answering reads as empty', () => {
    const s = memoryStorage()
    const storage = localStorageAdapter(s)
    storage.setSync('k', 1)
    s.getItem = () => {
      throw new Error('gone')
    }
    // The key was written, but a read that throws is treated like a missing key.
    expect(storage.getSync('k')).toBe('')
  })
})
