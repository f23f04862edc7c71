// The post page's report: loaded once; the heading keeps the count the report carried when it loaded.
import { logger } from '@/platform/log'
import type { ReportRow } from '@/common/reports'

export interface PostState {
  report: ReportRow | null
  /** The report could not be loaded: the card says so and offers another try. */
  failed: boolean
}

type Answer = { data?: unknown } | null | undefined

export interface PostDeps {
  emergencyReportDetail: (arg: { id: string }) => Promise<Answer>
}

export function createPostState(): PostState {
  return { report: null, failed: false }
}

/** "评论(n)" with the loaded report's count; no count without a report. */
export function heading(report: ReportRow | null): string {
  if (!report) return '评论'
  const n = report.commentTotal
  return `评论(${n == null || n === '' ? 0 : String(n)})`
}

export function usePost(state: PostState, deps: PostDeps) {
  let id = ''
  return {
    async load(emergencyId: unknown = id) {
      id = emergencyId == null ? '' : String(emergencyId)
      state.failed = false
      let res: Answer
      try {
        res = await deps.emergencyReportDetail({ id })
      } catch (err) {
        logger.debug('emergencyReportDetail failed', err)
        state.failed = true
        return
      }
      const data = res?.data
      if (data && typeof data === 'object' && !Array.isArray(data)) state.report = data as ReportRow
      else state.failed = true
    },
  }
}
