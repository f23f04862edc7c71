/*
 * Checks the tab's state changes and page functions against the shared storage and event modules,
 * while navigation is replaced by a recorder and the clock by a set date. A helper builds the
 * state, runs load and then show as a page start would, and hands back the opened URLs in parsed
 * form. Tests that depend on stored data write it before the helper runs, because load reads the
 * history once. Storage and events outlive a single page, so started pages are collected and
 * unloaded after each test, and spies on those shared objects are restored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { events, parseUrl } from '@/framework'
import { storage } from '@/platform/storage'
import { logged } from '../../../tests/unit/logged'
import { createRankState, HISTORY_KEY, readHistory, useRankTab, withSearched, type HistoryRecord } from './tab'

/**
 * Pages started by a test. Each one has a listener on the shared event object, so a page left
 * loaded would go on reacting to the events of later tests.
 */
const open: Array<{ unload(): void }> = []
// splice(0) empties the list and returns its entries in one step, so a page is not unloaded again
// after the next test.
afterEach(() => open.splice(0).forEach((p) => p.unload()))

const rec = (startLocation: string, endLocation: string): HistoryRecord => ({ startLocation, endLocation, state: false })

/**
 * Months count from 0 in the Date constructor, so the default is 20 December 2026, 09:00 local
 * time. A fixed clock keeps the date row and the calendar range predictable.
 */
function tab(now = new Date(2026, 11, 20, 9)) {
  const state = createRankState()
  const navigateTo = vi.fn(async (_url: string) => true)
  const page = useRankTab(state, { storage, events, navigateTo, now: () => now })
  open.push(page)
  page.load()
  page.show()
  // A function rather than a value, so the calls are read when the test asks, after its searches
  // have run. Comparing parsed queries keeps the tests free of the percent-encoded city names.
  const opened = () => navigateTo.mock.calls.map(([url]) => parseUrl(url))
  return { state, page, navigateTo, opened }
}

describe('first open', () => {
  // The range runs 30 days ahead: 11 days from 20 to 31 December, then 19 more to 19 January. The
  // default date therefore also covers the change of year.
  it('stands on 澳门 to 深圳 with today in the date row, the calendar range and no history', () => {
    const { state } = tab()
    expect(state).toMatchObject({
      startLocation: '澳门',
      endLocation: '深圳',
      dateText: '12月20日',
      weekText: '星期日',
      startDate: '2026-12-20',
      endDate: '2027-01-19',
      popupShow: false,
      historyList: [],
    })
  })

  // The popup has to survive the pick because pickDay does not touch popupShow; closing is a
  // separate call.
  it('a calendar pick writes two-digit month and day and the reported weekday, and keeps the popup open', () => {
    const { state, page } = tab()
    page.openPopup()
    page.pickDay({ fulldate: '2027-01-05', week: '星期二' })
    expect(state).toMatchObject({ dateText: '01月05日', weekText: '星期二', popupShow: true })
    page.closePopup()
    expect(state.popupShow).toBe(false)
  })
})

