// The settings page: nickname, account and security, cache, agreements, logging out.
import { logger } from '@/platform/log'
import { hasAnswerCode, refusalText } from '@/common/answers'
import { settings } from '@/config'
import { buildUrl, type ModalOptions, type ModalResult } from '@/framework'
import type { ProfileOutcome, UserProfile } from '@/common/profile'
import { sendJudged, type UploadReply } from '@/common/upload'
import type { UserUpdateFields } from '@/common/userUpdate'
import type { CacheEntry } from '@/platform/runtime'
import arrow from '@/static/my/arrow.svg'

export const LOGIN_PAGE = '/pages/login/login'
// The login is over already: the server says so.
const LOGIN_EXPIRED = 'B0301'
export const PROFILE_PAGE = '/pages/my/my'
export const SAVE_FAILED = '修改失败，请重试'
export const SAVE_NOT_SENT = '修改失败，请检查网络后重试'
export const CACHE_CLEARED = '缓存清理完成'
export const CACHE_PARTLY = '部分缓存未能清除'
export const CACHE_FAILED = '缓存清理失败'
export const LOGOUT_FAILED = '退出登录失败，请重试'

export interface SettingsState {
  userInfo: UserProfile | null
  /** The "修改昵称" cell's right-hand text: the nickname of the last load. */
  nickCell: string
  sizeText: string
  nickOpen: boolean
  /** What the nickname field holds: kept apart, so a name typed before the profile loads (or while it reloads) is not lost. */
  nickDraft: string
  /** The user has typed in the open modal: an arriving profile leaves the field alone. */
  nickTyped: boolean
  saving: boolean
  clearing: boolean
  /** `customerId` of the stored login. */
  userId: unknown
}

export function createSettingsState(): SettingsState {
  return { userInfo: null, nickCell: '', sizeText: '', nickOpen: false, nickDraft: '', nickTyped: false, saving: false, clearing: false, userId: undefined }
}

/** Hundredths of `bytes / unit`, cut down, written in their shortest form. */
function cut(bytes: number, unit: number): string {
  const hundredths = Math.floor((bytes * 100) / unit)
  const whole = Math.floor(hundredths / 100)
  const rest = hundredths % 100
  if (rest === 0) return String(whole)
  return `${whole}.${String(rest).padStart(2, '0').replace(/0$/, '')}`
}

/** The cache size as the settings cell shows it: B, KB or M, two decimals cut down. */
export function cacheSizeText(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0
  if (n < 1024) return `${n}B`
  if (n < 1024 * 1024) return `${cut(n, 1024)}KB`
  return `${cut(n, 1024 * 1024)}M`
}

export function settingCells(state: SettingsState) {
  const cell = (text: string, rightText = '') => ({ text, rightText, rightImg: arrow, width: 32, height: 32 })
  return [
    cell('修改昵称', state.nickCell),
    cell('账号与安全'),
    cell('清除缓存', state.sizeText),
    cell('隐私政策'),
    cell('用户服务协议'),
  ]
}

type Answer = { code?: unknown; msg?: unknown } | null | undefined

export interface CacheDeps {
  cacheSize(): Promise<number>
  cacheEntries(): Promise<CacheEntry[]>
  removeCacheEntry(entry: CacheEntry): Promise<void>
}

export interface SettingsDeps {
  loadProfile: () => Promise<ProfileOutcome>
  updateUser: (fields: UserUpdateFields) => Promise<UploadReply>
  cache: CacheDeps
  logout: () => Promise<Answer>
  clearStorage: () => void
  modal: (options: ModalOptions) => Promise<ModalResult>
  toast: (text: string, duration?: number) => void
  navigateTo: (url: string) => unknown
  reLaunch: (url: string) => unknown
  agreementBaseUrl?: string
}

export function useSettings(state: SettingsState, deps: SettingsDeps) {
  const agreements = deps.agreementBaseUrl ?? settings.agreementBaseUrl

  async function loadUser() {
    const outcome = await deps.loadProfile()
    if (outcome.kind !== 'answered') return
    state.userId = outcome.customerId
    state.userInfo = outcome.profile
    if (outcome.profile) state.nickCell = outcome.profile.nickName ?? ''
    // A modal opened before the profile came fills with the name it brings, unless the user has typed.
    if (outcome.profile && state.nickOpen && !state.nickTyped) state.nickDraft = outcome.profile.nickName ?? ''
  }

  async function computeSize() {
    try {
      state.sizeText = cacheSizeText(await deps.cache.cacheSize())
    } catch (err) {
      logger.debug('cache size', err)
    }
  }

  async function clearCache() {
    if (state.clearing) return
    state.clearing = true
    try {
      let entries: CacheEntry[]
      try {
        entries = await deps.cache.cacheEntries()
      } catch (err) {
        logger.debug('文件路径读取失败', err)
        deps.toast(CACHE_FAILED, 2000)
        return
      }
      const results = await Promise.allSettled(entries.map((e) => deps.cache.removeCacheEntry(e)))
      results.forEach((r) => r.status === 'rejected' && logger.debug(r.reason instanceof Error ? r.reason.message : r.reason))
      await computeSize()
      deps.toast(results.some((r) => r.status === 'rejected') ? CACHE_PARTLY : CACHE_CLEARED, 2000)
    } finally {
      state.clearing = false
    }
  }

  return {
    load: computeSize,
    show: loadUser,

    tapCell(text: string) {
      if (text === '修改昵称') {
        state.nickDraft = state.userInfo?.nickName ?? ''
        state.nickTyped = false
        state.nickOpen = true
      }
      else if (text === '账号与安全') void deps.navigateTo('/pages/my/people')
      else if (text === '清除缓存') void clearCache()
      else if (text === '隐私政策') void deps.navigateTo(buildUrl('/pages/my/yinsi', { url: `${agreements}/privacy` }))
      else if (text === '用户服务协议') void deps.navigateTo(buildUrl('/pages/my/yonghu', { url: `${agreements}/service` }))
    },

    openProfile() {
      void deps.navigateTo(PROFILE_PAGE)
    },

    /** Editing changes the loaded record at once; the cell keeps the old name until the next load. */
    editNick(text: string) {
      state.nickDraft = text
      state.nickTyped = true
      if (state.userInfo) state.userInfo.nickName = text
    },

    /** A tap outside the modal: closed, nothing saved. */
    closeNick() {
      if (!state.saving) state.nickOpen = false
    },

    async saveNick() {
      if (state.saving) return
      const nickName = state.nickDraft
      if (!nickName.trim()) {
        deps.toast('请输入昵称')
        return
      }
      state.saving = true
      const refusal = await sendJudged(() => deps.updateUser({ nickName }), { refused: SAVE_FAILED, unsent: SAVE_NOT_SENT }, {}, '失败')
      state.saving = false
      if (refusal) {
        deps.toast(refusal)
        return
      }
      state.nickOpen = false
      deps.toast('修改成功')
      await loadUser()
    },

    clearCache,

    async logout() {
      const answer = await deps.modal({ title: '退出登录', content: '您确定要退出登录账号？' })
      if (!answer.confirm) return
      let res: Answer | undefined
      try {
        res = await deps.logout()
      } catch (err) {
        // Not sent or not answered: the login still ends on this phone, or a broken one could never be left.
        logger.debug('服务器出错', err)
      }
      if (res && hasAnswerCode(res) && res.code !== '00000' && res.code !== LOGIN_EXPIRED) {
        deps.toast(refusalText(res, LOGOUT_FAILED))
        return
      }
      deps.clearStorage()
      void deps.reLaunch(LOGIN_PAGE)
    },
  }
}
