// How a direct multipart upload's answer is judged: the request client never sees these.
import { refusalText } from './answers'

/** What a completed upload exchange gave back. */
export interface UploadReply {
  status: number
  body: unknown
}

function parsed(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}

export interface Acceptance {
  /** Statuses that count as taken; any 2xx when absent. */
  statuses?: readonly number[]
  /** Codes that count as taken when the body carries one; "00000" when absent. */
  codes?: readonly unknown[]
}

/**
 * null when the server took the upload: a 2xx answer, with "00000" when it carries a code.
 * Otherwise the text to tell the user: the server's `msg`, or `fallback`.
 */
export function uploadRefusal(reply: UploadReply, fallback: string, accept: Acceptance = {}): string | null {
  const body = parsed(reply.body)
  const carried = body && typeof body === 'object' ? (body as { code?: unknown; msg?: unknown }) : null
  const msg = refusalText(carried, fallback)
  const status = Number(reply.status)
  const taken = accept.statuses ? accept.statuses.includes(status) : status >= 200 && status <= 299
  if (!taken) return msg
  if (carried && 'code' in carried && !(accept.codes ?? ['00000']).includes(carried.code)) return msg
  return null
}
