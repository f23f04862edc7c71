/*
 * Checks how calls for help run on board and on behalf of someone else, from the press or tap to
 * the server's answer and the rescue side's end. Tests build a world with `shipWorld`, call the
 * ship methods directly, and move a fake clock to fire countdowns and delayed pushes. Results are
 * read from three sides: the shared state, the frames sent to the rescue side, and the help states
 * pushed to the web views. Boarding comes before the ship-mode steps, and the frame list is often
 * emptied after it so that a test sees its own frames alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BEHALF_SAVE_FAILED, BEHALF_STOP_FAILED, behalfTime, postedPlace } from './onBoard'
import { LOOP_MS } from './ship'
import { UNREADABLE_ANSWER } from '@/common/answers'
import { shipWorld, type ShipWorld } from './ship.testkit'

// The 500 ms pushes, the 1 s result popup and the countdowns run on timers, so the clock has to
// stand still until a test moves it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Has the shape a web view posts: a list whose first item carries the place as JSON text, which is
 * what `postedPlace` unpacks.
 */
const place = (fid: string, location: string) => [{ text: JSON.stringify({ fid, location }) }]
/**
 * Shortens a frame to method/state: 1/1 starts an own call, 1/2 ends it, 2/1 and 2/2 do the same
 * for an on-behalf call. A frame without a method is a position and reads as pos.
 */
const kinds = (w: ShipWorld) => w.frames.map((f) => ('callMethodType' in f ? `${f.callMethodType}/${f.state}` : 'pos'))

