// Reading the reason out of a server answer that did not succeed.

export const NETWORK_FAILED = '网络异常，请稍后重试'

/** A server text that names success cannot be the reason for a failure. */
export function successWord(text: string): boolean {
  return /^\s*(ok|success|succeed(ed)?|成功|操作成功|请求成功)\s*[.!。！]?\s*$/i.test(text)
}

/** The server's `msg` when it says something; else `fallback` (also for a body that is not JSON). */
export function refusalText(answer: unknown, fallback = NETWORK_FAILED): string {
  const msg = answer !== null && typeof answer === 'object' ? (answer as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' && msg.trim() !== '' && !successWord(msg) ? msg : fallback
}