describe('search history', () => {
  it.each<[string, Array<[string, string]>, HistoryRecord[]]>([
    ['the same pair twice stores one record', [['澳门', '深圳'], ['澳门', '深圳']], [rec('澳门', '深圳')]],
    ['the reversed pair is a pair of its own, after the first', [['澳门', '深圳'], ['深圳', '澳门']], [rec('澳门', '深圳'), rec('深圳', '澳门')]],
    ['an existing pair is not moved to the end', [['澳门', '深圳'], ['海口', '海安'], ['澳门', '深圳']], [rec('澳门', '深圳'), rec('海口', '海安')]],
    ['the match is exact text on both cities', [['澳门', '深圳'], ['澳门 ', '深圳']], [rec('澳门', '深圳'), rec('澳门 ', '深圳')]],
  ])('%s', (_, pairs, expected) => {
    // Each result is fed into the next search, as the tab does with its own list, so a row
    // describes a sequence of searches and not independent calls.
    let list: HistoryRecord[] = []
    for (const [startLocation, endLocation] of pairs) list = withSearched(list, { startLocation, endLocation })
    expect(list).toEqual(expected)
  })

  // "Structured" means an array and not JSON text; readHistory turns text into an empty list, so
  // storing a string here would lose the history at the next load.
  it('a search stores the whole list as a structured value and opens the voyages with both cities', async () => {
    const { state, page, opened } = tab()
    await page.search()
    page.swap()
    await page.search()
    expect(storage.getSync(HISTORY_KEY)).toEqual([rec('澳门', '深圳'), rec('深圳', '澳门')])
    expect(state.historyList).toEqual([rec('澳门', '深圳'), rec('深圳', '澳门')])
    expect(opened()).toEqual([
      { path: '/pages/rank/fly', query: { startLocation: '澳门', endLocation: '深圳' } },
      { path: '/pages/rank/fly', query: { startLocation: '深圳', endLocation: '澳门' } },
    ])
  })

  // The failing write must not reject the search. The state takes the new list before the write is
  // tried, which is why the pair is still on the tab afterwards.
  it('a full store still opens the voyages, keeps the pair on the tab and logs the failed write', async () => {
    const full = new DOMException('full', 'QuotaExceededError')
    const write = vi.spyOn(storage, 'setSync').mockImplementation(() => {
      throw full
    })
    // The spy sits on the shared storage object, so it is removed even when an expectation fails;
    // otherwise later tests could not store anything.
    try {
      const { state, page, opened } = tab()
      await expect(page.search()).resolves.toBe(true)
      expect(opened()).toEqual([{ path: '/pages/rank/fly', query: { startLocation: '澳门', endLocation: '深圳' } }])
      expect(state.historyList).toEqual([rec('澳门', '深圳')])
      expect(logged).toContainEqual({ level: 'debug', args: ['search history not stored', full] })
    } finally {
      write.mockRestore()
    }
  })

  it('a chip searches its own pair without adding or moving a record', async () => {
    // Stored before the tab starts, since load is the point where the list is read. The chosen
    // record comes first, so moving it to the end would show up in the comparison.
    storage.setSync(HISTORY_KEY, [rec('海口', '海安'), rec('澳门', '深圳')])
    const { state, page, opened } = tab()
    await page.searchRecord(state.historyList[0])
    expect(state).toMatchObject({ startLocation: '海口', endLocation: '海安' })
    expect(state.historyList).toEqual([rec('海口', '海安'), rec('澳门', '深圳')])
    expect(opened()[0].query).toEqual({ startLocation: '海口', endLocation: '海安' })
  })

  it('"清空" empties the list and removes the key, so the next start shows none', () => {
    storage.setSync(HISTORY_KEY, [rec('海口', '海安')])
    const { state, page } = tab()
    page.clearHistory()
    expect(state.historyList).toEqual([])
    expect(storage.keys()).not.toContain(HISTORY_KEY)
    // A second tab loads from storage again, which shows that the history is gone there too and
    // not just in the first tab's state.
    expect(tab().state.historyList).toEqual([])
  })

  // JSON text and a bare record both hold a valid pair, yet neither is an array, and readHistory
  // does not unwrap them.
  it.each([
    ['nothing stored', ''],
    ['an empty list', []],
    ['JSON text', JSON.stringify([rec('澳门', '深圳')])],
    ['a record', rec('澳门', '深圳')],
  ])('%s reads as no history', (_, stored) => {
    expect(readHistory(stored)).toEqual([])
  })

  // Unusable entries are dropped one by one: null and the record without an end city disappear,
  // while the two good pairs keep their order.
  it('entries that are not city pairs are left out of a stored list', () => {
    expect(readHistory([rec('澳门', '深圳'), null, { startLocation: '海口' }, rec('北海', '涠洲岛')])).toEqual([
      rec('澳门', '深圳'),
      rec('北海', '涠洲岛'),
    ])
  })
})

