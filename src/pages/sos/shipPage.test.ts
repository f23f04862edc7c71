// Ship mode plugged into the SOS page: handlers, own call on board through the page's direct save.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defaultFix } from '@/platform/location/simulator'
import { createSimBeacons } from '@/platform/beacon/simulator'
import { createSosPage } from './page'
import { attachShip } from './ship'
import { SHIP, shipWorld } from './ship.testkit'
import { testBloon } from './test'
import { LOGIN, makeDeps } from './page.testkit'

/**
 * Builds the SOS page with ship mode attached, over fakes. The default save answer carries id and
 * second both at the top level and under data, and its id r1 is what the stop tests expect to be
 * sent back. The beacon at x 10, y 20 supplies the position that the own call reports.
 */
function setup(save: unknown = { code: '00000', id: 'r1', second: 600, data: { id: 'r1', second: 600 } }) {
  const d = makeDeps()
  d.saveBody(save)
  const page = createSosPage(d.page)
  const fakes = shipWorld({ user: null })
  const beacons = createSimBeacons()
  beacons.controls.give({ code: 0, x: 10, y: 20, floorId: 3, direction: 0 })
  // The fakes' land hooks and views are taken out of the spread: attachShip gets the views as its
  // own argument and the page itself, so an own call goes through the page's real save.
  const { land: _land, views: _views, ...fakeDeps } = fakes.deps
  const ship = attachShip(page, fakes.views, {
    ...fakeDeps,
    storage: d.storage,
    makeBloon: () => testBloon(beacons.library, { serviceKey: 'k', accountId: 'a' }),
  })
  return { d, page, state: page.state, ship, fakes, beacon: beacons.controls }
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.setItem('token', JSON.stringify('tok-1'))
  // Encoded twice: the record is kept as JSON text, and storage encodes that text again. asRecord
  // parses strings until it reaches an object.
  localStorage.setItem('userInfoObj', JSON.stringify(JSON.stringify(LOGIN)))
  localStorage.setItem('gaodeinfo', JSON.stringify(defaultFix()))
  localStorage.setItem('shipinfoany', JSON.stringify(JSON.stringify(SHIP)))
})
afterEach(() => vi.useRealTimers())

/**
 * Fake time stands still unless advanced, so the 1 ms lets the first promises settle and the 5 s
 * lets the start-up timers fire. Every test needs this before it looks at ship or land state.
 */
async function cold(t: ReturnType<typeof setup>) {
  t.page.load()
  t.page.show()
  await vi.advanceTimersByTimeAsync(1)
  await vi.advanceTimersByTimeAsync(5000)
}

/**
 * Holds the press for 3.1 s before choosing, then hands over the picked place as JSON text. The
 * fid and location in it come back as locationId and locationName in the saved report.
 */
async function pressAndPick(t: ReturnType<typeof setup>) {
  t.page.own.startLongPress()
  await vi.advanceTimersByTimeAsync(3100)
  t.ship.sendSOSship(1)
  await t.ship.getLocation([{ text: JSON.stringify({ fid: 'F1', location: '3层餐厅' }) }])
}

