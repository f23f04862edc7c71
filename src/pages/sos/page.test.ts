/*
 * Drives the SOS page's load, show, hide, unload and navigation handlers over fake dependencies
 * and checks the resulting state, running timer slots, toasts and recorded requests. Storage is
 * seeded before each test because the page reads its token on creation and the rest on load. Time
 * is faked, so a test advances the clock to let promises, countdowns and retries run; advancing by
 * 0 ms flushes only what is already due. The second group covers reading the call state at a show:
 * retries, notices, and what a long press does when that read failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSosPage, STATE_READING, STATE_READING_AGAIN, STATE_SIGN_MS } from './page'
import type { TimerSlot } from './state'
import { LOGIN, makeDeps, okAnswer } from './page.testkit'
import { CALL_STILL_RUNS, STATE_QUICK_MS } from './ownCall'
import { defaultFix } from '@/platform/location/simulator'

/**
 * The order counts: the show test filters this list and compares the result as an array.
 */
const SLOTS: TimerSlot[] = ['intervalId', 'timerSOS', 'timerSOS2', 'timer', 'intervalId30', 'timerBicon', 'getXY']

function setup() {
  const d = makeDeps()
  const page = createSosPage(d.page)
  return { ...d, page, state: page.state, timers: page.timers }
}

/**
 * Fills each slot with an idle interval, so that a slot no longer running afterwards must have
 * been stopped by the handler under test.
 */
function runAll(t: ReturnType<typeof setup>) {
  for (const slot of SLOTS) t.timers.every(slot, 1000, () => undefined)
}

beforeEach(() => {
  // Must come before a page is created, so that its intervals and delays land on the fake clock.
  vi.useFakeTimers()
  localStorage.setItem('token', JSON.stringify('tok-1'))
  // Encoded twice: the stored value is a JSON string that itself holds JSON, and load must still
  // get the user record out of it.
  localStorage.setItem('userInfoObj', JSON.stringify(JSON.stringify(LOGIN)))
  localStorage.setItem('gaodeinfo', JSON.stringify(defaultFix()))
})
afterEach(() => vi.useRealTimers())

