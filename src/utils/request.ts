// The one client for the catalogue's operations: login token, server-time conversion, expired login.
import { logger } from '@/platform/log'
import { config } from '@/config'
import { currentPages, navigateTo, toast } from '@/framework'
import { http, HttpFailure, type HttpInstance, type HttpRequest } from '@/platform/http'
import { storage } from '@/platform/storage'
import { transToBeijingTime, transToLocalTime } from './time'

export interface RequestRecord {
  url: string
  method?: 'get' | 'post'
  data?: unknown
  params?: Record<string, unknown>
  header?: Record<string, string>
  /** false for the sign-in calls: they go while signed out, when every other call waits for the new login. */
  needsLogin?: boolean
}

export interface ApiResponse<T = any> {
  code: string | number
  msg?: string
  data: T
  [more: string]: unknown
}

const LOGIN_EXPIRED = 'B0301'
const LOGIN_PAGE = '/pages/login/login'
const NO_LOGIN = '登录信息无效，请重新登录'

/** The Authorization header as every request sends it: the stored token, "null" for a stored null. */
export function tokenHeader(): string {
  const token = storage.getSync<unknown>('token')
  return token === null ? 'null' : String(token)
}

// Servers commonly refuse a header line over 8 KB: a longer token never gets an answer.
const MAX_TOKEN = 8000
// A header value can carry no control character and nothing beyond Latin-1.
const HEADER_TEXT = /^[\t\x20-\x7e\x80-\xff]*$/

/** A stored token the platform cannot send (not a text, too long, unsendable characters); null reads "null". */
function unsendable(token: unknown): boolean {
  if (token === null || token === '') return false
  return typeof token !== 'string' || token.length > MAX_TOKEN || !HEADER_TEXT.test(token)
}

// Ship mode carries on while the user signs in again: the boarded ship and the last fix stay.
const KEPT_WHEN_SIGNED_OUT = ['shipinfoany', 'shipXY']

let signedOut = false
let loginOnItsWay = false
// Calls made while signed out, by what they send: a timer asking the same again waits with the first.
const waiting = new Map<string, { release: () => void; done: Promise<unknown> }>()

function clearLogin() {
  const kept = KEPT_WHEN_SIGNED_OUT.map((key) => [key, storage.getSync(key)] as const).filter(([, v]) => v !== '')
  storage.clear()
  for (const [key, value] of kept) {
    try {
      storage.setSync(key, value)
    } catch (err) {
      logger.debug('kept key not written back', key, err)
    }
  }
}

// The login page comes over the pages that are open, so the SOS tab keeps its alarm, countdown, socket and ship;
// while it is there, calls that need a login wait instead of asking with none (which would answer B0301 again).
function signOut() {
  clearLogin()
  signedOut = true
  showLogin()
}

function showLogin() {
  if (loginOnItsWay || currentPages().some((p) => p.path === LOGIN_PAGE)) return
  loginOnItsWay = true
  void navigateTo(LOGIN_PAGE).finally(() => (loginOnItsWay = false))
}

/** An answer "B0301" to a call sent with `sent`: ignored once a newer login is stored. */
function loginExpired(sent: string) {
  const now = tokenHeader()
  if (now !== sent && now !== '') return
  signOut()
}

/** A new login is stored: the calls that waited go out with it. */
export function signedIn() {
  signedOut = false
  const released = [...waiting.values()]
  waiting.clear()
  for (const w of released) w.release()
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

function prepare(request: HttpRequest): HttpRequest {
  // An error thrown here, for example by params that JSON cannot hold, ends in notSent and the
  // request does not go out.
  transToBeijingTime(request)
  // The token goes unchanged, with no scheme word; the caller's own header never goes out.
  request.header = { Authorization: tokenHeader() }
  return request
}

function receive(answer: { data: unknown }): unknown {
  if (answer.data === null || typeof answer.data !== 'object') return answer.data
  const body = answer.data as Record<string, unknown>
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
  // The login goes, the boarded ship stays: ship mode carries on through any sign-out.
  if (isRecord(failure.data) && failure.data.code === 401) clearLogin()
  throw failure
}

let client: HttpInstance | null = null

function instance(): HttpInstance {
  // Creating the client once registers the handlers once, and config.baseUrl is read at the first
  // request, not at load.
  if (!client) {
    client = http.create({ baseUrl: config.baseUrl })
    client.onRequest(prepare, notSent)
    client.onAnswer(receive, failed)
  }
  return client
}

function sameAs(record: RequestRecord): string | null {
  try {
    return JSON.stringify([record.method ?? 'get', record.url, record.data ?? null, record.params ?? null])
  } catch {
    return null
  }
}

async function send<T>(record: RequestRecord): Promise<ApiResponse<T>> {
  const { url, method = 'get', data, params, header } = record
  const sent = tokenHeader()
  const body = await instance().call<ApiResponse<T>>({ url, method, data, params, header })
  if (isRecord(body) && body.code === LOGIN_EXPIRED) loginExpired(sent)
  return body
}

let unique = 0
function afterSignIn<T>(record: RequestRecord): Promise<ApiResponse<T>> {
  // A move may have taken the login page away (an evacuation replaces the page in front): it comes back.
  showLogin()
  const key = sameAs(record)
  const same = key === null ? undefined : waiting.get(key)
  if (same) return same.done as Promise<ApiResponse<T>>
  let release!: () => void
  const done = new Promise<void>((resolve) => (release = resolve)).then(() => send<T>(record))
  waiting.set(key ?? `unique ${++unique}`, { release, done })
  return done
}

/** Resolves with the answer body whatever its `code`; fails with the transport's failure. */
export function request<T = any>(record: RequestRecord): Promise<ApiResponse<T>> {
  if (unsendable(storage.getSync<unknown>('token'))) {
    signOut()
    // This call asked under the broken login: it fails (a logout ends the login here); later ones wait.
    if (record.needsLogin !== false) return Promise.reject(new HttpFailure(NO_LOGIN, 'prepare'))
  }
  if (signedOut && record.needsLogin !== false) return afterSignIn<T>(record)
  return send<T>(record)
}

export default request
