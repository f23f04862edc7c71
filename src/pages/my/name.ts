// Real-name verification: name and identity-card number checked by the server around a face-liveness check.
import { logger } from '@/platform/log'
import { refusalText } from '@/common/answers'
import { isVerified, type ProfileOutcome, type UserProfile } from '@/common/profile'
import type { FaceLiveness } from '@/platform/face'
import { loadInto } from './account'

export const STEP_FAILED = '实名认证失败，请重试'
export const STEP_NOT_SENT = '实名认证请求失败，请检查网络后重试'

export interface RealNameState {
  /** Nothing is shown as verified before the first answer. */
  view: 'none' | 'form' | 'verified'
  userInfo: UserProfile | null | undefined
  idName: string
  idNo: string
  busy: boolean
  /** The last load failed or carried no record. */
  loadFailed: boolean
}

export function createRealNameState(): RealNameState {
  return { view: 'none', userInfo: undefined, idName: '', idNo: '', busy: false, loadFailed: false }
}

/** An identity-card number as typed: digits and X (the check character), 18 at most. */
export function idNumberInput(text: string): string {
  return text.toUpperCase().replace(/[^0-9X]/g, '').slice(0, 18)
}

export const canGoOn = (s: RealNameState): boolean => !s.busy && !!s.idName.trim() && !!s.idNo.trim()

/** The view an answer leads to: verified only on `idStatus` "2", the form for anything else. */
export const viewFor = (user: UserProfile): RealNameState['view'] => (isVerified(user) ? 'verified' : 'form')

type Answer = { code?: unknown; msg?: unknown; data?: unknown } | null | undefined

export interface RealNameDeps {
  loadProfile: () => Promise<ProfileOutcome>
  face: FaceLiveness
  getPersonId: (arg: { idName: string; idNo: string; metaInfo: string }) => Promise<Answer>
  getPersonResult: (arg: { idName: string; idNo: string; personId: unknown }) => Promise<Answer>
  toast: (text: string) => void
}

export function useRealName(state: RealNameState, deps: RealNameDeps) {
  let metaInfo = ''

  async function reload() {
    const user = await loadInto(state, deps)
    state.loadFailed = !user
    if (user) state.view = viewFor(user)
  }

  /** One server step; null when it was refused or never answered (already told). */
  async function step(name: string, call: () => Promise<Answer>): Promise<Answer> {
    let res: Answer
    try {
      res = await call()
    } catch (err) {
      logger.debug('服务器出错', name, err)
      deps.toast(STEP_NOT_SENT)
      return null
    }
    if (res?.code !== '00000') {
      logger.debug(name, 'refused', res)
      deps.toast(refusalText(res, STEP_FAILED))
      return null
    }
    return res
  }

  return {
    load() {
      try {
        metaInfo = deps.face.getMetaInfo()
      } catch (err) {
        logger.debug('getMetaInfo', err)
      }
    },

    show: reload,

    async next() {
      if (!canGoOn(state)) return
      state.busy = true
      const idName = state.idName
      const idNo = state.idNo
      try {
        const issued = await step('getPersonId', () => deps.getPersonId({ idName, idNo, metaInfo }))
        if (!issued) return
        const personId = issued.data
        const result = await new Promise((done) => deps.face.verify({ certifyId: String(personId) }, done))
        logger.debug('verify', result)
        if (!(await step('getPersonResult', () => deps.getPersonResult({ idName, idNo, personId })))) return
        await reload()
      } finally {
        state.busy = false
      }
    },
  }
}
