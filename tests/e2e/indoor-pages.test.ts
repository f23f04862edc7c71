/*
 * Checks what passes between the app's pages and the indoor-map web app they embed in an iframe. A
 * page feeds positions in as getAppLocation script calls, which mapFrame and appCalls let a test
 * read back; the web app answers by posting a place, which pick sets off. The map tests keep one
 * order: mapFrame, then pressModal, whose button is pressed before the feed is looked at, and pick
 * last, because it leaves the page. Positions taken from a page's query arrive as strings, those
 * from the stored beacon fix as numbers. The closing group checks the bar and text of simple
 * placeholder pages without these helpers.
 */
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { currentPath, front, sim, storedKeys, useBrowserWorld, waitForPath } from './harness'
import { SIGNED_IN } from './signedIn'

const world = useBrowserWorld()

const SHIP = JSON.stringify({ shipId: 'S-100', mapId: 'MAP-7', name: '海韵号' })
const PLACE = JSON.stringify({ fid: 'F5-0512', location: '5层 5012客舱' })

/** The stand-in indoor-map web app in the page in front, once it has loaded `route`. */
async function mapFrame(page: Page, route: string): Promise<Frame> {
  // The address is checked on the element first, so a wrong route fails here with the actual src
  // instead of as a timeout in the poll below.
  const src = await front(page).locator('iframe').getAttribute('src')
  expect(src).toContain(`/h5/#/${route}`)
  let frame: Frame | undefined
  // The iframe element can exist before its document has reached the route, so the frame list is
  // searched again on each try. The callback also assigns the match to frame, which is why the
  // assertions after the poll can be used without another search.
  await expect
    .poll(() => (frame = page.frames().find((f) => f.url().includes(`/h5/#/${route}`))) !== undefined, { timeout: 10_000 })
    .toBe(true)
  // appCalls reads __indoorMap.calls without a guard, so the frame is handed out only once the web
  // app has set that object.
  await frame!.waitForFunction(() => !!(window as any).__indoorMap)
  return frame!
}

/** The script calls the web app has received. */
const appCalls = (frame: Frame) =>
  frame.evaluate(() => (window as any).__indoorMap.calls.map((c: any) => ({ name: c.name, arg: c.arg }))) as Promise<
    Array<{ name: string; arg: Record<string, unknown> }>
  >

/** The user picks a place in the web app; it posts it to the app. */
async function pick(frame: Frame, fid: string) {
  await frame.locator(`button[data-fid="${fid}"]`).click()
}

async function pressModal(page: Page, text: string, button: string) {
  const modal = front(page).locator('[data-indoor-modal]')
  await modal.waitFor({ timeout: 15_000 })
  await expect(modal.textContent()).resolves.toContain(text)
  await modal.getByRole('button', { name: button }).click()
  // Waits until the modal has left the DOM, not just until it is clicked, so the steps that follow
  // neither hit it nor find it again.
  await modal.waitFor({ state: 'detached' })
}

/**
 * A function, so world.server is read when a test calls it and not while the module loads.
 */
const published = () =>
  (world.server as unknown as { ship: { publish(shipId: string): void; unpublish(shipId?: string): void } }).ship

