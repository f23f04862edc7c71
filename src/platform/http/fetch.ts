// The HTTP transport over the browser's fetch. It speaks on the wire exactly as the app always has:
// the same query encoding, body labels, Accept header, time-outs and failure texts.
import { config, timeouts } from '@/config'
import {
  HttpFailure,
  joinUrl,
  type AnswerHook,
  type FailureHook,
  type HttpAnswer,
  type HttpHeader,
  type HttpInstance,
  type HttpPort,
  type HttpRequest,
  type RequestHook,
} from './port'

/** fetch, told the time-out the transport enforces (a test transport records it). */
export type FetchLike = (url: string, init: RequestInit, timeout: number) => Promise<Response>

/**
 * Without `fetch` here the browser's own is used, looked up by name on every request, so a global
 * replaced later is still picked up.
 */
export interface FetchHttpOptions {
  fetch?: FetchLike
}

const ACCEPT = 'application/json, text/plain, */*'

// encodeURIComponent, with ":", "$", "," kept and spaces as "+".
function encode(value: string): string {
  // A literal plus has already become %2B when spaces turn into "+", so the two stay distinct: "a
  // b+c" gives "a+b%2Bc".
  return encodeURIComponent(value).replace(/%3A/gi, ':').replace(/%24/g, '$').replace(/%2C/gi, ',').replace(/%20/g, '+')
}

function plain(value: unknown): string {
  // An invalid Date makes toISOString throw; in `exchange` that surfaces as a "prepare" failure
  // and nothing is sent.
  return value instanceof Date ? value.toISOString() : String(value)
}

/** The query of a record: null and undefined left out, lists as `key[]`, records as `key[field]`. */
export function queryOf(params: Record<string, unknown> | undefined): string {
  const pairs: string[] = []
  const add = (key: string, value: unknown) => pairs.push(`${encode(key)}=${encode(plain(value))}`)
  const walk = (value: unknown, key: string, nested: boolean) => {
    if (value === undefined || value === null) return
    // Only a top-level list of simple values takes the `key[]` form. A list inside a record, or
    // one holding records, falls through to the branch below and is numbered by index: { f: { b:
    // [3] } } gives f[b][0]=3 before encoding. Empty lists and records add nothing.
    if (Array.isArray(value) && !nested && value.every((v) => v === null || typeof v !== 'object' || v instanceof Date)) {
      for (const v of value) if (v !== undefined && v !== null) add(`${key}[]`, v)
      return
    }
    if (typeof value === 'object' && !(value instanceof Date)) {
      for (const [k, v] of Object.entries(value)) walk(v, `${key}[${k.trim()}]`, true)
      return
    }
    add(key, value)
  }
  for (const [k, v] of Object.entries(params ?? {})) walk(v, k.trim(), false)
  return pairs.join('&')
}

function withQuery(url: string, params: Record<string, unknown> | undefined): string {
  const query = queryOf(params)
  if (!query) return url
  // A fragment has to go before the query is appended, or the query would end up inside it:
  // "/x?y=1#top" with { a: 1 } becomes "/x?y=1&a=1". With no query to add, the address keeps its
  // fragment.
  const bare = url.includes('#') ? url.slice(0, url.indexOf('#')) : url
  return bare + (bare.includes('?') ? '&' : '?') + query
}

