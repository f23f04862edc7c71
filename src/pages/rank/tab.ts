// The premium-services tab: the city pair, the travel date, the search history and the entries.
import { buildUrl } from '@/framework'
import { asRecord, shipRecord } from '@/common/records'
import { logger } from '@/platform/log'
import type { KeyValueStorage } from '@/platform/storage'
import { calendarRange, loadDateTexts, pickedDateText, parseYmd } from '@/components/rank/rankDates'

export interface RoutePair {
  startLocation: string
  endLocation: string
}

/**
 * `state` has the literal type false: readHistory and withSearched write it themselves, whatever a
 * stored entry held there.
 */
export interface HistoryRecord extends RoutePair {
  state: false
}

/**
 * load reads this key, search writes it and clearHistory removes it, so the value must stay a list
 * that readHistory accepts.
 */
export const HISTORY_KEY = 'historyList'
export const RETURN_EVENT = 'returnData'
export const CHOOSER_PAGE = '/pages/rank/shiplist'
export const VOYAGES_PAGE = '/pages/rank/fly'

export const SHIP_SERVICES = [
  { text: '升舱', icon: 'upgrade', path: '/pages/rank/shengcang' },
  { text: '娱乐', icon: 'music-o', path: '/pages/index/rank' },
  { text: '餐饮', icon: 'shop-o', path: '/pages/rank/eat' },
  { text: '寻车', icon: 'aim', path: '/pages/rank/lookCar' },
  { text: '接续车', icon: 'logistics', path: '/pages/rank/care' },
] as const

export interface RankState {
  startLocation: string
  endLocation: string
  dateText: string
  weekText: string
  /** The day picked in the calendar, "YYYY-MM-DD"; '' until a pick. */
  departDate: string
  startDate: string
  endDate: string
  popupShow: boolean
  historyList: HistoryRecord[]
  shipShow: boolean
  ship: Record<string, unknown> | null
}

export function createRankState(): RankState {
  return {
    startLocation: '澳门',
    endLocation: '深圳',
    dateText: '',
    weekText: '',
    departDate: '',
    startDate: '',
    endDate: '',
    popupShow: false,
    historyList: [],
    shipShow: false,
    ship: null,
  }
}

/**
 * What the tab needs from outside, narrowed to the members it calls, so a test can pass small
 * substitutes. now() is asked again at each search, because the tab can stay open past midnight.
 */
export interface RankDeps {
  storage: Pick<KeyValueStorage, 'getSync' | 'setSync' | 'removeSync' | 'get'>
  events: { on(name: string, fn: (payload?: unknown) => void): void; off(name: string, fn: (payload?: unknown) => void): void }
  navigateTo(url: string): Promise<boolean>
  now(): Date
}

const isText = (v: unknown): v is string => typeof v === 'string'

/**
 * Accepts a value when both cities are texts and copies just those two fields, so other fields of
 * a stored entry or an event payload do not reach the state.
 */
function asPair(value: unknown): RoutePair | null {
  const r = asRecord<Partial<RoutePair>>(value)
  return r && isText(r.startLocation) && isText(r.endLocation) ? { startLocation: r.startLocation, endLocation: r.endLocation } : null
}

/** The stored history: a list of at least one record, else none; entries that are not city pairs are left out. */
export function readHistory(value: unknown): HistoryRecord[] {
  if (!Array.isArray(value)) return []
  // flatMap filters and converts in one pass: an empty array drops the entry, an array of one
  // keeps it.
  return value.flatMap((v) => {
    const pair = asPair(v)
    return pair ? [{ ...pair, state: false as const }] : []
  })
}

/** The history after a search of `pair`: an exact pair already there stays where it is. */
export function withSearched(history: HistoryRecord[], pair: RoutePair): HistoryRecord[] {
  const known = history.some((h) => h.startLocation === pair.startLocation && h.endLocation === pair.endLocation)
  // A known pair returns the same array object, not a copy. search() compares by reference to
  // decide whether to write, so copying here would cause a write at every search.
  return known ? history : [...history, { startLocation: pair.startLocation, endLocation: pair.endLocation, state: false }]
}

