/*
 * Tests how the browser service obtains a fix, using a fake geolocation that replays scripted
 * outcomes and records the options of each request. That record shows whether a second attempt was
 * made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserLocation } from './browser'

const options = { type: 'gcj02' as const, geocode: false, isHighAccuracy: true, highAccuracyExpireTime: 3000 }
const position = { coords: { longitude: 121.47, latitude: 31.23, accuracy: 20, altitude: null } }

/**
 * Each request takes the next entry: an error object fails it, null succeeds with the fixed
 * position.
 */
function fakeGeolocation(answers: Array<{ code: number; message: string } | null>) {
  const asked: PositionOptions[] = []
  const getCurrentPosition = (ok: (p: unknown) => void, fail: (e: unknown) => void, o: PositionOptions) => {
    asked.push(o)
    const a = answers.shift()
    if (a) fail(a)
    else ok(position)
  }
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } })
  return asked
}

afterEach(() => vi.unstubAllGlobals())

describe('the browser fix', () => {
  // Code 3 is the Geolocation time-out, the one error that leads to a second, ordinary request
  // with its own 15-second limit.
  it('falls back to an ordinary fix when the high-accuracy attempt runs out of time', async () => {
    const asked = fakeGeolocation([{ code: 3, message: 'Timeout expired' }, null])
    const fix = await browserLocation.getFix(options)
    expect(asked.map((o) => [o.enableHighAccuracy, o.timeout])).toEqual([
      [true, 3000],
      [false, 15000],
    ])
    // Compared loosely, within 0.05 degrees, because the conversion to GCJ-02 shifts the
    // coordinates slightly.
    expect(fix.latitude).toBeCloseTo(31.23, 1)
  })

  it('fails with the platform error when permission is refused', async () => {
    const asked = fakeGeolocation([{ code: 1, message: 'User denied Geolocation' }])
    await expect(browserLocation.getFix(options)).rejects.toThrow('getLocation:fail User denied Geolocation')
    // A refused permission must not be asked for again at lower accuracy.
    expect(asked).toHaveLength(1)
  })
})
