/*
 * Moves a two-step deletion forward over a plain state object, with all server, storage and
 * navigation work passed in as `deps`. The loaded reasons feed the choice, and the choice copies
 * its value and label into the state, from where `submit` sends them. A refused or unanswered
 * request ends in a toast and leaves storage alone, so the user can try again.
 */
import { logger } from '@/platform/log'
import { refusalText } from '@/common/answers'
// Account deletion: agree to the terms, pick a reason, and on the server's word forget everything.
export const AGREE_FIRST = '请同意《Kestrun用户注销协议》'
export const CHOOSE_REASON = '请选择注销原因'
export const DELETE_FAILED = '注销失败，请重试'
export const LOGIN_PAGE = '/pages/login/login'

export interface Reason {
  id?: unknown
  label: string
  value: string | number
  checked: boolean
}

export interface LogoffState {
  step: 1 | 2
  agreed: boolean
  reasons: Reason[]
  /** The chosen reason's value; '' while none is chosen. */
  chosen: string | number
  chosenLabel: string
  busy: boolean
  reasonsFailed: boolean
}

export function createLogoffState(): LogoffState {
  return { step: 1, agreed: false, reasons: [], chosen: '', chosenLabel: '', busy: false, reasonsFailed: false }
}

type Answer = { code?: unknown; msg?: unknown; data?: unknown } | null | undefined

export interface LogoffDeps {
  getQueryDictTreeList: (arg: { dictTypeCode: string }) => Promise<Answer>
  signOut: (arg: { signOutType: unknown; signOutReason: string }) => Promise<Answer>
  toast: (text: string) => void
  clearStorage: () => void
  quit: () => void
  reLaunch: (url: string) => unknown
}

/** "00000", or 200 as a number or text. */
export const deletionDone = (code: unknown): boolean => code === '00000' || String(code) === '200'

export function useLogoff(state: LogoffState, deps: LogoffDeps) {
  return {
    async load() {
      let res: Answer
      try {
        res = await deps.getQueryDictTreeList({ dictTypeCode: 'logout_type' })
      } catch (err) {
        logger.debug('服务器出错', err)
        state.reasonsFailed = true
        return
      }
      // The list needs exactly the text "00000" and an array; the 200 that `deletionDone` accepts
      // does not count here.
      if (res?.code !== '00000' || !Array.isArray(res.data)) {
        state.reasonsFailed = true
        return
      }
      state.reasons = (res.data as Array<Record<string, unknown>>).map((d) => ({
        id: d.id,
        label: String(d.label ?? ''),
        value: d.value as string | number,
        checked: false,
      }))
    },

    /** Once ticked it stays ticked. */
    agree() {
      state.agreed = true
    },

    next() {
      if (!state.agreed) deps.toast(AGREE_FIRST)
      else state.step = 2
    },

    choose(value: string | number) {
      const reason = state.reasons.find((r) => r.value === value)
      if (!reason) return
      // Compares the objects, not their values, so one reason at most is ticked even if two share
      // a value; `find` then picks the first.
      for (const r of state.reasons) r.checked = r === reason
      state.chosen = reason.value
      state.chosenLabel = reason.label
    },

    async submit() {
      if (state.busy) return
      // The strict comparison lets a reason whose value is the number 0 through, which a plain
      // truth test would reject.
      if (state.chosen === '') {
        deps.toast(CHOOSE_REASON)
        return
      }
      state.busy = true
      let res: Answer
      try {
        res = await deps.signOut({ signOutType: state.chosen, signOutReason: state.chosenLabel })
      } catch (err) {
        logger.debug('服务器出错', err)
        deps.toast('注销失败，请检查网络后重试')
        return
      } finally {
        // Runs on the `return` inside `catch` as well, so a failed request does not leave the page
        // locked.
        state.busy = false
      }
      // A null answer gives the code `undefined`, which is not a success, so it is told as a
      // refusal.
      if (!deletionDone(res?.code)) {
        deps.toast(refusalText(res, DELETE_FAILED))
        return
      }
      // Storage is cleared before `quit`, because code after a successful quit may not get to run.
      deps.clearStorage()
      deps.quit()
      // Where the app cannot quit itself the screen would stay on a deleted account.
      void deps.reLaunch(LOGIN_PAGE)
    },
  }
}
