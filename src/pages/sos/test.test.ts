/*
 * Checks the positioning component against simulated beacons, whose controls record what was built
 * and started and let the test set the position. One test follows the key, map and account into
 * the library and the options into its start call; the other compares positions before and after
 * blooninit.
 */
import { describe, expect, it } from 'vitest'
import { createSimBeacons } from '@/platform/beacon/simulator'
import { BEACON_UUID, testBloon } from './test'

describe('positioning component', () => {
  it('builds the library with key, map and account, and starts it with the one beacon', () => {
    const { library, controls } = createSimBeacons()
    const bloon = testBloon(library, { serviceKey: 'KEY20LETTERSANDDIGIT', accountId: 'ACCOUNT8' })
    bloon.blooninit('M1')
    expect(controls.built).toEqual([{ mapId: 'M1', accountId: 'ACCOUNT8', withKey: true }])
    expect(controls.calls.find((c) => c.op === 'start')?.args[1]).toEqual({
      compass: true,
      uuids: [BEACON_UUID],
      direction: true,
      beat: 10,
    })
  })

  it('answers the library position unchanged, and not located before it is built', () => {
    const { library, controls } = createSimBeacons()
    const bloon = testBloon(library)
    expect(bloon.getsocket()).toEqual({ code: 1 })
    bloon.blooninit('M1')
    // An unusual code, a negative coordinate and an extra field make sure that any filtering or
    // tidying of the answer would fail the comparison.
    const odd = { code: 7, x: -3, y: 0, floorId: -1, direction: 270, extra: 'kept' }
    controls.give(odd)
    expect(bloon.getsocket()).toEqual(odd)
  })
})
