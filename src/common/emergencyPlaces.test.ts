/*
 * Checks where a nearby search starts and how a chosen place is passed to a map app. The search
 * cases write a fix into localStorage through the real adapter and read it back as a
 * "longitude,latitude" text. The hand-off cases need no storage: they look at the target built
 * from a row, then at what the user is told when there is no target or the map app rejects.
 */
import { describe, expect, it, vi } from 'vitest'
import { localStorageAdapter } from '@/platform/storage/local'
import { handOff, handoffTarget, HANDOFF_FAILED, NO_POSITION, searchPoint } from './emergencyPlaces'

const storage = localStorageAdapter(localStorage)

describe('the search point', () => {
  // Six decimals at most, without padding: 121.12345678 becomes 121.123457, while 116.4 stays
  // 116.4. One unusable coordinate drops the whole fix, and an empty text counts as missing, not
  // as 0.
  it.each([
    ['a stored fix', { longitude: 121.473701, latitude: 31.230416, address: {} }, '121.473701,31.230416'],
    ['a fix stored as JSON text', JSON.stringify({ longitude: 116.4, latitude: 39.9 }), '116.4,39.9'],
    ['a fix with long decimals', { longitude: 121.12345678, latitude: 31.98765432 }, '121.123457,31.987654'],
    ['no fix', undefined, '121.699535,38.915534'],
    ['a fix without a latitude', { longitude: 121.47, latitude: null }, '121.699535,38.915534'],
    ['a fix with empty coordinates', { longitude: '', latitude: '' }, '121.699535,38.915534'],
    ['a fix out of range', { longitude: 500, latitude: 31 }, '121.699535,38.915534'],
  ])('%s', (_name, stored, point) => {
    // The case without a fix writes nothing, so it reaches the fallback only while no earlier
    // record is under the key.
    if (stored !== undefined) storage.setSync('gaodeinfo', stored)
    expect(searchPoint(storage)).toBe(point)
  })
})

describe('the hand-off of a place', () => {
  // The order flips on the way: the second part, the latitude, becomes endX and the first becomes
  // endY. Parts stay trimmed texts, so 121.70 keeps its final zero.
  it.each([
    ['121.70,38.91', '国际大厦', { endX: '38.91', endY: '121.70', endName: '国际大厦' }],
    [' 121.5 , 31.2 ', undefined, { endX: '31.2', endY: '121.5', endName: '' }],
    ['', '某地', null],
    [[], '某地', null],
    [undefined, '某地', null],
    ['121.70', '某地', null],
    ['121.70,abc', '某地', null],
    ['1,2,3', '某地', null],
  ])('location %j', (location, address, target) => {
    expect(handoffTarget({ location, address })).toEqual(target)
  })

  it('tells a place without a position and calls no map app; tells a hand-off that failed', async () => {
    const deps = { mapHandoff: { openMapsNavigation: vi.fn().mockRejectedValue(new Error('no map app')) }, toast: vi.fn(), log: vi.fn() }
    handOff({ address: '中山区' }, deps)
    expect(deps.toast).toHaveBeenCalledWith(NO_POSITION)
    expect(deps.mapHandoff.openMapsNavigation).not.toHaveBeenCalled()
    handOff({ location: '121.70,38.91', address: '解放路48号' }, deps)
    expect(deps.mapHandoff.openMapsNavigation).toHaveBeenCalledWith({ endX: '38.91', endY: '121.70', endName: '解放路48号' })
    // handOff returns nothing to await, and the rejection is handled after it has returned, so the
    // toast has to be polled for.
    await vi.waitFor(() => expect(deps.toast).toHaveBeenLastCalledWith(HANDOFF_FAILED))
  })
})
