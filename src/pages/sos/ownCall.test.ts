/*
 * Exercises the user's own call for help end to end through `useOwnCall`, with fake timers in
 * place of real waiting. `setup` wires a fresh state and fresh timer slots to the test kit's
 * dependencies, and `hold` plays a press and its release. A completed press leads to a save, the
 * save's answer to a running display, and that display to the countdown and the alarm. The cases
 * then vary what the save, the state question, the location or the stop answers, and check the
 * state, the toasts and the device. Token and position are put in `localStorage` before `setup`
 * runs, so a case that needs no stored fix must remove it before its press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSosState, createTimerSlots } from './state'
import { formatClock, landReport, ringPercent, useOwnCall } from './ownCall'
import { makeDeps, okAnswer, op } from './page.testkit'
import { UNREADABLE_ANSWER } from '@/common/answers'
import { defaultFix } from '@/platform/location/simulator'

function setup(opts: Parameters<typeof makeDeps>[0] = {}) {
  const d = makeDeps(opts)
  const state = createSosState()
  const timers = createTimerSlots()
  // Cases replace functions on `api` after this call. That takes effect because `useOwnCall` looks
  // up `deps.api.…` at the moment of each question instead of keeping the function.
  const own = useOwnCall(state, timers, d.own)
  // Creates the player up front so that `player()` finds an entry at index 0. The alarm later
  // reuses the same one, because `ensurePlayer` keeps what it created.
  own.ensurePlayer()
  const player = () => d.dev.audio.controls.players[0]
  return { ...d, state, timers, own, player }
}

/**
 * The async advance also lets promises settle between timers, so a save answered at once is
 * handled before the release. The release empties the ring and stops the press timer, but does not
 * take back a save already begun.
 */
async function hold(own: ReturnType<typeof useOwnCall>, ms: number) {
  own.startLongPress()
  await vi.advanceTimersByTimeAsync(ms)
  own.resetLongPress()
}

beforeEach(() => {
  // The fake clock also drives `Date.now()`, from which `pressTick` works out the ring. Without it
  // the percentage would not follow the advanced time.
  vi.useFakeTimers()
  localStorage.setItem('token', JSON.stringify('tok-1'))
  // With a stored fix that has coordinates, `landFix` returns it at once and asks for no fresh
  // location.
  localStorage.setItem('gaodeinfo', JSON.stringify(defaultFix()))
})
afterEach(() => vi.useRealTimers())

describe('the long press', () => {
  // At 2900 ms the ring stands at about 96.7 %, so nothing is sent. The tick at 3000 ms gives
  // exactly 100, which sets `intType` and stops the press timer; holding on to 5000 ms therefore
  // adds no second save.
  it.each([
    [2900, 0],
    [3000, 1],
    [5000, 1],
  ])('held for %i ms sends %i save', async (ms, saves) => {
    const t = setup()
    await hold(t.own, ms)
    expect(t.saves).toHaveLength(saves)
  })

  it('fills the ring in 100 ms steps and empties it on release', async () => {
    const t = setup()
    t.own.startLongPress()
    await vi.advanceTimersByTimeAsync(1500)
    // 1500 of 3000 ms is 50 %.
    expect(t.state.SOStime).toBeCloseTo(50)
    t.own.resetLongPress()
    expect(t.state.SOStime).toBe(0)
    // Waits a full press length after the release, to show that the interval is really gone and
    // cannot complete the press later.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.saves).toHaveLength(0)
  })

  it('posts the land report directly, with the token stored at the moment of the save', async () => {
    const t = setup()
    // Changed after `setup`, so a token read once at creation would fail here. `postOwnReport`
    // reads it from storage just before sending.
    localStorage.setItem('token', JSON.stringify('tok-after-new-login'))
    await hold(t.own, 3100)
    const [req] = t.saves
    expect(req.url).toBe('http://api.test/api/sosReport/save')
    expect(req.method).toBe('post')
    expect(req.header).toEqual({ Authorization: 'tok-after-new-login' })
    // Compares the keys as an array because their order matters to the report, and object matchers
    // ignore order.
    expect(Object.keys(req.data as object)).toEqual(['sosType', 'landFlag', 'source', 'type', 'locationName', 'x', 'y', 'z', 'province', 'city', 'district'])
    // `locationName` joins province, city, district, street, number and place name without
    // separators. The city's name appears twice because it is both province and city.
    expect(req.data).toMatchObject({ sosType: 1, landFlag: true, source: 'app', type: 1, locationName: '上海市上海市黄浦区人民大道200号人民广场', x: 121.473701, y: 31.230416, z: '人民广场' })
  })
})

