/*
 * Drives the built app in a real browser and checks the frame around its pages: bar colours and
 * titles, the top inset, deep links, life-cycle order, back handling and tab switches. Each test
 * opens its own phone context, moves with `sim` or real clicks, waits with `waitForPath`, and then
 * compares the page stack, the DOM or the log that the /tests pages leave in `window.__lifecycle`.
 * That log keeps growing across moves, so the tests that compare it after a single move empty it
 * first.
 */
import { describe, expect, it } from 'vitest'
import { currentPath, front, sim, useBrowserWorld, waitForPath } from './harness'
import { SIGNED_IN } from './signedIn'

const world = useBrowserWorld()

/**
 * Gives an empty list when nothing has written the log yet, so a comparison fails with a readable
 * difference instead of an exception.
 */
async function lifecycle(page: import('playwright-core').Page) {
  return page.evaluate(() => ((window as any).__lifecycle ?? []) as string[])
}

describe('page frame in the browser', () => {
  it('opens the login page first, without a bar of its own', async () => {
    const page = await world.phone()
    expect(await currentPath(page)).toBe('/pages/login/login')
    // `count()` does not wait, so this relies on `phone()` resolving once the page stack has an
    // entry.
    expect(await front(page).locator('.page-bar').count()).toBe(0)
  })

  it.each([
    ['/pages/webtext/webview', 'Kestrun应急系统', 'rgb(24, 176, 128)', 'rgb(255, 255, 255)'],
    ['/pages/my/sos', '我的呼救', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
    ['/pages/index/shipInfo', '逃生路线已开启', 'rgb(251, 64, 64)', 'rgb(255, 255, 255)'],
    ['/pages/blame/blame', '免责声明', 'rgb(248, 248, 248)', 'rgb(0, 0, 0)'],
  ])('%s draws its bar "%s"', async (path, title, background, color) => {
    const page = await world.phone(path)
    await waitForPath(page, path)
    const bar = front(page).locator('.page-bar')
    await expect(bar.locator('.page-bar__title').textContent()).resolves.toBe(title)
    // Computed colours come back in `rgb()` form however the stylesheet writes them, which is why
    // the table uses that form.
    const style = await bar.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color])
    expect(style).toEqual([background, color])
  })

  it('on a notched phone the bar grows by the top inset and its title stays whole below it', async () => {
    const page = await world.phone('/pages/my/sos', SIGNED_IN)
    await waitForPath(page, '/pages/my/sos')
    const cdp = await page.context().newCDPSession(page)
    // The inset is set through the DevTools protocol because the phone profile has none; the casts
    // get the command past the typed protocol map.
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 47, bottom: 34 } } as never)
    const bar = front(page).locator('.page-bar')
    // 91 is the 47 px inset plus 44 px of bar. It is polled because layout follows the override a
    // moment later.
    await expect.poll(() => bar.evaluate((el) => el.getBoundingClientRect().height)).toBe(91)
    const title = await bar.locator('.page-bar__title').boundingBox()
    expect(title!.y).toBeGreaterThanOrEqual(47)
    expect(title!.y + title!.height).toBeLessThanOrEqual(91)
    await cdp.detach()
  })

  it('passes a deep link query to the page as texts', async () => {
    const page = await world.phone('/tests/PageA?x=1&name=%E4%BD%A0%E5%A5%BD')
    await waitForPath(page, '/tests/PageA')
    // Query values arrive as text, so `x=1` becomes "1", and the percent-encoded name is decoded.
    // The hash checked next keeps its encoded form.
    expect(await lifecycle(page)).toEqual(['PageA:load:{"x":"1","name":"你好"}', 'PageA:show', 'PageA:ready'])
    expect(await page.evaluate(() => location.hash)).toBe('#/tests/PageA?x=1&name=%E4%BD%A0%E5%A5%BD')
  })

  // The last column is the stack depth after the move. The stack starts as login plus PageA, so 2:
  // navigateTo adds one (3), redirectTo swaps the top (2), reLaunch leaves just the new page (1).
  it.each([
    ['navigateTo', ['PageA:hide', 'PageB:load:{"k":"v"}', 'PageB:show', 'PageB:ready'], 3],
    ['redirectTo', ['PageA:unload', 'PageB:load:{"k":"v"}', 'PageB:show', 'PageB:ready'], 2],
    ['reLaunch', ['PageA:unload', 'PageB:load:{"k":"v"}', 'PageB:show', 'PageB:ready'], 1],
  ])('%s runs the life-cycle in order', async (move, expected, depth) => {
    const page = await world.phone('/pages/login/login')
    await sim(page, 'pages.navigateTo', '/tests/PageA')
    // PageA must be ready before the log is emptied; a late `PageA:ready` would otherwise land in
    // the new list and break the exact comparison.
    await page.waitForFunction(() => (window as any).__lifecycle?.includes('PageA:ready'))
    await page.evaluate(() => ((window as any).__lifecycle = []))
    await sim(page, `pages.${move}`, '/tests/PageB?k=v')
    await waitForPath(page, '/tests/PageB')
    await page.waitForFunction(() => (window as any).__lifecycle.includes('PageB:ready'))
    expect(await lifecycle(page)).toEqual(expected)
    expect(await page.evaluate(() => (window as any).__kestrunSim.pages.stack().length)).toBe(depth)
  })

  it('goes back with the bar arrow and with the browser back button, showing the page below', async () => {
    const page = await world.phone('/pages/blame/blame')
    await sim(page, 'pages.navigateTo', '/tests/PageA')
    await sim(page, 'pages.navigateTo', '/tests/PageB')
    await page.waitForFunction(() => (window as any).__lifecycle?.includes('PageB:ready'))
    await page.evaluate(() => ((window as any).__lifecycle = []))
    await front(page).locator('.page-bar__back').click()
    await waitForPath(page, '/tests/PageA')
    await page.goBack()
    await waitForPath(page, '/pages/blame/blame')
    // A popped page logs unload without a hide first. The arrow gives the first two entries, the
    // browser's back button the third.
    expect(await lifecycle(page)).toEqual(['PageB:unload', 'PageA:show', 'PageA:unload'])
  })

  it.each([
    ['/pages/login/login', {}],
    ['/pages/sos/sos', SIGNED_IN],
  ])('back on the root page %s leaves the app through the platform', async (root, stored) => {
    const page = await world.phone(root, stored)
    await waitForPath(page, root)
    await page.goBack()
    // The simulator records the quit call, so the test can wait for it and then confirm that the
    // root page is still in front.
    await page.waitForFunction(() => (window as any).__kestrunSim.runtime.calls.some((c: any) => c.op === 'quit'))
    expect(await currentPath(page)).toBe(root)
  })

  it('keeps a tab alive across a tab switch and closes pushed pages on the switch', async () => {
    const page = await world.phone('/pages/index/index')
    await waitForPath(page, '/pages/index/index')
    // Remembered so that the same id after the round trip shows the tab page was kept rather than
    // built again.
    const firstId = await front(page).getAttribute('data-page-id')
    await sim(page, 'pages.navigateTo', '/tests/PageA')
    await waitForPath(page, '/tests/PageA')
    await front(page).locator('[data-count]').click()
    await sim(page, 'pages.switchTab', '/pages/index/my')
    await waitForPath(page, '/pages/index/my')
    // The log was not emptied in this test, so it looks for the one entry instead of comparing the
    // list.
    expect(await lifecycle(page)).toContain('PageA:unload')
    // The way out used the API; the way back uses the tab bar itself, so both routes are covered.
    await page.locator('.tab-bar [data-tab="/pages/index/index"]').click()
    await waitForPath(page, '/pages/index/index')
    expect(await front(page).getAttribute('data-page-id')).toBe(firstId)
    expect(await page.locator('.tab-bar__item').allTextContents()).toEqual(['发现', '知识', '呼救', '优享服务', '我的'])
  })
})
