// Ship mode in the browser against the stand-in server: boarding by scan, frames the server decrypts on
// its own, calls on board and on behalf, the evacuation redirect, leaving, and the socket's reconnection.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SIGNED_IN } from './signedIn'
import { currentPath, front, sim, storedKeys, useBrowserWorld, waitForPath, waitForToast } from './harness'
import { USER } from '../../standin/world.mjs'

const world = useBrowserWorld()

/**
 * One socket message as the server recorded it: the cipher text received and what its own
 * decryption made of it. error is empty on success; text and json may be null, so readers must
 * allow for that.
 */
interface Frame {
  conn: number
  mapId: string
  customerId: string
  cipher: string
  text: string | null
  json: Record<string, unknown> | null
  error: string
}
/**
 * connections is a history in which refused and closed attempts remain, while open() lists only
 * the sockets alive now. Tests count attempts with the first and check the present state with the
 * second.
 */
interface ShipStandin {
  frames: Frame[]
  connections: Array<{ id: number; mapId: string; customerId: string; at: number; refused: boolean; closedAt: number }>
  publish(shipId: string): void
  unpublish(shipId?: string): void
  refuse(count?: number): void
  drop(): void
  open(): unknown[]
  reset(): void
}
const ship = () => (world.server as unknown as { ship: ShipStandin }).ship
const SHIP = { shipId: 'S1001', mapId: 'M2001', name: '海洋之星号', imoNumber: 'IMO9876543' }
/**
 * The position fed in as a beacon fix. Its values come back in several forms below: floor 3 in
 * frames, locationId '3' in a saved call, and text such as '120' in page queries.
 */
const HERE = { code: 0, x: 120, y: 80, floorId: 3, direction: 90 }

// The server is shared by the tests, so scripts, logged requests, ship connections and published
// emergencies must not carry over into the next one.
beforeEach(() => {
  world.server.clearScripts()
  world.server.requests.length = 0
  ship().reset()
  // a call left running by an earlier test would replace the press area
  ;(world.server as unknown as { sos?: { reset(): void } }).sos?.reset()
})

/** The SOS tab with a fake clock, so the 42 s video and the 3-minute check are run through, not waited for. */
async function openSos(stored: Record<string, unknown> = SIGNED_IN) {
  const errors: string[] = []
  const page = await world.phone('/pages/sos/sos', stored, { consoleErrors: errors })
  // The clock goes in after the first load and the reload follows, so the page under test creates
  // its timers on the fake clock from the start. The first load may already have opened a socket
  // with a stored ship, which the reconnection test has to allow for.
  await page.clock.install()
  await page.reload()
  // The reload discards the window, so the simulator must exist again before its page stack can be
  // read.
  await page.waitForFunction(() => !!(window as any).__kestrunSim?.pages?.stack().length)
  await waitForPath(page, '/pages/sos/sos')
  await front(page).locator('[data-sos-press]').waitFor()
  await sim(page, 'beacon.give', HERE)
  return { page, errors }
}

/**
 * Boards as a user does and checks the whole chain: scan, video, welcome, and the record sent to
 * the server. The scanner's answer must be set before the tap that asks for it.
 */
async function boardByScan(page: Page) {
  await sim(page, 'scanner.answer', SHIP.imoNumber)
  await front(page).locator('[data-sos-scan]').click()
  await page.locator('.ship-video__wait').waitFor()
  expect(await page.locator('.ship-video__wait').textContent()).toBe('42秒后可关闭')
  // One second more than the 42 announced, so the close control is due when it is clicked.
  await page.clock.runFor(43_000)
  await page.locator('.ship-video__close').click()
  await page.getByText(`欢迎您登录${SHIP.name}`).waitFor()
  await page.getByRole('button', { name: '我知道了' }).click()
  // type 1 records boarding; leaving sends the same body with type 2. The full list is compared,
  // so a duplicate record would fail.
  await expect.poll(() => world.server.received('/api/userShip/add', 'POST').map((r) => r.json)).toEqual([
    { shipCode: SHIP.shipId, type: 1, remark: SHIP.name },
  ])
}

