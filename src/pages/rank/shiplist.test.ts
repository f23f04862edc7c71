/*
 * Exercises the route chooser: loading its tabs and groups, turning an answer into groups,
 * searching, and sending a choice back. Both server calls are fakes that stay open and are listed
 * in the order they were asked, so a test can hold back, fail or swap the answers. Loading goes
 * names first, then groups, and the tests follow that order, answering `names[0]` before they
 * touch `groups[0]`. Results are read from the state object that the composable writes to.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createChooserState, routeGroups, searchRoutes, useRouteChooser, type ShipRoute } from './shiplist'

/**
 * The empty default equals what `routeGroups` writes for an absent name, so parsed routes can be
 * compared with these directly.
 */
const route = (startLocation: string, endLocation: string, routeName = ''): ShipRoute => ({ routeName, startLocation, endLocation })

const NAMES = { code: '00000', data: { rows: [{ routeName: '港澳航线' }, { routeName: '琼州海峡' }] } }
/**
 * Two groups with three routes in all, which is the length the search source is checked for later.
 */
const ALL = {
  code: '00000',
  data: {
    港澳航线: [route('澳门', '深圳', '港澳航线'), route('深圳', '澳门', '港澳航线')],
    琼州海峡: [route('海口', '海安', '琼州海峡')],
  },
}
const TWO_GROUPS = { code: '00000', data: { 东线: [route('海口', '海安')], 西线: [route('海安', '海口')] } }

type Pending = { arg: unknown; answer(v: unknown): void; fail(e: unknown): void }

function chooser() {
  const names: Pending[] = []
  const groups: Pending[] = []
  // An entry is listed during the call itself, as a promise executor runs synchronously; `never`
  // lets one fake fit both operations.
  const later = (list: Pending[]) =>
    vi.fn((arg?: unknown) => new Promise<never>((answer, fail) => list.push({ arg, answer: answer as never, fail })))
  const deps = {
    queryListcity: later(names),
    bShipRoutes: later(groups),
    emit: vi.fn(),
    navigateBack: vi.fn(async () => true),
    log: vi.fn(),
  }
  const state = createChooserState()
  return { state, names, groups, deps, page: useRouteChooser(state, deps) }
}

const settle = flushPromises

describe('loading the routes', () => {
  it('asks for the "全部航线" groups only after the route names have come, with no route name', async () => {
    const c = chooser()
    const done = c.page.load()
    await settle()
    expect(c.deps.bShipRoutes).not.toHaveBeenCalled()
    c.names[0].answer(NAMES)
    await settle()
    expect(c.state.sideTabs).toEqual(['全部航线', '港澳航线', '琼州海峡'])
    // The first tab is asked with null instead of its label, which is not a route name of the
    // server.
    expect(c.groups.map((g) => g.arg)).toEqual([{ routeName: null }])
    c.groups[0].answer(ALL)
    await done
    expect(c.state.groups.map((g) => [g.key, g.routes.length])).toEqual([['港澳航线', 2], ['琼州海峡', 1]])
    // The source is the groups flattened in order: two routes of the first, then one of the
    // second.
    expect(c.state.source.map((r) => r.startLocation)).toEqual(['澳门', '深圳', '海口'])
  })

  // In both cases `load` resolves instead of rejecting, so awaiting it is enough.
  it.each([
    ['fails', (p: Pending) => p.fail(new Error('offline'))],
    ['has no rows', (p: Pending) => p.answer({ code: '00000', data: {} })],
  ])('when the route names answer %s, only "全部航线" stays and nothing more is asked', async (_, answer) => {
    const c = chooser()
    const done = c.page.load()
    answer(c.names[0])
    await done
    expect(c.state.sideTabs).toEqual(['全部航线'])
    expect(c.state.groups).toEqual([])
    expect(c.deps.bShipRoutes).not.toHaveBeenCalled()
  })

  it('a route name shows its groups in key order; the search source stays until "全部航线" answers again', async () => {
    const c = chooser()
    const done = c.page.load()
    c.names[0].answer(NAMES)
    await settle()
    c.groups[0].answer(ALL)
    await done
    const tab = c.page.loadGroups(1)
    // Index 0 was the ask made by `load`; the tab's own ask is already listed because `loadGroups`
    // calls the server before its first await.
    expect(c.groups[1].arg).toEqual({ routeName: '港澳航线' })
    c.groups[1].answer(TWO_GROUPS)
    await tab
    expect(c.state.groups.map((g) => g.key)).toEqual(['东线', '西线'])
    // Still the three routes of `ALL`: only an answer for tab 0 replaces the source, so a search
    // covers more than the tab on show.
    expect(c.state.source).toHaveLength(3)
    const all = c.page.loadGroups(0)
    c.groups[2].answer({ code: '00000', data: { 北部湾: [route('北海', '涠洲岛')] } })
    await all
    expect(c.state.groups.map((g) => g.key)).toEqual(['北部湾'])
    expect(c.state.source).toEqual([route('北海', '涠洲岛')])
  })

  it.each([
    ['fails', (p: Pending) => p.fail(new Error('offline'))],
    ['holds no groups', (p: Pending) => p.answer({ code: '00000', data: null })],
  ])('a tab whose answer %s leaves groups and search source as they were', async (_, answer) => {
    const c = chooser()
    const done = c.page.load()
    c.names[0].answer(NAMES)
    await settle()
    c.groups[0].answer(ALL)
    await done
    // Keeping references is enough, since `loadGroups` replaces these arrays and does not change
    // them in place.
    const before = { groups: c.state.groups, source: c.state.source }
    const tab = c.page.loadGroups(2)
    answer(c.groups[1])
    await tab
    expect(c.state).toMatchObject(before)
    // The tab is marked when tapped, before the answer, so it stays selected even though the old
    // groups remain.
    expect(c.state.side).toBe(2)
  })

  it('shows the groups of the tab tapped last when an earlier tab answers after it', async () => {
    const c = chooser()
    // Set by hand because `load` is skipped, and `loadGroups` looks up the route name by index
    // here.
    c.state.sideTabs = ['全部航线', '港澳航线', '琼州海峡']
    const first = c.page.loadGroups(1)
    const second = c.page.loadGroups(2)
    // The later ask is answered first; the earlier one then holds number 1 against a counter of 2
    // and leaves the groups alone.
    c.groups[1].answer({ code: '00000', data: { 琼州海峡: [route('海口', '海安')] } })
    c.groups[0].answer({ code: '00000', data: { 港澳航线: [route('澳门', '深圳')] } })
    await Promise.all([first, second])
    expect(c.state.side).toBe(2)
    expect(c.state.groups.map((g) => g.key)).toEqual(['琼州海峡'])
  })
})

