// The safety lecture, news and knowledge lists: one family on the shared paged list over the old list
// endpoint (success on the number 200 or the text "200", items in `data.data`).
import { isOldSuccess } from './oldEndpoint'
import { usePagedList } from './pagedList'

export interface SafetyArticle {
  id?: string | number
  img?: string | null
  media?: string | null
  title?: string | null
  createTime?: string | null
  source?: string | null
}

export type SafetyMember = 'lectures' | 'news' | 'knowledge'

/** Lectures and news name the stored ship code (the empty text when none is stored); knowledge sends none. */
const SENDS_SHIP_CODE: Record<SafetyMember, boolean> = { lectures: true, news: true, knowledge: false }

export const PAGE_SIZE = 10

/** The stored `shipCode` as a text; the empty text when none is stored. */
export function shipCodeText(stored: unknown): string {
  return typeof stored === 'string' ? stored : typeof stored === 'number' ? String(stored) : ''
}

export function safetyRequest(member: SafetyMember, pageNum: number, pageSize: number, safeType: string, shipCode: string) {
  const arg: Record<string, unknown> = { pageNum, pageSize, safeType }
  if (SENDS_SHIP_CODE[member]) arg.shipCode = shipCode
  return arg
}

export function readSafetyPage(answer: unknown): { rows: SafetyArticle[] } | null {
  const a = answer as { code?: unknown; data?: { data?: unknown } | null } | null | undefined
  if (!isOldSuccess(a?.code)) return null
  const rows = a?.data?.data
  return Array.isArray(rows) ? { rows: rows as SafetyArticle[] } : null
}

/** A news or knowledge row's picture: `img`, else `media`. */
export const articlePicture = (a: SafetyArticle) => a.img || a.media || ''

/** A picture as a CSS background: the address as sent (an escaped one stays as it is), quoted safely. */
export function backgroundOf(src: unknown): { backgroundImage: string } | undefined {
  if (typeof src !== 'string' || !src) return undefined
  return { backgroundImage: `url("${src.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")` }
}

/** The API server's detail page of an item, for the web page's `url`. */
export const articleAddress = (apiBaseUrl: string, id: unknown) => `${apiBaseUrl}/detail?id=${encodeURIComponent(String(id ?? ''))}`

export interface SafetyDeps {
  getIndexQueryMore: (arg: Record<string, unknown>) => Promise<unknown>
  /** The query's `type`, once the page has it. */
  safeType: () => string | Promise<string>
  shipCode: () => string
}

export function useSafetyList(member: SafetyMember, deps: SafetyDeps) {
  return usePagedList<SafetyArticle>({
    pageSize: PAGE_SIZE,
    fetch: async (pageNo, pageSize) =>
      deps.getIndexQueryMore(safetyRequest(member, pageNo, pageSize, await deps.safeType(), deps.shipCode())),
    read: readSafetyPage,
  })
}
