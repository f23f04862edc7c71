/*
 * Checks the version line and the two agreement links of the about page. The version comes from a
 * function passed in, so an empty, missing or failing runtime can be played.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/framework/url'
import { aboutCells, readVersion } from './aboutkestrun'

describe('the about page', () => {
  // The cast lets undefined past the declared string type; it must end as a blank line, like a
  // rejection.
  it.each([
    ['a version', async () => '1.0.1', 'Version\u20031.0.1'],
    ['an empty version', async () => '', ''],
    ['no version', async () => undefined as unknown as string, ''],
    ['a failing runtime', () => Promise.reject(new Error('no runtime')), ''],
  ])('%s: %j', async (_, resourcesVersion, line) => {
    expect(await readVersion(resourcesVersion)).toBe(line)
  })

  it('opens the agreements of the administration server in the web page, the address as one query value', () => {
    const cells = aboutCells('https://admin.test/portal')
    // Parsing the link back proves that the slashes and colon of the inner address survive as one
    // value, with the /portal path kept.
    expect(cells.map((c) => [c.text, parseUrl(c.open)])).toEqual([
      ['用户协议', { path: '/pages/webtext/webview', query: { url: 'https://admin.test/portal/service' } }],
      ['隐私政策', { path: '/pages/webtext/webview', query: { url: 'https://admin.test/portal/privacy' } }],
    ])
  })
})
