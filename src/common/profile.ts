// The signed-in user as the server knows them, loaded afresh each time a user-centre page comes to the front.
import { logger } from '@/platform/log'
import { userQueryUser } from '@/api'
import { storage } from '@/platform/storage'
import { asRecord } from './records'

type Text = string | null
type Code = string | number | null

/** The answer of `userQueryUser`; any field may be missing or null. */
export interface UserProfile {
  id?: string | number
  account?: Text
  telephone?: Text
  nickName?: Text
  avatarLink?: Text
  /** "2" (or 2) verified; null not verified. */
  idStatus?: Code
  idName?: Text
  idNo?: Text
  /** 1 police, 2 doctor, 3 nurse, 4 soldier, 5 firefighter, 6 rescue team */
  job?: Code
  jobName?: Text
  jobNo?: Text
  jobGroup?: Text
  provinceName?: Text
  certificateTypeName?: Text
  /** null, 1 or 4 not certified, 2 under review, 3 certified */
  jobStatus?: Code
  /** null when no occupation is certified */
  jobTypeName?: Text
  contactNameOne?: Text
  contactPhoneOne?: Text
  contactNameTwo?: Text
  contactPhoneTwo?: Text
  [more: string]: unknown
}

type Answer = { code?: unknown; msg?: unknown; data?: unknown; [more: string]: unknown } | null | undefined

export interface ProfileDeps {
  /** The stored login record (`userInfoObj`), read asynchronously; fails when there is none. */
  loginRecord: () => Promise<unknown>
  userQueryUser: () => Promise<Answer>
}

export type ProfileOutcome =
  /** No stored login: nothing was asked. */
  | { kind: 'signedOut' }
  /** A later load started before this one answered: its answer is dropped. */
  | { kind: 'superseded' }
  /** The request failed without an answer body. */
  | { kind: 'failed'; error: unknown }
  /** The answer's `data`, whatever its `code`: null when it carried no record. */
  | { kind: 'answered'; profile: UserProfile | null; customerId: unknown; answer: Answer }

/** The profile of a `userQueryUser` answer, or null for a garbled one (not JSON, `data` missing, null or a text). */
export function profileOf(answer: unknown): UserProfile | null {
  const data = answer !== null && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as UserProfile) : null
}

export const defaultProfileDeps: ProfileDeps = {
  loginRecord: () => storage.get('userInfoObj'),
  userQueryUser: () => userQueryUser(),
}

/** One loader per page: each call reads the stored login and asks the server; only the newest call answers. */
export function createProfileLoader(deps: ProfileDeps = defaultProfileDeps) {
  let latest = 0
  return async function loadProfile(): Promise<ProfileOutcome> {
    const mine = ++latest
    let stored: unknown
    try {
      stored = await deps.loginRecord()
    } catch {
      return { kind: 'signedOut' }
    }
    const record = asRecord<{ data?: { userVo?: { customerId?: unknown } } }>(stored)
    if (!record) return { kind: 'signedOut' }
    const customerId = record.data?.userVo?.customerId
    let answer: Answer
    try {
      answer = await deps.userQueryUser()
    } catch (error) {
      logger.debug('服务器出错', error)
      return mine === latest ? { kind: 'failed', error } : { kind: 'superseded' }
    }
    if (mine !== latest) return { kind: 'superseded' }
    return { kind: 'answered', profile: profileOf(answer), customerId, answer }
  }
}

/** Whether the server reports the user's real name as verified ("2", as text or number). */
export function isVerified(profile: UserProfile | null | undefined): boolean {
  return profile?.idStatus != null && String(profile.idStatus) === '2'
}