describe('posted places and countdown texts', () => {
  // The third row is valid JSON but holds a string, not an object, so it is turned down just like
  // broken text, an empty list or no list at all.
  it.each([
    [place('F1', '3层餐厅'), { fid: 'F1', location: '3层餐厅' }],
    [[{ text: 'not json' }], null],
    [[{ text: '"a text"' }], null],
    [[], null],
    ['nothing', null],
  ])('%j reads as %j', (list, expected) => {
    expect(postedPlace(list)).toEqual(expected)
  })

  // Seconds are padded only from one minute up: 605 is 10 minutes and 5 seconds and gives 10分05,
  // while 9 stays a single digit after 00分.
  it.each([
    [74, '01分14'],
    [9, '00分9'],
    [60, '01分00'],
    [605, '10分05'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(behalfTime(seconds)).toBe(text)
  })
})

describe('own call on board', () => {
  it('keeps the chooser open until the place is posted, then saves with it and sends the start frame first', async () => {
    const w = shipWorld()
    await w.board({ code: 0, x: 10, y: 20, floorId: 3 })
    w.frames.length = 0
    let answered = false
    // The save answers after 100 ms on the fake clock and marks that moment, so the test can prove
    // that the start frame does not wait for the answer.
    w.land.saveOwnCall.mockImplementation(() => new Promise((r) => setTimeout(() => ((answered = true), r(true)), 100)))
    w.ship.startShipCall()
    expect(w.state.userTypeshow).toBe(true)
    w.ship.sendSOSship(2)
    expect(w.state).toMatchObject({ userTypeshow: true, isUserType: 2 })
    expect(w.getAppLocation('main').at(-1)![1]).toMatchObject({ callType: 2 })
    // The call state goes to the main web view 500 ms after the kind is chosen, later than the
    // position push checked above.
    await vi.advanceTimersByTimeAsync(500)
    expect(w.helpStates('main')).toEqual([{ state: 1, callMethodType: 1 }])
    // An unreadable place is dropped before the wait is cleared, so the good place posted next is
    // still accepted.
    void w.ship.getLocation([{ text: 'broken' }])
    expect(w.land.saveOwnCall).not.toHaveBeenCalled()
    expect(w.state.userTypeshow).toBe(true)
    // Not awaited on purpose: the chooser closes, the report goes out and the start frame is sent
    // before the method first waits, so all of it can be checked at once.
    void w.ship.getLocation(place('F9', '5层大堂'))
    expect(w.state.userTypeshow).toBe(false)
    expect(w.land.saveOwnCall).toHaveBeenCalledWith({
      sosType: 1, landFlag: false, source: 'app', type: 1, x: 10, y: 20, userType: 2, shipCode: 'S1', locationId: 'F9', locationName: '5层大堂',
    })
    expect(answered).toBe(false)
    expect(kinds(w)).toEqual(['pos', '1/1'])
    expect(w.frames[1].callType).toBe('医护')
  })

  const press = (w: ShipWorld) => w.ship.startShipCall()
  const police = (w: ShipWorld) => w.ship.sendSOSship(1)
  const closeChooser = (w: ShipWorld) => w.ship.closePopuptype()
  // `secondType` is false while an own call runs. Setting it directly leaves the press still
  // waiting for a place, so this row tests the running-call guard alone.
  const running = (w: ShipWorld) => void (w.state.secondType = false)
  const posted = (w: ShipWorld) => w.ship.getLocation(place('F1', '3层餐厅'))
  // Closing the chooser ends the wait only while no kind has been chosen. After the police choice
  // the wait survives the close, so F9 is filed; in the last row F1 has used up the wait and F9
  // adds nothing to the count of 1.
  it.each([
    ['no press waits for a place', [], 0],
    ['a call already runs', [press, police, running], 0],
    ['the chooser was closed before a kind was chosen', [press, closeChooser], 0],
    ['the chooser was closed after "警察"', [press, police, closeChooser], 1],
    ['its place was filed already', [press, police, posted], 1],
  ] as const)('a place the map posts when %s files the call once at most', async (_name, steps, filed) => {
    const w = shipWorld()
    await w.board()
    for (const step of steps) await step(w)
    await vi.advanceTimersByTimeAsync(500)
    await w.ship.getLocation(place('F9', '5层大堂'))
    expect(w.land.saveOwnCall).toHaveBeenCalledTimes(filed)
    if (filed) expect(w.land.saveOwnCall.mock.calls[0][0]).toMatchObject({ userType: 1, shipCode: 'S1' })
  })

  it('a save that did not start the call ends it at the rescue side and in the web app', async () => {
    const w = shipWorld()
    await w.board({ code: 0, x: 10, y: 20, floorId: 3 })
    w.frames.length = 0
    // Only an answer of exactly false counts as a call that did not start. By then the start frame
    // is out, hence the 1/2 frame that takes it back.
    w.land.saveOwnCall.mockResolvedValue(false)
    w.ship.startShipCall()
    w.ship.sendSOSship(1)
    await w.ship.getLocation(place('F9', '5层大堂'))
    expect(kinds(w)).toEqual(['pos', '1/1', '1/2'])
    expect(w.helpStates('main').at(-1)).toEqual({ state: 2, callMethodType: 1 })
  })

  it('sends neither the start nor the end frame while not located', async () => {
    const w = shipWorld()
    // Position code 2 means no coordinates here. The report is still filed, with x and y
    // undefined, but no frame goes out; the list is not emptied after boarding, so the last check
    // covers boarding too.
    await w.board({ code: 2 })
    w.ship.startShipCall()
    w.ship.sendSOSship(1)
    await w.ship.getLocation(place('F1', 'x'))
    expect(Object.keys(w.land.saveOwnCall.mock.calls[0][0])).toContain('x')
    expect(w.land.saveOwnCall.mock.calls[0][0]).toMatchObject({ x: undefined, y: undefined })
    w.ship.beforeShipStop()
    expect(w.frames).toEqual([])
  })

  it('before the stop: call state to the web app, then the end frame', async () => {
    const w = shipWorld()
    await w.board()
    w.state.shipXY = { code: 0 }
    w.frames.length = 0
    // The web view mock and the socket mock write to one list, which makes their relative order
    // visible.
    const order: string[] = []
    w.views.main.evalCall.mockImplementation((name: string) => order.push(name))
    w.socket.send = vi.fn(() => void order.push('frame')) as never
    w.ship.beforeShipStop()
    expect(order).toEqual(['getHelpState', 'frame'])
    expect(w.helpStates('main')).toEqual([{ state: 2, callMethodType: 1 }])
  })

  it('a stop that did not end the call: the web app and the rescue side hear it runs again', async () => {
    const w = shipWorld()
    await w.board()
    w.state.shipXY = { code: 0 }
    w.frames.length = 0
    w.ship.beforeShipStop()
    // Both sides were told of the end before the server was asked, so a failed stop has to send
    // the start state to both again.
    w.ship.shipStopFailed()
    expect(kinds(w)).toEqual(['1/2', '1/1'])
    expect(w.helpStates('main')).toEqual([{ state: 2, callMethodType: 1 }, { state: 1, callMethodType: 1 }])
  })

  it('closing the chooser empties the ring and forgets a place picked for someone else', async () => {
    const w = shipWorld()
    await w.board()
    w.timers.every('intervalId', 100, () => {})
    // With `isdaiPeople` left at 2, the next choice of a kind would be filed as an on-behalf
    // report instead of an own call.
    Object.assign(w.state, { SOStime: 100, userTypeshow: true, isdaiPeople: 2 })
    w.ship.closePopuptype()
    expect(w.state).toMatchObject({ SOStime: 0, userTypeshow: false, isdaiPeople: 1 })
    expect(w.timers.running('intervalId')).toBe(false)
  })
})

describe('on behalf of another person', () => {
  it('on land: the chosen place is saved, and the countdown reads 01分14 then 00分9, asking again at 0', async () => {
    const w = shipWorld()
    // City and district come from this stored address, the province from the live `helpobj`, and
    // the coordinates from the chosen place, with longitude as x and latitude as y.
    w.storage.setSync('gaodeinfo', { longitude: 121, latitude: 31, address: { city: '上海市', district: '黄浦区' } })
    w.state.helpobj = { province: '上海', county: '黄浦' }
    w.chooser.choose({ name: '人民广场', latitude: 31.2, longitude: 121.4 })
    // the last text of an earlier call
    w.state.formattedTime2 = '00分37'
    await w.ship.getAddress(0)
    expect(w.api.sosReportSAVE).toHaveBeenCalledWith({
      sosType: 2, landFlag: true, source: 'app', type: 1, locationName: '人民广场', x: 121.4, y: 31.2, province: '上海', city: '上海市', district: '黄浦区',
    })
    expect(w.state).toMatchObject({ sosStart: true, secondType2: false, SOSID2: 'B1', sostext: '呼救成功', show: true, formattedTime2: null })
    // Each tick subtracts before it writes, so a first text of 01分14 means the count started at
    // 75. After 65 more ticks it is 9, and after another 9 it is 0.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.state).toMatchObject({ formattedTime2: '01分14', show: false })
    await vi.advanceTimersByTimeAsync(65_000)
    expect(w.state.formattedTime2).toBe('00分9')
    await vi.advanceTimersByTimeAsync(9000)
    expect(w.api.sosReportGetSosTime).toHaveBeenLastCalledWith({ shipCode: undefined, sosType: 2, landFlag: true })
    expect(w.state.sosStart).toBe(false)
    // At 0 the server is asked and no text is written, so the text of the tick before stays.
    expect(w.state.formattedTime2).toBe('00分1')
  })

  it('on land a cancelled chooser does nothing', async () => {
    const w = shipWorld()
    w.chooser.cancel()
    await w.ship.getAddress(0)
    expect(w.state.sosStart).toBe(false)
    expect(w.deps.toast).not.toHaveBeenCalled()
  })

  // Only the first row is a refusal, and it shows the server's own words. The other two leave open
  // whether the call runs, so the server is asked first, and the general text follows when no
  // running call is found.
  it.each([
    ['refused', () => Promise.resolve({ code: 'A0500', msg: '服务繁忙', data: null }), '服务繁忙'],
    ['answered without data', () => Promise.resolve({ code: '00000', msg: '', data: null }), BEHALF_SAVE_FAILED],
    ['failed', () => Promise.reject(new Error('down')), BEHALF_SAVE_FAILED],
  ])('a save %s returns the entry to "代人呼救" and tells the user', async (_name, reply, text) => {
    const w = shipWorld()
    w.storage.setSync('gaodeinfo', { address: { city: 'c' } })
    w.api.sosReportSAVE.mockImplementation(reply as never)
    w.chooser.choose({ name: 'p', latitude: 1, longitude: 2 })
    await w.ship.getAddress(0)
    expect(w.state.sosStart).toBe(false)
    expect(w.deps.toast).toHaveBeenCalledWith(text)
    expect(w.timers.running('timerSOS2')).toBe(false)
  })

  // With no stored address the city falls back to the live county and the district stays
  // undefined.
  it('on land without a stored location (storage refusing writes) the call still goes out at the chosen place', async () => {
    const w = shipWorld()
    w.state.helpobj = { province: '上海', county: '黄浦' }
    w.chooser.choose({ name: 'p', latitude: 1, longitude: 2 })
    await w.ship.getAddress(0)
    expect(w.api.sosReportSAVE).toHaveBeenCalledWith({
      sosType: 2, landFlag: true, source: 'app', type: 1, locationName: 'p', x: 2, y: 1, province: '上海', city: '黄浦', district: undefined,
    })
    expect(w.state).toMatchObject({ sosStart: true, SOSID2: 'B1' })
  })

  it('on land the entry says the save and the stop are on their way, and a tap meanwhile is told so and sends nothing', async () => {
    const w = shipWorld()
    w.storage.setSync('gaodeinfo', { address: { city: 'c' } })
    let answer!: (v: unknown) => void
    w.api.sosReportSAVE.mockImplementationOnce(() => new Promise((r) => (answer = r)) as never)
    w.chooser.choose({ name: 'p', latitude: 1, longitude: 2 })
    const saving = w.ship.getAddress(0)
    // Moving the clock by 0 lets pending promises settle: the place is chosen and the save is
    // sent, but its answer is still held back.
    await vi.advanceTimersByTimeAsync(0)
    expect(w.state.behalfPending).toBe('正在呼救…')
    await w.ship.getAddress(0)
    expect(w.deps.toast).toHaveBeenLastCalledWith('正在呼救，请稍候')
    // `sosStart` is already true during the save, so without the busy check this tap would count
    // as a stop.
    expect(w.api.sosReportUpdate).not.toHaveBeenCalled()
    answer(w.answer({ id: 'B1', second: 74 }))
    await saving
    expect(w.state).toMatchObject({ behalfPending: '', sosStart: true, SOSID2: 'B1' })

    w.api.sosReportUpdate.mockImplementationOnce(() => new Promise((r) => (answer = r)) as never)
    const stopping = w.ship.getAddress(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(w.state.behalfPending).toBe('正在停止…')
    // During the stop `sosStart` is false, so without the busy check this tap would open the place
    // chooser for a new call.
    await w.ship.getAddress(0)
    expect(w.deps.toast).toHaveBeenLastCalledWith('正在停止呼救，请稍候')
    answer({ code: '00000', msg: '', data: null })
    await stopping
    expect(w.state.behalfPending).toBe('')
    expect(w.api.sosReportSAVE).toHaveBeenCalledTimes(1)
    expect(w.api.sosReportUpdate).toHaveBeenCalledTimes(1)
  })

  it('on board: popup, pushes to it, posted place, chooser, save, start frame, push and the state 1 s later', async () => {
    const w = shipWorld()
    await w.board({ code: 0, x: 5, y: 6, floorId: 2 })
    // The on-behalf path does not read the position itself; the report takes x and y from
    // `shipXY`, so they must be in the state beforehand.
    w.state.shipXY = { code: 0, x: 5, y: 6, floorId: 2 }
    w.frames.length = 0
    w.views.main.evalCall.mockClear()
    await w.ship.getAddress(0)
    expect(w.state).toMatchObject({ shipsosType: true, peopleType: { state: 1, callMethodType: 2 } })
    await vi.advanceTimersByTimeAsync(500)
    expect(w.getAppLocation('behalf').length).toBe(1)
    w.ship.getLocationpeople([{ text: '{' }])
    expect(w.state.shipsosType).toBe(true)
    w.ship.getLocationpeople(place('F7', '7层甲板'))
    expect(w.state).toMatchObject({ shipsosType: false, isdaiPeople: 2, userTypeshow: true })
    w.api.sosReportGetSosTime.mockResolvedValue(w.answer({ id: 'B1', second: 74 }))
    // Because the posted place set `isdaiPeople` to 2, this choice goes straight to the on-behalf
    // save and pushes nothing to the main web view.
    w.ship.sendSOSship(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(w.api.sosReportSAVE).toHaveBeenCalledWith({
      sosType: 2, landFlag: false, source: 'app', type: 1, userType: 1, x: 5, y: 6, shipCode: 'S1', locationId: 'F7', locationName: '7层甲板',
    })
    expect(w.state).toMatchObject({ SOSID2: 'B1', secondType2: false, isdaiPeople: 1, show: true, userTypeshow: false })
    expect(w.helpStates('main')).toEqual([])
    expect(kinds(w)).toEqual(['pos', '2/1', 'pos'])
    await vi.advanceTimersByTimeAsync(1000)
    // On board `sosStart` turns true only now, through the state query that runs 1 s after the
    // save; on land it is set before the save.
    expect(w.state).toMatchObject({ show: false, sosStart: true, peopleType: { state: 1, callMethodType: 1 } })
    expect(w.api.sosReportGetSosTime).toHaveBeenLastCalledWith({ shipCode: 'S1', sosType: 2, landFlag: false })
  })

  it('on board a second tap on the chooser during the save files no second report', async () => {
    const w = shipWorld()
    await w.board()
    w.ship.getLocationpeople(place('F7', '7层甲板'))
    w.ship.sendSOSship(1)
    // `isdaiPeople` is still 2 while the save runs, so this tap reaches the on-behalf save again
    // and is stopped there by the pending text.
    w.ship.sendSOSship(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(w.api.sosReportSAVE).toHaveBeenCalledTimes(1)
  })

  it('on board a refused save closes the chooser, tells the user and sends no start frame', async () => {
    const w = shipWorld()
    await w.board()
    w.frames.length = 0
    w.api.sosReportSAVE.mockResolvedValue(w.answer(null, 'A0500'))
    w.ship.getLocationpeople(place('F7', 'x'))
    w.ship.sendSOSship(2)
    await vi.advanceTimersByTimeAsync(0)
    expect(w.state).toMatchObject({ sosStart: false, userTypeshow: false, isdaiPeople: 1 })
    expect(w.deps.toast).toHaveBeenCalled()
    expect(kinds(w)).toEqual([])
  })

  // The popup's web view hears of the end before the server answers, so a refusal adds a second
  // state that shows the call running again. The 2/2 frame waits for acceptance, and a refusal
  // leaves the result text as it was.
  it.each([
    ['accepted', '00000', false, '取消成功', ['2/2'], [{ state: 2, callMethodType: 2 }]],
    ['refused', 'A0500', true, '呼救成功', [], [{ state: 2, callMethodType: 2 }, { state: 1, callMethodType: 2 }]],
  ])('on board a stop %s', async (_name, code, running, text, frames, helpStates) => {
    const w = shipWorld()
    await w.board()
    Object.assign(w.state, { sosStart: true, SOSID2: 'B1', secondType2: false, shipXY: { code: 0 } })
    w.frames.length = 0
    w.api.sosReportUpdate.mockResolvedValue({ code, msg: '', data: null })
    await w.ship.getAddress(0)
    expect(w.api.sosReportUpdate).toHaveBeenCalledWith({ id: 'B1' })
    expect(w.state.sosStart).toBe(running)
    expect(w.state.sostext).toBe(text)
    expect(kinds(w)).toEqual(frames)
    expect(w.helpStates('behalf')).toEqual(helpStates)
    if (running) expect(w.deps.toast).toHaveBeenCalledWith(BEHALF_STOP_FAILED)
  })

  // An answer without a code is no refusal, so the server's state decides: '40' seconds left means
  // the call still runs, 0 means it ended. A null in the last column expects the ended result
  // instead of a toast.
  it.each([
    ['is lost', 'the call still runs', new Error('down'), { id: 'B1', second: '40' }, BEHALF_STOP_FAILED],
    ['is lost', 'the call runs no more', new Error('down'), { id: null, second: 0 }, null],
    ['is a page that is not JSON', 'the call still runs', '<html>bad gateway</html>', { id: 'B1', second: '40' }, `停止呼救失败：${UNREADABLE_ANSWER}，请重试`],
  ])('on land a stop whose answer %s asks the server: %s', async (_name, _state, answer, data, told) => {
    const w = shipWorld()
    Object.assign(w.state, { sosStart: true, SOSID2: 'B1', secondType2: false })
    if (answer instanceof Error) w.api.sosReportUpdate.mockRejectedValue(answer)
    else w.api.sosReportUpdate.mockResolvedValue(answer as never)
    w.api.sosReportGetSosTime.mockResolvedValue(w.answer(data))
    await w.ship.getAddress(0)
    expect(w.state.sosStart).toBe(told !== null)
    expect(w.state.secondType2).toBe(told === null)
    if (told) expect(w.deps.toast).toHaveBeenCalledWith(told)
    else expect(w.state.sostext).toBe('取消成功')
  })

  it('on land a save whose answer is lost shows the call the server runs', async () => {
    const w = shipWorld()
    w.storage.setSync('gaodeinfo', { longitude: 1, latitude: 2, address: { city: '上海市' } })
    w.api.sosReportSAVE.mockRejectedValue(new Error('timeout'))
    // The lost save is not sent again. The call found on the server is taken over with its id and
    // time as if the save had answered.
    w.api.sosReportGetSosTime.mockResolvedValue(w.answer({ id: 'B3', second: '75' }))
    w.chooser.choose({ name: 'p', latitude: 1, longitude: 2 })
    await w.ship.getAddress(0)
    expect(w.api.sosReportSAVE).toHaveBeenCalledTimes(1)
    expect(w.state).toMatchObject({ sosStart: true, SOSID2: 'B3', secondType2: false, sostext: '呼救成功' })
    expect(w.deps.toast).not.toHaveBeenCalled()
  })
})

describe("the rescue side's end", () => {
  it.each([
    ['an own call', true, false],
    ['an on-behalf call', false, true],
    ['both calls', true, true],
  ])('ends %s at the next tick', async (_name, own, behalf) => {
    const w = shipWorld()
    await w.board()
    // The two flags run opposite ways: `secondType` is true when no own call runs, `sosStart` is
    // true when an on-behalf call does.
    Object.assign(w.state, { secondType: !own, sosStart: behalf, SOSID2: 'B1', secondType2: !behalf })
    w.timers.every('timerSOS', 1000, () => {})
    w.frames.length = 0
    // Any stored title ends the running calls; its wording plays no part.
    w.storage.setSync('sosRes', '任意通知')
    await vi.advanceTimersByTimeAsync(LOOP_MS)
    expect(w.storage.getSync('sosRes')).toBe('')
    expect(w.state.secondType).toBe(true)
    expect(w.state.sosStart).toBe(false)
    expect(w.state.sostext).toBe('事件已处理')
    expect(w.land.alarmOff).toHaveBeenCalledTimes(own ? 1 : 0)
    expect(w.api.sosReportUpdate).toHaveBeenCalledTimes(behalf ? 1 : 0)
    expect(w.timers.running('timerSOS')).toBe(!own)
    const calls = kinds(w).filter((k) => k !== 'pos')
    // The own call is ended first, and the on-behalf end frame follows only after the server has
    // accepted the stop.
    expect(calls).toEqual([...(own ? ['1/2'] : []), ...(behalf ? ['2/2'] : [])])
    expect(w.state.closeType).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.state.show).toBe(false)
  })

  it('takes a title stored while on land at the first tick after boarding: with no call running it ends nothing, and a later call is not ended by it', async () => {
    const w = shipWorld()
    w.storage.setSync('sosRes', 'x')
    await w.board()
    w.frames.length = 0
    await vi.advanceTimersByTimeAsync(LOOP_MS)
    expect(w.storage.getSync('sosRes')).toBe('')
    expect(kinds(w).filter((k) => k !== 'pos')).toEqual([])
    expect(w.api.sosReportUpdate).not.toHaveBeenCalled()
    expect(w.land.alarmOff).not.toHaveBeenCalled()
    expect(w.state.sostext).not.toBe('事件已处理')

    // An own call starts after the title was taken. If the title were still stored, the next tick
    // would end this call.
    w.state.secondType = false
    await vi.advanceTimersByTimeAsync(LOOP_MS)
    expect(w.state.secondType).toBe(false)
    expect(w.land.alarmOff).not.toHaveBeenCalled()
  })
})
