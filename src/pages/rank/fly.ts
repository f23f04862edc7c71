// The voyages of one day between two cities: a strip of 120 days, a calendar of the next 30, the day's sailings.
import type { ApiResponse } from '@/api'
import type { PageQuery } from '@/framework'
import { calendarRange, dayStrip, parseYmd, stripDate, stripId, ymd, type StripDay } from '@/components/rank/rankDates'

export const NO_VOYAGES = '50002'
export const LOAD_FAILED = '航班加载失败，请稍后再试'
export const LOADING = '航班加载中…'

export interface Voyage {
  departDateTime?: string
  arriveDateTime?: string
  departPort?: string
  arrivePort?: string
  shipName?: string
}

export interface FlyState {
  startLocation: string
  endLocation: string
  days: StripDay[]
  queryDate: string
  voyages: Voyage[]
  /** The no-voyage message of the server, or the failure text. */
  message: string
  /** The query of `queryDate` is on its way: nothing of another day is shown meanwhile. */
  loading: boolean
  startDate: string
  endDate: string
  popupShow: boolean
}

export function createFlyState(): FlyState {
  return { startLocation: '', endLocation: '', days: [], queryDate: '', voyages: [], message: '', loading: false, startDate: '', endDate: '', popupShow: false }
}

export interface FlyDeps {
  queryVoyage: (arg: { departCity: string; arriveCity: string; departDate: string }) => Promise<ApiResponse>
  now(): Date
  setTitle(title: string): boolean | Promise<boolean>
  /** Brings the strip entry with this id into view. */
  scrollTo(id: string): void
  log(...args: unknown[]): void
}

/** The card texts of a sailing: the time is the last five characters of each date-time. */
export function voyageTexts(v: Voyage) {
  const time = (t?: string) => (typeof t === 'string' ? t.slice(-5) : '')
  return {
    departTime: time(v.departDateTime),
    arriveTime: time(v.arriveDateTime),
    departPort: v.departPort ?? '',
    arrivePort: v.arrivePort ?? '',
    shipName: v.shipName ?? '',
  }
}

export function useVoyages(state: FlyState, deps: FlyDeps) {
  /** Only the answer of the latest query is applied: an earlier day answering late shows nothing. */
  let asked = 0

  async function query(date: string) {
    state.queryDate = date
    const mine = ++asked
    state.voyages = []
    state.message = ''
    state.loading = true
    let res: ApiResponse
    try {
      res = await deps.queryVoyage({ departCity: state.startLocation, arriveCity: state.endLocation, departDate: date })
    } catch (err) {
      if (mine !== asked) return
      deps.log('queryVoyage failed', err)
      failed()
      return
    }
    if (mine !== asked) return
    state.loading = false
    const inner = res?.data as { code?: unknown; msg?: unknown; data?: { voyages?: unknown } | null } | null | undefined
    if (res?.code !== '00000') {
      deps.log('queryVoyage refused', res?.code, res?.msg)
      failed()
    } else if (inner?.code === NO_VOYAGES) {
      state.voyages = []
      state.message = typeof inner.msg === 'string' ? inner.msg : ''
    } else {
      const list = inner?.data?.voyages
      state.voyages = Array.isArray(list) ? (list as Voyage[]) : []
      state.message = ''
    }
  }

  function failed() {
    state.loading = false
    state.voyages = []
    state.message = LOAD_FAILED
  }

  function mark(index: number) {
    state.days.forEach((d, i) => (d.state = i === index))
  }

  function indexOf(date: string) {
    return state.days.findIndex((d) => stripDate(d) === date)
  }

  return {
    load(q: PageQuery) {
      const now = deps.now()
      state.startLocation = q.startLocation ?? ''
      state.endLocation = q.endLocation ?? ''
      state.days = dayStrip(now)
      // The tab hands over the day it shows; a day outside the strip opens on today.
      const wanted = parseYmd(q.departDate) ? indexOf(q.departDate) : -1
      const start = wanted < 0 ? 0 : wanted
      mark(start)
      Object.assign(state, calendarRange(now))
      void query(wanted < 0 ? ymd(now) : q.departDate)
    },
    async ready() {
      try {
        const done = await deps.setTitle(`${state.startLocation}——${state.endLocation}`)
        if (!done) deps.log('the voyages title was not set')
      } catch (err) {
        deps.log('the voyages title was not set', err)
      }
      const marked = state.days.find((d) => d.state)
      if (marked && marked !== state.days[0]) deps.scrollTo(stripId(marked.monDate))
    },
    tapDay(index: number) {
      const day = state.days[index]
      if (!day) return
      if (day.state) {
        day.state = false
        return
      }
      mark(index)
      return query(stripDate(day))
    },
    pickDay(fulldate: string) {
      const index = indexOf(fulldate)
      if (index >= 0) {
        deps.scrollTo(stripId(state.days[index].monDate))
        mark(index)
      }
      return query(fulldate)
    },
    openPopup() {
      state.popupShow = true
    },
    closePopup() {
      state.popupShow = false
    },
  }
}
