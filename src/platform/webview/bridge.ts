// The message bridge of the embedded web view: what may go in, what is let out.
import type { PostedMessage, ScriptCall } from './port'

export function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}

export function scriptCall(name: string, arg: Record<string, unknown>): ScriptCall {
  // Plain data only: the frame gets a copy, never a function or a live object of ours.
  return { type: 'kestrun:call', name, arg: JSON.parse(JSON.stringify(arg ?? {})) }
}

/**
 * The posted list when the message comes from `frame` and from `allowedOrigin` and has the list shape;
 * null for anything else.
 */
export function acceptPosted(
  event: { source: unknown; origin: string; data: unknown },
  frame: unknown,
  allowedOrigin: string,
): PostedMessage | null {
  if (!frame || event.source !== frame) return null
  if (!allowedOrigin || event.origin !== allowedOrigin) return null
  const data = event.data
  if (!Array.isArray(data) || data.length === 0) return null
  const list: PostedMessage = []
  for (const item of data) {
    if (!item || typeof item !== 'object' || typeof (item as { text?: unknown }).text !== 'string') return null
    list.push({ text: (item as { text: string }).text })
  }
  return list
}

/**
 * The first element of a posted list when the message comes from `frame` and from `allowedOrigin` and that
 * element is a plain record: a copy of its own plain values; null for anything else.
 */
export function acceptPostedRecord(
  event: { source: unknown; origin: string; data: unknown },
  frame: unknown,
  allowedOrigin: string,
): Record<string, unknown> | null {
  if (!frame || event.source !== frame) return null
  if (!allowedOrigin || event.origin !== allowedOrigin) return null
  const first = Array.isArray(event.data) ? event.data[0] : undefined
  if (!first || typeof first !== 'object' || Array.isArray(first)) return null
  try {
    const copy = JSON.parse(JSON.stringify(first))
    return copy && typeof copy === 'object' && !Array.isArray(copy) ? copy : null
  } catch {
    return null
  }
}
