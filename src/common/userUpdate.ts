// The multipart user update: nickname, picture and occupation forms all go to `/api/user/updateUser`;
// two occupation pages reached by path still speak the older `/user/updateUser` with its `Token` header.
import { config, timeouts } from '@/config'
import { http, joinUrl, type HttpHeader, type UploadAnswer, type UploadRequest } from '@/platform/http'
import { storage } from '@/platform/storage'
import { tokenHeader } from '@/utils/request'
import { storedRecord } from './records'
import type { UploadReply } from './upload'

export const USER_UPDATE_PATH = '/api/user/updateUser'
export const LEGACY_USER_UPDATE_PATH = '/user/updateUser'
export const LEGACY_TIMEOUT = 6000

export type UserUpdateFields = Record<string, string | number | null | undefined>

export interface UserUpdate {
  /** The form fields this sender fills; the others are left out. */
  fields?: UserUpdateFields
  /** The file part's name, also when no file goes (the fields then travel alone). */
  part?: string
  file?: Blob | null
  fileName?: string
}

export interface UserUpdateDeps {
  upload: (request: UploadRequest) => Promise<UploadAnswer>
  /** The stored login token as the request client sends it: the text "null" for a null value. */
  token: () => string
  baseUrl: string
}

export const defaultUserUpdateDeps: UserUpdateDeps = {
  upload: (request) => http.upload(request),
  token: tokenHeader,
  baseUrl: config.baseUrl,
}

/**
 * Sends one update. Resolves with any answer that arrived, whatever its status; fails when none did.
 * The token is read as the upload leaves, so a login renewed while the page was open is the one sent.
 */
export async function sendUserUpdate(update: UserUpdate, deps: UserUpdateDeps = defaultUserUpdateDeps): Promise<UploadReply> {
  return post(deps, update, USER_UPDATE_PATH, { Authorization: deps.token() }, timeouts.uploadFile)
}

/** `data.token` of the stored login record; null when there is none. */
export function storedRecordToken(): string | null {
  const token = storedRecord<{ data?: { token?: unknown } }>(storage, 'userInfoObj')?.data?.token
  return token === undefined || token === null || token === '' ? null : String(token)
}

export const defaultLegacyDeps: UserUpdateDeps = { ...defaultUserUpdateDeps, token: () => storedRecordToken() ?? '' }

/** The older update: header `Token` with the stored record's token (left out when there is none), 6000 ms. */
export async function sendLegacyUserUpdate(update: UserUpdate, deps: UserUpdateDeps = defaultLegacyDeps): Promise<UploadReply> {
  const token = deps.token()
  return post(deps, update, LEGACY_USER_UPDATE_PATH, token ? { Token: token } : {}, LEGACY_TIMEOUT)
}

async function post(deps: UserUpdateDeps, update: UserUpdate, path: string, header: HttpHeader, timeout: number): Promise<UploadReply> {
  const answer = await deps.upload({
    url: joinUrl(deps.baseUrl, path),
    name: update.part ?? 'images',
    file: update.file ?? null,
    fileName: update.fileName,
    formData: update.fields ?? {},
    header,
    timeout,
  })
  return { status: answer.statusCode, body: answer.data }
}
