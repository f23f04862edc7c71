/*
 * Checks which pages keep their origin inside a content frame. The server list and the app's
 * origin are passed in, so the cases do not depend on the configuration or on `location`.
 */
import { describe, expect, it } from 'vitest'
import { contentSandbox } from './sandbox'

const OWN = 'http://app.test'
/**
 * The app's origin is listed on purpose: its case must fail on the comparison with `own`, not
 * because the server is unknown.
 */
const SERVERS = [OWN, 'https://cms.example']

describe('the sandbox of a content frame', () => {
  it.each([
    ['a configured server of its own', 'https://cms.example/privacy', true],
    ['the app origin, though configured', `${OWN}/media/user/avatar-1.html`, false],
    ['an outside site', 'https://outside.example/', false],
    ['a host that only begins like a server', 'https://cms.example.outside.example/', false],
    ['no address', '', false],
  ])('%s keeps its origin: %s', (_name, url, keeps) => {
    const tokens = contentSandbox(url, SERVERS, OWN).split(' ')
    expect(tokens.includes('allow-same-origin')).toBe(keeps)
    // Whatever it shows, nothing may move the app or leave the sandbox.
    expect(tokens.filter((t) => /top-navigation|escape-sandbox/.test(t))).toEqual([])
    expect(tokens).toContain('allow-scripts')
  })
})
