/*
 * Checks that parseUrl adds a missing leading slash, reads a name without a value as an empty text
 * and leaves a broken escape as written, and that buildUrl's output parses back to the same
 * record.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from './url'

describe('page urls', () => {
  it.each([
    ['/pages/a/b', '/pages/a/b', {}],
    ['pages/a/b?x=1', '/pages/a/b', { x: '1' }],
    ['/pages/a/b?x=1&y=&z', '/pages/a/b', { x: '1', y: '', z: '' }],
    ['/pages/a/b?name=%E4%BD%A0%E5%A5%BD&u=https%3A%2F%2Fh%2Fp%3Fq%3D1', '/pages/a/b', { name: '你好', u: 'https://h/p?q=1' }],
    ['/pages/a/b?bad=%E4%', '/pages/a/b', { bad: '%E4%' }],
  ])('%s reads as its path and texts', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })

  it('round-trips any value through buildUrl', () => {
    // Unencoded, the & and = in these values would be read as separators.
    const query = { a: 'x&y=z', b: '1 2', c: '#frag', d: '中文' }
    expect(parseUrl(buildUrl('/pages/x/y', query))).toEqual({ path: '/pages/x/y', query })
  })
})
