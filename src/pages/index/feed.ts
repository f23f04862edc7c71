// The discovery feed: land reports, page by page; a full-screen loading text until the first page has shown.
import { useReportList } from '@/common/reports'
import type { PictureInfo } from '@/platform/pictureInfo'

/** The loading text stays this long after each page is handed over. */
export const COVER_AFTER_MS = 1200

export interface FeedState {
  covered: boolean
}

export interface FeedDeps {
  indexList: (arg: { pageNo: number; pageSize: number; landFlag: true }) => Promise<unknown>
  pictureInfo: PictureInfo
}

export function createFeedState(): FeedState {
  return { covered: true }
}

export function useFeed(state: FeedState, deps: FeedDeps) {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const stopTimers = () => {
    timers.forEach(clearTimeout)
    timers.clear()
  }
  const list = useReportList({
    fetch: (pageNo, pageSize) => deps.indexList({ pageNo, pageSize, landFlag: true }),
    pictureInfo: deps.pictureInfo,
    onLoaded() {
      const t = setTimeout(() => {
        timers.delete(t)
        state.covered = false
      }, COVER_AFTER_MS)
      timers.add(t)
    },
    // The list says that loading failed; the cover must not hide it.
    onFailed() {
      stopTimers()
      state.covered = false
    },
  })
  return { list, unload: stopTimers }
}