describe('hand-over to the voyages page', () => {
  // Left raw, the "&x=1" in the city name would be read as a separate parameter and "#" would cut
  // the query short. Both the raw URL and the parsed result are checked.
  it('city names travel encoded and come back whole', async () => {
    const { state, page, navigateTo, opened } = tab()
    state.startLocation = '澳门&x=1'
    state.endLocation = '深圳?#'
    await page.search()
    expect(navigateTo.mock.calls[0][0]).not.toContain('&x=1')
    expect(opened()[0].query).toEqual({ startLocation: '澳门&x=1', endLocation: '深圳?#' })
  })

  it('the picked day goes with the search', async () => {
    const { page, opened } = tab()
    page.pickDay({ fulldate: '2027-01-05', week: '星期二' })
    await page.search()
    expect(opened()[0].query).toEqual({ startLocation: '澳门', endLocation: '深圳', departDate: '2027-01-05' })
  })

  // Built by hand because the clock has to move between the pick and the search: now() reads the
  // variable at each call. The pick of 21 December is still ahead on the 20th but past on the
  // 22nd, so departDate is missing from the query.
  it('a picked day that has passed while the tab stayed open is not handed over', async () => {
    let now = new Date(2026, 11, 20, 9)
    const state = createRankState()
    const navigateTo = vi.fn(async (_url: string) => true)
    const page = useRankTab(state, { storage, events, navigateTo, now: () => now })
    open.push(page)
    page.load()
    page.pickDay({ fulldate: '2026-12-21', week: '星期一' })
    now = new Date(2026, 11, 22, 9)
    await page.search()
    expect(parseUrl(navigateTo.mock.calls[0][0]).query).toEqual({ startLocation: '澳门', endLocation: '深圳' })
  })
})

describe('the route chooser answer', () => {
  it('one listener, however often the tab shows, removed when the tab unloads', () => {
    const { state, page } = tab()
    // The spy is set after the helper has run load and show, so it does not see the registration
    // made by load and counts just what the further shows would add.
    const on = vi.spyOn(events, 'on')
    page.show()
    page.show()
    expect(on).not.toHaveBeenCalled()
    events.emit('returnData', { startLocation: '海口', endLocation: '海安' })
    expect(state).toMatchObject({ startLocation: '海口', endLocation: '海安' })
    page.unload()
    // The state keeps the previous answer, which shows that unload removed the very function that
    // load registered.
    events.emit('returnData', { startLocation: '北海', endLocation: '涠洲岛' })
    expect(state).toMatchObject({ startLocation: '海口', endLocation: '海安' })
    on.mockRestore()
  })

  it('a payload without both cities changes nothing', () => {
    const { state } = tab()
    events.emit('returnData', { startLocation: '海口' })
    events.emit('returnData', undefined)
    expect(state).toMatchObject({ startLocation: '澳门', endLocation: '深圳' })
  })
})

describe('ship services', () => {
  it('shows while a ship is stored and goes at the first show after it was removed', async () => {
    storage.setSync('shipinfoany', JSON.stringify({ shipId: 'S1001', mapId: 'M1', shipName: '中华泰山号' }))
    const { state, page } = tab()
    // The ship is read through a promise that show does not return, so the test polls the state
    // instead of awaiting the call.
    await vi.waitFor(() => expect(state.shipShow).toBe(true))
    expect(state.ship).toMatchObject({ shipId: 'S1001' })
    storage.removeSync('shipinfoany')
    page.show()
    await vi.waitFor(() => expect(state.shipShow).toBe(false))
    // The map id is a number here and a text above; both are accepted as a ship.
    storage.setSync('shipinfoany', JSON.stringify({ shipId: 'S1002', mapId: 7 }))
    page.show()
    await vi.waitFor(() => expect(state.shipShow).toBe(true))
  })

  // Each bad value follows a valid ship that is already showing. Without that first step the
  // hidden block could simply be the initial state.
  it.each([
    ['broken JSON text', '{broken'],
    ['no map', JSON.stringify({ shipId: 'S1001' })],
    ['an object map', JSON.stringify({ shipId: 'S1001', mapId: { id: 'M1' } })],
    ['an empty ship id', JSON.stringify({ shipId: '', mapId: 'M1' })],
    ['a list ship id', { shipId: ['S1001'], mapId: 'M1' }],
  ])('a stored value that is no ship (%s) hides the block', async (_, bad) => {
    storage.setSync('shipinfoany', JSON.stringify({ shipId: 'S1001', mapId: 'M1' }))
    const { state, page } = tab()
    await vi.waitFor(() => expect(state.shipShow).toBe(true))
    storage.setSync('shipinfoany', bad)
    page.show()
    await vi.waitFor(() => expect(state.shipShow).toBe(false))
    expect(state.ship).toBeNull()
  })
})
