// The one client for the catalogue's operations: login token, server-time conversion, expired login.
import { logger } from '@/platform/log'
import { config } from '@/config'
import { currentPages, reLaunch, toast } from '@/framework'
import { http, type HttpFailure, type HttpInstance, type HttpRequest } from '@/platform/http'
import { storage } from '@/platform/storage'
import { transToBeijingTime, transToLocalTime } from './time'

export interface RequestRecord {
  url: string
  method?: 'get' | 'post'
  data?: unknown
  params?: Record<string, unknown>
  header?: Record<string, string>
}

export interface ApiResponse<T = any> {
  code: string | number
  msg?: string
  data: T
  [more: string]: unknown
}

const LOGIN_EXPIRED = 'B0301'
const LOGIN_PAGE = '/pages/login/login'

/** The Authorization header as every request sends it: the stored token, "null" for a stored null. */
export function tokenHeader(): string {
  const token = storage.getSync<unknown>('token')
  return token === null ? 'null' : String(token)
}

let loginOnItsWay = false

// An expired login is answered once. Every page closes, so nothing kept alive below the login page goes on
// asking with no token (each answer would replace the login page again and lose what the user typed there).
function loginExpired() {
  storage.clear()
  if (loginOnItsWay || currentPages().at(-1)?.path === LOGIN_PAGE) return
  loginOnItsWay = true
  void reLaunch(LOGIN_PAGE).finally(() => (loginOnItsWay = false))
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

function prepare(request: HttpRequest): HttpRequest {
  transToBeijingTime(request)
  // The token goes unchanged, with no scheme word; the caller's own header never goes out.
  request.header = { Authorization: tokenHeader() }
  return request
}

function receive(answer: { data: unknown }): unknown {
  if (answer.data === null || typeof answer.data !== 'object') return answer.data
  const body = answer.data as Record<string, unknown>
  if (body.code === LOGIN_EXPIRED) loginExpired()
  transToLocalTime(body)
  if (body.data !== null && typeof body.data === 'object') transToLocalTime(body.data)
  if (Array.isArray(body.rows) && body.rows.length) transToLocalTime(body.rows)
  return body
}

function notSent(failure: HttpFailure): never {
  toast(failure.errMsg, { duration: 1000 })
  throw failure
}

function failed(failure: HttpFailure): never {
  logger.debug('request failed', failure.statusCode ?? '', failure.errMsg)
  if (isRecord(failure.data) && failure.data.code === 401) storage.clear()
  throw failure
}

let client: HttpInstance | null = null

function instance(): HttpInstance {
  if (!client) {
    client = http.create({ baseUrl: config.baseUrl })
    client.onRequest(prepare, notSent)
    client.onAnswer(receive, failed)
  }
  return client
}

/** Resolves with the answer body whatever its `code`; fails with the transport's failure. */
export function request<T = any>(record: RequestRecord): Promise<ApiResponse<T>> {
  const { url, method = 'get', data, params, header } = record
  return instance().call<ApiResponse<T>>({ url, method, data, params, header })
}

export default request
