/*
 * Drives the five indoor-map page variants through their life cycle with fake timers, an in-memory
 * storage and mocked navigation. `open` builds a page and runs load and show; a test then calls
 * ready, advances the clock to the modal, presses a button and reads what reached `evalCall`. The
 * table suite checks the rules the variants share, each with its own delays and results. The later
 * suites cover where a position comes from, what happens when stored data is missing, and which
 * posted texts count as a place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config'
import { createIndoorMapState, MEMBERS, useIndoorMapPage, type IndoorMapDeps, type IndoorPageName } from './indoorMapFeed'

const MAP = `${settings.indoorMapUrl}/h5/#/`
const SHIP = JSON.stringify({ shipId: 's-1', mapId: 'map 7', name: '海韵号' })
/**
 * Numbers here and strings in the queries: a record with `"x":101.5` came from the stored fix, one
 * with `"x":"12.5"` from the opening query.
 */
const FIX = JSON.stringify({ code: 0, x: 101.5, y: 202, floorId: 4, direction: 45 })
/**
 * `level` differs from `fid` on purpose: the expected records carry `"level":"3"`, so the level
 * sent is the floor and not the query's `level`. The `y` that is no number shows that query values
 * pass through unconverted.
 */
const ON_BOARD = { x: '12.5', y: 'abc', fid: '3', level: '9', direction: '90' }

/**
 * A missing key rejects instead of giving undefined, which sends the page down its catch branches.
 * `data` is exposed so that a test can change or remove a key between two ticks.
 */
function fakeStorage(initial: Record<string, unknown>) {
  const data = new Map(Object.entries(initial))
  return {
    data,
    get: vi.fn(async (key: string) => {
      if (!data.has(key)) throw new Error(`getStorage:fail data not found: ${key}`)
      return data.get(key)
    }),
    set: vi.fn(async (key: string, value: unknown) => void data.set(key, value)),
  }
}

/**
 * Leaves `ready` to the caller, because four of the pages start their modal timer there. The
 * `show` here starts no feed, since none has been confirmed yet. Each call has its own state,
 * storage and mocks, so one test can open two pages.
 */
function open(name: IndoorPageName, query: Record<string, string>, stored: Record<string, unknown> = {}) {
  const storage = fakeStorage(stored)
  const deps = { storage, evalCall: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn(), log: vi.fn() }
  const state = createIndoorMapState()
  const page = useIndoorMapPage(MEMBERS[name], state, { ...deps, storage: storage as unknown as IndoorMapDeps['storage'] })
  page.load(query)
  page.show()
  return { state, page, deps, storage }
}

/** What getAppLocation was given, as the JSON text the web app reads (key order and value types). */
const fed = (deps: { evalCall: ReturnType<typeof vi.fn> }) =>
  deps.evalCall.mock.calls.map(([name, arg]) => `${name}(${JSON.stringify(arg)})`)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The values are written out instead of being read from `MEMBERS`, so a changed delay, label or
 * period fails here. `record` assumes that both the query and `FIX` are present: shipNav still
 * sends the query's position, and goOn and shipnavigation send an empty angle although the fix has
 * direction 45.
 */
