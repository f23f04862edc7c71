// My reports on two tabs, land and ship; a tab change starts the list again from page 1.
import { useReportList } from '@/common/reports'
import type { PictureInfo } from '@/platform/pictureInfo'

export const TABS = ['室外', '船舶'] as const

export interface MyReportsState {
  landFlag: boolean
}

export interface MyReportsDeps {
  queryMyEmergency: (arg: { pageNo: number; pageSize: number; landFlag: boolean }) => Promise<unknown>
  pictureInfo: PictureInfo
}

export function createMyReportsState(): MyReportsState {
  return { landFlag: true }
}

export function useMyReports(state: MyReportsState, deps: MyReportsDeps) {
  const list = useReportList({
    fetch: (pageNo, pageSize) => deps.queryMyEmergency({ pageNo, pageSize, landFlag: state.landFlag }),
    pictureInfo: deps.pictureInfo,
  })
  return {
    list,
    selectTab(index: number) {
      state.landFlag = index === 0
      return list.restart()
    },
  }
}
