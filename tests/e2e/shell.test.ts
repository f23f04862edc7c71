/*
 * Runs the app shell in a browser page and checks where it settles: the login page without a
 * stored login, the SOS tab with one, and whatever page a push notification leaves in front. Each
 * test opens a phone from the shared world with a start path and stored keys, triggers device
 * events through sim, then reads the page stack or local storage back. Where a notification is
 * meant to move the app, the test first waits for the starting path, so that a later path change
 * can be put down to the event.
 */
import { describe, expect, it } from 'vitest'
import { currentPath, sim, storedKeys, useBrowserWorld, waitForPath } from './harness'

const world = useBrowserWorld()
/**
 * The token stands alone and again inside userInfoObj, which is JSON text rather than an object;
 * change both together.
 */
const SIGNED_IN = {
  token: 't-1',
  userInfoObj: JSON.stringify({ code: '00000', msg: 'ok', data: { token: 't-1', userVo: { customerId: 7 } } }),
}

describe('app shell in the browser', () => {
  it('without a stored login shows the login page and keeps the registration id', async () => {
    const errors: string[] = []
    const page = await world.phone('', {}, { consoleErrors: errors })
    await waitForPath(page, '/pages/login/login')
    await page.waitForFunction(() => localStorage.getItem('setTagsID') !== null)
    // The quotes belong to the stored value, so the bare id would not match.
    expect((await storedKeys(page)).setTagsID).toBe('"sim-registration-0001"')
    // The login page goes on with calls of its own after these.
    const ops = await page.evaluate(() => (window as any).__kestrunSim.oneClick.calls.map((c: any) => c.op).slice(0, 6))
    expect(ops).toEqual([
      'setLoggerEnable', 'expandAuthPageCheckedScope', 'closeAuthPageReturnBack', 'userControlAuthPageCancel',
      'setAuthPageUseDayLight', 'setAuthSDKInfo',
    ])
    expect(await page.evaluate(() => (window as any).__kestrunSim.oneClick.config.setAuthSDKInfo)).toEqual({ length: 300 })
    expect(errors).toEqual([])
  })

  it('with a stored login opens the SOS tab', async () => {
    const page = await world.phone('', SIGNED_IN)
    await waitForPath(page, '/pages/sos/sos')
    expect(await page.evaluate(() => (window as any).__kestrunSim.pages.stack().length)).toBe(1)
  })

  it('a tapped "cancelCapitanSosMessage" notification switches to the SOS tab from a pushed page', async () => {
    const page = await world.phone('', SIGNED_IN)
    await waitForPath(page, '/pages/sos/sos')
    await sim(page, 'pages.navigateTo', '/pages/my/sos')
    await waitForPath(page, '/pages/my/sos')
    await sim(page, 'push.open', { notificationTitle: '取消', notificationExtras: '{"routeType":"cancelCapitanSosMessage"}' })
    await waitForPath(page, '/pages/sos/sos')
    // A single entry shows that the tab switch dropped the pushed page instead of adding to the
    // stack.
    expect(await page.evaluate(() => (window as any).__kestrunSim.pages.stack().map((p: any) => p.path))).toEqual(['/pages/sos/sos'])
  })

  it('another route type stays where it is; an arrived title is kept under sosRes', async () => {
    const page = await world.phone('/pages/my/sos', SIGNED_IN)
    await waitForPath(page, '/pages/my/sos')
    await sim(page, 'push.open', { notificationExtras: '{"routeType":"other"}' })
    await sim(page, 'push.arrive', { notificationTitle: '救援已完成' })
    // The empty title comes second so that sosRes can be seen to keep the earlier one.
    await sim(page, 'push.arrive', { notificationTitle: '' })
    expect((await storedKeys(page)).sosRes).toBe('救援已完成')
    expect(await currentPath(page)).toBe('/pages/my/sos')
  })

  it('stores the registration id again when the app goes to the background', async () => {
    const page = await world.phone()
    await page.waitForFunction(() => localStorage.getItem('setTagsID') !== null)
    await sim(page, 'push.setRegistrationId', 'second-id')
    await sim(page, 'app.background')
    // The item is encoded twice: one JSON.parse still leaves the quotes around second-id.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('setTagsID')!) === '"second-id"')
  })

  it('the developer panel delivers a notification by hand', async () => {
    const page = await world.phone('/pages/my/sos', SIGNED_IN)
    await waitForPath(page, '/pages/my/sos')
    await page.getByTestId('dev-panel-toggle').click()
    await page.getByRole('button', { name: '点开 checkCapitanSosMessage' }).click()
    await waitForPath(page, '/pages/sos/sos')
  })
})
