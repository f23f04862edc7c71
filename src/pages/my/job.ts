// The occupation status page: choose an occupation, see a request under review, or cancel a certification.
import { buildUrl } from '@/framework'
import { CANCEL_TEXTS, judgedUpload, LIST_FAILED, statusView } from '@/common/occupation'
import type { ProfileOutcome, UserProfile } from '@/common/profile'
import type { UploadReply } from '@/common/upload'
import type { UserUpdateFields } from '@/common/userUpdate'
import { logger } from '@/platform/log'

export const FORM_PAGE = '/pages/my/jobinfo'

export interface JobChoice {
  id?: unknown
  label?: string
  value?: string | number
  children?: JobChoice[]
}

export interface JobState {
  choices: JobChoice[]
  /** The `value` of the chosen row, as text; '' while none is chosen. */
  selected: string
  selectedLabel: string
  profile: UserProfile | null
  cancelOpen: boolean
  cancelling: boolean
  /** The server took the cancellation: a further tap while the modal closes sends nothing. */
  cancelled: boolean
  /** The last profile load failed or carried no record. */
  loadFailed: boolean
}

export function createJobState(): JobState {
  return { choices: [], selected: '', selectedLabel: '', profile: null, cancelOpen: false, cancelling: false, cancelled: false, loadFailed: false }
}

type Answer = { code?: unknown; data?: unknown } | null | undefined

export interface JobDeps {
  jobTypes: () => Promise<Answer>
  loadProfile: () => Promise<ProfileOutcome>
  updateUser: (fields: UserUpdateFields) => Promise<UploadReply>
  toast: (text: string) => void
  navigateTo: (url: string) => unknown
  /** Goes back one page a moment after the success toast. */
  leaveLater: () => void
}

export function useJob(state: JobState, deps: JobDeps) {
  return {
    view: () => statusView(state.profile),

    async load() {
      let answer: Answer
      try {
        answer = await deps.jobTypes()
      } catch (err) {
        logger.debug('服务器出错', err)
        deps.toast(LIST_FAILED)
        return
      }
      // Without the choices "下一步" could only ever say "请选择身份".
      if (answer?.code === '00000' && Array.isArray(answer.data)) state.choices = answer.data as JobChoice[]
      else deps.toast(LIST_FAILED)
    },

    async show() {
      const outcome = await deps.loadProfile()
      if (outcome.kind === 'answered') state.profile = outcome.profile
      if (outcome.kind === 'answered' || outcome.kind === 'failed') state.loadFailed = !state.profile
    },

    select(choice: JobChoice) {
      state.selected = choice.value === undefined || choice.value === null ? '' : String(choice.value)
      state.selectedLabel = choice.label ?? ''
    },

    next() {
      if (!state.selected) {
        deps.toast('请选择身份')
        return
      }
      void deps.navigateTo(buildUrl(FORM_PAGE, { value: state.selected, name: state.selectedLabel }))
    },

    openCancel() {
      state.cancelOpen = true
    },

    closeCancel() {
      if (!state.cancelling) state.cancelOpen = false
    },

    /** The modal stays open until the server takes the cancellation, so a refusal can be tried again. */
    async confirmCancel() {
      if (state.cancelling || state.cancelled) return
      state.cancelling = true
      const refusal = await judgedUpload(() => deps.updateUser({ jobStatus: '1' }), CANCEL_TEXTS)
      state.cancelling = false
      if (refusal) {
        deps.toast(refusal)
        return
      }
      state.cancelled = true
      deps.toast('取消成功')
      state.cancelOpen = false
      deps.leaveLater()
    },
  }
}
