import { afterEach, describe, expect, it } from 'vitest'
import { currentPath, sim, storedKeys, useBrowserWorld, waitForPath } from './harness'
import { TOKEN } from '../../standin/world.mjs'
import { openFromMine, SIGNED_IN } from './signedIn'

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
    // The mine tab asks for the user as well: the login expires once it is open, so the page below meets it.
    const page = await world.phone('/pages/index/my', SIGNED_IN)
    await waitForPath(page, '/pages/index/my')
    world.server.script('POST /api/user/getInfo', { body: { code: 'B0301', msg: '登录已过期', data: null } })
    await sim(page, 'pages.navigateTo', PAGE)
    await waitForPath(page, '/pages/login/login')
    expect(await currentPath(page)).toBe('/pages/login/login')
    const keys = await storedKeys(page)
    expect(keys.token).toBeUndefined()
    expect(keys.userInfoObj).toBeUndefined()
  })
})
