// The app on a phone whose browser storage is blocked or full: it still signs in and calls for help.
import { describe, expect, it } from 'vitest'
import { SIGNED_IN } from './signedIn'
import { front, holdSos as hold, PHONE, waitForPath, waitForToast } from './harness'
import { running, useFaultWorld } from './faultMatrix'

const { world, saves } = useFaultWorld()

describe('storage that is blocked or full', () => {
  /** A phone whose browser refuses site data (reading throws) or whose store is full (writing throws). */
  async function phoneWith(store: 'blocked' | 'full', stored: Record<string, unknown> = {}, hash = '') {
    // The context is made by hand because the store has to be broken before the app's first
    // script. The tests below do not close it, so it is added to the world's own list.
    const context = await world.browser.newContext(PHONE)
    world.contexts.push(context)
    // An init script runs before the page's own scripts on each load, so the app never meets a
    // working store.
    await context.addInitScript(
      ([kind, entries]) => {
        // The entries go in before the store is broken, since setItem throws afterwards. Values
        // are stored as JSON, so a string gets quotes around it.
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
        if (kind === 'blocked') {
          // Here merely touching window.localStorage throws, so reads fail as well as writes, and
          // entries stored above are out of the app's reach.
          Object.defineProperty(window, 'localStorage', {
            get() {
              throw new DOMException('The operation is insecure.', 'SecurityError')
            },
          })
        } else {
          // Reads still work here, so the stored sign-in is found. The prototype is shared with
          // sessionStorage, whose setItem throws too.
          Storage.prototype.setItem = () => {
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
          }
        }
      },
      [store, stored] as const,
    )
    const page = await context.newPage()
    const errors: string[] = []
    // Both listeners are attached before goto, so errors during start-up count. Unlike open in
    // faultMatrix.ts, nothing is filtered out: the browser's line for a failed request would fail
    // the test too.
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    page.on('pageerror', (e) => errors.push(String(e)))
    await page.goto(`${world.server.url}/${hash ? `#${hash}` : ''}`)
    await page.waitForFunction(() => !!(window as any).__kestrunSim?.pages?.stack().length)
    return { page, errors }
  }

  it('blocked: the app starts, says once that the sign-in will not be kept, signs in and calls for help', async () => {
    const { page, errors } = await phoneWith('blocked')
    await waitForToast(page, '退出后需重新登录')
    await page.getByTestId('one-click-switch').click()
    const form = front(page)
    await form.locator('[data-test="phone"] input').fill('13800138000')
    await form.locator('[data-test="code"] input').fill('123456')
    await form.locator('[data-test="agree"]').click()
    await form.getByText('登录', { exact: true }).click()
    await waitForPath(page, '/pages/sos/sos')
    await front(page).locator('[data-sos-press]').waitFor()
    await page.waitForTimeout(500)
    await hold(page)
    await running(page)
    expect(saves()).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it('full: a call for help goes out with the fix the page holds, though it could not be stored', async () => {
    const { page, errors } = await phoneWith('full', SIGNED_IN, '/pages/sos/sos')
    await waitForPath(page, '/pages/sos/sos')
    await front(page).locator('[data-sos-press]').waitFor()
    // openSos waits for 'gaodeinfo' in localStorage, which can't be written here. The recorded
    // getFix call is the sign that the page has asked for its position.
    await page.waitForFunction(() => (window as any).__kestrunSim.location.calls.some((c: { op: string }) => c.op === 'getFix'))
    await hold(page)
    await running(page)
    expect(saves()).toHaveLength(1)
    // x is the longitude and y the latitude. The fix must come from the page's memory, as the
    // store refused it.
    expect(saves()[0].json).toMatchObject({ x: 121.473701, y: 31.230416, province: '上海市' })
    expect(errors).toEqual([])
  })
})
