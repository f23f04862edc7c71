/*
 * Pins down which addresses `serverAddress` lets through for a fixed list of origins, and that
 * `pathPart` gives one path segment or null. Both go through the real `URL` parser, so what counts
 * is how a text is parsed, not how it looks.
 */
import { describe, expect, it } from 'vitest'
import { pathPart, serverAddress } from './webAddress'

describe('addresses on the configured servers', () => {
  const servers = ['https://cms.example', 'http://127.0.0.1:5170']
  // An accepted address comes back as its own text: `:443` stays in `url` although the parsed
  // origin drops the default port.
  it.each([
    ['https://cms.example/warn?id=1', { url: 'https://cms.example/warn?id=1', refused: false }],
    ['https://cms.example:443/warn', { url: 'https://cms.example:443/warn', refused: false }],
    ['http://127.0.0.1:5170/standin-warning', { url: 'http://127.0.0.1:5170/standin-warning', refused: false }],
    ['https://cms.example.evil.example/warn', { url: '', refused: true }],
    ['https://cms.example@evil.example/warn', { url: '', refused: true }],
    ['https://evil.example\\@cms.example/warn', { url: '', refused: true }],
    ['https://evil.example/?next=https://cms.example/', { url: '', refused: true }],
    ['http://cms.example/warn', { url: '', refused: true }],
    ['http://127.0.0.1:5171/warn', { url: '', refused: true }],
    ['javascript:alert(1)', { url: '', refused: true }],
    ['', { url: '', refused: false }],
  ])('%j', (raw, expected) => {
    expect(serverAddress(raw, servers)).toEqual(expected)
  })

  it('opens nothing while no server is configured', () => {
    expect(serverAddress('https://cms.example/warn', [])).toEqual({ url: '', refused: true })
  })
})

describe('a value as one path part', () => {
  const ROUTE = 'https://blog.example/wp-json/site/v1/posts/'
  it.each(['12', '../users/1', '..', '.', '%2e%2e', '.%2E', '%2E', '..\\', 'a/b', '?x=1', '#top', '...', ''])(
    '%j stays one part of the route or is refused',
    (value) => {
      const part = pathPart(value)
      if (part === null) return
      // `%2e%2e` would be a step up here, but `pathPart` encodes its percent signs to
      // `%252e%252e`, an ordinary segment.
      const href = new URL(ROUTE + part).href
      expect(href.slice(0, ROUTE.length)).toBe(ROUTE)
      expect(href.slice(ROUTE.length)).toMatch(/^[^/?#]+$/)
    },
  )

  it.each([['.'], ['..'], [''], [null], [undefined]])('refuses %j', (value) => {
    expect(pathPart(value)).toBeNull()
  })

  it('keeps an ordinary id as it is', () => {
    // A bigint, because a number this large would lose its last digits before `String` sees it.
    expect([pathPart('12'), pathPart(1790000000000000001n), pathPart('...')]).toEqual(['12', '1790000000000000001', '...'])
  })
})
