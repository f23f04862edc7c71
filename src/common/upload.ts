// How a direct multipart upload's answer is judged: the request client never sees these.
import { logger } from '@/platform/log'
import { refusalText } from './answers'

/** What a completed upload exchange gave back. */
export interface UploadReply {
  status: number
  body: unknown
}

/** Said for an answer 413 that gives no reason of its own. */
export const TOO_LARGE = '文件太大，服务器未接收，请换一个较小的文件'

function parsed(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

export interface Acceptance {
  /** Statuses that count as taken; any 2xx when absent. */
  statuses?: readonly number[]
  /** Codes that count as taken; "00000" when absent. */
  codes?: readonly unknown[]
}

export interface RefusalTexts {
  /** Said when the server did not take it and gave no message. */
  refused: string
  /** Said for an answer 413 without a message; TOO_LARGE when absent. */
  tooLarge?: string
}

export type UploadVerdict = { taken: true; body: Record<string, unknown> } | { taken: false; reason: string }

/**
 * Taken only when the status is accepted and the body is JSON carrying an accepted code: a 2xx page of HTML,
 * an empty body or a record without a code confirms nothing.
 */
export function judgeUploadReply(reply: UploadReply, texts: RefusalTexts, accept: Acceptance = {}): UploadVerdict {
  const body = parsed(reply.body)
  const carried = isRecord(body) ? body : null
  const status = Number(reply.status)
  const fallback = status === 413 ? (texts.tooLarge ?? TOO_LARGE) : texts.refused
  const statusTaken = accept.statuses ? accept.statuses.includes(status) : status >= 200 && status <= 299
  if (statusTaken && carried && 'code' in carried && (accept.codes ?? ['00000']).includes(carried.code)) return { taken: true, body: carried }
  return { taken: false, reason: refusalText(carried, fallback) }
}

/** null when the server took the upload; otherwise the text to tell the user: the server's `msg`, or `fallback`. */
export function uploadRefusal(reply: UploadReply, fallback: string, accept: Acceptance = {}): string | null {
  const verdict = judgeUploadReply(reply, { refused: fallback }, accept)
  return verdict.taken ? null : verdict.reason
}

export interface SendTexts {
  /** Said when the server answered but did not take it and gave no message. */
  refused: string
  /** Said when no answer came. */
  unsent: string
}

/** Sends one upload and judges what came back: null when it was taken, else the text to tell the user. */
export async function sendJudged(
  send: () => Promise<UploadReply>,
  texts: SendTexts,
  accept: Acceptance = {},
  logLine = 'upload',
): Promise<string | null> {
  let reply: UploadReply
  try {
    reply = await send()
  } catch (err) {
    logger.debug(logLine, err)
    return texts.unsent
  }
  const refusal = uploadRefusal(reply, texts.refused, accept)
  if (refusal) logger.debug(logLine, reply)
  return refusal
}
