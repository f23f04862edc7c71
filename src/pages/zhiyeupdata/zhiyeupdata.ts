// The change page, opened by the certificate view: choose police or doctor again and send it for review.
import { codeOf, judgedUpload, SUBMIT_TEXTS } from '@/common/occupation'
import type { ProfileOutcome } from '@/common/profile'
import type { UploadReply } from '@/common/upload'
import type { UserUpdateFields } from '@/common/userUpdate'

export const DISCOVER_TAB = '/pages/index/index'
/** The two occupations this page offers, left to right. */
export const CHANGE_CODES = ['1', '2'] as const

export interface ChangeState {
  code: string
  jobName: string
  jobNo: string
  /** The profile's `id` (the signed-in user's own), as text. */
  userId: string
  sending: boolean
  sent: boolean
}

export function createChangeState(): ChangeState {
  return { code: '', jobName: '', jobNo: '', userId: '', sending: false, sent: false }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The first check that fails, in order; null when the form can go. */
export function changeRefusal(state: ChangeState): string | null {
  if (!state.code) return '请选择职业'
  if (!state.jobName.trim()) return '请输入姓名'
  if (!state.jobNo.trim()) return '输入执业编号'
  return null
}

export interface ChangeDeps {
  loadProfile: () => Promise<ProfileOutcome>
  updateUser: (fields: UserUpdateFields) => Promise<UploadReply>
  toast: (text: string) => void
  navigateBack: (delta: number) => unknown
  switchTab: (url: string) => unknown
}

export function useChange(state: ChangeState, deps: ChangeDeps) {
  return {
    async load() {
      const outcome = await deps.loadProfile()
      if (outcome.kind !== 'answered') return
      const p = outcome.profile
      state.userId = text(p?.id ?? outcome.customerId)
      if (!p) return
      state.jobName = text(p.jobName)
      state.jobNo = text(p.jobNo)
      state.code = codeOf(p.job)
    },

    choose(code: string) {
      state.code = code
    },

    async submit() {
      if (state.sending) return
      const refusal = changeRefusal(state)
      if (refusal) {
        deps.toast(refusal)
        return
      }
      state.sending = true
      const fields = { job: state.code, jobName: state.jobName.trim(), jobNo: state.jobNo.trim(), userId: state.userId }
      const failed = await judgedUpload(() => deps.updateUser(fields), SUBMIT_TEXTS)
      state.sending = false
      if (failed) {
        deps.toast(failed)
        return
      }
      deps.toast('提交成功')
      state.sent = true
    },

    close() {
      void deps.navigateBack(2)
    },

    skip() {
      void deps.switchTab(DISCOVER_TAB)
    },
  }
}
