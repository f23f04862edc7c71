// The content security policy of the production page, written into index.html from the configured addresses:
// scripts only from the app's own origin and the build's own inline starter (by its hash); connections, pictures
// and media only from the configured servers, the map provider and its tiles; frames over http(s) only, since
// the web page opens any address. A header that a page cannot set (frame-ancestors) is the deployment's.
import crypto from 'node:crypto'
import type { Plugin } from 'vite'

/** The map provider's web services (geocoding, weather, place search). */
export const MAP_PROVIDER = 'https://restapi.amap.com'

/** Every configured address whose server the page talks to, fetches pictures or plays media from. */
const SERVERS = [
  'VITE_API_BASE_URL', 'VITE_ADMIN_BASE_URL', 'VITE_CONTENT_BASE_URL', 'VITE_AGREEMENT_BASE_URL', 'VITE_MEDIA_BASE_URL',
  'VITE_INDOOR_MAP_URL', 'VITE_BLOG_POST_URL', 'VITE_SHARE_IMAGE_URL', 'VITE_ALARM_TONE_URL', 'VITE_RINGTONE_URL',
]

/** The origin of a configured address as a source; null when it is empty or on the page's own origin. */
export function sourceOf(value: string | undefined): string | null {
  const v = (value ?? '').trim()
  if (!v || (v.startsWith('/') && !v.startsWith('//'))) return null
  try {
    const url = new URL(v)
    return /^(https?|wss?):$/.test(url.protocol) ? url.origin : null
  } catch {
    return null
  }
}

/**
 * The hosts of a tile address template: a placeholder in the host (`webrd0{s}.is.autonavi.com`) widens to a
 * wildcard over the labels up to it (`*.is.autonavi.com`).
 */
export function tileSource(template: string | undefined): string | null {
  const v = (template ?? '').trim()
  const m = /^(https?):\/\/([^/?#]+)/i.exec(v)
  if (!m) return null
  const labels = m[2].toLowerCase().split('.')
  const last = labels.map((l) => /[{}]/.test(l)).lastIndexOf(true)
  if (last < 0) return sourceOf(v)
  const rest = labels.slice(last + 1)
  // A wildcard over a bare top-level domain would open far too much.
  if (rest.length < 2 || rest.some((l) => !/^[a-z0-9-]+(:\d+)?$/.test(l))) return null
  return `${m[1].toLowerCase()}://*.${rest.join('.')}`
}

const hash = (script: string) => `'sha256-${crypto.createHash('sha256').update(script, 'utf8').digest('base64')}'`

export function policyFor(env: Record<string, string | undefined>, inlineScripts: string[]): string {
  const unique = (list: Array<string | null>) => [...new Set(list.filter((s): s is string => !!s))]
  const servers = SERVERS.map((k) => sourceOf(env[k]))
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...unique(inlineScripts.map(hash))]],
    // Vant and Leaflet set styles at run time, and article HTML keeps its style attributes (held in its box).
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...unique([...servers, tileSource(env.VITE_MAP_TILE_URL)])]],
    ['media-src', ["'self'", 'data:', 'blob:', ...unique(servers)]],
    ['connect-src', ["'self'", ...unique([...servers, sourceOf(env.VITE_SOCKET_URL), MAP_PROVIDER])]],
    ['frame-src', ['http:', 'https:']],
    // The icon font's own data; never a font from another host.
    ['font-src', ["'self'", 'data:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi

/** A font source on another host, after the source the page itself carries (Vant's icon font keeps one). */
const OUTSIDE_FONT = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/gi

/** A stylesheet's @font-face rules without their sources on other hosts. */
export function ownFontsOnly(css: string): string {
  return css.replace(/@font-face\s*\{[^}]*\}/gi, (rule) => rule.replace(OUTSIDE_FONT, ''))
}

/** The policy goes into the production page only: development and test builds keep their own tools. */
export function contentSecurityPolicy(): Plugin {
  let env: Record<string, string | undefined> = {}
  let production = false
  return {
    name: 'kestrun-csp',
    apply: 'build',
    configResolved(config) {
      env = config.env
      production = config.mode === 'production'
    },
    transform(code, id) {
      // Every build: a phone must never be sent to a font host the app does not name.
      if (!/\.css(\?|$)/.test(id) || !/@font-face/i.test(code)) return null
      const own = ownFontsOnly(code)
      return own === code ? null : { code: own, map: null }
    },
    transformIndexHtml: {
      // After every other rewrite of the page, so each inline script the build wrote is hashed as it ships.
      order: 'post',
      handler(html) {
        if (!production) return html
        const scripts = [...html.matchAll(INLINE_SCRIPT)].map((m) => m[1])
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policyFor(env, scripts)}" />`
        const charset = /<meta charset[^>]*>/i.exec(html)
        // First after the character set: the policy must stand before anything it governs.
        if (!charset) return html.replace(/<head>/i, `<head>\n    ${meta}`)
        const at = charset.index + charset[0].length
        return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`
      },
    },
  }
}