describe('a successful save', () => {
  it('runs the countdown from the seconds: 09:59 after one tick, 1 % after three', async () => {
    const t = setup()
    await hold(t.own, 3000)
    expect(t.state.secondType).toBe(false)
    expect(t.state.SOSID).toBe('r1')
    expect(t.state.code).toBe(0)
    expect(t.state.sostext).toBe('呼救成功')
    expect(t.state.show).toBe(true)
    // This question follows a save that already gave id and seconds: `running` starts the display
    // first, then `getSOStime` checks it against the server's clock.
    expect(t.api.sosReportGetSosTime).toHaveBeenCalledWith({ shipCode: undefined, sosType: 1, landFlag: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.state.formattedTime).toBe('09:59')
    // After three ticks 597 of 600 seconds are left: 100 * 3 / 600 = 0.5, which rounds up to 1.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.state.code).toBe(1)
  })

  it('sounds the alarm 500 ms after the answer: volume 1, tone looping, torch on', async () => {
    const t = setup()
    await hold(t.own, 3000)
    // `running` puts the alarm on a 500 ms timer, so the result modal is seen first. The same
    // timer closes the modal and empties the ring.
    expect(t.state.isPlaying).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(t.dev.volume.level).toBe(1)
    expect(t.player()).toMatchObject({ src: '/audio/alarm.m4a', loop: true, playing: true })
    expect(t.dev.torch.on).toBe(true)
    expect(t.state).toMatchObject({ isPlaying: true, show: false, SOStime: 0 })
  })

  it('at 00:00 on land gives the button back a second later while the alarm goes on', async () => {
    const t = setup()
    t.saveBody({ code: '00000', id: 'r2', second: 2 })
    await hold(t.own, 3000)
    // Two ticks take the seconds from 2 to 0 and show 00:00, yet the call still counts as running.
    // Only the third tick finds nothing left, stops the timer and sets `secondType`. Nothing on
    // that path touches the alarm, which the user ends separately.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.state.formattedTime).toBe('00:00')
    expect(t.state.secondType).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.state.secondType).toBe(true)
    expect(t.state.code).toBe(100)
    expect(t.state.isPlaying).toBe(true)
    expect(t.player().playing).toBe(true)
    expect(t.dev.torch.on).toBe(true)
  })

  it('reads the answer under data when the top level lacks it', async () => {
    const t = setup()
    // Id and seconds are each looked up at the top level first, then under `data`. The seconds
    // come as text here and must end up as the number 120.
    t.saveBody({ code: '00000', data: { id: 'r9', second: '120' } })
    await hold(t.own, 3000)
    expect(t.state).toMatchObject({ SOSID: 'r9', totalSeconds: 120, remainingSeconds: 120 })
  })
})

