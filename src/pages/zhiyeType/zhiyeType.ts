// The certificate view, reached by its path: the certified police or doctor certificate, change or cancel it.
import { buildUrl } from '@/framework'
import { CANCEL_TEXTS, CERTIFICATE_PICTURES, codeOf, judgedUpload } from '@/common/occupation'
import type { ProfileOutcome, UserProfile } from '@/common/profile'
import type { UploadReply } from '@/common/upload'
import type { UserUpdateFields } from '@/common/userUpdate'

export const CHANGE_PAGE = '/pages/zhiyeupdata/zhiyeupdata'

export interface CertificateState {
  /** The query's `id`, handed on to the change page only. */
  queryId: string
  profile: UserProfile | null
  /** `customerId` of the stored login: the one user a cancellation may name. */
  customerId: unknown
  modalOpen: boolean
  cancelling: boolean
  /** The server took the cancellation: a further tap while the modal closes sends nothing. */
  cancelled: boolean
}

export function createCertificateState(query: Record<string, string> = {}): CertificateState {
  return { queryId: query.id ?? '', profile: null, customerId: undefined, modalOpen: false, cancelling: false, cancelled: false }
}

/** The certificate picture of the profile's occupation; '' for codes without one. */
export const certificatePicture = (profile: UserProfile | null) => CERTIFICATE_PICTURES[codeOf(profile?.job)] ?? ''

/** The profile answer counts on "00000" (the `/api` answer) and on the old 200. */
export const profileTaken = (code: unknown) => code === '00000' || code === 200

export interface CertificateDeps {
  loadProfile: () => Promise<ProfileOutcome>
  updateUser: (fields: UserUpdateFields) => Promise<UploadReply>
  toast: (text: string, duration?: number) => void
  navigateTo: (url: string) => unknown
  /** Goes back one page a moment after the success toast. */
  leaveLater: () => void
}

export function useCertificate(state: CertificateState, deps: CertificateDeps) {
  return {
    async show() {
      const outcome = await deps.loadProfile()
      if (outcome.kind !== 'answered') return
      state.customerId = outcome.customerId
      if (profileTaken(outcome.answer?.code)) state.profile = outcome.profile
    },

    change() {
      void deps.navigateTo(buildUrl(CHANGE_PAGE, { id: state.queryId }))
    },

    openCancel() {
      state.modalOpen = true
    },

    closeCancel() {
      if (!state.cancelling) state.modalOpen = false
    },

    async confirmCancel() {
      if (state.cancelling || state.cancelled) return
      const userId = state.customerId === undefined || state.customerId === null ? '' : String(state.customerId)
      if (!userId) {
        deps.toast(CANCEL_TEXTS.refused)
        return
      }
      state.cancelling = true
      const refusal = await judgedUpload(() => deps.updateUser({ userId, jobStatus: '1' }), CANCEL_TEXTS)
      state.cancelling = false
      if (refusal) {
        deps.toast(refusal)
        return
      }
      state.cancelled = true
      state.modalOpen = false
      deps.toast('取消成功', 2000)
      deps.leaveLater()
    },
  }
}
