// Incident reports as lists and the post page read them: which media a report has, and its picture size.
import { logger } from '@/platform/log'
import type { PictureInfo } from '@/platform/pictureInfo'
import { buildUrl } from '@/framework/url'
import { usePagedList } from './pagedList'

export interface ReportRow {
  id?: string | number
  imgList?: string[] | null
  videoList?: string[] | null
  width?: number | null
  height?: number | null
  [field: string]: unknown
}

/** Object storage's JPEG of a video's first frame. */
export const SNAPSHOT_SUFFIX = '?x-oss-process=video/snapshot,t_0,f_jpg'
export const snapshotOf = (video: string) => video + SNAPSHOT_SUFFIX

/** Object storage's 160 by 160 thumbnail. */
export const thumbnailOf = (picture: string | null | undefined) => (picture ? `${picture}?px=160x160` : '')

const listOf = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [])

export interface ReportMedia {
  /** The only picture of a report without video. */
  single: string | null
  /** The only video. */
  video: string | null
  /** Two or more pictures, drawn as a grid. */
  grid: string[]
  pictures: string[]
}

export function mediaOf(row: ReportRow): ReportMedia {
  const pictures = listOf(row.imgList)
  const videos = listOf(row.videoList)
  return {
    single: pictures.length === 1 && videos.length === 0 ? pictures[0] : null,
    video: videos.length === 1 ? videos[0] : null,
    grid: pictures.length >= 2 ? pictures : [],
    pictures,
  }
}

/** The address a list row is measured at: its only picture, or the snapshot of its only video; else none. */
export function measuredAddress(row: ReportRow): string | null {
  const pictures = listOf(row.imgList)
  const videos = listOf(row.videoList)
  if (pictures.length === 1 && videos.length === 0) return pictures[0]
  if (pictures.length === 0 && videos.length === 1) return snapshotOf(videos[0])
  return null
}

/** How long one picture may take to be measured before its row goes on without size. */
export const MEASURE_TIMEOUT_MS = 8000

/** Measures every single medium of a page at once; a failed or stalled measurement leaves that row without size. */
export async function measureRows<Row extends ReportRow>(rows: Row[], info: PictureInfo): Promise<Row[]> {
  return Promise.all(
    rows.map(async (row) => {
      const at = measuredAddress(row)
      if (!at) return row
      let timer: ReturnType<typeof setTimeout> | undefined
      // A picture server that never answers would otherwise hold the whole page back.
      const stalled = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('measurement timed out')), MEASURE_TIMEOUT_MS)
      })
      try {
        const { width, height } = await Promise.race([info.getInfo(at), stalled])
        return { ...row, width, height }
      } catch (err) {
        logger.debug('picture size unknown', at, err)
        return row
      } finally {
        clearTimeout(timer)
      }
    }),
  )
}

export type Frame = 'portrait' | 'landscape' | 'square'

/** The frame of a single picture by its size; square when the size is unknown. */
export function frameOf(width: unknown, height: unknown): Frame {
  const w = Number(width)
  const h = Number(height)
  if (!(w > 0) || !(h > 0) || w === h) return 'square'
  return w < h ? 'portrait' : 'landscape'
}

/** The rows of a report list answer (`data.rows`), or null when it carries none. */
export function reportRowsOf(answer: unknown): { rows: ReportRow[] } | null {
  const rows = (answer as { data?: { rows?: unknown } | null } | null | undefined)?.data?.rows
  return Array.isArray(rows) ? { rows: rows as ReportRow[] } : null
}

export interface ReportListDeps {
  /** The list request for one page. */
  fetch: (pageNo: number, pageSize: number) => Promise<unknown>
  pictureInfo: PictureInfo
  onLoaded?: () => void
  onFailed?: () => void
}

export const REPORT_PAGE_SIZE = 10

/** A paged list of reports whose single media are measured before a page shows. */
export function useReportList(deps: ReportListDeps) {
  return usePagedList<ReportRow>({
    pageSize: REPORT_PAGE_SIZE,
    fetch: deps.fetch,
    read: reportRowsOf,
    prepare: (rows) => measureRows(rows, deps.pictureInfo),
    onLoaded: () => deps.onLoaded?.(),
    onFailed: () => deps.onFailed?.(),
  })
}

/** The post page of a report. */
export const postUrl = (row: ReportRow) => buildUrl('/pages/invitation/invitation', { emergencyId: row.id == null ? '' : String(row.id) })
