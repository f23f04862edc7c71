/*
 * Checks the content security policy helpers of the build without running a build. Settings and
 * inline script text go into policyFor, and the resulting string is split back into source lists
 * for exact comparison. Tile templates and the icon stylesheet of the installed vant package go
 * through their own helpers, so the last test needs node_modules in place.
 */
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { MAP_PROVIDER, ownFontsOnly, policyFor, tileSource } from '../../build/csp'

/**
 * The space after the name stops script-src from matching script-src-elem. A directive that is
 * absent gives an empty list, not an error.
 */
const directive = (policy: string, name: string) =>
  policy.split('; ').find((d) => d.startsWith(`${name} `))?.split(' ').slice(1) ?? []

describe('the production page policy', () => {
  it('lets connections, pictures and media reach only the configured servers, the socket and the map provider', () => {
    const policy = policyFor(
      {
        VITE_API_BASE_URL: 'https://api.example',
        VITE_CONTENT_BASE_URL: 'https://cms.example/',
        VITE_MEDIA_BASE_URL: 'https://oss.example/bucket',
        VITE_SOCKET_URL: 'wss://map.example',
        VITE_SHARE_IMAGE_URL: '/api/sysFileInfo/public/preview?fileId=1',
        VITE_BLOG_POST_URL: 'https://blog.example/wp-json/site/v1/posts/',
        VITE_MAP_TILE_URL: 'https://webrd0{s}.is.autonavi.com/appmaptile?x={x}&y={y}&z={z}',
        VITE_ADMIN_BASE_URL: '',
      },
      ['console.log(1)'],
    )
    // Only origins remain: the bucket and posts paths and the trailing slash are gone. The
    // relative share image and the empty admin address add no entry. toEqual also fixes the order.
    const servers = ['https://api.example', 'https://cms.example', 'https://oss.example', 'https://blog.example']
    expect(directive(policy, 'connect-src')).toEqual(["'self'", ...servers, 'wss://map.example', MAP_PROVIDER])
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:', ...servers, 'https://*.is.autonavi.com'])
    expect(directive(policy, 'media-src')).toEqual(["'self'", 'data:', 'blob:', ...servers])
    const scripts = directive(policy, 'script-src')
    expect(scripts[0]).toBe("'self'")
    // One inline script went in, so exactly one hash must follow 'self'.
    expect(scripts.slice(1)).toEqual([expect.stringMatching(/^'sha256-[A-Za-z0-9+/]+=*'$/)])
    expect(directive(policy, 'frame-src')).toEqual(['http:', 'https:'])
    expect(directive(policy, 'object-src')).toEqual(["'none'"])
    // A meta policy cannot carry it; a stray one only warns on every start.
    expect(policy).not.toContain('frame-ancestors')
  })

  // A placeholder within the first host label widens that label to *, while a port is kept. A
  // wildcard directly above a single-label domain, a placeholder in a later label, a non-web
  // scheme and an empty template all give null.
  it.each([
    ['https://webrd0{s}.is.autonavi.com/appmaptile?x={x}', 'https://*.is.autonavi.com'],
    ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://*.tile.openstreetmap.org'],
    ['https://tiles.example:8443/{z}/{x}/{y}.png', 'https://tiles.example:8443'],
    ['https://{s}.example/{z}/{x}/{y}.png', null],
    ['https://a{s}.b{s}/{z}', null],
    ['javascript:alert(1)//{z}', null],
    ['', null],
  ])('map tiles %j are allowed as %j', (template, source) => {
    expect(tileSource(template)).toBe(source)
  })

  it("keeps Vant's icon font from its own data and drops its source on another host", () => {
    const css = fs.readFileSync('node_modules/vant/es/icon/index.css', 'utf8')
    const own = ownFontsOnly(css)
    const face = /@font-face\s*\{[^}]*\}/.exec(own)![0]
    expect(face).toMatch(/url\(data:font\/woff2/)
    expect(face).not.toMatch(/url\(\s*["']?(https?:)?\/\//)
    // With the first font-face block cut from both texts, the rest must be identical, so the icon
    // rules stay untouched.
    expect(own.replace(/@font-face\s*\{[^}]*\}/, '')).toBe(css.replace(/@font-face\s*\{[^}]*\}/, ''))
  })
})