/** On board already: a stored ship, read at load. */
async function onBoard() {
  // A stored ship takes the place of the scan and video, so tests that begin on board send no
  // boarding record of their own.
  const opened = await openSos({ ...SIGNED_IN, shipinfoany: JSON.stringify(SHIP) })
  await opened.page.locator('.ship-map iframe').waitFor()
  // Waits until exactly one socket is open, which also means that the one from before the reload
  // has gone.
  await expect.poll(() => ship().open().length).toBe(1)
  return opened
}

/**
 * Presses with raw touch events, because the page's clock has to be advanced between finger down
 * and finger up. The 3200 ms are page time and pass the three-second threshold without the test
 * waiting that long. It needs the press area on screen, so it must run while no call is showing
 * its countdown.
 */
async function hold(page: Page) {
  const box = await front(page).locator('[data-sos-press]').boundingBox()
  // boundingBox gives null for an element that is not visible; stopping here says so more clearly
  // than a failed coordinate would.
  if (!box) throw new Error('no press area')
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.clock.runFor(3200)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Picks frames by method and state written as one key: '1/1' is the start of an own call, '2/1'
 * the start of one on behalf. Frames lacking these fields turn into 'undefined/undefined' and drop
 * out.
 */
const calls = (kind: string) => ship().frames.filter((f) => `${f.json?.callMethodType}/${f.json?.state}` === kind)

describe('ship mode', () => {
  it('boards by scan; the server decrypts position frames with the user fields, byte for byte', async () => {
    const { page, errors } = await openSos()
    await boardByScan(page)
    expect(JSON.parse((await storedKeys(page)).shipinfoany as string)).toMatchObject({ shipId: SHIP.shipId, mapId: SHIP.mapId })
    await page.clock.runFor(5000)
    await expect.poll(() => ship().frames.length).toBeGreaterThanOrEqual(2)
    const [first] = ship().frames
    expect(first).toMatchObject({ mapId: SHIP.mapId, customerId: USER.customerId, error: '' })
    // Text is compared rather than the parsed object, because JSON.stringify keeps insertion order
    // and the field order is part of what is checked. The timestamp cannot be known beforehand, so
    // it is taken from the frame itself and its format is tested separately.
    expect(first.text).toBe(
      JSON.stringify({
        floor: 3,
        id: USER.customerId,
        mapId: SHIP.mapId,
        personnelName: USER.nickName,
        personnelType: '乘客',
        phone: USER.telephone,
        position: '',
        timestamp: first.json!.timestamp,
        type: '1',
        x: 120,
        y: 80,
      }),
    )
    expect(first.json!.timestamp).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(errors).toEqual([])
  })

  it('on board hides the land pieces, and "救援设施", "逃生通道" and the message icon open their pages', async () => {
    const { page, errors } = await onBoard()
    // Gives the land pieces time to appear if they were going to; checking their absence at once
    // would prove little.
    await page.clock.runFor(5000)
    for (const piece of ['.leaflet-container', '[data-sos-locate]', '[data-sos-search]', '[data-sos-weather]']) {
      expect(await front(page).locator(piece).count(), piece).toBe(0)
    }
    // Query values are text because they travel in the page address. The floor 3 is passed twice,
    // as fid and as level.
    const here = { x: '120', y: '80', fid: '3', level: '3', direction: '90' }
    for (const [entry, path, query] of [
      ['[data-sos-entry="third"]', '/pages/sos/shipSOS', here],
      ['[data-sos-entry="fourth"]', '/pages/sos/sosdoor', here],
      ['[data-sos-info]', '/pages/messges/index', {}],
    ] as const) {
      await front(page).locator(entry).click()
      await waitForPath(page, path)
      const top = await page.evaluate(() => (window as any).__kestrunSim.pages.stack().at(-1))
      expect(top.query, path).toEqual(query)
      await sim(page, 'pages.navigateBack')
      await waitForPath(page, '/pages/sos/sos')
    }
    expect(errors).toEqual([])
  })

  it('a ship without an indoor map plays the video and stays on land', async () => {
    const { page } = await openSos()
    await sim(page, 'scanner.answer', 'IMO1234567')
    await front(page).locator('[data-sos-scan]').click()
    await page.locator('.ship-video__wait').waitFor()
    await page.clock.runFor(43_000)
    await page.locator('.ship-video__close').click()
    expect(await page.locator('.ship-map').count()).toBe(0)
    expect((await storedKeys(page)).shipinfoany).toBeUndefined()
    // The list keeps closed and refused attempts too, so an empty one means that no socket was
    // ever tried.
    expect(ship().connections).toEqual([])
  })

  it('an own call on board goes through the chooser and the place the indoor map posts', async () => {
    const { page } = await onBoard()
    // Lets the page's timers run so that the beacon position has been taken up before the press.
    await page.clock.runFor(5000)
    await hold(page)
    await page.getByRole('button', { name: '警察' }).click()
    // Runs any short timer between the choice and the save; the page's clock is advanced rather
    // than waited for.
    await page.clock.runFor(600)
    await expect.poll(() => world.server.received('/api/sosReport/save', 'POST').length).toBe(1)
    // toEqual rejects extra fields, so the land fields such as province and city must be absent.
    // locationId is the floor as text, and the place name is the one posted by the indoor map.
    expect(world.server.received('/api/sosReport/save', 'POST')[0].json).toEqual({
      sosType: 1,
      landFlag: false,
      source: 'app',
      type: 1,
      x: 120,
      y: 80,
      userType: 1,
      shipCode: SHIP.shipId,
      locationId: '3',
      locationName: '3层 大堂吧',
    })
    // Filing the report is not enough: the ship must also be told over the socket, with the chosen
    // kind of help in callType.
    await expect.poll(() => calls('1/1').length).toBe(1)
    expect(calls('1/1')[0].json).toMatchObject({ callType: '警察', mapId: SHIP.mapId, id: USER.customerId, type: '1' })
    await front(page).locator('[data-sos-stop]').waitFor()
  })

  it('a refused own call on board is shown to the user', async () => {
    const { page } = await onBoard()
    // Set once the user is on board and before the press, so the refusal hits the save of this
    // call.
    world.server.script('POST /api/sosReport/save', { body: { code: 'A0500', msg: '系统繁忙', data: null } })
    await page.clock.runFor(5000)
    await hold(page)
    await page.getByRole('button', { name: '医护' }).click()
    await page.clock.runFor(600)
    await waitForToast(page, '呼救未发出')
    // Without a saved report there is nothing to stop, so no stop control may appear.
    expect(await front(page).locator('[data-sos-stop]').count()).toBe(0)
  })

  it('a call on behalf on board: place search, chooser, save, start frame', async () => {
    const { page } = await onBoard()
    await page.clock.runFor(5000)
    await front(page).locator('[data-sos-entry="behalf"]').click()
    // The place search covers the whole window; its corner control closes it without a call.
    await expect.poll(() => page.locator('.ship-behalf__panel').boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 })
    await page.locator('[data-sos-behalf-close]').click()
    await page.locator('.ship-behalf').waitFor({ state: 'hidden' })
    await front(page).locator('[data-sos-entry="behalf"]').click()
    // The place list lives in an embedded frame, which page locators do not look into, hence the
    // frame locator.
    const popup = page.frameLocator('.ship-behalf iframe')
    await popup.locator('button[data-fid="F7-0720"]').click()
    await page.getByRole('button', { name: '医护' }).click()
    await expect.poll(() => world.server.received('/api/sosReport/save', 'POST').length).toBe(1)
    // sosType and userType are 2 here and 1 for an own call. x and y are still the caller's
    // position 120, 80, while locationId and locationName describe the place picked for the other
    // person.
    expect(world.server.received('/api/sosReport/save', 'POST')[0].json).toEqual({
      sosType: 2,
      landFlag: false,
      source: 'app',
      type: 1,
      userType: 2,
      x: 120,
      y: 80,
      shipCode: SHIP.shipId,
      locationId: 'F7-0720',
      locationName: '7层 剧院',
    })
    await expect.poll(() => calls('2/1').length).toBe(1)
    await page.clock.runFor(1100)
    await front(page).locator('[data-sos-behalf-pill]').waitFor()
  })

  it('a published emergency replaces the page in front with the evacuation page once', async () => {
    const { page } = await onBoard()
    // A page is pushed first to show that the redirect acts on whichever page is in front and not
    // only on the SOS tab.
    await sim(page, 'pages.navigateTo', '/pages/sos/shipSOS')
    await waitForPath(page, '/pages/sos/shipSOS')
    ship().publish(SHIP.shipId)
    await page.clock.runFor(5000)
    await waitForPath(page, '/pages/sos/goOn')
    const first = await page.evaluate(() => (window as any).__kestrunSim.pages.stack().at(-1))
    // The floor travels under the key floordId, which is matched letter for letter.
    expect(first.query).toEqual({ x: '120', y: '80', floordId: '3', mid: SHIP.mapId })
    await page.clock.runFor(15_000)
    // At least four checks must have reached the server while the emergency is still published.
    // Only then does an unchanged page id show that repeated checks do not open the evacuation
    // page again.
    await expect.poll(() => world.server.received('/api/publish/queryPublishItem', 'POST').length).toBeGreaterThanOrEqual(4)
    const now = await page.evaluate(() => (window as any).__kestrunSim.pages.stack().at(-1))
    expect(now.id).toBe(first.id)
  })

  it('back from the evacuation page returns to the SOS tab as it was left, its alarm still sounding', async () => {
    const { page, errors } = await onBoard()
    // The id belongs to one page instance, so finding it again after going back proves that the
    // tab was kept and not rebuilt with its alarm state lost.
    const sosId = await front(page).getAttribute('data-page-id')
    await front(page).locator('[data-sos-entry="alarm"]').click()
    await expect.poll(() => front(page).locator('[data-sos-entry="alarm"]').textContent()).toContain('关闭铃音')
    ship().publish(SHIP.shipId)
    await page.clock.runFor(5000)
    await waitForPath(page, '/pages/sos/goOn')
    // Withdrawn, so the tab's next check sends nobody to the evacuation page again.
    ship().unpublish(SHIP.shipId)
    await page.goBack()
    await waitForPath(page, '/pages/sos/sos')
    expect(await front(page).getAttribute('data-page-id')).toBe(sosId)
    expect(await front(page).locator('[data-sos-entry="alarm"]').textContent()).toContain('关闭铃音')
    await page.clock.runFor(15_000)
    expect(await currentPath(page)).toBe('/pages/sos/sos')
    expect(errors).toEqual([])
  })

  it('leaving the ship after the presence check closes the socket and removes the ship', async () => {
    const { page } = await onBoard()
    // Cuts off the beacon, so the presence check at three minutes finds no position and asks
    // whether the user has left.
    await sim(page, 'beacon.silence')
    await page.clock.runFor(180_000)
    await page.getByText(`系统检测到您当前不在${SHIP.name}`).waitFor()
    await page.getByRole('button', { name: '我已下船' }).click()
    await expect.poll(() => ship().open().length).toBe(0)
    expect((await storedKeys(page)).shipinfoany).toBeUndefined()
    // The list holds the leaving record alone, because this test boarded through storage and never
    // scanned.
    await expect.poll(() => world.server.received('/api/userShip/add', 'POST').map((r) => r.json)).toEqual([
      { shipCode: SHIP.shipId, type: 2, remark: SHIP.name },
    ])
    await front(page).locator('[data-sos-locate]').waitFor()
    expect(await currentPath(page)).toBe('/pages/sos/sos')
  })

  it('a dropped socket reconnects after 1 s, then 2 s and 4 s while refused, and from 1 s again once open', async () => {
    const { page } = await onBoard()
    // Paused, so only runFor moves the page's timers.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50))
    // the load before the clock was installed had a socket of its own
    const base = ship().connections.length - 1
    // The refusals are armed before the socket is dropped; the other way round the first retry
    // might be accepted.
    ship().refuse(2)
    ship().drop()
    // The close reaches the page in real time; only then does the paused clock run its retry.
    await page.waitForTimeout(300)
    // Counts from the dropped socket, which is number 1, so the retries become 2, 3 and 4.
    const count = () => ship().connections.length - base
    // A new attempt reaches the server in real time even though the page's clock is paused, so it
    // is polled for. The checks that no attempt was made read count directly.
    const attempts = async (n: number) => expect.poll(count, { timeout: 5000 }).toBe(n)
    await attempts(1)
    // Each delay is bracketed from both sides: nothing after 900 ms but a retry by 1100, then
    // nothing after 1800 but one by 2100, and nothing after 3800 but one by 4100.
    await page.clock.runFor(900)
    expect(count()).toBe(1)
    await page.clock.runFor(200)
    await attempts(2)
    await page.clock.runFor(1800)
    expect(count()).toBe(2)
    await page.clock.runFor(300)
    await attempts(3)
    await page.clock.runFor(3800)
    expect(count()).toBe(3)
    await page.clock.runFor(300)
    await attempts(4)
    // In order: the socket that was dropped, the two refused retries, and the one that was let in.
    expect(ship().connections.slice(base).map((c) => c.refused)).toEqual([false, true, true, false])
    await expect.poll(() => ship().open().length).toBe(1)
    ship().drop()
    await page.waitForTimeout(300)
    // A second drop follows a successful connection. Had the delay gone on growing from 4 seconds,
    // 1100 ms would bring no fifth attempt.
    await page.clock.runFor(1100)
    await attempts(5)
  })
})