describe('route groups of an answer', () => {
  it('keeps the key order and reads every route as texts', () => {
    // `b` stays ahead of `a`, so keys are not sorted; the 7 is no record and `c` no array, so both
    // are dropped, and the missing arrival becomes empty text.
    expect(routeGroups({ b: [{ startLocation: '海口', endLocation: '海安' }], a: [{ startLocation: '北海' }, 7], c: 'x' })).toEqual([
      { key: 'b', routes: [route('海口', '海安')] },
      { key: 'a', routes: [route('北海', '')] },
    ])
  })
})

describe('search', () => {
  const source = [route('澳门', '深圳'), route('深圳', '澳门'), route('海口', '海安'), route('Haikou', 'Beihai')]
  // '深' finds 深圳 once as arrival and once as departure; the empty text is contained in every
  // string, so all four routes match.
  it.each<[string, string, string[]]>([
    ['a character in either city', '深', ['澳门', '深圳']],
    ['the empty text lists every route', '', ['澳门', '深圳', '海口', 'Haikou']],
    ['exact characters, case-sensitive', 'haikou', []],
    ['a whole arrival name', '海安', ['海口']],
    ['no match', '广州', []],
  ])('%s', (_, keyword, starts) => {
    expect(searchRoutes(source, keyword).map((r) => r.startLocation)).toEqual(starts)
  })

  it('results hide the tabs until the clear control empties them', () => {
    const c = chooser()
    c.state.source = source
    c.state.keyword = '深'
    c.page.search()
    expect(c.state.results).toHaveLength(2)
    c.page.clear()
    expect(c.state).toMatchObject({ keyword: '', results: [] })
    c.state.keyword = '广州'
    c.page.search()
    expect(c.state.results).toEqual([])
  })
})

describe('choosing a route', () => {
  it('sends both cities as "returnData", then goes back one page, once however often it is tapped', async () => {
    const c = chooser()
    c.page.choose(route('海口', '海安', '琼州海峡'))
    // The first choice sets its flag before anything is awaited, so this one returns early; the
    // flag stays set because `navigateBack` resolves to true.
    c.page.choose(route('北海', '涠洲岛'))
    await settle()
    // Only the two cities are sent; the route name is left out.
    expect(c.deps.emit.mock.calls).toEqual([['returnData', { startLocation: '海口', endLocation: '海安' }]])
    expect(c.deps.navigateBack).toHaveBeenCalledTimes(1)
  })
})
