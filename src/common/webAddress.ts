/**
 * The address check of the web page `/pages/webtext/webview?url=<address>` (and of the pages that frame an
 * address they are handed).
 *
 * Query: `url`, one whole address, encoded as one query value (`buildUrl('/pages/webtext/webview', { url })`).
 * Address check: only an absolute `http:` or `https:` address is opened. No `url`, or an empty one, leaves
 * the view blank; anything else (`javascript:`, `data:`, `file:`, a relative path, a text that is no address)
 * opens nothing and the page says so ("无法打开该地址", `RefusedAddress`).
 * Pages whose addresses come from the app's own servers (warnings, agreements, a favourite's article) take
 * `serverAddress`: the same check, and only on the configured servers' origins.
 */
import { serverOrigins } from '@/platform/webview'

export interface WebAddress {
  /** The address to open; empty when there is none to open. */
  url: string
  /** The query named an address that is not opened. */
  refused: boolean
}

export function webAddress(raw: unknown): WebAddress {
  const text = typeof raw === 'string' ? raw.trim() : ''
  if (!text) return { url: '', refused: false }
  let parsed: URL
  try {
    parsed = new URL(text)
  } catch {
    return { url: '', refused: true }
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return { url: '', refused: true }
  return { url: text, refused: false }
}

export function serverAddress(raw: unknown, servers: readonly string[] = serverOrigins()): WebAddress {
  const address = webAddress(raw)
  if (address.url && !servers.includes(new URL(address.url).origin)) return { url: '', refused: true }
  return address
}

/**
 * A value as one whole part of a path, encoded; null for a value that would move the path instead
 * (empty, `.` or `..`, which a URL parser takes as steps, encoded or not).
 */
export function pathPart(value: unknown): string | null {
  const text = value === undefined || value === null ? '' : String(value)
  if (text === '' || text === '.' || text === '..') return null
  return encodeURIComponent(text)
}

/**
 * `base` followed by `path` as text, when the result stays on the origin of `base`; '' otherwise (a path
 * such as `.evil.example/x` or `@evil.example/x` would name another host).
 */
export function underBase(base: string, path: string): string {
  const joined = base + path
  try {
    return new URL(joined).origin === new URL(base).origin ? joined : ''
  } catch {
    return ''
  }
}
