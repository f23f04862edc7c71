/*
 * Drives the input tips of the emergency places page against a simulated map service whose answers
 * can be set, held back, released or made to fail. world hands one state object to useTips and
 * returns it too, so a case types through tips.input and reads the outcome straight from state.
 * Holding an answer lets a case overlap two asks, or look at the state while one is still running.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSimMapServices } from '@/platform/mapServices/simulator'
import { NO_POSITION } from '@/common/emergencyPlaces'
import { createTipsState, tipLines, useTips } from './aroundService'

/**
 * Longitude first, then latitude, the order in which tips carry their location too.
 */
const POINT = '121.473701,31.230416'
/**
 * Leaves the location key out altogether when none is given, which is how a tip without a position
 * looks to the page.
 */
const tip = (name: string, location?: string) => ({ name, district: '黄浦区', address: `${name}路1号`, ...(location ? { location } : {}) })

function world() {
  const sim = createSimMapServices()
  const state = createTipsState()
  const deps = {
    mapServices: sim.service,
    mapHandoff: { openMapsNavigation: vi.fn().mockResolvedValue({ code: 0 }) },
    point: () => POINT,
    navigateTo: vi.fn(),
    toast: vi.fn(),
    log: vi.fn(),
  }
  return { sim: sim.controls, state, deps, tips: useTips(state, deps) }
}

describe('input tips', () => {
  it.each([
    ['one tip', [tip('人民医院', '121.47,31.23')]],
    ['three tips', [tip('人民医院', '121.47,31.23'), tip('儿童医院', '121.48,31.22'), tip('黄浦区')]],
  ])('shows every tip of an answer with %s, asked around the search point', async (_name, list) => {
    const w = world()
    w.sim.answer('getInputtips', '医院', list)
    await w.tips.input('医院')
    expect(w.state.tips).toEqual(list)
    expect(w.sim.calls.at(-1)?.args[0]).toEqual({ keywords: '医院', location: POINT })
  })

  it('brings the categories back at once for the empty text, asking nothing', async () => {
    const w = world()
    await w.tips.input('医')
    // No answer is set in this case, so the tips come from the simulator itself. The check makes
    // sure there is something to clear.
    expect(w.state.tips.length).toBeGreaterThan(0)
    // Counted after the first ask, so an equal number later proves that the empty text sent no
    // request.
    const asked = w.sim.calls.length
    await w.tips.input('')
    expect(w.state.tips).toEqual([])
    expect(w.sim.calls.length).toBe(asked)
  })

  it.each([
    ['a later text', '医院'],
    ['the cleared text', ''],
  ])('drops a late answer that lands after %s', async (_name, next) => {
    const w = world()
    w.sim.answer('getInputtips', '医', [tip('医学院', '121.4,31.2')])
    w.sim.answer('getInputtips', '医院', [tip('人民医院', '121.47,31.23')])
    // Holds only the ask for '医', so the later text can finish first.
    w.sim.hold('getInputtips', '医')
    const late = w.tips.input('医')
    // Completes before the first ask is released, so the late answer arrives on top of a finished
    // newer state.
    await w.tips.input(next)
    w.sim.release('getInputtips')
    await late
    // For the cleared text the list must stay empty: clearing makes a running ask stale just as a
    // newer text does.
    expect(w.state.tips).toEqual(next ? [tip('人民医院', '121.47,31.23')] : [])
  })

  it('takes the tips of another text off while asking, says a failed ask failed, and the empty text brings the hint back', async () => {
    const w = world()
    w.sim.answer('getInputtips', '消防队', [tip('中山消防站', '121.6,38.9')])
    await w.tips.input('消防队')
    expect(w.state).toMatchObject({ tips: [tip('中山消防站', '121.6,38.9')], phase: 'idle' })
    w.sim.fail('provider down')
    w.sim.hold('getInputtips')
    // Not awaited, so the state can be read while the ask is held: the old tips are already gone
    // and the phase is 'searching'.
    const asking = w.tips.input('医院')
    expect(w.state).toMatchObject({ tips: [], phase: 'searching' })
    w.sim.release()
    await asking
    expect(w.state).toMatchObject({ tips: [], phase: 'failed' })
    expect(w.deps.log).toHaveBeenCalledWith('getInputtips failed', expect.any(Error))
    await w.tips.input('')
    expect(w.state).toMatchObject({ tips: [], phase: 'idle' })
  })

  it('hands a tip off with its latitude as endX, and tells a tip without a position', () => {
    const w = world()
    w.tips.tapTip(tip('人民医院', '121.70,38.91'))
    // The location '121.70,38.91' is longitude then latitude, so the second part becomes endX and
    // the first endY. Both stay text, which keeps the last zero of 121.70. endName is the address,
    // not the name of the tip.
    expect(w.deps.mapHandoff.openMapsNavigation).toHaveBeenCalledWith({ endX: '38.91', endY: '121.70', endName: '人民医院路1号' })
    w.tips.tapTip(tip('黄浦区'))
    expect(w.deps.mapHandoff.openMapsNavigation).toHaveBeenCalledTimes(1)
    expect(w.deps.toast).toHaveBeenCalledWith(NO_POSITION)
  })

  it('opens the map search with the category as its name', () => {
    const w = world()
    w.tips.openCategory('应急避难所')
    expect(w.deps.navigateTo).toHaveBeenCalledWith(`/pages/map/map?name=${encodeURIComponent('应急避难所')}`)
  })

  it('writes a row from texts only', () => {
    // An address can arrive as an empty array instead of text. It has to count as empty, so the
    // place line is the district alone.
    expect(tipLines({ name: '中山区', district: '大连市中山区', address: [] as never })).toEqual({ name: '中山区', place: '大连市中山区' })
  })
})