describe('the SOS page handlers', () => {
  it('load reads the window, the user and the position; the first show runs the land steps', async () => {
    const t = setup()
    t.page.load()
    t.page.show()
    // Checked before any time passes, because show creates the player synchronously.
    expect(t.dev.audio.controls.players).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.state).toMatchObject({ windowWidth: 390, windowHeight: 794, longitude: 121.473701, latitude: 31.230416 })
    expect(t.state.userInfo).toMatchObject({ customerId: 'u1', nickName: '小王' })
    expect(t.api.sosReportGetSosTime).toHaveBeenCalledWith({ shipCode: undefined, sosType: 1, landFlag: true })
    expect(t.timers.running('timer')).toBe(true)
    // A second show must reuse the player, so the count stays at one.
    t.page.show()
    expect(t.dev.audio.controls.players).toHaveLength(1)
  })

  it('at a cold start the first upload waits for the first fix, then the nearby query follows', async () => {
    const t = setup()
    t.page.load()
    t.page.show()
    await vi.advanceTimersByTimeAsync(0)
    // Show runs before load's position read has resolved, so the state holds no coordinates yet.
    // Exactly one upload, with real coordinates, proves that no empty position went out first.
    expect(t.api.updateLocation.mock.calls).toEqual([[{ x: 121.473701, y: 31.230416 }]])
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.api.queryThreeKiloUser).toHaveBeenCalledWith({ x: 121.473701, y: 31.230416 })
  })

  it('each show stops the press, upload, countdowns and presence check, and nothing else', () => {
    const t = setup()
    // Ship mode makes show return before the land steps, which could start some of these timers
    // again and blur the result.
    t.state.asShip = true
    runAll(t)
    t.page.show()
    expect(SLOTS.filter((s) => t.timers.running(s))).toEqual(['intervalId30', 'timerBicon'])
  })

  it('hide stops nothing; unload stops every timer and pending delay', async () => {
    const t = setup()
    runAll(t)
    const late = vi.fn()
    // Due at 500 ms; the 1000 ms advance after unload goes past that, so a delay that survived
    // would be seen.
    t.timers.after(500, late)
    t.page.hide()
    expect(SLOTS.every((s) => t.timers.running(s))).toBe(true)
    t.page.unload()
    expect(SLOTS.some((s) => t.timers.running(s))).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(late).not.toHaveBeenCalled()
  })

  it('after a tab switch the countdown resumes from the server figure, and ticks while away', async () => {
    const t = setup()
    t.page.load()
    t.page.show()
    await vi.advanceTimersByTimeAsync(0)
    // The save answers with 600 seconds left, the figure the countdown starts from.
    t.own.send = async () => ({ statusCode: 200, data: { code: '00000', id: 'r1', second: 600 }, text: '', header: {} })
    t.page.own.startLongPress()
    await vi.advanceTimersByTimeAsync(3000)
    t.page.own.resetLongPress()
    t.page.hide()
    await vi.advanceTimersByTimeAsync(10_000)
    // 600 minus the 10 seconds spent hidden: hide leaves the countdown running.
    expect(t.state.remainingSeconds).toBe(590)
    // 570 differs from the local 590 on purpose, so the next check shows that the server's figure
    // replaces the local one.
    t.api.sosReportGetSosTime.mockImplementation(async () => okAnswer({ id: 'r1', second: 570 }))
    t.page.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.state).toMatchObject({ remainingSeconds: 570, totalSeconds: 570, secondType: false })
    expect(t.timers.running('timerSOS')).toBe(true)
    expect(t.state.isPlaying).toBe(true)
  })

  it('unloading during an alarm silences it', async () => {
    const t = setup()
    t.page.show()
    await t.page.own.toggleAudio()
    t.page.unload()
    // Unload starts switching the alarm off without waiting for it, so the pending promises need a
    // flush before the devices are checked.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.dev.audio.controls.players[0].playing).toBe(false)
    expect(t.dev.torch.on).toBe(false)
  })

  it('a stored ship is handed to ship mode; without ship mode the land states are asked', async () => {
    localStorage.setItem('shipinfoany', JSON.stringify(JSON.stringify({ shipId: 's1', mapId: 'm1', name: '海洋号' })))
    const t = setup()
    const storedShip = vi.fn()
    // The hook has to be in place before load, which looks for it once the stored ship has been
    // read.
    t.page.hooks.storedShip = storedShip
    t.page.load()
    await vi.advanceTimersByTimeAsync(0)
    expect(storedShip).toHaveBeenCalledWith({ shipId: 's1', mapId: 'm1', name: '海洋号' })

    // The same stored ship, but no hook on this page: load falls back to asking the land states.
    const u = setup()
    u.page.load()
    await vi.advanceTimersByTimeAsync(0)
    expect(u.api.sosReportGetSosTime).toHaveBeenCalledWith(expect.objectContaining({ landFlag: true }))
  })

  it('setData changes nothing', () => {
    const t = setup()
    // Kept as text, so a later change to the live state object can't alter the snapshot as well.
    const before = JSON.stringify(t.state)
    t.page.setData({ longitude: 1, latitude: 2 })
    expect(JSON.stringify(t.state)).toBe(before)
  })

  it.each([
    [false, '/pages/ship/shipList'],
    [true, '/pages/ship/shipList?ship=true&x=10&y=20&fid=F2&level=F2&direction=90&shipId=s1'],
  ])('事件上报 in ship mode %s opens %s', (asShip, url) => {
    const t = setup()
    // The floor F2 appears twice in the expected address, since the query carries it as both fid
    // and level.
    Object.assign(t.state, { asShip, shipXY: { code: 0, x: 10, y: 20, floorId: 'F2', direction: 90 }, shipInfo: { shipId: 's1' } })
    t.page.SOSship()
    expect(t.navigateTo).toHaveBeenCalledWith(url)
  })

  it('the search card and the fake call open their pages', () => {
    const t = setup()
    t.page.getAddress(1)
    // Not awaited: both handlers must reach navigateTo synchronously for the next check to pass.
    void t.page.land.goPhoneSOS()
    expect(t.navigateTo.mock.calls.map((c) => c[0])).toEqual(['/pages/aroundService/aroundService', '/pages/sos/phonesos'])
  })
})

