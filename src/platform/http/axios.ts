/*
 * Implements the HTTP port on axios. Each request goes through `exchange`, which sends it on one
 * shared transport and turns the reply into status, parsed data, raw text and headers. Plain sends
 * and uploads skip hooks and accept any status; instances run request hooks, the exchange, then
 * answer hooks, and accept only 2xx. Errors from preparing or sending become an `HttpFailure`,
 * whose stage decides which failure hooks run.
 */
import axios, { AxiosError, type AxiosAdapter, type AxiosInstance, type AxiosResponse } from 'axios'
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

export interface AxiosHttpOptions {
  /** Which axios transport to use; the default picks the browser's. */
  adapter?: AxiosAdapter | 'xhr' | 'http' | 'fetch' | Array<'xhr' | 'http' | 'fetch'>
}

function headerOf(res: AxiosResponse): HttpHeader {
  const out: HttpHeader = {}
  // Names are lower-cased so that a lookup needs one spelling; a list value is joined with commas
  // by `String`.
  for (const [k, v] of Object.entries(res.headers ?? {})) if (v != null) out[k.toLowerCase()] = String(v)
  return out
}

function answerOf(res: AxiosResponse<string>): HttpAnswer {
  const text = typeof res.data === 'string' ? res.data : res.data == null ? '' : String(res.data)
  let data: unknown = text
  // An empty body stays an empty text, since parsing it would throw. `{"a":1}` becomes a record,
  // while `oops` falls back to the text itself.
  if (text !== '') {
    try {
      data = JSON.parse(text)
    } catch {
      data = text
    }
  }
  return { statusCode: res.status, data, text, header: headerOf(res) }
}

// Errors axios raises before anything goes on the wire.
const PREPARE_CODES = new Set(['ERR_INVALID_URL', 'ERR_BAD_OPTION', 'ERR_BAD_OPTION_VALUE', 'ERR_NOT_SUPPORT'])

function failureOf(err: unknown): HttpFailure {
  // A hook may throw an `HttpFailure` of its own; it keeps its stage and status.
  if (err instanceof HttpFailure) return err
  if (err instanceof AxiosError) {
    if (err.response) {
      const answer = answerOf(err.response as AxiosResponse<string>)
      return new HttpFailure(
        err.message || `request:fail ${answer.statusCode}`,
        'send',
        answer.statusCode,
        answer.data,
        err.code,
      )
    }
    // An invalid address counts as "prepare"; a time-out, a lost connection or an error without a
    // code counts as "send".
    const stage = err.code && PREPARE_CODES.has(err.code) ? 'prepare' : 'send'
    return new HttpFailure(err.message || 'request:fail', stage, undefined, undefined, err.code)
  }
  // Errors from outside axios, such as one thrown in a request hook, mean the request never left.
  return new HttpFailure(err instanceof Error ? err.message : String(err || 'request:fail'), 'prepare')
}

export function createAxiosHttp(options: AxiosHttpOptions = {}): HttpPort {
  // Bodies are read as text and parsed here, so a caller always gets both the text and the value.
  const transport: AxiosInstance = axios.create({
    adapter: options.adapter,
    responseType: 'text',
    transformResponse: [(d: unknown) => d],
  })

  // `timeout` is only the default: a value in the request wins, even 0, which axios takes as no
  // limit.
  async function exchange(request: HttpRequest, baseUrl: string, timeout: number, anyStatus: boolean, json = false) {
    const { data } = request
    // A copy, so the content type set below does not end up in the caller's own header record.
    const headers: HttpHeader = { ...(request.header ?? {}) }
    // The JSON client's text bodies are JSON text; left alone, axios would label them as a form.
    if (json && typeof data === 'string') headers['Content-Type'] = 'application/json'
    const res = await transport.request<string>({
      url: joinUrl(baseUrl, request.url),
      method: request.method ?? 'get',
      data,
      params: request.params,
      headers,
      timeout: request.timeout ?? timeout,
      validateStatus: anyStatus ? () => true : (s) => s >= 200 && s < 300,
    })
    return answerOf(res)
  }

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
        let prepared: HttpRequest = { ...request }
        try {
          // Hooks run in the order they were added, each on the previous one's result. A hook must
          // therefore return the request, not just change it.
          for (const [hook] of requestHooks) prepared = await hook(prepared)
        } catch (err) {
          // If a failure hook returns a value, the call resolves with it although nothing was
          // sent.
          return (await settleFailure(failureOf(err), requestHooks)) as T
        }
        let answer: HttpAnswer
        try {
          answer = await exchange(prepared, baseUrl, timeout, false, true)
        } catch (err) {
          const failure = failureOf(err)
          // A bad address goes to the failure hooks given to `onRequest`; a 404 or a time-out goes
          // to those given to `onAnswer`.
          return (await settleFailure(failure, failure.stage === 'prepare' ? requestHooks : answerHooks)) as T
        }
        let result: unknown = answer
        // Each hook gets the original answer and the last one's value is returned; with no hooks
        // the caller gets the whole answer. This stands outside the `try`, so an error thrown here
        // reaches the caller without passing the failure hooks.
        for (const [hook] of answerHooks) result = await hook(answer)
        return result as T
      },
    }
  }

  // Gives each handler the same failure in turn and returns the last one's value. A handler that
  // throws ends the loop and rejects the call; with no handler the failure itself is thrown.
  async function settleFailure(failure: HttpFailure, hooks: Array<[unknown, FailureHook | undefined]>) {
    const handlers = hooks.map(([, f]) => f).filter((f): f is FailureHook => !!f)
    if (!handlers.length) throw failure
    let outcome: unknown
    for (const handle of handlers) outcome = await handle(failure)
    return outcome
  }

  return {
    create,
    async send(request) {
      try {
        // The `await` is needed: a bare returned promise would reject after the `try` had been
        // left, and the axios error would go out unconverted.
        return await exchange(request, config.baseUrl, timeouts.request, true)
      } catch (err) {
        throw failureOf(err)
      }
    },
    async upload({ url, name, file, fileName, formData = {}, header = {}, timeout = timeouts.uploadFile }) {
      const form = new FormData()
      // `String` would turn null into the text "null", so empty values are skipped; '', 0 and
      // false are still sent.
      for (const [k, v] of Object.entries(formData)) if (v != null) form.append(k, String(v))
      if (file) form.append(name, file, fileName ?? (file instanceof File ? file.name : 'file'))
      try {
        // No content type is set here, because a multipart one must name the boundary that the
        // transport generates.
        return await exchange({ url, method: 'post', data: form, header }, config.baseUrl, timeout, true)
      } catch (err) {
        throw failureOf(err)
      }
    },
  }
}