const ROWS: Array<{
  name: IndoorPageName
  query: Record<string, string>
  src: string
  modalFrom: 'load' | 'ready'
  delay: number
  buttons: string[]
  period: number
  record: string
  posted: 'store' | 'sosTab' | 'back'
}> = [
  {
    name: 'shipNav', query: { ...ON_BOARD, ship: 'true' }, src: `${MAP}home/locationSearch?mId=map%207`,
    modalFrom: 'ready', delay: 4000, buttons: ['返回', '好的'], period: 0,
    record: 'getAppLocation({"x":"12.5","y":"abc","floordId":"3","angle":"90","level":"3","type":"app"})', posted: 'store',
  },
  {
    name: 'goOn', query: { x: '7', y: '8', floordId: '2', mid: 'map 7' }, src: `${MAP}home?tpId=200001&mId=map%207`,
    modalFrom: 'ready', delay: 2000, buttons: ['立刻前往'], period: 1000,
    record: 'getAppLocation({"x":101.5,"y":202,"floordId":4,"angle":"","level":4,"type":"app"})', posted: 'sosTab',
  },
  {
    name: 'shipSOS', query: ON_BOARD, src: `${MAP}monitorDevice?mId=map%207`,
    modalFrom: 'ready', delay: 6000, buttons: ['返回', '好的'], period: 1500,
    record: 'getAppLocation({"x":101.5,"y":202,"floordId":4,"angle":45,"level":4,"type":"app"})', posted: 'back',
  },
  {
    name: 'sosdoor', query: ON_BOARD, src: `${MAP}monitorDevice?mId=map%207&type=7`,
    modalFrom: 'ready', delay: 6000, buttons: ['返回', '好的'], period: 1500,
    record: 'getAppLocation({"x":101.5,"y":202,"floordId":4,"angle":45,"level":4,"type":"app"})', posted: 'back',
  },
  {
    name: 'shipnavigation', query: { fid: 'room 9', mid: 'map 7' }, src: `${MAP}home?mId=map%207&fid=room%209`,
    modalFrom: 'load', delay: 5000, buttons: ['取消', '前往'], period: 1500,
    record: 'getAppLocation({"x":101.5,"y":202,"floordId":4,"angle":"","level":4,"type":"app"})', posted: 'back',
  },
]

