/** The HTTP transport: an instance bound to a base address with request and answer hooks, plain sends and multipart uploads. */

export type HttpMethod = 'get' | 'post' | 'put' | 'delete'
export type HttpHeader = Record<string, string>

export interface HttpRequest {
  /** A path below the base address (with or without a leading slash, possibly with its own query) or a full address. */
  url: string
  method?: HttpMethod
  /** Sent as the JSON body: a record or a list, or a text that is JSON already. */
  data?: unknown
  /** Sent as the query; null and undefined values are left out. */
  params?: Record<string, unknown>
  header?: HttpHeader
  timeout?: number
}

export interface HttpAnswer<T = unknown> {
  statusCode: number
  /** The body parsed from JSON, or the body text when it is not JSON. */
  data: T
  /** The body exactly as it arrived. */
  text: string
  header: HttpHeader
}

/**
 * A request that failed. `stage` "prepare": it never left (a request hook failed, or it could not be built);
 * "send": no answer came (connection, time-out) or the answer's status is not 2xx (then `statusCode` and `data` are set).
 */
export class HttpFailure extends Error {
  readonly errMsg: string
  constructor(
    message: string,
    readonly stage: 'prepare' | 'send',
    readonly statusCode?: number,
    readonly data?: unknown,
    readonly code?: string,
  ) {
    super(message)
    this.name = 'HttpFailure'
    this.errMsg = message
  }
}

export type RequestHook = (request: HttpRequest) => HttpRequest | Promise<HttpRequest>
export type AnswerHook = (answer: HttpAnswer) => unknown
/** Decides what the caller gets for a failure: return a value to resolve with it, throw to fail. */
export type FailureHook = (failure: HttpFailure) => unknown

export interface HttpInstance {
  readonly baseUrl: string
  /** Runs before each request and may change its data, query and header; `onFailure` handles a failure at that stage. */
  onRequest(hook: RequestHook, onFailure?: FailureHook): void
  /** Decides the result of each 2xx answer; `onFailure` handles no answer or a failed status. */
  onAnswer(hook: AnswerHook, onFailure?: FailureHook): void
  call<T = unknown>(request: HttpRequest): Promise<T>
}

/** A plain send: no hooks, no conversions. */
export type SendRequest = HttpRequest

export interface UploadRequest {
  /** A full address, or a path below the API base address. */
  url: string
  /** The form field that carries the file. */
  name: string
  /** No file: the form fields go alone. */
  file: Blob | null
  fileName?: string
  formData?: Record<string, string | number | boolean | null | undefined>
  header?: HttpHeader
  timeout?: number
}

export type UploadAnswer = Omit<HttpAnswer, 'header'> & { header?: HttpHeader }

export interface HttpPort {
  create(options: { baseUrl: string; timeout?: number }): HttpInstance
  /** One request with no hooks and no conversion; resolves for any answer that arrived, whatever its status. */
  send(request: SendRequest): Promise<HttpAnswer>
  /** A multipart upload; resolves for any answer that arrived, whatever its status. */
  upload(request: UploadRequest): Promise<UploadAnswer>
}

/** Joins a path to a base address with exactly one slash; full addresses pass unchanged. */
export function joinUrl(baseUrl: string, path: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}
