/**
 * The one paged list of the app: the logic here, the control in `@/components/common/CommonPagedList.vue`.
 *
 *   const list = usePagedList({
 *     fetch: (pageNo, pageSize) => api.someList({ pageNo, pageSize }),  // the page's request
 *     pageSize: 10,                      // optional, 10
 *     read: (answer) => ...,             // optional: { rows, total? } or null; default `readPage`
 *     prepare: async (rows) => rows,     // optional: work on a page's rows before they show
 *     onLoaded: (pageNo, rows) => {},    // optional: a page was handed over
 *     onFailed: (pageNo, reason) => {},  // optional: a page could not be loaded
 *   })
 *   <CommonPagedList :list="list" v-slot="{ rows }"> ...one element per row... </CommonPagedList>
 *
 * `list.state` holds `rows`, `loading`, `refreshing`, `finished`, `error`. The control asks for page 1 when it
 * shows, the next page at the end and page 1 again on a pull; `list.restart()` empties the list and starts again
 * from page 1 (e.g. after a tab change). Answers of an older round (before a refresh or restart) are dropped.
 * A request that throws, or an answer `read` cannot make a page of, is a failure: the rows shown stay, and the
 * control says loading failed and offers a tap or a pull to try again.
 * The list ends on a short or empty page, or once `total` rows are shown.
 */
import { logger } from '@/platform/log'
import { reactive } from 'vue'

export interface PageRead<Row> {
  rows: Row[]
  total?: number
}

export interface PagedListOptions<Row> {
  fetch: (pageNo: number, pageSize: number) => Promise<unknown>
  pageSize?: number
  read?: (answer: unknown) => PageRead<Row> | null
  prepare?: (rows: Row[]) => Promise<Row[]>
  onLoaded?: (pageNo: number, rows: Row[]) => void
  onFailed?: (pageNo: number, reason: unknown) => void
}

export interface PagedListState<Row> {
  rows: Row[]
  loading: boolean
  refreshing: boolean
  finished: boolean
  error: boolean
}

export interface PagedList<Row> {
  state: PagedListState<Row>
  loadMore(): Promise<void>
  refresh(): Promise<void>
  restart(): Promise<void>
}

export const DEFAULT_PAGE_SIZE = 10

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function totalOf(v: unknown): number | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : undefined
}

/** The rows of an answer wherever the server puts them: `data` itself or its `rows`, `data`, `content`, `obj`. */
export function readPage<Row>(answer: unknown): PageRead<Row> | null {
  const data = isRecord(answer) ? answer.data : undefined
  if (Array.isArray(data)) return { rows: data as Row[] }
  if (!isRecord(data)) return null
  for (const key of ['rows', 'data', 'content', 'obj']) {
    const rows = data[key]
    if (Array.isArray(rows)) return { rows: rows as Row[], total: totalOf(data.total) }
  }
  return null
}

class NotAPage extends Error {
  constructor(readonly answer: unknown) {
    super('the answer carries no page')
  }
}

export function usePagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE
  const read = options.read ?? readPage<Row>
  const state = reactive({ rows: [], loading: false, refreshing: false, finished: false, error: false }) as PagedListState<Row>
  /** Bumped on every refresh and restart: answers of an older round are dropped. */
  let round = 0
  /** The page number the list is waiting for next. */
  let next = 1

  async function load(pageNo: number) {
    const mine = round
    const current = () => mine === round && pageNo === next
    next = pageNo
    state.loading = true
    state.error = false
    let rows: Row[]
    let total: number | undefined
    try {
      const answer = await options.fetch(pageNo, pageSize)
      if (!current()) return
      const page = read(answer)
      if (!page || !Array.isArray(page.rows)) throw new NotAPage(answer)
      rows = options.prepare ? await options.prepare(page.rows) : page.rows
      total = page.total
    } catch (reason) {
      if (!current()) return
      logger.debug('paged list: page', pageNo, 'failed', reason)
      state.loading = false
      state.refreshing = false
      state.error = true
      options.onFailed?.(pageNo, reason)
      return
    }
    if (!current()) return
    state.rows = pageNo === 1 ? rows : [...state.rows, ...rows]
    state.finished = rows.length === 0 || rows.length < pageSize || (total !== undefined && state.rows.length >= total)
    next = pageNo + 1
    state.loading = false
    state.refreshing = false
    options.onLoaded?.(pageNo, rows)
  }

  return {
    state,
    async loadMore() {
      if (state.finished) {
        state.loading = false
        return
      }
      return load(next)
    },
    async refresh() {
      round += 1
      state.finished = false
      return load(1)
    },
    async restart() {
      round += 1
      state.rows = []
      state.finished = false
      state.refreshing = false
      return load(1)
    },
  }
}