describe.each(ROWS)('indoor-map page $name', (row) => {
  const ready = async (w: ReturnType<typeof open>) => {
    w.page.ready()
    // Advancing by 0 ms lets the pending read of `shipinfoany` settle; the ship-based pages have
    // no `src` before that.
    await vi.advanceTimersByTimeAsync(0)
  }
  // The confirming button is the last one in each row; goOn has no other, so index 1 would miss
  // there.
  const confirm = (w: ReturnType<typeof open>) => w.page.press(row.buttons.length - 1)

  it('opens the map route, then shows its modal after its delay', async () => {
    const w = open(row.name, row.query, { shipinfoany: SHIP, shipXY: FIX })
    // The ready event comes later than the load; the modal counts from its own start.
    await vi.advanceTimersByTimeAsync(700)
    await ready(w)
    expect(w.state.src).toBe(row.src)
    // shipnavigation counts from load, so 700 of its 5000 ms are already gone: 4299 ms more must
    // show nothing and the next one the modal. The other pages start from 0 at ready.
    const counted = row.modalFrom === 'load' ? 700 : 0
    await vi.advanceTimersByTimeAsync(row.delay - counted - 1)
    expect(w.state.modal).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.state.modal).toBe(true)
    expect(MEMBERS[row.name].buttons.map((b) => b.label)).toEqual(row.buttons)
    expect(fed(w.deps)).toEqual([])
  })

  it('feeds the position on the confirming button, once or every period', async () => {
    const w = open(row.name, row.query, { shipinfoany: SHIP, shipXY: FIX })
    await ready(w)
    await vi.advanceTimersByTimeAsync(row.delay)
    confirm(w)
    expect(w.state.modal).toBe(false)
    if (row.period === 0) {
      // With period 0 the press itself sends the record and no interval is set, so the following
      // ten seconds must add nothing.
      await vi.advanceTimersByTimeAsync(0)
      expect(fed(w.deps)).toEqual([row.record])
      await vi.advanceTimersByTimeAsync(10_000)
      expect(fed(w.deps)).toHaveLength(1)
      return
    }
    // An interval first fires after a whole period, so the press alone sends nothing on these
    // pages.
    await vi.advanceTimersByTimeAsync(row.period - 1)
    expect(fed(w.deps)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fed(w.deps)).toEqual([row.record])
    await vi.advanceTimersByTimeAsync(row.period)
    expect(fed(w.deps)).toEqual([row.record, row.record])
  })

  it('a hide stops the feed and a show starts it again; the modal does not return', async () => {
    const w = open(row.name, row.query, { shipinfoany: SHIP, shipXY: FIX })
    await ready(w)
    await vi.advanceTimersByTimeAsync(row.delay)
    confirm(w)
    // For shipNav the period is 0, so this waits 1 ms; the repeating pages get exactly one tick.
    await vi.advanceTimersByTimeAsync(Math.max(row.period, 1))
    const before = fed(w.deps).length
    w.page.hide()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fed(w.deps)).toHaveLength(before)
    w.page.show()
    await vi.advanceTimersByTimeAsync(Math.max(row.period, 1))
    // A show restarts only a repeating feed. shipNav stays at its one call, the others go from 1
    // to 2.
    expect(fed(w.deps)).toHaveLength(row.period === 0 ? before : before + 1)
    expect(w.state.modal).toBe(false)
  })

  it('does what a posted place asks, once', async () => {
    // The uneven spacing is deliberate: the stored value must be the posted text itself, not a
    // re-serialised copy.
    const place = '{"fid": "F-3" ,"location":"三层 餐厅"}'
    const w = open(row.name, row.query, { shipinfoany: SHIP, shipXY: FIX })
    await ready(w)
    w.page.posted([{ text: place }])
    // Comes while the first post's write may still be pending. The page marks itself as leaving
    // before it awaits the write, so this one is dropped.
    w.page.posted([{ text: place }])
    await vi.advanceTimersByTimeAsync(0)
    const moves = [...w.deps.navigateBack.mock.calls.map(() => 'back'), ...w.deps.switchTab.mock.calls.map(([u]) => u)]
    expect(moves).toEqual(row.posted === 'sosTab' ? ['/pages/sos/sos'] : ['back'])
    expect(w.storage.data.get('shipUpdata')).toBe(row.posted === 'store' ? place : undefined)
  })

  it('its back control goes back once and stops the feed', async () => {
    const w = open(row.name, row.query, { shipinfoany: SHIP, shipXY: FIX })
    await ready(w)
    await vi.advanceTimersByTimeAsync(row.delay)
    confirm(w)
    w.page.back()
    w.page.back()
    // shipNav has already sent its single record on the press; clearing the mock leaves just the
    // calls made after going back. The 3000 ms that follow would hold at least two ticks of any
    // repeating feed.
    w.deps.evalCall.mockClear()
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.deps.navigateBack).toHaveBeenCalledTimes(1)
    expect(w.deps.evalCall).not.toHaveBeenCalled()
  })

  it('never shows its modal once unloaded, and an unload stops the feed', async () => {
    const early = open(row.name, row.query, { shipinfoany: SHIP, shipXY: FIX })
    await ready(early)
    // Unloading before the delay has run out must cancel the pending modal timer.
    early.page.unload()
    await vi.advanceTimersByTimeAsync(row.delay)
    expect(early.state.modal).toBe(false)

    const w = open(row.name, row.query, { shipinfoany: SHIP, shipXY: FIX })
    await ready(w)
    await vi.advanceTimersByTimeAsync(row.delay)
    confirm(w)
    await vi.advanceTimersByTimeAsync(Math.max(row.period, 1))
    const before = fed(w.deps).length
    expect(before).toBe(1)
    w.page.unload()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fed(w.deps)).toHaveLength(before)
  })
})

