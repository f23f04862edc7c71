/*
 * Checks the simulated map provider through its service, the way the app calls it, and steers it
 * through its controls. The first tests cover the generated places and tips; the last one walks a
 * single instance through scripted, held, fixed, failing and reset answers, so its steps depend on
 * their order.
 */
import { describe, expect, it } from 'vitest'
import { createSimMapServices } from './simulator'

/**
 * Flat-earth distance in metres between two "longitude,latitude" strings, accurate enough over the
 * few kilometres the places span.
 */
const distanceM = (a: string, b: string) => {
  const [x1, y1] = a.split(',').map(Number)
  const [x2, y2] = b.split(',').map(Number)
  const k = (Math.PI / 180) * 6378137
  return Math.hypot((x2 - x1) * k * Math.cos((y1 * Math.PI) / 180), (y2 - y1) * k)
}

describe('the simulated place search', () => {
  it('lays the places of a category around the asked point, nearest first, at the distance it states', async () => {
    const { service } = createSimMapServices()
    for (const point of ['121.473701,31.230416', '121.699535,38.915534']) {
      const { poisData } = await service.getPoiAround({ querykeywords: '医院', location: point })
      expect(poisData.length).toBeGreaterThan(1)
      expect(poisData.map((p) => Number(p.distance))).toEqual([...poisData.map((p) => Number(p.distance))].sort((a, b) => a - b))
      // The slack covers the rounding: the stated distance is in whole metres and the coordinates
      // have six decimals.
      for (const p of poisData) expect(Math.abs(distanceM(point, p.location!) - Number(p.distance))).toBeLessThan(3)
    }
  })

  it('gives tips with one that has no position', async () => {
    const { service } = createSimMapServices()
    const { tips } = await service.getInputtips({ keywords: '消防', location: '121.47,31.23' })
    expect(tips.filter((t) => t.location).length).toBeGreaterThan(0)
    expect(tips.some((t) => !t.location)).toBe(true)
  })

  it('answers per keyword, holds one answer until released, and fails on demand', async () => {
    const { service, controls } = createSimMapServices()
    controls.answer('getPoiAround', '甲', [{ name: '甲地' }])
    controls.hold('getPoiAround', '甲')
    const order: string[] = []
    const held = service.getPoiAround({ querykeywords: '甲', location: '1,1' }).then(() => order.push('held'))
    // A hold catches one ask only. The first ask has taken it, so this one passes straight through
    // and finishes first.
    await service.getPoiAround({ querykeywords: '甲', location: '1,1' }).then(() => order.push('next'))
    controls.release('getPoiAround')
    await held
    expect(order).toEqual(['next', 'held'])
    // An empty list is a fixed answer of no results; only null brings the generated places back.
    controls.pois = []
    await expect(service.getPoiAround({ querykeywords: '医院', location: '1,1' })).resolves.toEqual({ poisData: [] })
    controls.fail('down')
    await expect(service.getInputtips({ keywords: '医', location: '1,1' })).rejects.toThrow('down')
    controls.reset()
    // The scripted answer is gone after the reset, and no made-up place has 甲 in its name.
    expect((await service.getPoiAround({ querykeywords: '甲', location: '1,1' })).poisData).toEqual([])
  })
})