describe('indoor-map pages in the browser', () => {
  it('a published emergency opens the evacuation page, which feeds the beacon fix until a place is posted, then the SOS tab', async () => {
    const errors: string[] = []
    const boarded = { shipId: 'S1001', mapId: 'M2001', name: '海洋之星号' }
    const page = await world.phone('/pages/sos/sos', { ...SIGNED_IN, shipinfoany: JSON.stringify(boarded) }, { consoleErrors: errors })
    await waitForPath(page, '/pages/sos/sos')
    await front(page).locator('[data-sos-press]').waitFor()
    await sim(page, 'beacon.give', { code: 0, x: 120, y: 80, floorId: 3, direction: 90 })
    // The emergency comes while the rescue facilities are in front: that page is replaced, the SOS tab's loop goes on.
    await sim(page, 'pages.navigateTo', '/pages/sos/shipSOS')
    await waitForPath(page, '/pages/sos/shipSOS')
    published().publish(boarded.shipId)
    await waitForPath(page, '/pages/sos/goOn', 20_000)
    const frame = await mapFrame(page, 'home?tpId=200001&mId=M2001')

    await pressModal(page, '请务必前往安全区域', '立刻前往')
    // What the fix given above must turn into: floorId 3 fills both floordId and level, and
    // direction 90 is not passed on, so angle stays blank. The key is written floordId because
    // that is the name the page sends.
    const here = { x: 120, y: 80, floordId: 3, angle: '', level: 3, type: 'app' }
    // Two calls with the same position show that the feed repeats while the user stands still.
    // Further calls may arrive before the next read, so only the first two are compared.
    await expect.poll(async () => (await appCalls(frame)).length, { timeout: 5000 }).toBeGreaterThanOrEqual(2)
    expect((await appCalls(frame)).slice(0, 2)).toEqual([
      { name: 'getAppLocation', arg: here },
      { name: 'getAppLocation', arg: here },
    ])
    // The user walks on; the SOS page's loop stores the new fix and the map follows.
    await sim(page, 'beacon.give', { code: 0, x: 131, y: 85, floorId: 4, direction: 0 })
    // Looks at the newest call only, since the older ones in the list still carry x 120 and floor
    // 3.
    await expect
      .poll(async () => (await appCalls(frame)).at(-1)?.arg, { timeout: 12_000 })
      .toEqual({ ...here, x: 131, y: 85, floordId: 4, level: 4 })

    published().unpublish()
    // Counted after the unpublish, so one more request means the app has asked again since the
    // emergency ended. Without that wait, the SOS tab could still act on the published item and
    // open the evacuation page again after the pick.
    const asked = world.server.received('/api/publish/queryPublishItem', 'POST').length
    await expect.poll(() => world.server.received('/api/publish/queryPublishItem', 'POST').length, { timeout: 12_000 }).toBeGreaterThan(asked)
    await pick(frame, 'F3-0301')
    await waitForPath(page, '/pages/sos/sos')
    // A stack of one shows that the post switched to the tab and left neither the evacuation page
    // nor a second SOS page behind.
    expect(await page.evaluate(() => (window as any).__kestrunSim.pages.stack().length)).toBe(1)
    expect(errors).toEqual([])
  })

  it('the cabin picker feeds the opening position once and hands the posted place back to the page below', async () => {
    const errors: string[] = []
    const page = await world.phone('/tests/PageA', { shipinfoany: SHIP }, { consoleErrors: errors })
    await waitForPath(page, '/tests/PageA')
    // fid and level differ on purpose: the call expected below has level '3', so the floor is
    // taken from fid=3 and level=9 is ignored. direction=90 becomes angle '90'.
    await sim(page, 'pages.navigateTo', '/pages/ship/shipNav?x=12.5&y=40&fid=3&level=9&ship=true&direction=90')
    await waitForPath(page, '/pages/ship/shipNav')
    const frame = await mapFrame(page, 'home/locationSearch?mId=MAP-7')

    await pressModal(page, '请选择事发船舱', '好的')
    // The whole list is compared, so the poll passes on exactly one call, not on a repeated feed
    // like that of the evacuation page.
    await expect.poll(() => appCalls(frame)).toEqual([
      { name: 'getAppLocation', arg: { x: '12.5', y: '40', floordId: '3', angle: '90', level: '3', type: 'app' } },
    ])

    // A post from anything but the picker's own frame, or one that is not a place, is not kept.
    await page.evaluate((t) => window.postMessage([{ text: t }], '*'), PLACE)
    // The post above has a valid place but comes from the page's own window; this one comes from
    // the right frame but its text is no place. Each must fail on its own ground.
    await frame.evaluate(() => window.parent.postMessage([{ text: 'not a place' }], '*'))
    // Nothing visible happens when a post is ignored, so there is no state to poll for; the pause
    // gives a wrong reaction time to show.
    await page.waitForTimeout(300)
    expect(await currentPath(page)).toBe('/pages/ship/shipNav')
    expect((await storedKeys(page)).shipUpdata).toBeUndefined()

    // Emptied before the pick, so the PageA:show found later can only come from the return.
    await page.evaluate(() => ((window as unknown as { __lifecycle: string[] }).__lifecycle = []))
    await pick(frame, 'F5-0512')
    await waitForPath(page, '/tests/PageA')
    expect((await storedKeys(page)).shipUpdata).toBe(PLACE)
    expect(await page.evaluate(() => (window as unknown as { __lifecycle: string[] }).__lifecycle)).toContain('PageA:show')
    expect(errors).toEqual([])
  })

  it('the evacuation page opened with the loop\'s query feeds every second, follows the stored fix, again after the app returns, and a posted place switches to the SOS tab', async () => {
    const errors: string[] = []
    // The position is in the query here, so the first call carries strings such as x '7'. The
    // lower-case mid turns up as mId in the web app's route.
    const page = await world.phone('/pages/sos/goOn?x=7&y=8&floordId=2&mid=MAP-7', SIGNED_IN, { consoleErrors: errors })
    await waitForPath(page, '/pages/sos/goOn')
    const frame = await mapFrame(page, 'home?tpId=200001&mId=MAP-7')

    await pressModal(page, '请务必前往安全区域', '立刻前往')
    // The feed repeats, so this passes only if a poll looks between the first call and the second.
    await expect.poll(() => appCalls(frame), { timeout: 5000 }).toHaveLength(1)
    expect((await appCalls(frame))[0]).toEqual({
      name: 'getAppLocation', arg: { x: '7', y: '8', floordId: '2', angle: '', level: '2', type: 'app' },
    })

    // The SOS page's loop stores the user's new fix; the next ticks carry it.
    await page.evaluate(() => localStorage.setItem('shipXY', JSON.stringify(JSON.stringify({ code: 0, x: 55, y: 66, floorId: 4, direction: 10 }))))
    // The values turn from strings into numbers as well as changing, which shows that the stored
    // fix has replaced the query as the source.
    await expect
      .poll(async () => (await appCalls(frame)).at(-1)?.arg, { timeout: 5000 })
      .toEqual({ x: 55, y: 66, floordId: 4, angle: '', level: 4, type: 'app' })

    // A screen lock stops the feed; coming back starts it again.
    await sim(page, 'app.background')
    // Lets a call already under way arrive before the count is taken; otherwise it would look like
    // feeding in the background.
    await page.waitForTimeout(200)
    const before = (await appCalls(frame)).length
    // Longer than two rounds of a feed that runs every second, so a feed still going would raise
    // the count.
    await page.waitForTimeout(2500)
    expect((await appCalls(frame)).length).toBe(before)
    await sim(page, 'app.foreground')
    await expect.poll(async () => (await appCalls(frame)).length, { timeout: 5000 }).toBeGreaterThan(before)

    await pick(frame, 'F7-0720')
    await waitForPath(page, '/pages/sos/sos')
    expect(await page.evaluate(() => (window as any).__kestrunSim.pages.stack().length)).toBe(1)
  })

  // Both pages go through the same steps; the door page's route differs by an added type=7. As in
  // the cabin picker, level=4 in the query loses to fid=3.
  it.each([
    ['/pages/sos/shipSOS', 'monitorDevice?mId=MAP-7', '即将前往救援设施'],
    ['/pages/sos/sosdoor', 'monitorDevice?mId=MAP-7&type=7', '即将前往消防门位置'],
  ])('%s opens %s, feeds on "好的" and goes back on a post', async (path, route, text) => {
    const page = await world.phone('/tests/PageA', { shipinfoany: SHIP })
    await waitForPath(page, '/tests/PageA')
    await sim(page, 'pages.navigateTo', `${path}?x=1&y=2&fid=3&level=4&direction=5`)
    await waitForPath(page, path)
    const frame = await mapFrame(page, route)
    await pressModal(page, text, '好的')
    await expect
      .poll(async () => (await appCalls(frame))[0]?.arg, { timeout: 5000 })
      .toEqual({ x: '1', y: '2', floordId: '3', angle: '5', level: '3', type: 'app' })
    await pick(frame, 'F7-0720')
    await waitForPath(page, '/tests/PageA')
  })

  it('the on-board navigation page feeds the stored fix and "取消" goes back', async () => {
    const fix = JSON.stringify({ code: 0, x: 9, y: 10, floorId: 2, direction: 30 })
    const page = await world.phone('/tests/PageA', { shipXY: fix })
    await waitForPath(page, '/tests/PageA')
    // Here fid names a room and goes into the web app's route. The floor comes from the stored
    // fix, hence the numeric floordId 2 below.
    await sim(page, 'pages.navigateTo', '/pages/webtext/shipnavigation?fid=ROOM-9&mid=MAP-7')
    await waitForPath(page, '/pages/webtext/shipnavigation')
    const frame = await mapFrame(page, 'home?mId=MAP-7&fid=ROOM-9')
    // At least its 1560 layout units, and down to the window's bottom: no grey band below it.
    const box = await front(page).locator('iframe').evaluate((el) => el.getBoundingClientRect().toJSON())
    // The layout is 750 units wide and the window 390 pixels, so 1560 units are 811.2 pixels,
    // floored to 811. The bottom edge is checked apart, because 811 alone would end above 844.
    expect(box.height).toBeGreaterThanOrEqual(Math.floor((390 / 750) * 1560))
    expect(box.bottom).toBeGreaterThanOrEqual(844)
    await pressModal(page, '即将为您导航', '前往')
    await expect
      .poll(async () => (await appCalls(frame))[0]?.arg, { timeout: 5000 })
      .toEqual({ x: 9, y: 10, floordId: 2, angle: '', level: 2, type: 'app' })

    // The first modal has been answered, so the page is left and opened anew to get one that can
    // be cancelled.
    await sim(page, 'pages.navigateBack')
    await sim(page, 'pages.navigateTo', '/pages/webtext/shipnavigation?fid=ROOM-9&mid=MAP-7')
    await waitForPath(page, '/pages/webtext/shipnavigation')
    await pressModal(page, '即将为您导航', '取消')
    await waitForPath(page, '/tests/PageA')
  })

  it.each([
    ['/pages/index/shipInfo', '逃生路线已开启', 'rgb(251, 64, 64)', '逃生路线页面'],
    ['/pages/ship/shipall', '轮船整体预览', 'rgb(24, 176, 128)', '轮船整体预览'],
    ['/pages/ship/shiphelp', '救援设施', 'rgb(24, 176, 128)', '救援设施'],
    ['/pages/ship/shipdoor', '消防门位置', 'rgb(24, 176, 128)', ''],
  ])('the placeholder %s shows its bar "%s" and its text', async (path, title, bar, text) => {
    const page = await world.phone(path)
    await waitForPath(page, path)
    const host = front(page)
    await expect(host.locator('.page-bar__title').textContent()).resolves.toBe(title)
    // The computed style reports colours as rgb(), which is why the table holds them in that form.
    expect(await host.locator('.page-bar').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(bar)
    const body = host.locator('.page-host__body')
    expect((await body.textContent())?.trim()).toBe(text)
    // This page's content is a coloured block, which the text check cannot see, so its colour and
    // its full 390-pixel width are compared.
    if (path === '/pages/ship/shipdoor') {
      const block = await body.locator('[data-ship-door]').evaluate((el) => [getComputedStyle(el).backgroundColor, el.getBoundingClientRect().width])
      expect(block).toEqual(['rgb(17, 35, 49)', 390])
    }
  })
})