describe('a call for help on board is never lost to the chooser or an emergency', () => {
  it('the chooser closed right after "警察" still files the one call the indoor map was told of', async () => {
    const { page } = await onBoard()
    await page.clock.runFor(5000)
    await hold(page)
    await page.getByRole('button', { name: '警察' }).click()
    const chooser = page.locator('.ship-sheet:has(.ship-chooser)')
    // Clicks near the sheet's top left corner, away from the chooser's buttons, which closes it
    // without a second choice.
    await chooser.click({ position: { x: 20, y: 20 } })
    await chooser.waitFor({ state: 'hidden' })
    await page.clock.runFor(600)
    await expect.poll(() => world.server.received('/api/sosReport/save', 'POST').length).toBe(1)
    expect(world.server.received('/api/sosReport/save', 'POST')[0].json).toMatchObject({ userType: 1, shipCode: SHIP.shipId })
    await front(page).locator('[data-sos-stop]').waitFor()
    // Five more seconds give a duplicate save the time to appear, since the first count could be
    // reached before it.
    await page.clock.runFor(5000)
    expect(world.server.received('/api/sosReport/save', 'POST').length).toBe(1)
  })

  it('during a published emergency the SOS tab stays usable: back from the evacuation page, hold and choose files one call', async () => {
    const { page, errors } = await onBoard()
    ship().publish(SHIP.shipId)
    await page.clock.runFor(5000)
    await waitForPath(page, '/pages/sos/goOn')
    await front(page).locator('[data-indoor-back]').click()
    await waitForPath(page, '/pages/sos/sos')
    // Collects address changes from here on. Comparing only the final path would miss a brief trip
    // to the evacuation page and back.
    const paths: string[] = []
    // Makes a function of the test callable from the page, so it must exist before the listener
    // that uses it is added.
    await page.exposeFunction('__pathSeen', (p: string) => paths.push(p))
    await page.evaluate(() => window.addEventListener('hashchange', () => (window as any).__pathSeen(location.hash)))
    await front(page).locator('[data-sos-evacuate]').waitFor()
    // The emergency is still published, so these ten seconds of checks must leave the user on the
    // tab, free to press.
    await page.clock.runFor(10_000)
    await hold(page)
    await page.getByRole('button', { name: '医护' }).click()
    await page.clock.runFor(600)
    await expect.poll(() => world.server.received('/api/sosReport/save', 'POST').length).toBe(1)
    await front(page).locator('[data-sos-stop]').waitFor()
    await page.clock.runFor(10_000)
    // Still empty after the call was filed and another ten seconds passed: neither the checks nor
    // the call moved the page.
    expect(paths).toEqual([])
    expect(await currentPath(page)).toBe('/pages/sos/sos')
    // The way back leads to the evacuation page; its withdrawal is told and the way back goes.
    await front(page).locator('[data-sos-evacuate]').click()
    await waitForPath(page, '/pages/sos/goOn')
    // Withdrawn while the evacuation page is in front, so it is the next check there that has to
    // notice and tell the user.
    ship().unpublish(SHIP.shipId)
    await page.clock.runFor(5000)
    await waitForToast(page, '紧急情况已解除')
    await page.locator('[data-indoor-back]').click()
    await waitForPath(page, '/pages/sos/sos')
    expect(await front(page).locator('[data-sos-evacuate]').count()).toBe(0)
    // Going to the evacuation page and back must not file the call a second time.
    expect(world.server.received('/api/sosReport/save', 'POST').length).toBe(1)
    expect(errors).toEqual([])
  })
})
