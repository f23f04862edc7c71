/*
 * Drives ship mode through a simulated world under fake timers: a test sets what the beacons,
 * scanner and server answer, moves the clock on, then reads the state, the stored values and the
 * calls the fakes took. Boarding goes either through w.board(), which takes the stored-ship path
 * and starts the loop at once, or through w.ship.scan(), where the countdown starts it later. The
 * clock is moved with the async timer calls, because server answers and storage writes finish in
 * promise callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EMERGENCY_OVER, EVACUATION_PAGE, LOOP_MS, PRESENCE_MS, SHIP_LOOKUP_FAILED } from './ship'
import { SHIP, USER, shipWorld } from './ship.testkit'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// storage answers a turn later, twice for a removal followed by a write
const settle = async () => {
  await vi.advanceTimersByTimeAsync(1)
  await vi.advanceTimersByTimeAsync(1)
}
const stored = (w: ReturnType<typeof shipWorld>, key: string) => w.storage.getSync(key)

describe('the 5-second loop', () => {
  // Columns after the position are socket frames and web view pushes. A located tick sends two
  // frames, one from clickButton() and one from loopTick() itself; code 2 is pushed but sends no
  // frame, because sendSock() wants code 0; code 1 stops clickButton() before both.
  it.each([
    ['located', { code: 0, x: 10, y: 20, floorId: 3, direction: 90 }, 2, 1],
    ['not located, nothing to show', { code: 1 }, 0, 0],
    ['not located, shown', { code: 2, x: 4, y: 5 }, 0, 1],
  ])('a tick %s', async (_name, xy, frames, pushes) => {
    const w = shipWorld()
    await w.board()
    w.frames.length = 0
    w.beacon.give(xy)
    await vi.advanceTimersByTimeAsync(LOOP_MS)
    await settle()
    expect(w.frames.length).toBe(frames)
    expect(w.getAppLocation('main').length).toBe(pushes)
    expect(w.getAppLocation('behalf').length).toBe(0)
    expect(w.state.shipXY).toEqual(xy)
    // The tick removes shipXY before writing it again, so without settle() this could read the gap
    // between the two.
    expect(JSON.parse(stored(w, 'shipXY') as string)).toEqual(xy)
  })

  it('pushes to both web views while an on-behalf place is being chosen', async () => {
    const w = shipWorld()
    await w.board()
    w.state.peopleType = { state: 1, callMethodType: 2 }
    w.views.main.evalCall.mockClear()
    await vi.advanceTimersByTimeAsync(LOOP_MS)
    expect(w.getAppLocation('main').length).toBe(1)
    expect(w.getAppLocation('behalf').length).toBe(1)
  })

  it('gives the web app floordId -1 while the frame carries floor 1, and the user fields', async () => {
    const w = shipWorld()
    await w.board({ code: 0, x: 1, y: 2, floorId: -1, direction: 45 })
    w.frames.length = 0
    await vi.advanceTimersByTimeAsync(LOOP_MS)
    // floordId and level both come from floorId untouched, so the web app gets -1 twice; the
    // change to floor 1 belongs to the frame alone.
    expect(w.getAppLocation('main')[0][1]).toEqual({ x: 1, y: 2, callType: 1, floordId: -1, angle: 45, level: -1, type: 'app' })
    expect(w.frames[0]).toMatchObject({ floor: 1, id: 'U1', mapId: 'M1', personnelName: '乘客甲', phone: '13800000000', position: '' })
  })

  it.each([
    ['no data', null, 0],
    ['data without id', { title: 'x' }, 0],
    ['an id', { id: 'P1' }, 1],
  ])('an emergency answer with %s', async (_name, data, redirects) => {
    const w = shipWorld()
    await w.board({ code: 0, x: 7, y: 8, floorId: 2 })
    w.api.shipPublishItem.mockResolvedValue(w.answer(data))
    // Three ticks see the same id, yet one redirect is expected: after the first, openedFor holds
    // P1 and the later ticks return early.
    await vi.advanceTimersByTimeAsync(LOOP_MS * 3)
    expect(w.api.shipPublishItem).toHaveBeenCalledWith({ shipId: 'S1' })
    expect(w.deps.redirectTo).toHaveBeenCalledTimes(redirects)
    if (redirects) expect(w.deps.redirectTo).toHaveBeenCalledWith(`${EVACUATION_PAGE}?x=7&y=8&floordId=2&mid=M1`)
  })

  describe('a published emergency, tick by tick', () => {
    const published = (id: string) => ({ code: '00000', msg: 'ok', data: { id } })
    // A success code with no id is what ends an emergency. The garbled text has neither code nor
    // id, so publishedCheck() leaves emergencyId as it was.
    const withdrawn = { code: '00000', msg: 'ok', data: null }
    const garbled = '<html>502</html>'
    // Each row: the answers of successive ticks, with the page in front before each tick.
    it.each([
      ['the same emergency after going back to the SOS tab', [[published('P1'), 'sos'], [published('P1'), 'sos'], [published('P1'), 'sos']], 1, [], 'P1'],
      ['a new emergency after the first', [[published('P1'), 'sos'], [published('P2'), 'sos'], [published('P2'), 'sos']], 2, [], 'P2'],
      ['the emergency withdrawn', [[published('P1'), 'sos'], [withdrawn, 'sos'], [withdrawn, 'sos']], 1, [EMERGENCY_OVER], ''],
      ['a garbled answer during the emergency', [[published('P1'), 'sos'], [garbled, 'sos']], 1, [], 'P1'],
      ['the same emergency published again after it was withdrawn', [[published('P1'), 'sos'], [withdrawn, 'sos'], [published('P1'), 'sos']], 2, [EMERGENCY_OVER], 'P1'],
      ['the evacuation page already in front', [[published('P1'), 'goOn'], [published('P1'), 'sos']], 0, [], 'P1'],
    ] as const)('%s', async (_name, ticks, redirects, toasts, shown) => {
      const w = shipWorld()
      await w.board()
      for (const [answer, top] of ticks) {
        // The redirect fake moves page.top to the evacuation page, so a row has to say where the
        // user is before the next tick; 'sos' means having gone back to the tab.
        w.page.top = top === 'sos' ? '/pages/sos/sos' : EVACUATION_PAGE
        // Queued for one call, matching one tick. A tick beyond the row would get the default
        // answer with null data and end the emergency.
        w.api.shipPublishItem.mockResolvedValueOnce(answer as never)
        await vi.advanceTimersByTimeAsync(LOOP_MS)
      }
      // In the last row the count stays 0 even on the SOS tab: openedFor is set before the page in
      // front is checked, so P1 counts as opened already.
      expect(w.deps.redirectTo).toHaveBeenCalledTimes(redirects)
      expect(vi.mocked(w.deps.toast).mock.calls.map((c) => c[0])).toEqual(toasts)
      expect(w.state.emergencyId).toBe(shown)
    })

    it('a redirect that did not happen is tried at the next tick', async () => {
      const w = shipWorld()
      await w.board()
      w.api.shipPublishItem.mockResolvedValue(w.answer({ id: 'P1' }))
      // This one answer replaces the fake that moves page.top, so the page stays on the SOS tab;
      // the false clears openedFor and the second tick tries again.
      vi.mocked(w.deps.redirectTo).mockResolvedValueOnce(false)
      await vi.advanceTimersByTimeAsync(LOOP_MS * 2)
      expect(w.deps.redirectTo).toHaveBeenCalledTimes(2)
    })

    it('the SOS tab leads back to the evacuation page while the emergency stays, and leaving the ship forgets it', async () => {
      const w = shipWorld()
      await w.board({ code: 0, x: 7, y: 8, floorId: 2 })
      w.ship.backToEvacuation()
      expect(w.deps.navigateTo).not.toHaveBeenCalled()
      w.api.shipPublishItem.mockResolvedValue(w.answer({ id: 'P1' }))
      await vi.advanceTimersByTimeAsync(LOOP_MS)
      w.page.top = '/pages/sos/sos'
      w.ship.backToEvacuation()
      expect(w.deps.navigateTo).toHaveBeenCalledWith(`${EVACUATION_PAGE}?x=7&y=8&floordId=2&mid=M1`)
      w.ship.onClickerrship(0)
      expect(w.state.emergencyId).toBe('')
    })
  })

  it('does not evacuate a user who left the ship while the check was on its way', async () => {
    const w = shipWorld()
    await w.board()
    let answer!: (v: unknown) => void
    // The request stays open until the test calls answer, which is filled in when the tick asks
    // the server. Leaving comes in between, and the late reply is dropped because asShip is false
    // by then.
    w.api.shipPublishItem.mockImplementation(() => new Promise((r) => (answer = r)) as never)
    await vi.advanceTimersByTimeAsync(LOOP_MS)
    w.ship.onClickerrship(0)
    answer(w.answer({ id: 'P1' }))
    // Moves no time, but lets the waiting promise callbacks run; without it the check below would
    // pass before the reply was handled.
    await vi.advanceTimersByTimeAsync(0)
    expect(w.deps.redirectTo).not.toHaveBeenCalled()
  })

  it('ignores a failing emergency check', async () => {
    const w = shipWorld()
    await w.board()
    w.api.shipPublishItem.mockRejectedValue(new Error('down'))
    await vi.advanceTimersByTimeAsync(LOOP_MS)
    expect(w.deps.redirectTo).not.toHaveBeenCalled()
    // The tick does not wait for the check, so both position frames still go out.
    expect(w.frames.length).toBe(2)
  })
})

describe('boarding by scan', () => {
  // The times follow from timeLeft, which starts at 42 and drops by one a second: it is 20 after
  // 22 s, when getLoctionXY() runs, 10 after 32 s, when getBicon() runs, and 0 after 42 s, when
  // the banner may be closed.
  it('shows the video for 42 s, takes the first fix at 22 s and starts the loop at 32 s', async () => {
    const w = shipWorld()
    w.beacon.give({ code: 0, x: 1, y: 1, floorId: 1 })
    w.scanner.answer('IMO9876543')
    await w.ship.scan()
    expect(w.api.getVideoInfo).toHaveBeenCalledWith({ imoNumber: 'IMO9876543' })
    expect(w.state).toMatchObject({ droopshow: true, closeTime: true, timeLeft: 42, asShip: true, shipNames: '海洋之星号' })
    expect(w.deps.hideTabBar).toHaveBeenCalled()
    expect(w.socket.open).toHaveBeenCalledWith('M1', 'U1')
    expect(JSON.parse(stored(w, 'shipinfoany') as string)).toEqual(SHIP)
    await vi.advanceTimersByTimeAsync(21_000)
    expect(w.state.shipXY).toEqual({})
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.state.shipXY).toMatchObject({ code: 0 })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(w.timers.running('timerBicon')).toBe(true)
    await vi.advanceTimersByTimeAsync(9000)
    expect(w.state.closeTime).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.state).toMatchObject({ timeLeft: 0, closeTime: false })
    w.ship.closeBanner()
    expect(w.state).toMatchObject({ droopshow: false, isbtnship: true })
    expect(w.deps.showTabBar).toHaveBeenCalled()
  })

  it('shows no welcome when the first fix had no valid code', async () => {
    const w = shipWorld()
    w.beacon.silence()
    w.scanner.answer('IMO9876543')
    await w.ship.scan()
    // One second past zero, because the countdown stops its timer on the tick after timeLeft
    // reaches 0.
    await vi.advanceTimersByTimeAsync(43_000)
    w.ship.closeBanner()
    expect(w.state.isbtnship).toBe(false)
    expect(w.api.userShip).not.toHaveBeenCalled()
  })

  // The video and its countdown start before the ship record is checked, so these rows still get
  // the banner. With asShip false the countdown passes 20 and 10 without reading a position or
  // starting the loop.
  it.each([
    ['no ship', undefined],
    ['a ship without a map id', { shipId: 'S2', name: '远航号' }],
    ['a map id that is a record', { shipId: 'S2', mapId: { id: 'M2' }, name: '远航号' }],
    ['a ship id that is a record', { shipId: { id: 'S2' }, mapId: 'M2', name: '远航号' }],
    ['a ship that is a list', [{ shipId: 'S2', mapId: 'M2' }]],
  ])('plays the video of an answer with %s but stays on land', async (_name, ship) => {
    const w = shipWorld()
    w.api.getVideoInfo.mockResolvedValue(w.answer({ boatRidingGuidelines: { videoUrl: 'v.mp4' }, ship }))
    w.scanner.answer('IMO1234567')
    await w.ship.scan()
    await vi.advanceTimersByTimeAsync(43_000)
    expect(w.state).toMatchObject({ droopshow: true, asShip: false, closeTime: false })
    expect(stored(w, 'shipinfoany')).toBe('')
    expect(w.socket.open).not.toHaveBeenCalled()
    expect(w.beacon.built).toEqual([])
    expect(w.timers.running('timerBicon')).toBe(false)
  })

  // The checks run in order: a reply must be readable, then not refused, then carry a guideline.
  // The unknown code passes the first two and fails the last, which is logged but not shown to the
  // user, hence no toast.
  it.each([
    ['an unknown code', () => Promise.resolve({ code: 'A0404', msg: 'x', data: null }), []],
    ['a failed request', () => Promise.reject(new Error('down')), [SHIP_LOOKUP_FAILED]],
    ['a body that is not JSON', () => Promise.resolve('<html>502</html>'), [SHIP_LOOKUP_FAILED]],
    ['an answer without code', () => Promise.resolve({ msg: 'ok' }), [SHIP_LOOKUP_FAILED]],
    ['data as a text', () => Promise.resolve({ code: '00000', data: 'oops' }), [SHIP_LOOKUP_FAILED]],
    ['a refused lookup with a reason', () => Promise.resolve({ code: 'A0500', msg: '系统繁忙', data: null }), ['船舶信息查询失败：系统繁忙，请重新扫码']],
    ['a refused lookup without a reason', () => Promise.resolve({ code: 'A0500', data: null }), [SHIP_LOOKUP_FAILED]],
  ])('does not board for %s, and says so when the lookup failed', async (_name, reply, toasts) => {
    const w = shipWorld()
    w.api.getVideoInfo.mockImplementation(reply as never)
    w.scanner.answer('nope')
    await w.ship.scan()
    expect(w.state.droopshow).toBe(false)
    expect(vi.mocked(w.deps.toast).mock.calls.map((c) => c[0])).toEqual(toasts)
  })

  // Columns after the permission are modals and scanner openings. Of these values just -1 stops
  // the scan; an unknown permission goes on, as checkPermission() treats null like 1.
  it.each([
    ['refused', -1, 1, 0],
    ['granted', 1, 0, 1],
    ['unknown', null, 0, 1],
  ] as const)('camera permission %s', async (_name, permission, modals, scans) => {
    const w = shipWorld()
    w.camera.set(permission)
    w.scanner.cancel()
    await w.ship.scan()
    expect(w.deps.modal).toHaveBeenCalledTimes(modals)
    if (modals) expect(w.deps.modal).toHaveBeenCalledWith({ content: '需要相机权限', confirmText: '设置' })
    expect(w.scanner.calls.filter((c) => c.op === 'scan').length).toBe(scans)
    expect(w.scanner.calls.filter((c) => c.op === 'openAppSettings').length).toBe(modals)
    expect(w.api.getVideoInfo).not.toHaveBeenCalled()
  })

  it('opens one scanner for a double tap', async () => {
    const w = shipWorld()
    // Neither call is awaited here: scanning is set before the first wait, so the second call
    // returns at once.
    const first = w.ship.scan()
    const second = w.ship.scan()
    w.scanner.answer('IMO1')
    await Promise.all([first, second])
    expect(w.scanner.calls.filter((c) => c.op === 'scan').length).toBe(1)
    expect(w.api.getVideoInfo).toHaveBeenCalledTimes(1)
  })

  it('keeps the positioning component of the first ship when boarding another', async () => {
    const w = shipWorld()
    await w.board()
    w.api.getVideoInfo.mockResolvedValue(w.answer({ boatRidingGuidelines: { videoUrl: 'v' }, ship: { shipId: 'S3', mapId: 'M3', name: '三号' } }))
    w.scanner.answer('IMO3')
    await w.ship.scan()
    // buildBloon() works while bloonInitType is 1 and sets it to 2, so the second ship opens a
    // socket for M3 but builds nothing.
    expect(w.beacon.built.map((b) => b.mapId)).toEqual(['M1'])
    expect(w.socket.open).toHaveBeenLastCalledWith('M3', 'U1')
    expect(w.state.timeLeft).toBe(42)
  })

  // A refusal leaves the question open with shipNumber at 1, so the user can press again; the
  // toast appears for type 1 and not for a leaving record.
  it.each([
    ['accepted', '00000', false, 2, 0],
    ['refused', 'A0500', true, 1, 1],
  ])('the welcome button, boarding %s', async (_name, code, open, shipNumber, toasts) => {
    const w = shipWorld()
    await w.board()
    // Set by hand, since boarding from the stored ship does not ask the welcome question.
    w.state.isbtnship = true
    w.api.userShip.mockResolvedValue(w.answer(null, code))
    await w.ship.isclickship(1)
    expect(w.api.userShip).toHaveBeenCalledWith({ shipCode: 'S1', type: 1, remark: '海洋之星号' })
    expect(w.state.isbtnship).toBe(open)
    expect(w.state.shipNumber).toBe(shipNumber)
    expect(w.deps.toast).toHaveBeenCalledTimes(toasts)
  })

  it('opens no socket without a stored user', async () => {
    const w = shipWorld({ user: null })
    await w.board()
    expect(w.socket.open).not.toHaveBeenCalled()
    expect(w.state.asShip).toBe(true)
  })
})

describe('cold start, presence check and leaving', () => {
  it('a login stored while on board (signed in again) opens the socket for that user at the next show, once', async () => {
    const w = shipWorld({ user: null })
    await w.board()
    expect(w.socket.open).not.toHaveBeenCalled()
    w.ship.showShip()
    expect(w.socket.open).not.toHaveBeenCalled()
    w.storage.setSync('userInfoObj', JSON.stringify({ data: { userVo: { ...USER, customerId: 'U2' } } }))
    w.ship.showShip()
    w.ship.showShip()
    // The second showShip() after the sign-in finds socketUser already equal to U2 and leaves the
    // socket alone.
    expect(w.socket.open.mock.calls).toEqual([['M1', 'U2']])
    // the frames then carry the user who signed in
    w.frames.length = 0
    await vi.advanceTimersByTimeAsync(LOOP_MS)
    expect(w.frames[0]).toMatchObject({ id: 'U2' })
  })

  it('enters ship mode from the stored ship without video or welcome, and checks presence after 180 s', async () => {
    const w = shipWorld()
    await w.board({ code: 2 })
    expect(w.state).toMatchObject({ asShip: true, droopshow: false, isbtnship: false, shipNames: '海洋之星号' })
    expect(w.land.getSOStime).toHaveBeenCalledWith(false)
    expect(w.api.sosReportGetSosTime).toHaveBeenCalledWith({ shipCode: 'S1', sosType: 2, landFlag: false })
    // Code 2 counts as not on board, since getshipXY() accepts just 0. One millisecond before the
    // interval ends nothing may show.
    await vi.advanceTimersByTimeAsync(PRESENCE_MS - 1)
    expect(w.state.errshipType).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.state.errshipType).toBe(true)
  })

  it('"我还在船上" with silent beacons brings the modal back at the next check', async () => {
    const w = shipWorld()
    await w.board({ code: 1 })
    await vi.advanceTimersByTimeAsync(PRESENCE_MS)
    w.ship.onClickerrship(1)
    expect(w.state.errshipType).toBe(false)
    expect(w.state.asShip).toBe(true)
    // Staying on board closes the modal but does not restart the timer, so the next check falls
    // 180 s after the last one.
    await vi.advanceTimersByTimeAsync(PRESENCE_MS)
    expect(w.state.errshipType).toBe(true)
  })

  it('"我还在船上" with a fix stores it', async () => {
    const w = shipWorld()
    await w.board({ code: 1 })
    w.beacon.give({ code: 0, x: 3, y: 4 })
    w.ship.onClickerrship(1)
    await settle()
    expect(JSON.parse(w.storage.getSync('shipXY') as string)).toEqual({ code: 0, x: 3, y: 4 })
  })

  it('"我已下船" during an own call leaves at once: record, storage, timers, socket, land states', async () => {
    const w = shipWorld()
    await w.board()
    w.state.secondType = false
    w.timers.every('timerSOS', 1000, () => {})
    w.timers.every('timerSOS2', 1000, () => {})
    // A reply that never comes shows that leaving does not wait for the record; what follows is
    // checked without moving the clock.
    w.api.userShip.mockReturnValue(new Promise(() => {}))
    w.storage.setSync('shipUpdata', JSON.stringify({ fid: 'F1', location: '3层 3012客舱' }))
    w.ship.onClickerrship(0)
    expect(w.api.userShip).toHaveBeenCalledWith({ shipCode: 'S1', type: 2, remark: '海洋之星号' })
    expect(w.storage.getSync('shipinfoany')).toBe('')
    expect(w.storage.getSync('shipUpdata')).toBe('')
    expect(w.land.stopUpload).toHaveBeenCalled()
    for (const slot of ['intervalId', 'timerSOS', 'intervalId30', 'timerBicon', 'getXY'] as const) {
      expect(w.timers.running(slot)).toBe(false)
    }
    // timerSOS2 is not among the slots leaveShip() stops, so it outlives the voyage; secondType
    // and shipNames are left as they were too.
    expect(w.timers.running('timerSOS2')).toBe(true)
    expect(w.socket.close).toHaveBeenCalled()
    expect(w.state).toMatchObject({ asShip: false, errshipType: false, shipNames: '海洋之星号', secondType: false })
    expect(w.land.getSOStime).toHaveBeenLastCalledWith(true)
    expect(w.api.sosReportGetSosTime).toHaveBeenLastCalledWith({ shipCode: 'S1', sosType: 2, landFlag: true })
  })

})