describe('a call that does not go through is told and leaves the button ready', () => {
  // The first two bodies carry a code, so their own message is shown without asking the server.
  // The HTML page has none: it counts as an empty record, and the status 502 is named only after
  // the server's state shows no running call.
  it.each([
    ['refused', { code: 'A0500', msg: '系统繁忙' }, '系统繁忙'],
    ['login expired', { code: 'B0301', msg: '登录已过期' }, '登录已过期'],
    ['an error page', '<html>502</html>', '服务器未受理（502）'],
  ])('%s', async (_name, body, shown) => {
    const t = setup()
    t.saveBody(body, typeof body === 'string' ? 502 : 200)
    await hold(t.own, 3000)
    expect(t.toast).toHaveBeenCalledWith(expect.stringContaining(shown), expect.anything())
    expect(t.state).toMatchObject({ secondType: true, SOStime: 0, intType: false, isPlaying: false })
    // A second press must get through: the failure has reset `intType`, and `oneAtATime` has
    // released its lock in `finally`.
    await hold(t.own, 3000)
    expect(t.saves).toHaveLength(2)
  })

  // The wording depends on the state question. If the server runs no call, the text may say that
  // the call was not sent; if the state cannot be read either, the report may have been stored, so
  // the text says only that this could not be confirmed.
  it.each([
    ['no answer, and the server runs none', new Error('Network Error'), okAnswer({ id: null, second: 0 }), '呼救未发出：网络无响应'],
    ['no answer, and the state cannot be read either', new Error('Network Error'), new Error('timeout'), '未能确认呼救是否发出'],
    ['a body that is not JSON, and the server runs none', 'oops', okAnswer({ id: null, second: 0 }), '呼救未发出：服务器未受理（200）'],
  ])('%s: told after asking the server', async (_name, save, stateAnswer, shown) => {
    const t = setup()
    t.api.sosReportGetSosTime = op(stateAnswer as never)
    if (save instanceof Error) t.answerSave(() => Promise.reject(save))
    else t.saveBody(save)
    await hold(t.own, 3000)
    expect(t.api.sosReportGetSosTime).toHaveBeenCalledWith({ shipCode: undefined, sosType: 1, landFlag: true })
    expect(t.toast).toHaveBeenCalledWith(expect.stringContaining(shown), expect.anything())
    expect(t.state).toMatchObject({ secondType: true, isPlaying: false, pending: '' })
  })

  it('a second completed press while the first save is on its way files no second report', async () => {
    const t = setup()
    let answer: (v: unknown) => void = () => undefined
    t.answerSave(() => new Promise((resolve) => (answer = resolve)) as never)
    await hold(t.own, 3000)
    // While `saving` is set, `startLongPress` returns before it starts the ring, so this press
    // never reaches a save. `oneAtATime` holds the same lock for callers that do not come through
    // the press.
    await hold(t.own, 3000)
    expect(t.saves).toHaveLength(1)
    answer({ statusCode: 200, data: { code: '00000', id: 'r1', second: 600 }, text: '', header: {} })
    // Advancing by 0 ms moves no clock; it lets the resolved save run through its awaits.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.state.secondType).toBe(false)
  })

  it('takes a fresh fix when none is stored, and sends with it', async () => {
    localStorage.removeItem('gaodeinfo')
    const t = setup()
    await hold(t.own, 3000)
    expect(t.getLocation).toHaveBeenCalledWith(1)
    expect(t.saves).toHaveLength(1)
  })

  it('a fix without an address still calls for help, with the coordinates and empty texts', async () => {
    localStorage.removeItem('gaodeinfo')
    const t = setup({ fix: { longitude: 1, latitude: 2 } })
    await hold(t.own, 3000)
    expect(t.saves).toHaveLength(1)
    // `toEqual` on the whole report shows that the missing address parts are sent as empty
    // strings, not left out.
    expect(t.saves[0].data).toEqual({ sosType: 1, landFlag: true, source: 'app', type: 1, locationName: '', x: 1, y: 2, z: '', province: '', city: '', district: '' })
  })

  it('with nothing stored and no fresh fix, sends the position the page holds', async () => {
    localStorage.removeItem('gaodeinfo')
    const t = setup({ fix: null })
    // The last resort in `landFix`, after the stored fix, the fresh one and a second look at
    // storage. The state holds bare coordinates, hence the empty `locationName`.
    Object.assign(t.state, { longitude: 121.5, latitude: 31.2 })
    await hold(t.own, 3000)
    expect(t.saves[0].data).toMatchObject({ x: 121.5, y: 31.2, locationName: '' })
  })

  // Neither value is a usable fix and the state holds no coordinates either, so `landReport` gives
  // null and the press ends before any request.
  it.each([
    ['the location service is off', false],
    ['the fix fails', null],
  ] as const)('nothing sent when %s', async (_name, fix) => {
    localStorage.removeItem('gaodeinfo')
    const t = setup({ fix })
    await hold(t.own, 3000)
    expect(t.saves).toHaveLength(0)
    expect(t.toast).toHaveBeenCalledWith(expect.stringContaining('无法获取您的位置'), expect.anything())
    expect(t.state.SOStime).toBe(0)
  })
})