/**
 * Binds the tab's actions to a state object owned by the caller. onReturn is created once per
 * call, so that load and unload pass the same function to on and off.
 */
export function useRankTab(state: RankState, deps: RankDeps) {
  const onReturn = (payload?: unknown) => {
    const pair = asPair(payload)
    if (!pair) return
    state.startLocation = pair.startLocation
    state.endLocation = pair.endLocation
  }
  // Number of the latest ship read. Reads may settle out of order; with two shows in a row, read 1
  // finishing after read 2 sees 1 !== 2 and leaves the state alone.
  let shipRead = 0

  function readShip() {
    const mine = ++shipRead
    deps.storage.get('shipinfoany').then(
      (value) => {
        if (mine !== shipRead) return
        const ship = shipRecord(value)
        state.ship = ship
        state.shipShow = !!ship
      },
      () => {
        // A late failure is ignored like a late value, otherwise it could hide a ship that a newer
        // read has just found.
        if (mine !== shipRead) return
        state.ship = null
        state.shipShow = false
      },
    )
  }

  function go(url: string) {
    return deps.navigateTo(url)
  }

  function search() {
    // The pair is taken before anything else runs, so the stored record and the opened URL name
    // the same cities.
    const pair = { startLocation: state.startLocation, endLocation: state.endLocation }
    const next = withSearched(state.historyList, pair)
    if (next !== state.historyList) {
      // Assigned ahead of the write, so a write that throws still leaves the pair in the list on
      // screen.
      state.historyList = next
      try {
        deps.storage.setSync(HISTORY_KEY, next)
      } catch (err) {
        // A full store: the search still goes on; the list holds the pair until the tab closes.
        logger.debug('search history not stored', err)
      }
    }
    // A picked day that has passed while the tab stayed open is left out: the voyages open on today.
    const picked = parseYmd(state.departDate)
    // Today goes through the same text form and parser as the picked day, so the hour of the clock
    // plays no part in the comparison. The assertion relies on startDate having the form parseYmd
    // reads.
    const today = parseYmd(calendarRange(deps.now()).startDate)!
    // Today itself still counts. With a pick of 2026-12-21, a search on the 21st hands it over and
    // one on the 22nd does not.
    const departDate = picked && picked >= today ? state.departDate : undefined
    // Without a valid day the departDate key is left out altogether instead of being passed as
    // undefined.
    return go(buildUrl(VOYAGES_PAGE, { ...pair, ...(departDate ? { departDate } : {}) }))
  }

  return {
    load() {
      // One clock reading serves both the date texts and the range, so they cannot fall on
      // different days around midnight.
      const now = deps.now()
      Object.assign(state, loadDateTexts(now), calendarRange(now))
      state.historyList = readHistory(deps.storage.getSync(HISTORY_KEY))
      // Registered at load and not at show: the tab is shown many times, and a registration per
      // show could pile up listeners.
      deps.events.on(RETURN_EVENT, onReturn)
    },
    show() {
      readShip()
    },
    unload() {
      deps.events.off(RETURN_EVENT, onReturn)
    },
    swap() {
      ;[state.startLocation, state.endLocation] = [state.endLocation, state.startLocation]
    },
    openPopup() {
      state.popupShow = true
    },
    closePopup() {
      state.popupShow = false
    },
    // Keeps the day twice: the raw "YYYY-MM-DD" for the check in search(), and the text for the
    // date row. The weekday is taken as reported, not computed.
    pickDay(day: { fulldate: string; week: string }) {
      state.departDate = day.fulldate
      state.dateText = pickedDateText(day.fulldate)
      state.weekText = day.week
    },
    search,
    // Puts the record's cities on the tab and then takes the normal search path, so a picked day
    // goes along. A pair from the history is already known, so nothing is written.
    searchRecord(record: RoutePair) {
      state.startLocation = record.startLocation
      state.endLocation = record.endLocation
      return search()
    },
    // Both places are cleared: with the list alone emptied, the next load would bring the stored
    // history back.
    clearHistory() {
      state.historyList = []
      deps.storage.removeSync(HISTORY_KEY)
    },
    go,
  }
}
