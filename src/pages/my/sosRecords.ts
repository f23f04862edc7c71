// The user's SOS records on two tabs, one paged list; answers for a tab or page no longer awaited are dropped.
import { logger } from '@/platform/log'

export interface SosRecord {
  city?: string | null
  locationName?: string | null
  createTime?: string | null
  result?: string | null
}

export interface RecordTexts {
  place: string
  time: string
  line: string
  result: string
}

export const PAGE_SIZE = 10
export const TABS = ['室外', '船舶'] as const

const text = (v: unknown) => (v == null ? '' : String(v))

export function recordTexts(r: SosRecord): RecordTexts {
  return {
    place: `${text(r.city)}-${text(r.locationName)}`,
    time: text(r.createTime),
    line: r.result === '顾客手动停止' ? '发起过代人呼救。' : '发起呼救，已经以短信形式通知紧急联系人。',
    result: text(r.result),
  }
}

export interface RecordsState {
  landFlag: boolean
  rows: SosRecord[]
  loading: boolean
  refreshing: boolean
  finished: boolean
  error: boolean
}

type Answer = { data?: unknown } | null | undefined

export interface RecordsDeps {
  queryMySos: (arg: { pageNo: number; pageSize: number; landFlag: boolean }) => Promise<Answer>
}

export function createRecordsState(): RecordsState {
  return { landFlag: true, rows: [], loading: false, refreshing: false, finished: false, error: false }
}

export function useSosRecords(state: RecordsState, deps: RecordsDeps) {
  /** Bumped on every tab change and refresh: answers of an older round are dropped. */
  let round = 0
  /** The page number the list is waiting for. */
  let awaited = 1

  async function fetchPage(pageNo: number) {
    const mine = round
    awaited = pageNo
    state.loading = true
    state.error = false
    let res: Answer
    try {
      res = await deps.queryMySos({ pageNo, pageSize: PAGE_SIZE, landFlag: state.landFlag })
    } catch (err) {
      if (mine !== round || pageNo !== awaited) return
      logger.debug('queryMySos failed', err)
      state.loading = false
      state.refreshing = false
      state.error = true
      return
    }
    if (mine !== round || pageNo !== awaited) return
    const rows = (res?.data as { rows?: unknown } | null | undefined)?.rows
    const page = Array.isArray(rows) ? (rows as SosRecord[]) : []
    state.rows = pageNo === 1 ? page : [...state.rows, ...page]
    state.finished = page.length < PAGE_SIZE
    awaited = pageNo + 1
    state.loading = false
    state.refreshing = false
  }

  return {
    /** The list reached its end (or opened): the next page of the current tab. */
    loadMore() {
      if (state.finished) {
        state.loading = false
        return
      }
      return fetchPage(awaited)
    },

    refresh() {
      round += 1
      state.finished = false
      return fetchPage(1)
    },

    selectTab(index: number) {
      round += 1
      state.landFlag = index === 0
      state.rows = []
      state.finished = false
      state.refreshing = false
      return fetchPage(1)
    },
  }
}