describe('an answer that is lost or says too little', () => {
  it('a save the server stored but whose answer was lost shows the running call, alarm included', async () => {
    const t = setup()
    t.answerSave(() => Promise.reject(new Error('timeout of 15000ms exceeded')))
    t.api.sosReportGetSosTime = op(okAnswer({ id: 'r7', second: 598 }))
    await hold(t.own, 3000)
    expect(t.saves).toHaveLength(1)
    expect(t.state).toMatchObject({ secondType: false, SOSID: 'r7', remainingSeconds: 598, sostext: '呼救成功', show: true })
    // The user sees a normal running call: the lost answer is only logged, since the state
    // question found call r7.
    expect(t.toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(t.state.isPlaying).toBe(true)
    expect(t.dev.torch.on).toBe(true)
  })

  // Each body lacks a usable id or readable seconds, so the save counts as accepted but its
  // details come from the state question. From 590 seconds one tick leaves 589, which is 9 * 60 +
  // 49.
  it.each([
    ['no id', { code: '00000', second: 600 }],
    ['a null second', { code: '00000', id: 'r1', second: null }],
    ['a second that is no number', { code: '00000', id: 'r1', second: 'abc' }],
  ])('"00000" with %s takes the running state from the server', async (_name, body) => {
    const t = setup()
    t.saveBody(body)
    t.api.sosReportGetSosTime = op(okAnswer({ id: 'r1', second: 590 }))
    await hold(t.own, 3000)
    expect(t.state).toMatchObject({ secondType: false, SOSID: 'r1', totalSeconds: 590 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.state).toMatchObject({ formattedTime: '09:49', isPlaying: true })
  })

  // The code "00000" settles that the report was taken, so even a state without seconds does not
  // turn this into a failure. No countdown runs here, which is why `--:--` is still there two
  // seconds later, and the alarm starts at once, not after 500 ms.
  it.each([
    ['an id, no second, and no state', { code: '00000', id: 'r1' }, op(new Error('Network Error')), 'r1'],
    ['neither id nor second, and no state', { code: '00000' }, op(new Error('Network Error')), ''],
    ['neither id nor second, and a state without seconds', { code: '00000', data: null }, op(okAnswer({ id: null, second: 0 })), ''],
  ])('"00000" with %s: alarm on, the time shown as unknown, the stop offered', async (_name, body, state, id) => {
    const t = setup()
    t.saveBody(body)
    t.api.sosReportGetSosTime = state
    await hold(t.own, 3000)
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.state).toMatchObject({ secondType: false, SOSID: id, isPlaying: true, formattedTime: '--:--' })
    expect(t.dev.torch.on).toBe(true)
    expect(t.player().loop).toBe(true)
    expect(t.toast).toHaveBeenCalledWith(expect.stringContaining('未能读取呼救状态'), expect.anything())
  })

  it('the stop of a call saved without an id asks the server which call runs, then stops that one', async () => {
    const t = setup()
    t.saveBody({ code: '00000' })
    // The answers are used in order: the question after the save, the one in the first stop, and
    // the one in the second stop, which at last names r9.
    t.api.sosReportGetSosTime = op(new Error('Network Error'), new Error('Network Error'), okAnswer({ id: 'r9', second: 500 }))
    await hold(t.own, 3000)
    expect(t.state).toMatchObject({ secondType: false, SOSID: '' })
    // Drops the toast raised by the save, so that the check below sees the one from the stop.
    t.toast.mockClear()
    expect(await t.own.stopSOS()).toBe(false)
    expect(t.api.sosReportUpdate).not.toHaveBeenCalled()
    expect(t.toast).toHaveBeenCalledWith(expect.stringContaining('停止呼救失败'), expect.anything())
    expect(await t.own.stopSOS()).toBe(true)
    expect(t.api.sosReportUpdate).toHaveBeenCalledWith({ id: 'r9' })
    expect(t.state).toMatchObject({ secondType: true, isPlaying: false })
  })

  it('says so while the save is on its way, and a second press is told', async () => {
    const t = setup()
    let answer: (v: unknown) => void = () => undefined
    t.answerSave(() => new Promise((resolve) => (answer = resolve)) as never)
    await hold(t.own, 3000)
    expect(t.state.pending).toBe('正在呼救…')
    t.own.startLongPress()
    expect(t.toast).toHaveBeenCalledWith('正在呼救，请稍候', expect.anything())
    answer({ statusCode: 200, data: { code: '00000', id: 'r1', second: 600 }, text: '', header: {} })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.state.pending).toBe('')
  })

  it('says so while a fresh fix is still being found, before the save goes out', async () => {
    const t = setup()
    t.storage.removeSync('gaodeinfo')
    let found: (v: false) => void = () => undefined
    t.getLocation.mockImplementationOnce(() => new Promise((resolve) => (found = resolve)))
    await hold(t.own, 3000)
    // `pending` is set before the location is awaited, so the text is there while no request has
    // gone out yet.
    expect([t.state.pending, t.saves.length]).toEqual(['正在呼救…', 0])
    found(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.state.pending).toBe('')
  })
})

