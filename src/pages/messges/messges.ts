// The message centre: unread counts per kind, one kind's messages page by page, one message with its status word.
import { logger } from '@/platform/log'
import { usePagedList } from '@/common/pagedList'

/**
 * Every field is optional because rows are cast from the answer without a check of their fields.
 */
export interface StationMessage {
  id?: string | number
  titleName?: string | null
  createTime?: string | null
  readStatus?: unknown
  status?: number | string | null
  reason?: string | null
}

type Answer = { data?: unknown } | null | undefined
type Operation = (arg?: Record<string, unknown>) => Promise<Answer>

export const PAGE_SIZE = 10

/** Feedback messages are kind 1, system messages kind 2. */
export const KINDS = [
  { type: 1, label: '反馈信息', count: 'stationTotal' },
  { type: 2, label: '系统信息', count: 'msgTotal' },
] as const

/**
 * Keyed by text, because `statusWord` turns the status into a string first: 3 and '3' both give
 * 已通过.
 */
const STATUS_WORDS: Record<string, string> = { '1': '已取消', '3': '已通过', '4': '已驳回' }

/**
 * A status outside the table, such as 2, gives '' just as a missing one does, so the result can be
 * joined to a title without a test.
 */
export function statusWord(status: unknown): string {
  return status == null ? '' : STATUS_WORDS[String(status)] ?? ''
}

/**
 * Truthiness decides: false, 0, '' and a missing value are unread, true and 1 are read.
 */
export const isUnread = (m: StationMessage) => !m.readStatus

/**
 * Only null and undefined become blank; a 0 is kept as '0'.
 */
const text = (v: unknown) => (v == null ? '' : String(v))

export interface CountsState {
  stationTotal: number
  msgTotal: number
}

export function createCounts(): CountsState {
  return { stationTotal: 0, msgTotal: 0 }
}

/**
 * Takes a number or numeric text, otherwise keeps `last`: with last 3, '5' gives 5, 0 gives 0, and
 * null or 'abc' gives 3.
 */
const asCount = (v: unknown, last: number) => {
  // Blank text is left out of the conversion because `Number('')` is 0 and would wipe the badge.
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : last
}

export function useMessageCounts(state: CountsState, deps: { addqueryUnReadCount: Operation }) {
  return {
    async refresh() {
      try {
        // A refused answer with null data does not throw; both fields are then undefined and
        // `asCount` keeps the old numbers.
        const data = (await deps.addqueryUnReadCount())?.data as Partial<Record<keyof CountsState, unknown>> | null | undefined
        state.stationTotal = asCount(data?.stationTotal, state.stationTotal)
        state.msgTotal = asCount(data?.msgTotal, state.msgTotal)
      } catch (err) {
        // the badges keep their last numbers
        logger.debug('message counts failed', err)
      }
    },
  }
}

/** `kind` is read when each request goes: the query arrives after the list is made. */
export function useMessageList(kind: () => string | Promise<string>, deps: { getqueryEmergencyData: Operation }) {
  return usePagedList<StationMessage>({
    pageSize: PAGE_SIZE,
    // The kind travels as `title`. Awaiting it lets a caller hand over a promise, and the request
    // waits until that settles.
    fetch: async (pageNo, pageSize) => deps.getqueryEmergencyData({ pageNo, pageSize, title: await kind() }),
    read: (answer) => {
      // Null reports a page that could not be loaded, whereas an empty `rows` array is a good page
      // with nothing on it.
      const rows = ((answer as Answer)?.data as { rows?: unknown } | null | undefined)?.rows
      return Array.isArray(rows) ? { rows: rows as StationMessage[] } : null
    },
  })
}

export interface DetailState {
  title: string
  reason: string
}

export function createDetail(): DetailState {
  return { title: '', reason: '' }
}

export async function loadDetail(state: DetailState, id: string | undefined, deps: { getMessDeil: Operation }) {
  try {
    const m = (await deps.getMessDeil({ id }))?.data as StationMessage | null | undefined
    // Without a record the state is left untouched, so a blank detail stays blank.
    if (!m || typeof m !== 'object') return
    // Joined without a separator: 您的反馈已处理 with status 3 becomes 您的反馈已处理已通过.
    state.title = text(m.titleName) + statusWord(m.status)
    state.reason = text(m.reason)
  } catch (err) {
    // The failure is only logged: the caller's promise still resolves and the state keeps its
    // earlier text.
    logger.debug('message detail failed', err)
  }
}
