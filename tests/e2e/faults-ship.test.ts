// The own call for help on board under faults: the save, and the start and end frames at the rescue side.
import { beforeEach, describe, expect, it } from 'vitest'
import { SIGNED_IN } from './signedIn'
import { holdSos as hold, sim } from './harness'
import { FAULTS, NOT_SENT, running, useFaultWorld } from './faultMatrix'

const { world, sos, open } = useFaultWorld()

interface ShipStandin {
  frames: Array<{ json: Record<string, unknown> | null }>
  open(): unknown[]
  reset(): void
}
const ship = () => (world.server as unknown as { ship: ShipStandin }).ship
const SHIP = { shipId: 'S1001', mapId: 'M2001', name: '海洋之星号' }
const calls = (kind: string) => ship().frames.filter((f) => `${f.json?.callMethodType}/${f.json?.state}` === kind)

describe('the own save on board under faults', () => {
  beforeEach(() => ship().reset())

  it.each([
    ['500', NOT_SENT],
    ['not JSON', NOT_SENT],
    ['drop', NOT_SENT],
    ['lost', running],
    ['stall', running],
  ] as const)('the own save on board under %s', async (fault, seen) => {
    const { page, appErrors } = await open('/pages/sos/sos', { ...SIGNED_IN, shipinfoany: JSON.stringify(SHIP) })
    await sim(page, 'beacon.give', { code: 0, x: 120, y: 80, floorId: 3, direction: 90 })
    await page.locator('.ship-map iframe').waitFor()
    await expect.poll(() => ship().open().length).toBe(1)
    // The beacon fix is in the page before the press.
    await page.waitForTimeout(5500)
    world.server.script('POST /api/sosReport/save', FAULTS[fault])
    await hold(page)
    await page.getByRole('button', { name: '警察' }).click()
    await seen(page)
    await expect.poll(() => calls('1/1').length).toBe(1)
    // A start that did not become a call is ended at the rescue side too; a lost answer's call runs on.
    if (fault === 'lost' || fault === 'stall') {
      expect(sos().reports).toHaveLength(1)
      expect(calls('1/2')).toHaveLength(0)
    } else await expect.poll(() => calls('1/2').length).toBe(1)
    expect(appErrors()).toEqual([])
    await page.context().close()
  })
})