function parse(text: string): unknown {
  if (text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function answerOf(res: Response): Promise<HttpAnswer> {
  // A response body can be read only once, so `data` is parsed from this same text.
  const text = await res.text()
  const header: HttpHeader = {}
  res.headers.forEach((v, k) => (header[k.toLowerCase()] = v))
  return { statusCode: res.status, data: parse(text), text, header }
}

// Text already JSON goes trimmed; any other value to be sent as JSON is encoded.
function jsonText(data: unknown): string {
  if (typeof data === 'string') {
    try {
      // The parsed value is thrown away; parsing only tests whether the text is JSON already, so
      // it isn't quoted a second time.
      JSON.parse(data)
      return data.trim()
    } catch {
      return JSON.stringify(data)
    }
  }
  return JSON.stringify(data)
}

/** The body and its label, as the app has always sent them; `headers` gets the label. */
function bodyOf(data: unknown, method: string, headers: HttpHeader, json: boolean): BodyInit | undefined {
  // Header names are matched in any case, so a caller's "content-type" counts as the label and
  // `label` leaves it alone.
  const key = Object.keys(headers).find((k) => k.toLowerCase() === 'content-type')
  const label = (type: string) => {
    if (!key) headers['Content-Type'] = type
  }
  const withBody = method === 'POST' || method === 'PUT' || method === 'PATCH'
  if (data === undefined || data instanceof FormData) {
    // No body has no label; a form's label carries the boundary the browser picks.
    if (key) delete headers[key]
    return data
  }
  if (data instanceof URLSearchParams) {
    label('application/x-www-form-urlencoded;charset=utf-8')
    return data.toString()
  }
  if (data instanceof Blob) {
    if (withBody) label(data.type || 'application/octet-stream')
    return data
  }
  // For instance calls a text is labelled JSON even over the caller's own label, which steers it
  // into `jsonText` below.
  if (json && typeof data === 'string') headers[key ?? 'Content-Type'] = 'application/json'
  // Looked up again because the line above may just have added the label.
  const labelled = Object.keys(headers).find((k) => k.toLowerCase() === 'content-type')
  // null goes out as the text "null" under a JSON label; otherwise it ends below with no body.
  if ((data !== null && typeof data === 'object') || (labelled && headers[labelled].includes('application/json'))) {
    label('application/json')
    return jsonText(data)
  }
  if (withBody) label('application/x-www-form-urlencoded')
  return data === null ? undefined : String(data)
}

/**
 * 503 gives ERR_BAD_RESPONSE, 404 gives ERR_BAD_REQUEST, and a status outside both ranges, such as
 * 304, has no code.
 */
const statusCode = (status: number) => (status >= 500 && status < 600 ? 'ERR_BAD_RESPONSE' : status >= 400 && status < 500 ? 'ERR_BAD_REQUEST' : undefined)

export function createFetchHttp(options: FetchHttpOptions = {}): HttpPort {
  const transport: FetchLike = options.fetch ?? ((url, init) => fetch(url, init))

  // Single path to the network for instance calls, `send` and `upload`. `anyStatus` lets a non-2xx
  // answer resolve, and `json` makes texts go as JSON. Whatever it throws is an HttpFailure whose
  // stage tells whether the request was still being built.
  async function exchange(request: HttpRequest, baseUrl: string, timeout: number, anyStatus: boolean, json = false) {
    const method = (request.method ?? 'get').toUpperCase()
    // A fresh object, since `bodyOf` adds and deletes labels on it and the caller's header must
    // stay untouched. The caller's own Accept wins by coming later.
    const headers: HttpHeader = { Accept: ACCEPT, ...(request.header ?? {}) }
    let url: string
    let body: BodyInit | undefined
    try {
      url = withQuery(joinUrl(baseUrl, request.url), request.params)
      // Called only for its throw: an address that cannot be parsed fails here as "prepare"
      // instead of looking like a network error.
      new URL(url, typeof location !== 'undefined' ? location.href : undefined)
      body = bodyOf(request.data, method, headers, json)
      // These carry no body; the label goes as it always has.
      if (method === 'GET' || method === 'HEAD') body = undefined
    } catch (err) {
      throw new HttpFailure(err instanceof Error ? err.message : String(err), 'prepare')
    }
    // A time-out of 0 is kept, not replaced by the default, and means no timer at all.
    const ms = request.timeout ?? timeout
    const abort = new AbortController()
    // An abort by the timer rejects much like a lost connection; this flag tells the two apart in
    // the catch below.
    let timedOut = false
    const timer = ms > 0 ? setTimeout(() => ((timedOut = true), abort.abort()), ms) : undefined
    try {
      const res = await transport(url, { method, headers, body, signal: abort.signal }, ms)
      // The body is read while the timer still runs, so the time-out covers the whole answer, not
      // just its headers.
      const answer = await answerOf(res)
      if (!anyStatus && (res.status < 200 || res.status >= 300)) {
        throw new HttpFailure(`Request failed with status code ${res.status}`, 'send', res.status, answer.data, statusCode(res.status))
      }
      return answer
    } catch (err) {
      // The status failure thrown above lands here too and must pass unchanged, or it would be
      // reported as a network error.
      if (err instanceof HttpFailure) throw err
      if (timedOut) throw new HttpFailure(`timeout of ${ms}ms exceeded`, 'send', undefined, undefined, 'ECONNABORTED')
      throw new HttpFailure('Network Error', 'send', undefined, undefined, 'ERR_NETWORK')
    } finally {
      clearTimeout(timer)
    }
  }

  async function settleFailure(failure: HttpFailure, hooks: Array<[unknown, FailureHook | undefined]>) {
    const handlers = hooks.map(([, f]) => f).filter((f): f is FailureHook => !!f)
    if (!handlers.length) throw failure
    let outcome: unknown
    // Every handler gets the same failure, in order, and the last return value wins. A handler
    // that throws ends the chain and rejects the call.
    for (const handle of handlers) outcome = await handle(failure)
    return outcome
  }

  const asFailure = (err: unknown) =>
    err instanceof HttpFailure ? err : new HttpFailure(err instanceof Error ? err.message : String(err || 'request:fail'), 'prepare')

  function create({ baseUrl, timeout = timeouts.request }: { baseUrl: string; timeout?: number }): HttpInstance {
    const requestHooks: Array<[RequestHook, FailureHook | undefined]> = []
    const answerHooks: Array<[AnswerHook, FailureHook | undefined]> = []
    return {
      baseUrl,
      onRequest(hook, onFailure) {
        requestHooks.push([hook, onFailure])
      },
      onAnswer(hook, onFailure) {
        answerHooks.push([hook, onFailure])
      },
      async call<T>(request: HttpRequest): Promise<T> {
        // A shallow copy: a hook may reassign fields freely, but a nested `data` or `header`
        // object is still the caller's.
        let prepared: HttpRequest = { ...request }
        try {
          for (const [hook] of requestHooks) prepared = await hook(prepared)
        } catch (err) {
          return (await settleFailure(asFailure(err), requestHooks)) as T
        }
        let answer: HttpAnswer
        try {
          answer = await exchange(prepared, baseUrl, timeout, false, true)
        } catch (err) {
          const failure = asFailure(err)
          // A request that could not be built goes to the request hooks' failure handlers, just
          // like a failing hook.
          return (await settleFailure(failure, failure.stage === 'prepare' ? requestHooks : answerHooks)) as T
        }
        let result: unknown = answer
        // Unlike request hooks, answer hooks don't feed each other: each gets the original answer
        // and the last result counts. This sits outside the try, so an error thrown here reaches
        // the caller without passing the failure hooks.
        for (const [hook] of answerHooks) result = await hook(answer)
        return result as T
      },
    }
  }

  return {
    create,
    send: (request) => exchange(request, config.baseUrl, timeouts.request, true),
    upload({ url, name, file, fileName, formData = {}, header = {}, timeout = timeouts.uploadFile }) {
      const form = new FormData()
      // Only null and undefined are dropped; an empty text, 0 and false are sent as fields.
      for (const [k, v] of Object.entries(formData)) if (v != null) form.append(k, String(v))
      if (file) form.append(name, file, fileName ?? (file instanceof File ? file.name : 'file'))
      return exchange({ url, method: 'post', data: form, header }, config.baseUrl, timeout, true)
    },
  }
}
