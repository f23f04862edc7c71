// The user's SOS records on two tabs over the shared paged list; a tab change starts it again from page 1.
import { usePagedList } from '@/common/pagedList'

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

/**
 * Loose equality catches both null and undefined; a value such as 0 still becomes "0".
 */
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
}

type Answer = { data?: unknown } | null | undefined

export interface RecordsDeps {
  queryMySos: (arg: { pageNo: number; pageSize: number; landFlag: boolean }) => Promise<Answer>
}

export function createRecordsState(): RecordsState {
  return { landFlag: true }
}

export function useSosRecords(state: RecordsState, deps: RecordsDeps) {
  const list = usePagedList<SosRecord>({
    pageSize: PAGE_SIZE,
    // landFlag is read when a request is made, not when the list is created, so later pages follow
    // the current tab.
    fetch: (pageNo, pageSize) => deps.queryMySos({ pageNo, pageSize, landFlag: state.landFlag }),
    read: (answer) => {
      const rows = ((answer as Answer)?.data as { rows?: unknown } | null | undefined)?.rows
      // Null reports an unreadable answer as a failed load; an empty array is a valid last page.
      return Array.isArray(rows) ? { rows: rows as SosRecord[] } : null
    },
  })
  return {
    list,
    loadMore: list.loadMore,
    refresh: list.refresh,
    selectTab(index: number) {
      // The flag must change before restart(), because the restarted list reads it for its page 1
      // request. Index 0 is the land tab; any other index selects ships.
      state.landFlag = index === 0
      return list.restart()
    },
  }
}