describe('indoor-map pages, feeds', () => {
  it.each(['goOn', 'shipSOS', 'sosdoor'] as const)('%s follows the live stored fix, else the opening position', async (name) => {
    // Between ticks the SOS page stores new fixes, removing the key for a moment before each write.
    const query = name === 'goOn' ? { x: '7', y: '8', floordId: '2', mid: 'm' } : ON_BOARD
    // No `shipXY` at the start, so the first tick has to fall back to the opening position.
    const w = open(name, query, { shipinfoany: SHIP })
    w.page.ready()
    await vi.advanceTimersByTimeAsync(MEMBERS[name].modalDelay)
    w.page.press(MEMBERS[name].buttons.length - 1)
    const period = MEMBERS[name].period
    await vi.advanceTimersByTimeAsync(period)
    // This fix has no direction, so the angle falls back to the query's `90`; the next fix brings
    // its own, 180. goOn sends an empty angle either way.
    w.storage.data.set('shipXY', JSON.stringify({ code: 0, x: 1, y: 2, floorId: 5 }))
    await vi.advanceTimersByTimeAsync(period)
    w.storage.data.set('shipXY', JSON.stringify({ code: 0, x: 3, y: 4, floorId: 5, direction: 180 }))
    await vi.advanceTimersByTimeAsync(period)
    // With the key gone the read fails, and the tick repeats the last fix seen instead of jumping
    // back to the opening position. That is why the third and fourth records are equal.
    w.storage.data.delete('shipXY')
    await vi.advanceTimersByTimeAsync(period)
    const angle = (a: string | number) => (name === 'goOn' ? '' : a)
    expect(w.deps.evalCall.mock.calls.map(([, arg]) => arg)).toEqual([
      name === 'goOn'
        ? { x: '7', y: '8', floordId: '2', angle: '', level: '2', type: 'app' }
        : { x: '12.5', y: 'abc', floordId: '3', angle: '90', level: '3', type: 'app' },
      { x: 1, y: 2, floordId: 5, angle: angle('90'), level: 5, type: 'app' },
      { x: 3, y: 4, floordId: 5, angle: angle(180), level: 5, type: 'app' },
      { x: 3, y: 4, floordId: 5, angle: angle(180), level: 5, type: 'app' },
    ])
  })

  it('the navigation page sends nothing until a fix is stored, then the fix within one period', async () => {
    const w = open('shipnavigation', { fid: 'r', mid: 'm' })
    await vi.advanceTimersByTimeAsync(5000)
    w.page.press(1)
    // Three periods of 1500 ms, each with a failed read. This page has no fallback position, so it
    // logs and sends nothing.
    await vi.advanceTimersByTimeAsync(4500)
    expect(fed(w.deps)).toEqual([])
    expect(w.deps.log).toHaveBeenCalled()
    // `code` is 1 here and 0 in `FIX`; the feed sends the position in both cases.
    w.storage.data.set('shipXY', JSON.stringify({ code: 1, x: 5, y: 6, floorId: 2 }))
    await vi.advanceTimersByTimeAsync(1500)
    expect(fed(w.deps)).toEqual(['getAppLocation({"x":5,"y":6,"floordId":2,"angle":"","level":2,"type":"app"})'])
  })

  it('a tick whose read is still out when the page is hidden sends nothing', async () => {
    const w = open('shipnavigation', { fid: 'r', mid: 'm' }, { shipXY: FIX })
    let release!: () => void
    // Holds the first tick's read open until `release` is called. Hiding the page meanwhile clears
    // the current timer, and the tick compares its own timer with that one after the read, so the
    // late fix is discarded.
    w.storage.get.mockImplementationOnce(() => new Promise((r) => (release = () => r(FIX))))
    await vi.advanceTimersByTimeAsync(5000)
    w.page.press(1)
    await vi.advanceTimersByTimeAsync(1500)
    w.page.hide()
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect(fed(w.deps)).toEqual([])
  })
})

