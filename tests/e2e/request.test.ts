/*
 * Checks how the request client behaves in a running page, by opening a page that calls getInfo on
 * load. One test reads the recorded request, the other scripts a failing answer and reads where
 * the page went and what is left in storage. Scripts live on the shared server, so they are
 * cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { currentPath, storedKeys, useBrowserWorld, waitForPath } from './harness'
import { TOKEN } from '../../standin/world.mjs'
import { openFromMine } from './signedIn'

const world = useBrowserWorld()
afterEach(() => world.server.clearScripts())

// The emergency contacts page asks for the signed-in user on load, through the request client.
const PAGE = '/pages/errpeople/errpeople'

describe('request client in the browser', () => {
  it('sends the stored token alone as Authorization and no body for an operation without argument', async () => {
    const errors: string[] = []
    await openFromMine(world, PAGE, errors)
    await expect.poll(() => world.server.received('/api/user/getInfo', 'POST').length).toBeGreaterThan(0)
    const r = world.server.received('/api/user/getInfo', 'POST')[0]
    expect(r.target).toBe('/api/user/getInfo')
    expect(r.headers.authorization).toBe(TOKEN)
    // The raw body is compared, because an empty JSON object would also count as no argument but
    // would arrive as "{}".
    expect(r.raw).toBe('')
    expect(errors).toEqual([])
  })

  it('on an expired login clears storage and replaces the page with the login page', async () => {
    // Scripted before the page opens, since the request goes out during its load.
    world.server.script('POST /api/user/getInfo', { body: { code: 'B0301', msg: '登录已过期', data: null } })
    const page = await openFromMine(world, PAGE)
    await waitForPath(page, '/pages/login/login')
    expect(await currentPath(page)).toBe('/pages/login/login')
    const keys = await storedKeys(page)
    expect(keys.token).toBeUndefined()
    expect(keys.userInfoObj).toBeUndefined()
  })
})
