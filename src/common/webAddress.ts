/**
 * The address check of the web page `/pages/webtext/webview?url=<address>` (and of the pages that frame an
 * address they are handed).
 *
 * Query: `url`, one whole address, encoded as one query value (`buildUrl('/pages/webtext/webview', { url })`).
 * Address check: only an absolute `http:` or `https:` address is opened. No `url`, or an empty one, leaves
 * the view blank; anything else (`javascript:`, `data:`, `file:`, a relative path, a text that is no address)
 * opens nothing and the page says so ("无法打开该地址", `RefusedAddress`).
 */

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