describe('indoor-map pages, modal buttons and missing data', () => {
  // goOn is left out because its first button is the one that starts the feed.
  it.each(['shipNav', 'shipSOS', 'sosdoor', 'shipnavigation'] as const)('%s: the first button goes back without a call or a write', async (name) => {
    const w = open(name, { ...ON_BOARD, mid: 'm' }, { shipinfoany: SHIP, shipXY: FIX })
    w.page.ready()
    await vi.advanceTimersByTimeAsync(MEMBERS[name].modalDelay)
    w.page.press(0)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(w.state.modal).toBe(false)
    expect(w.deps.navigateBack).toHaveBeenCalledTimes(1)
    expect(fed(w.deps)).toEqual([])
    expect(w.storage.set).not.toHaveBeenCalled()
  })

  // Each row lacks something its address needs: a readable ship record, the ship's `mapId`, or
  // `mid` or `fid` in the query. The modal timer does not depend on the address, so it still runs.
  it.each([
    ['shipNav', {}, { shipinfoany: '{not json' }],
    ['shipSOS', {}, {}],
    ['sosdoor', {}, { shipinfoany: JSON.stringify({ shipId: 's' }) }],
    ['shipnavigation', { mid: 'm' }, {}],
    ['shipnavigation', { fid: 'r' }, {}],
    ['goOn', { x: '1' }, {}],
  ] as const)('%s with query %j and storage %j: a blank view, the modal all the same', async (name, query, stored) => {
    const w = open(name, query, stored)
    w.page.ready()
    await vi.advanceTimersByTimeAsync(MEMBERS[name].modalDelay)
    expect(w.state.src).toBe('')
    expect(w.state.modal).toBe(true)
    expect(w.deps.log).toHaveBeenCalled()
  })
})

describe('cabin picker, posted places', () => {
  // A post counts only if a single parse gives a record with a non-empty `fid` and `location`. The
  // text encoded twice parses to a string first and is refused, because whoever reads the stored
  // text parses it just once.
  it.each([
    ['not JSON', 'hello'],
    ['no location', '{"fid":"F-3"}'],
    ['no fid', '{"location":"餐厅"}'],
    ['empty fid', '{"fid":"","location":"餐厅"}'],
    ['a list', '[{"fid":"F-3","location":"餐厅"}]'],
    ['a place encoded twice', JSON.stringify('{"fid":"F-3","location":"餐厅"}')],
  ])('keeps nothing and stays when the post is %s', async (_, text) => {
    const w = open('shipNav', ON_BOARD, { shipinfoany: SHIP, shipUpdata: '{"fid":"old","location":"旧"}' })
    w.page.posted([{ text }])
    await vi.advanceTimersByTimeAsync(0)
    expect(w.storage.set).not.toHaveBeenCalled()
    expect(w.storage.data.get('shipUpdata')).toBe('{"fid":"old","location":"旧"}')
    expect(w.deps.navigateBack).not.toHaveBeenCalled()
  })

  it('stores the place before going back, and stays when the write fails', async () => {
    const w = open('shipNav', ON_BOARD, { shipinfoany: SHIP })
    const order: string[] = []
    w.storage.set.mockImplementationOnce(async () => void order.push('stored'))
    w.deps.navigateBack.mockImplementation(() => order.push('back'))
    // Only the first message of a post is looked at. The numeric `fid` is accepted too, as the
    // check asks for a present value, not for a string.
    w.page.posted([{ text: '{"fid":1,"location":"A"}' }, { text: 'ignored' }])
    await vi.advanceTimersByTimeAsync(0)
    expect(order).toEqual(['stored', 'back'])

    const f = open('shipNav', ON_BOARD, { shipinfoany: SHIP })
    f.storage.set.mockRejectedValueOnce(new Error('quota'))
    f.page.posted([{ text: '{"fid":1,"location":"A"}' }])
    await vi.advanceTimersByTimeAsync(0)
    expect(f.deps.navigateBack).not.toHaveBeenCalled()
    // The failed write lifted the leaving mark again, so the same post can be repeated; this time
    // it is stored and the page goes back once.
    f.page.posted([{ text: '{"fid":1,"location":"A"}' }])
    await vi.advanceTimersByTimeAsync(0)
    expect(f.storage.data.get('shipUpdata')).toBe('{"fid":1,"location":"A"}')
    expect(f.deps.navigateBack).toHaveBeenCalledTimes(1)
  })
})