describe('the server keeps the clock', () => {
  // `getSOStime` starts the countdown without going through `running`, so a resumed call brings
  // neither the modal nor the tone.
  it('resumes from the server seconds, without the alarm', async () => {
    const t = setup()
    t.api.sosReportGetSosTime = op(okAnswer({ id: 'r5', second: '300' }))
    await t.own.getSOStime(true)
    expect(t.state).toMatchObject({ SOSID: 'r5', secondType: false, totalSeconds: 300, remainingSeconds: 300, isPlaying: false })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.state.formattedTime).toBe('04:59')
  })

  // `secondsOf` turns all four values into 0. Without `fromShow` that leaves the state alone, and
  // even the id 'x' is not taken over.
  it.each([0, '0', null, undefined])('an answer with second %s changes nothing', async (second) => {
    const t = setup()
    t.api.sosReportGetSosTime = op(okAnswer({ id: 'x', second }))
    await t.own.getSOStime(true)
    expect(t.state.secondType).toBe(true)
    expect(t.timers.running('timerSOS')).toBe(false)
  })

  it('ends a display the server no longer runs, after a show', async () => {
    const t = setup()
    await hold(t.own, 3000)
    // Stands for the page having stopped its own display. `getSOStime` ends the display only when
    // `fromShow` is given, `secondType` is false and this timer is not running; with the timer
    // still on, nothing would change.
    t.timers.stop('timerSOS')
    await t.own.getSOStime(true, true)
    expect(t.state.secondType).toBe(true)
  })
})

describe('the stop', () => {
  it('stops the call, the countdown, the tone and the torch', async () => {
    const t = setup()
    await hold(t.own, 3000)
    // Lets the alarm begin, so that silent tone and dark torch below are the work of the stop.
    await vi.advanceTimersByTimeAsync(500)
    await t.own.stopSOS()
    expect(t.api.sosReportUpdate).toHaveBeenCalledWith({ id: 'r1' })
    expect(t.state).toMatchObject({ sostext: '取消成功', show: true, secondType: true, isPlaying: false })
    expect(t.timers.running('timerSOS')).toBe(false)
    expect(t.player()).toMatchObject({ loop: false, playing: false })
    expect(t.dev.torch.on).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.state.show).toBe(false)
  })

  // A refusal with a code is final and shown as it is. The other three say nothing certain, so the
  // server is asked and still names r1; the reason then depends on whether there was a status, an
  // unreadable body or no answer at all.
  it.each([
    ['refused', { code: 'A0400', msg: '呼救记录不存在', data: null }, '呼救记录不存在'],
    ['no answer while the server still runs it', new Error('timeout'), '网络无响应'],
    ['an HTTP error while the server still runs it', Object.assign(new Error('Internal Server Error'), { statusCode: 500 }), '服务器未受理（500）'],
    ['a page that is not JSON while the server still runs it', '<html>bad gateway</html>' as never, UNREADABLE_ANSWER],
  ])('%s: the running display stays and the user is told', async (_name, answer, shown) => {
    const t = setup()
    await hold(t.own, 3000)
    await vi.advanceTimersByTimeAsync(500)
    t.api.sosReportGetSosTime = op(okAnswer({ id: 'r1', second: 500 }))
    t.api.sosReportUpdate = op(answer)
    expect(await t.own.stopSOS()).toBe(false)
    expect(t.toast).toHaveBeenCalledWith(expect.stringContaining(shown), expect.anything())
    expect(t.state).toMatchObject({ secondType: false, isPlaying: true })
    expect(t.timers.running('timerSOS')).toBe(true)
  })

  it.each([
    ['accepted', okAnswer(), ['before']],
    ['refused', { code: 'A0400', msg: '呼救记录不存在', data: null }, ['before', 'failed']],
    ['lost, the call still running', new Error('timeout'), ['before', 'failed']],
  ])('on board a stop %s tells the ship side before, and again when the call still runs', async (_name, answer, heard) => {
    const t = setup()
    const told: string[] = []
    // `hooks` is read when the stop runs, so filling it after `useOwnCall` was created is enough.
    t.own.hooks.beforeShipStop = () => told.push('before')
    t.own.hooks.shipStopFailed = () => told.push('failed')
    t.state.asShip = true
    // The running call is set by hand because a completed press on board goes to
    // `shipPressComplete` and files no land report.
    Object.assign(t.state, { secondType: false, SOSID: 'r1' })
    t.api.sosReportGetSosTime = op(okAnswer({ id: 'r1', second: 500 }))
    t.api.sosReportUpdate = op(answer)
    await t.own.stopSOS()
    expect(told).toEqual(heard)
  })
})

