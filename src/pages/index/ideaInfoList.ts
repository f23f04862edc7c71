// The user's own feedback on two tabs over the shared paged list; a tap hands the item to the detail page.
import { usePagedList } from '@/common/pagedList'

export const PAGE_SIZE = 10
export const DETAIL = '/pages/index/ideaInfoDetail'
export const TABS = [
  { title: '功能异常', feedType: 'feedback' },
  { title: '产品建议', feedType: 'suggestion' },
] as const

export interface FeedbackItem {
  feedType?: string | null
  questionName?: string | null
  remark?: string | null
  createTime?: string | null
  imgList?: string[] | null
  videoList?: string[] | null
  [field: string]: unknown
}

const text = (v: unknown) => (v == null ? '' : String(v))

/** The lines an item shows, by its kind; null for an item of another kind, which is not drawn. */
export function itemLines(item: FeedbackItem): { title: string; lines: string[] } | null {
  if (item.feedType === 'feedback') return { title: text(item.questionName), lines: [text(item.remark), text(item.createTime)] }
  if (item.feedType === 'suggestion') return { title: text(item.remark), lines: [text(item.createTime)] }
  return null
}

export interface IdeaListState {
  feedType: string
}

export function createIdeaListState(): IdeaListState {
  return { feedType: 'feedback' }
}

type Answer = { data?: unknown } | null | undefined

export interface IdeaListDeps {
  queryMyFeedback(arg: { pageNo: number; pageSize: number; feedType: string }): Promise<Answer>
  navigateTo(url: string): Promise<boolean>
  emit(name: string, payload: unknown): void
}

/** `data.rows` whatever the code; no rows is an empty page, no `data` no page at all. */
export function readRows(answer: unknown): { rows: FeedbackItem[] } | null {
  const data = (answer as Answer)?.data
  if (data === null || typeof data !== 'object') return null
  const rows = (data as { rows?: unknown }).rows
  return { rows: Array.isArray(rows) ? (rows as FeedbackItem[]) : [] }
}

export function useIdeaList(state: IdeaListState, deps: IdeaListDeps) {
  const list = usePagedList<FeedbackItem>({
    pageSize: PAGE_SIZE,
    fetch: (pageNo, pageSize) => deps.queryMyFeedback({ pageNo, pageSize, feedType: state.feedType }),
    read: readRows,
  })

  return {
    list,
    /** Page 1 of the chosen kind replaces whatever was shown; answers still due for the other kind are dropped. */
    selectTab(index: number) {
      state.feedType = TABS[index]?.feedType ?? 'feedback'
      return list.restart()
    },
    async open(item: FeedbackItem) {
      if (await deps.navigateTo(DETAIL)) deps.emit('ideainfo', item)
    },
  }
}