describe('ship mode in the SOS page', () => {
  it('a cold start with a stored ship runs the land steps first, then enters ship mode', async () => {
    const t = setup()
    await cold(t)
    // Own-call requests (sosType 1) go through the page's api and those on behalf of others
    // (sosType 2) through the ship's, so two separate mocks are checked.
    expect(t.d.api.sosReportGetSosTime.mock.calls.map((c) => c[0])).toEqual(
      expect.arrayContaining([
        { shipCode: undefined, sosType: 1, landFlag: true },
        { shipCode: 'S1', sosType: 1, landFlag: false },
      ]),
    )
    expect(t.fakes.api.sosReportGetSosTime).toHaveBeenCalledWith({ shipCode: 'S1', sosType: 2, landFlag: false })
    expect(t.state.asShip).toBe(true)
    expect(t.fakes.socket.open).toHaveBeenCalledWith('M1', 'u1')
    expect(t.state.shipXY).toMatchObject({ code: 0 })
  })

  it('an own call on board saves directly with the place and sends the start frame before the answer', async () => {
    const t = setup()
    await cold(t)
    // Emptied in place, because the fake socket goes on pushing to this same array. Frames from
    // the cold start would otherwise be counted below.
    t.fakes.frames.length = 0
    await pressAndPick(t)
    expect(t.d.saves.at(-1)!.data).toEqual({
      sosType: 1, landFlag: false, source: 'app', type: 1, x: 10, y: 20, userType: 1, shipCode: 'S1', locationId: 'F1', locationName: '3层餐厅',
    })
    // Other frames share the socket, so only those with callMethodType are compared. Matching
    // against a list also fixes its length: exactly one start frame.
    expect(t.fakes.frames.filter((f) => 'callMethodType' in f)).toMatchObject([{ callMethodType: 1, state: 1, callType: '警察' }])
    expect(t.state.secondType).toBe(false)
  })

  it.each([
    ['refused', { code: 'A0500', msg: '系统繁忙' }],
    ['answered with nothing readable', 'oops'],
  ])('an own call on board %s tells the user, the start frame having gone out', async (_name, body) => {
    const t = setup(body)
    await cold(t)
    t.fakes.frames.length = 0
    await pressAndPick(t)
    expect(t.d.toast).toHaveBeenCalledWith(expect.stringContaining('呼救未发出'), expect.anything())
    // secondType stays true when no call runs; the successful save above turns it false.
    expect(t.state.secondType).toBe(true)
    expect(t.fakes.frames.some((f) => f.state === 1 && f.callMethodType === 1)).toBe(true)
  })

  it('the stop on board tells the web app and the socket, then the server', async () => {
    const t = setup()
    await cold(t)
    await pressAndPick(t)
    t.fakes.frames.length = 0
    await t.page.own.stopSOS()
    expect(t.fakes.helpStates('main').at(-1)).toEqual({ state: 2, callMethodType: 1 })
    expect(t.fakes.frames.filter((f) => 'callMethodType' in f)).toMatchObject([{ callMethodType: 1, state: 2 }])
    // The id is the one the save answered with, so a stop depends on that answer having been
    // stored.
    expect(t.d.api.sosReportUpdate).toHaveBeenCalledWith({ id: 'r1' })
    expect(t.state.sostext).toBe('取消成功')
  })

  it('the own countdown reaching 00:00 on board stops the call through the server', async () => {
    const t = setup({ code: '00000', id: 'r1', second: 3, data: { id: 'r1', second: 3 } })
    await cold(t)
    await pressAndPick(t)
    // The 3.1 s press passes before the save is sent, so all 3 seconds of the countdown are still
    // to run here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.d.api.sosReportUpdate).toHaveBeenCalledWith({ id: 'r1' })
  })

  it('a show in ship mode asks both call states on board, restarts the presence check from the show and starts no land upload', async () => {
    const t = setup()
    await cold(t)
    await vi.advanceTimersByTimeAsync(170_000)
    t.d.api.sosReportGetSosTime.mockClear()
    t.fakes.api.sosReportGetSosTime.mockClear()
    t.d.api.updateLocation.mockClear()
    // With the beacons silent, the next presence check finds no ship and must raise errshipType.
    t.beacon.silence()
    t.page.show()
    // No time is advanced after show, so both requests must be made before it returns.
    expect(t.d.api.sosReportGetSosTime.mock.calls.map((c) => c[0])).toEqual([{ shipCode: 'S1', sosType: 1, landFlag: false }])
    expect((t.fakes.api.sosReportGetSosTime.mock.calls as unknown[][]).map((c) => c[0])).toEqual([{ shipCode: 'S1', sosType: 2, landFlag: false }])
    // The check that was due 10 s later now comes a whole period after the show.
    await vi.advanceTimersByTimeAsync(179_999)
    expect(t.state.errshipType).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.state.errshipType).toBe(true)
    expect(t.d.api.updateLocation).not.toHaveBeenCalled()
  })

  it('a show resumes the guideline video 500 ms later while its modal is open', async () => {
    const t = setup()
    await cold(t)
    t.state.droopshow = true
    t.page.show()
    await vi.advanceTimersByTimeAsync(499)
    expect(t.fakes.views.video.play).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.fakes.views.video.play).toHaveBeenCalledTimes(1)
  })

  it('a scan on land stops the land upload', async () => {
    // Undoes the ship stored by beforeEach, so the page starts on land.
    localStorage.removeItem('shipinfoany')
    const t = setup()
    await cold(t)
    expect(t.state.asShip).toBe(false)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(t.d.api.updateLocation.mock.calls.length).toBeGreaterThan(1)
    t.fakes.scanner.answer('IMO9876543')
    t.page.scan()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.state.droopshow).toBe(true)
    // Clears the uploads counted so far; the 30 s that follow would hold several more if the timer
    // still ran.
    t.d.api.updateLocation.mockClear()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(t.d.api.updateLocation).not.toHaveBeenCalled()
  })
})

describe('a stored ship of the wrong shape', () => {
  it.each([
    ['an object as mapId', { ...SHIP, mapId: { id: 'M1' } }],
    ['a list as shipId', { ...SHIP, shipId: ['S1'] }],
    ['no mapId', { shipId: 'S1', name: 'x' }],
    ['a text that is no record', 'not a ship'],
  ])('%s: land mode, and the key is removed', async (_name, stored) => {
    // Records are encoded twice like real ones. The plain text is encoded once, so it reaches
    // asRecord as a string that fails to parse and gives null.
    localStorage.setItem('shipinfoany', JSON.stringify(typeof stored === 'string' ? stored : JSON.stringify(stored)))
    const t = setup()
    await cold(t)
    expect(t.state.asShip).toBe(false)
    expect(t.fakes.socket.open).not.toHaveBeenCalled()
    expect(t.ship.bloon).toBeNull()
    expect(localStorage.getItem('shipinfoany')).toBeNull()
  })
})
