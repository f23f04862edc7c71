/*
 * Pins the conversion from both sides: positions outside China must come back unchanged, and
 * positions inside must shift by a bounded distance.
 */
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from './gcj02'

describe('wgs84ToGcj02', () => {
  it.each([
    [2.3522, 48.8566],
    [-74.006, 40.7128],
    [139.6917, 35.6895],
  ])('leaves a position outside China as it is (%s, %s)', (lng, lat) => {
    expect(wgs84ToGcj02(lng, lat)).toEqual({ longitude: lng, latitude: lat })
  })

  it.each([
    [121.473701, 31.230416],
    [116.397128, 39.916527],
    [113.264385, 23.129112],
  ])('moves a position in China by a few hundred metres (%s, %s)', (lng, lat) => {
    const g = wgs84ToGcj02(lng, lat)
    // Degrees become metres on a flat approximation; a degree of longitude shrinks with the cosine
    // of the latitude, about 0.855 at 31.23.
    const metres = Math.hypot((g.longitude - lng) * 111_320 * Math.cos((lat * Math.PI) / 180), (g.latitude - lat) * 110_540)
    expect(metres).toBeGreaterThan(100)
    expect(metres).toBeLessThan(800)
  })
})
