// The multipart user update: nickname, picture and occupation forms all go to `/api/user/updateUser`.
import { config, timeouts } from '@/config'
import { http, joinUrl, type UploadAnswer, type UploadRequest } from '@/platform/http'
import { tokenHeader } from '@/utils/request'
import type { UploadReply } from './upload'

export const USER_UPDATE_PATH = '/api/user/updateUser'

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

/** The stored login token as the request client sends it. */
export const storedToken = tokenHeader

export const defaultUserUpdateDeps: UserUpdateDeps = {
  upload: (request) => http.upload(request),
  token: storedToken,
  baseUrl: config.baseUrl,
}

/**
 * Sends one update. Resolves with any answer that arrived, whatever its status; fails when none did.
 * The token is read as the upload leaves, so a login renewed while the page was open is the one sent.
 */
export async function sendUserUpdate(update: UserUpdate, deps: UserUpdateDeps = defaultUserUpdateDeps): Promise<UploadReply> {
  const answer = await deps.upload({
    url: joinUrl(deps.baseUrl, USER_UPDATE_PATH),
    name: update.part ?? 'images',
    file: update.file ?? null,
    fileName: update.fileName,
    formData: update.fields ?? {},
    header: { Authorization: deps.token() },
    timeout: timeouts.uploadFile,
  })
  return { status: answer.statusCode, body: answer.data }
}