describe('a stop whose answer is lost', () => {
  it('is a stop when the server no longer runs the call, and says so while on its way', async () => {
    const t = setup()
    await hold(t.own, 3000)
    await vi.advanceTimersByTimeAsync(500)
    t.api.sosReportGetSosTime = op(okAnswer({ id: null, second: 0 }))
    t.api.sosReportUpdate = op(() => new Promise((_r, reject) => setTimeout(() => reject(new Error('timeout')), 100)))
    // Not awaited, so the state can be seen in between. `stopSOS` sets `pending` before its first
    // await, which makes it visible on the very next line.
    const stop = t.own.stopSOS()
    expect(t.state.pending).toBe('正在停止…')
    // The second stop meets the `stopping` flag and returns with a toast, so `sosReportUpdate` is
    // called once.
    void t.own.stopSOS()
    expect(t.toast).toHaveBeenCalledWith('正在停止呼救，请稍候', expect.anything())
    await vi.advanceTimersByTimeAsync(100)
    expect(await stop).toBe(true)
    expect(t.api.sosReportUpdate).toHaveBeenCalledTimes(1)
    expect(t.state).toMatchObject({ sostext: '取消成功', secondType: true, isPlaying: false, pending: '' })
  })
})

describe('the alarm button', () => {
  it('sounds the alarm without a call and silences it again', async () => {
    const t = setup()
    // `isPlaying` alone decides the direction; no call has to be running.
    await t.own.toggleAudio()
    expect(t.state.isPlaying).toBe(true)
    expect(t.dev.volume.calls).toContain(1)
    expect(t.player()).toMatchObject({ loop: true, playing: true })
    expect(t.dev.torch.on).toBe(true)
    await t.own.toggleAudio()
    expect(t.state.isPlaying).toBe(false)
    expect(t.player()).toMatchObject({ loop: false, playing: false })
    expect(t.dev.torch.on).toBe(false)
  })
})

describe('texts and figures', () => {
  // 307 is 5 * 60 + 7. Padding sets a minimum width of two digits, so 6000 seconds keep all three
  // digits of 100 minutes.
  it.each([
    [307, '05:07'],
    [600, '10:00'],
    [0, '00:00'],
    [6000, '100:00'],
  ])('%i seconds read %s', (s, text) => expect(formatClock(s)).toBe(text))

  // One second of 200 is 0.5 % and rounds up to 1. A total of 0 returns 0 early, which avoids
  // dividing 0 by 0.
  it.each([
    [600, 600, 0],
    [600, 597, 1],
    [200, 199, 1],
    [600, 0, 100],
    [0, 0, 0],
  ])('total %i, left %i: %i %%', (total, left, percent) => expect(ringPercent(total, left)).toBe(percent))

  it('builds no report without coordinates', () => {
    // An address does not make up for a coordinate that is not finite.
    expect(landReport({ longitude: NaN, latitude: 2, address: { city: '上海市' } })).toBeNull()
    expect(landReport(null)).toBeNull()
  })
})
