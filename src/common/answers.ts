// Reading the reason out of a server answer that did not succeed.

export const NETWORK_FAILED = '网络异常，请稍后重试'
/** An answer came, but not one to read: its body is not JSON, or it carries no code. */
export const UNREADABLE_ANSWER = '服务器的回答无法读取'

/** Whether a body carries a code at all (a text that is not JSON carries none). */
export function hasAnswerCode(answer: unknown): boolean {
  const code = answer !== null && typeof answer === 'object' ? (answer as { code?: unknown }).code : undefined
  return (typeof code === 'string' && code !== '') || typeof code === 'number'
}

/** A server text that names success cannot be the reason for a failure. */
export function successWord(text: string): boolean {
  // "未成功", "不成功", "没有成功" name a failure and stay a reason.
  return /^\s*(ok|success|succeed(ed)?|(?![\u4e00-\u9fff]*(未|不|没|失败))[\u4e00-\u9fff]{0,4}成功)\s*[.!。！]?\s*$/i.test(text)
}

/** The server's `msg` of a refusal when it says something; else `fallback` (also for a body that is not JSON). */
export function refusalText(answer: unknown, fallback = NETWORK_FAILED): string {
  const body = answer !== null && typeof answer === 'object' ? (answer as { code?: unknown; msg?: unknown }) : {}
  // The text of an answer that claims success is no reason for a failure.
  const msg = body.code === '00000' ? undefined : body.msg
  return typeof msg === 'string' && msg.trim() !== '' && !successWord(msg) ? msg : fallback
}
