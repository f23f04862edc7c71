// Account and security and the phone-number page: the user loaded on every show, a failed load said.
import { refusalText } from '@/common/answers'
import { isVerified, type ProfileOutcome, type UserProfile } from '@/common/profile'

export const LOAD_FAILED = '用户信息读取失败，请稍后重试'
export const NAME_PAGE = '/pages/my/name'

export interface AccountState {
  /** undefined until the first answer. */
  userInfo: UserProfile | null | undefined
}

export function createAccountState(): AccountState {
  return { userInfo: undefined }
}

/** The "实名认证" row: nothing claimed before an answer; verified only on `idStatus` "2". */
export function realNameRow(user: UserProfile | null | undefined): { text: string; opens: boolean } {
  if (!user) return { text: '', opens: false }
  return isVerified(user) ? { text: '已认证', opens: false } : { text: '未认证', opens: true }
}

export interface ProfilePageDeps {
  loadProfile: () => Promise<ProfileOutcome>
  toast: (text: string) => void
}

/** Loads into `state.userInfo`; a failure or an answer without a record is told and the screen kept. */
export async function loadInto(state: AccountState, deps: ProfilePageDeps): Promise<UserProfile | null> {
  const outcome = await deps.loadProfile()
  if (outcome.kind !== 'answered' && outcome.kind !== 'failed') return null
  if (outcome.kind === 'answered' && outcome.profile) {
    state.userInfo = outcome.profile
    return outcome.profile
  }
  deps.toast(outcome.kind === 'answered' ? refusalText(outcome.answer, LOAD_FAILED) : LOAD_FAILED)
  return null
}
