/*
 * Drives the place search against a simulated map provider. Each test builds its own world, types
 * or loads a keyword, and reads back the shared state, the recorded provider calls and the mocked
 * toast, log and handoff. Answers are set per keyword, and an answer can be held and released
 * later, so a test chooses the order in which overlapping searches finish. The row drawing and the
 * tap on a place are checked with plain place records and need no search.
 */
import { describe, expect, it, vi } from 'vitest'
import { NO_PHOTO_ICON } from '@/common/emergencyPlaces'
import { createSimMapServices } from '@/platform/mapServices/simulator'
import { createPlacesState, placeRow, usePlaces } from './map'

/**
 * Longitude comes first: 116 cannot be a latitude, which ends at 90.
 */
const POINT = '116.397428,39.90923'
/**
 * `extra` is spread last, so it replaces a default, and `{ location: undefined }` takes the
 * position away.
 */
const place = (name: string, extra: Record<string, unknown> = {}) => ({ name, location: '116.40,39.91', address: '长安街1号', adname: '东城区', distance: '320', ...extra })

/**
 * The state given out is the same object `usePlaces` writes to, so tests read results from it
 * directly.
 */
function world() {
  const sim = createSimMapServices()
  const state = createPlacesState()
  const deps = {
    mapServices: sim.service,
    mapHandoff: { openMapsNavigation: vi.fn().mockResolvedValue({}) },
    point: () => POINT,
    toast: vi.fn(),
    log: vi.fn(),
  }
  return { sim: sim.controls, state, deps, places: usePlaces(state, deps) }
}

describe('map search', () => {
  it('searches the query name at load around the search point, and every text after, the empty one too', async () => {
    const w = world()
    await w.places.load({ name: '应急避难所' })
    expect(w.state.text).toBe('应急避难所')
    expect(w.state.places.map((p) => p.name)).toContain('中心广场应急避难场所')
    await w.places.input('')
    // Two calls in this order show that `input` sends an empty text too, while `load` skips an
    // empty name.
    expect(w.sim.calls.map((c) => c.args[0])).toEqual([
      { querykeywords: '应急避难所', location: POINT },
      { querykeywords: '', location: POINT },
    ])
  })

  it('asks nothing at load without a name', async () => {
    const w = world()
    await w.places.load({})
    expect(w.sim.calls).toEqual([])
  })

  it.each([
    ['an answer without places', null, []],
    ['an answer with places', [place('协和医院')], [place('协和医院')]],
  ])('takes %s', async (_name, list, shown) => {
    const w = world()
    w.sim.answer('getPoiAround', '医院', { list: list as never })
    await w.places.input('医院')
    expect(w.state.places).toEqual(shown)
  })

  it.each([
    ['an answer', { list: [place('医学院')] }],
    ['a failure', { fail: 'network' }],
  ])('drops %s for an earlier text that lands after the later one', async (_name, early) => {
    const w = world()
    w.sim.answer('getPoiAround', '医', early)
    w.sim.answer('getPoiAround', '医院', [place('协和医院')])
    // Only the earlier keyword is held; the answer for 医院 can pass it.
    w.sim.hold('getPoiAround', '医')
    // Not awaited: the held search would not finish before `release`, and the test would hang
    // here.
    const late = w.places.input('医')
    await w.places.input('医院')
    w.sim.release()
    // Waiting for the dropped search gives it the chance to overwrite the rows or the phase before
    // they are compared.
    await late
    expect(w.state).toMatchObject({ places: [place('协和医院')], phase: 'idle' })
  })

  it('a search after a found one takes the earlier rows off while asking, and says so when the provider fails', async () => {
    const w = world()
    w.sim.answer('getPoiAround', '消防队', [place('中山消防站')])
    await w.places.input('消防队')
    expect(w.state).toMatchObject({ places: [place('中山消防站')], phase: 'idle' })
    w.sim.fail('provider down')
    w.sim.hold('getPoiAround', '医院')
    // Not awaited either, and the next check runs in the same tick: rows and phase must change
    // synchronously, before the provider is asked.
    const asking = w.places.input('医院')
    // while the ask is on its way no row of the other text stands under the new one
    expect(w.state).toMatchObject({ places: [], phase: 'searching' })
    w.sim.release()
    await asking
    expect(w.state).toMatchObject({ text: '医院', places: [], phase: 'failed' })
    // The log text starts with the name handed to `latest.run`, not with the keyword.
    expect(w.deps.log).toHaveBeenCalledWith('getPoiAround failed', expect.any(Error))
    w.sim.reset()
    w.sim.answer('getPoiAround', '医院', [place('协和医院')])
    await w.places.input('医院')
    expect(w.state).toMatchObject({ places: [place('协和医院')], phase: 'idle' })
  })

  it.each([
    [place('协和医院', { photos: [{ url: 'https://img/1.jpg' }, { url: 'https://img/2.jpg' }] }), 'https://img/1.jpg'],
    [place('派出所', { photos: [] }), NO_PHOTO_ICON],
    [place('派出所'), NO_PHOTO_ICON],
  ])('draws a row with its first photo or the police icon', (p, picture) => {
    // The area comes before the address with nothing between: 东城区 + 长安街1号.
    expect(placeRow(p)).toEqual({ picture, name: p.name, distance: '距离:320米', place: '东城区长安街1号' })
  })

  it('hands a place off, and tells one without a position', () => {
    const w = world()
    w.places.tapPlace(place('协和医院', { location: '121.70,38.91' }))
    // The pair is split at the comma: '121.70,38.91' gives endX the second part and endY the
    // first, and endName is the address, not the place's name.
    expect(w.deps.mapHandoff.openMapsNavigation).toHaveBeenCalledWith({ endX: '38.91', endY: '121.70', endName: '长安街1号' })
    w.places.tapPlace(place('无名', { location: undefined }))
    // Still the one call from the first tap, so the place without a position got a toast instead
    // of a handoff.
    expect(w.deps.mapHandoff.openMapsNavigation).toHaveBeenCalledTimes(1)
    expect(w.deps.toast).toHaveBeenCalledTimes(1)
  })
})
