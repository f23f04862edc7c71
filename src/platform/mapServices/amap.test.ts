/*
 * Tests the time limit on reverse geocoding with fake timers and a replaced fetch, so no real
 * request or wait takes place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
  vi.resetModules()
})

async function withKey() {
  // The key is set and the module cache cleared before importing, so the module is evaluated
  // afresh with the key in place.
  vi.stubEnv('VITE_AMAP_KEY', 'test-key')
  vi.resetModules()
  return import('./amap')
}

describe('the map provider', () => {
  it('gives up on a provider that does not answer, so a fix goes on without its address', async () => {
    vi.useFakeTimers()
    const seen: AbortSignal[] = []
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      seen.push(init.signal!)
      // Settles only through the abort signal, like a provider that never answers.
      return new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason)))
    })
    const { reverseGeocode, PROVIDER_TIMEOUT_MS } = await withKey()
    const asked = reverseGeocode(121.47, 31.23)
    // The expectation is attached before time advances; otherwise the rejection would briefly have
    // no handler.
    const settled = expect(asked).rejects.toThrow('map provider did not answer in time')
    await vi.advanceTimersByTimeAsync(PROVIDER_TIMEOUT_MS)
    await settled
    expect(seen).toHaveLength(1)
  })

  it('reads an answer within the time and leaves no timer behind', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', async () => ({
      ok: true,
      json: async () => ({ status: '1', regeocode: { addressComponent: { city: '上海市' }, pois: [{ name: '外滩' }] } }),
    }))
    const { reverseGeocode } = await withKey()
    expect(await reverseGeocode(121.47, 31.23)).toMatchObject({ city: '上海市', poiName: '外滩' })
    // A time-out timer left running after a successful answer would show up here.
    expect(vi.getTimerCount()).toBe(0)
  })
})