describe('the call state at a show', () => {
  const calls = (t: ReturnType<typeof setup>) => t.api.sosReportGetSosTime.mock.calls.length

  it.each([
    ['no answer', new Error('Network Error')],
    ['a body that is not JSON', 'oops'],
    ['data null', { code: '00000', data: null }],
    ['a refusal', { code: 'A0500', msg: '系统繁忙', data: null }],
  ])('%s: tried again after 1, 2 and 4 s, then the user is told once', async (_name, answer) => {
    // Reads fall at 0, 1, 3 and 7 s, since each wait counts from the previous failure. The
    // slow-read notice would be due at 3 s but stays silent, because a show gives only one
    // progress notice and the first failure has used it.
    const t = setup()
    t.api.sosReportGetSosTime.mockImplementation(async () => {
      if (answer instanceof Error) throw answer
      return answer as never
    })
    t.page.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(calls(t)).toBe(1)
    // The user hears at once that the state is being read again, not only after every retry.
    expect(t.toast.mock.calls.map((c) => c[0])).toEqual([STATE_READING_AGAIN])
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls(t)).toBe(2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(calls(t)).toBe(3)
    await vi.advanceTimersByTimeAsync(4000)
    expect(calls(t)).toBe(4)
    expect(t.toast.mock.calls.map((c) => c[0])).toEqual([STATE_READING_AGAIN, '未能读取呼救状态，请检查网络'])
    // Well past the longest wait, to prove that the fourth failure ends the retries.
    await vi.advanceTimersByTimeAsync(20000)
    expect(calls(t)).toBe(4)
  })

  it.each([
    ['a stalled read', () => new Promise<never>(() => undefined), [STATE_READING]],
    ['a read that answers late but within the wait', () => new Promise((r) => setTimeout(() => r(okAnswer({ id: null, second: 0 })), 2500)), []],
  ])('%s is told as under way within a few seconds, once', async (_name, answer, told) => {
    const t = setup()
    t.api.sosReportGetSosTime.mockImplementation(answer as never)
    t.page.show()
    // The late answer arrives at 2500 ms, before the 3000 ms notice, so nothing is told; the
    // stalled read gets the notice exactly then.
    await vi.advanceTimersByTimeAsync(STATE_SIGN_MS)
    expect(t.toast.mock.calls.map((c) => c[0])).toEqual(told)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(t.toast.mock.calls.map((c) => c[0])).toEqual(told)
  })

  const never = () => new Promise<never>(() => undefined)
  // Each row gives the answers used up by the show, the answer to any later read, and the number
  // of reports the press may file. In the last row the show's read succeeded, so the press files
  // its report although the next answer would name r5.
  it.each([
    ['failed at the show, and the press finds the call running', [new Error('down')], okAnswer({ id: 'r5', second: 400 }), 0],
    ['failed at the show, and the press finds no call', [new Error('down')], okAnswer({ id: null, second: 0 }), 1],
    ['failed at the show, and the press gets no answer in time', [new Error('down')], never, 1],
    ['stalled at the show, and the press finds the call running', [never], okAnswer({ id: 'r5', second: 400 }), 0],
    ['read at the show', [okAnswer({ id: null, second: 0 })], okAnswer({ id: 'r5', second: 400 }), 1],
  ])('a press after a state %s: a report only when no running call is found', async (_name, atShow, atPress, filed) => {
    const t = setup()
    const answers: unknown[] = [...atShow]
    t.api.sosReportGetSosTime.mockImplementation(async () => {
      // The show's answers go first; once they are used up, each further read gets the press
      // answer.
      const a = answers.length ? answers.shift() : atPress
      const v = typeof a === 'function' ? await (a as () => Promise<unknown>)() : a
      if (v instanceof Error) throw v
      return v as never
    })
    t.page.show()
    await vi.advanceTimersByTimeAsync(0)
    t.page.hide() // no retries in the way of the count
    t.page.own.startLongPress()
    await vi.advanceTimersByTimeAsync(3000)
    t.page.own.resetLongPress()
    // Gives the press's own state read its full time limit, which the row without an answer needs
    // before it files.
    await vi.advanceTimersByTimeAsync(STATE_QUICK_MS)
    expect(t.saves).toHaveLength(filed)
    if (!filed) {
      expect(t.state).toMatchObject({ secondType: false, SOSID: 'r5', totalSeconds: 400 })
      expect(t.toast).toHaveBeenCalledWith(CALL_STILL_RUNS, expect.anything())
    }
  })

  it('a read that comes back shows the running call; hiding the page stops the retries', async () => {
    const t = setup()
    // Only the first read fails, so the retry at 1 s finds r3 without a further show.
    t.api.sosReportGetSosTime.mockRejectedValueOnce(new Error('down')).mockResolvedValue(okAnswer({ id: 'r3', second: 300 }))
    t.page.show()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.state).toMatchObject({ secondType: false, SOSID: 'r3' })

    t.api.sosReportGetSosTime.mockRejectedValue(new Error('down'))
    t.page.show()
    await vi.advanceTimersByTimeAsync(0)
    const before = calls(t)
    t.page.hide()
    // Drops the notice from the failed read just before, so that only toasts after hiding count.
    t.toast.mockClear()
    // Longer than the whole 1 + 2 + 4 s retry series.
    await vi.advanceTimersByTimeAsync(10000)
    expect(calls(t)).toBe(before)
    expect(t.toast).not.toHaveBeenCalled()
  })
})
