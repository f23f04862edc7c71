// The user's own call for help, in both modes: the long press, the report saved directly on the
// server, the countdown whose clock is the server, the stop, and the alarm (tone and torch).
import { logger } from '@/platform/log'
import * as api from '@/api'
import type { ApiResponse } from '@/api'
import { refusalText, UNREADABLE_ANSWER } from '@/common/answers'
import { storedFix, getLocation as locate, type LocationFix } from '@/common/js/common'
import { config, settings, timeouts } from '@/config'
import { toast } from '@/framework'
import { audio as audioPort, type AudioPlayer, type AudioService } from '@/platform/audio'
import { http, joinUrl, type HttpAnswer, type SendRequest } from '@/platform/http'
import { storage as storagePort, type KeyValueStorage } from '@/platform/storage'
import { torch as torchPort, type Torch } from '@/platform/torch'
import { volume as volumePort, type DeviceVolume } from '@/platform/volume'
import type { SosState, TimerSlots } from './state'

export const PRESS_MS = 3000
export const RING_STEP_MS = 100
export const SAVE_PATH = '/api/sosReport/save'
export const SAVING_TEXT = '正在呼救…'
export const STOPPING_TEXT = '正在停止…'
export const STATE_UNREADABLE = '呼救已发出，但未能读取呼救状态，如需结束请点停止呼救'
/** How long a press waits for the call state when it was not known: never an ordinary request's 15 s. */
export const STATE_QUICK_MS = 3000
export const CALL_STILL_RUNS = '您的呼救仍在进行中'

export interface OwnCallDeps {
  api: Pick<typeof api, 'sosReportGetSosTime' | 'sosReportUpdate'>
  send: (request: SendRequest) => Promise<HttpAnswer>
  baseUrl: string
  storage: KeyValueStorage
  getLocation: (part?: number) => Promise<LocationFix | number | false>
  audio: AudioService
  torch: Torch
  volume: DeviceVolume
  toneUrl: string
  toast: (text: string, options?: { duration?: number }) => void
  log: (...args: unknown[]) => void
}

export const defaultOwnCallDeps = (): OwnCallDeps => ({
  api,
  send: (r) => http.send(r),
  baseUrl: config.baseUrl,
  storage: storagePort,
  getLocation: locate,
  audio: audioPort,
  torch: torchPort,
  volume: volumePort,
  toneUrl: settings.alarmToneUrl,
  toast: (text, options) => toast(text, options),
  log: (...args) => logger.debug(...args),
})

/** Filled by ship mode: what a completed press and a stop do on board. */
export interface OwnCallHooks {
  shipPressComplete?: () => void
  /** Runs before the stop is sent in ship mode (web app state, socket frame). */
  beforeShipStop?: () => void
  /** Runs when a stop in ship mode did not end the call: the rescue side must hear that it still runs. */
  shipStopFailed?: () => void
}

export type OwnReport = Record<string, unknown>

/**
 * The report of an own call on land, fields in the server's order; null without coordinates. A fix
 * whose address could not be looked up still calls for help: the server keeps `x` and `y`.
 */
export function landReport(fix: LocationFix | null): OwnReport | null {
  if (!hasCoordinates(fix)) return null
  const t = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  const a = fix.address && typeof fix.address === 'object' ? fix.address : null
  if (!a) {
    return { sosType: 1, landFlag: true, source: 'app', type: 1, locationName: '', x: fix.longitude, y: fix.latitude, z: '', province: '', city: '', district: '' }
  }
  return {
    sosType: 1,
    landFlag: true,
    source: 'app',
    type: 1,
    locationName: [a.province, a.city, a.district, a.street, a.streetNum, a.poiName].map(t).join(''),
    x: fix.longitude,
    y: fix.latitude,
    z: a.poiName,
    province: a.province,
    city: a.city,
    district: a.district,
  }
}

/** "MM:SS" of a number of seconds; minutes keep at least two digits. */
export function formatClock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}

/** The red ring's share in percent, rounded half up. */
export function ringPercent(total: number, remaining: number): number {
  if (!total) return 0
  return Math.round(Math.max((100 * (total - remaining)) / total, 0))
}

/** Seconds left as the server gives them (number or numeric text); 0 when unreadable. */
export function secondsOf(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim())
  return Number.isFinite(n) ? n : 0
}

function tokenHeader(storage: KeyValueStorage): string {
  const token = storage.getSync<unknown>('token')
  return token === null ? 'null' : String(token)
}

function record(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

const hasCoordinates = (fix: LocationFix | null): fix is LocationFix =>
  !!fix && Number.isFinite(fix.longitude) && Number.isFinite(fix.latitude)

const usableId = (v: unknown) => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

/** A number, or a text that reads as one. */
const isSeconds = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))

const hasCode = (body: Record<string, unknown>) =>
  (typeof body.code === 'string' && body.code !== '') || typeof body.code === 'number'

/** The `data` of a state answer that can be trusted, or null. */
function readableState(res: unknown): Record<string, unknown> | null {
  const body = record(res)
  if (body.code !== '00000') return null
  return body.data !== null && typeof body.data === 'object' && !Array.isArray(body.data) ? (body.data as Record<string, unknown>) : null
}

export function useOwnCall(state: SosState, timers: TimerSlots, deps: OwnCallDeps = defaultOwnCallDeps()) {
  const hooks: OwnCallHooks = {}
  let player: AudioPlayer | null = null
  let pressStartedAt = 0
  // A save still on its way: a second completed press must not file a second report.
  let saving = false
  let stopping = false
  // The own call's state is unknown while a question about it is out or the last one went unanswered;
  // a press then asks once more first.
  let stateAsking = 0
  let stateFailed = false
  const stateUnknown = () => stateAsking > 0 || stateFailed
  async function asked<T>(question: () => Promise<T>): Promise<T> {
    stateAsking++
    try {
      return await question()
    } finally {
      stateAsking--
    }
  }

  function ensurePlayer(): AudioPlayer {
    if (!player) {
      player = deps.audio.createPlayer(deps.toneUrl)
      player.onError(() => undefined)
    }
    return player
  }

  // ---- the long press

  function startLongPress() {
    // The touch is the gesture that lets the tone play later in a browser.
    deps.audio.unlock()
    if (saving) {
      deps.toast('正在呼救，请稍候', { duration: 2000 })
      return
    }
    timers.stop('intervalId')
    state.SOStime = 0
    state.intType = false
    pressStartedAt = Date.now()
    timers.every('intervalId', RING_STEP_MS, pressTick)
  }

  function pressTick() {
    const percent = Math.min(((Date.now() - pressStartedAt) / PRESS_MS) * 100, 100)
    state.SOStime = percent
    if (percent === 100 && !state.intType) {
      state.intType = true
      timers.stop('intervalId')
      state.SOStime = 100
      if (state.asShip) hooks.shipPressComplete?.()
      else void saveLand()
    }
  }

  function resetLongPress() {
    deps.audio.unlock()
    timers.stop('intervalId')
    state.SOStime = 0
  }

  // ---- the save

  function notSent(reason: string) {
    // Ready for another press at once.
    state.SOStime = 0
    state.intType = false
    deps.toast(`呼救未发出：${reason}，请重新长按呼救`, { duration: 3000 })
  }

  function oneAtATime<A extends unknown[]>(fn: (...args: A) => Promise<boolean>) {
    return async (...args: A): Promise<boolean | null> => {
      if (saving) {
        deps.toast('正在呼救，请稍候', { duration: 2000 })
        return null
      }
      saving = true
      try {
        return await fn(...args)
      } finally {
        saving = false
        if (state.pending === SAVING_TEXT) state.pending = ''
      }
    }
  }

  async function buildAndSendLand(): Promise<boolean> {
    // A fresh fix can take seconds: the button says the call is on its way from the moment the ring is full.
    state.pending = SAVING_TEXT
    const report = landReport(await landFix())
    if (!report) {
      notSent('无法获取您的位置')
      return false
    }
    return postOwnReport(report, true)
  }

  /** The stored fix, else one fresh fix, else the last one this page held (storage may refuse writes). */
  async function landFix(): Promise<LocationFix | null> {
    const stored = storedFix(deps.storage)
    if (hasCoordinates(stored)) return stored
    let fresh: LocationFix | number | false = false
    try {
      fresh = await deps.getLocation(1)
    } catch (err) {
      deps.log('呼救前定位失败', err)
    }
    const after = storedFix(deps.storage)
    if (hasCoordinates(after)) return after
    if (fresh && typeof fresh === 'object' && hasCoordinates(fresh)) return fresh
    const { longitude, latitude } = state
    return typeof longitude === 'number' && typeof latitude === 'number' ? { longitude, latitude } : null
  }

  /** The call the server runs for this user now: its id and seconds, 'none', or 'unknown' when it could not be read. */
  async function serverCall(landFlag: boolean): Promise<{ id: string; second: number } | 'none' | 'unknown'> {
    let res: ApiResponse
    try {
      res = await asked(() => deps.api.sosReportGetSosTime({ shipCode: state.shipInfo.shipId, sosType: 1, landFlag }))
    } catch (err) {
      deps.log('getSOStime failed', err)
      stateFailed = true
      return 'unknown'
    }
    const data = readableState(res)
    stateFailed = !data
    if (!data) return 'unknown'
    const second = secondsOf(data.second)
    return second > 0 ? { id: usableId(data.id) ? String(data.id) : state.SOSID, second } : 'none'
  }

  /** The running display, the result modal and, 500 ms later, the alarm. */
  function running(id: string, second: number) {
    state.secondType = false
    state.SOSID = id
    state.totalSeconds = state.remainingSeconds = second
    startCountdown()
    state.sostext = '呼救成功'
    state.show = true
    timers.after(500, () => {
      void alarmOn()
      state.show = false
      state.SOStime = 0
    })
  }

  /** The server's call, asked with a short wait; 'unknown' when no answer came in time. */
  async function quickServerCall(landFlag: boolean): Promise<Awaited<ReturnType<typeof serverCall>>> {
    let timer: ReturnType<typeof setTimeout> | undefined
    const late = new Promise<'unknown'>((resolve) => (timer = setTimeout(() => resolve('unknown'), STATE_QUICK_MS)))
    try {
      return await Promise.race([serverCall(landFlag), late])
    } finally {
      clearTimeout(timer)
    }
  }

  async function postOwnReport(report: OwnReport, landFlag: boolean): Promise<boolean> {
    state.pending = SAVING_TEXT
    // A call the phone could not see may run already: a second report would be one that no stop reaches.
    if (stateUnknown()) {
      const now = await quickServerCall(landFlag)
      if (typeof now === 'object') {
        running(now.id, now.second)
        deps.toast(CALL_STILL_RUNS, { duration: 3000 })
        return true
      }
    }
    // Read at each save, so a sign-in after the page was made is honoured.
    state.headers.token = tokenHeader(deps.storage)
    let answer: HttpAnswer | null = null
    try {
      answer = await deps.send({
        url: joinUrl(deps.baseUrl, SAVE_PATH),
        method: 'post',
        data: report,
        header: { Authorization: state.headers.token },
        timeout: timeouts.request,
      })
    } catch (err) {
      deps.log('呼救请求失败', err)
    }
    const body = record(answer?.data)
    if (answer && body.code === '00000') {
      const inData = record(body.data)
      const id = body.id ?? inData.id
      const second = body.second ?? inData.second
      if (usableId(id) && isSeconds(second) && secondsOf(second) > 0) {
        running(String(id), secondsOf(second))
        void getSOStime(landFlag)
        return true
      }
      // Saved, but the answer does not say for how long: the server's clock does.
      const now = await serverCall(landFlag)
      if (typeof now === 'object') {
        running(now.id || (usableId(id) ? String(id) : ''), now.second)
        return true
      }
      // The server took the call: the alarm goes on and the stop is offered, with the time left unknown.
      state.secondType = false
      state.SOSID = usableId(id) ? String(id) : ''
      timers.stop('timerSOS')
      state.totalSeconds = state.remainingSeconds = 0
      state.code = 0
      state.formattedTime = '--:--'
      state.SOStime = 0
      state.intType = false
      void alarmOn()
      deps.toast(STATE_UNREADABLE, { duration: 3000 })
      return true
    }
    if (answer && hasCode(body)) {
      notSent(refusalText(body, `服务器未受理（${body.code}）`))
      return false
    }
    // No answer, or one that says nothing: the server may have stored the report all the same.
    const now = await serverCall(landFlag)
    if (typeof now === 'object') {
      running(now.id, now.second)
      return true
    }
    if (now === 'unknown') {
      state.SOStime = 0
      state.intType = false
      deps.toast('未能确认呼救是否发出：网络无响应，请重新长按呼救', { duration: 3000 })
      return false
    }
    notSent(answer ? `服务器未受理（${answer.statusCode}）` : '网络无响应')
    return false
  }

  const saveLand = oneAtATime(buildAndSendLand)
  /** Posts an own report directly and, on success, starts the running display and the alarm; null while another save is on its way. */
  const sendOwnReport = oneAtATime(postOwnReport)

  // ---- the countdown

  function startCountdown() {
    timers.stop('timerSOS')
    updateCode()
    timers.every('timerSOS', 1000, countdownTick)
  }

  function countdownTick() {
    if (state.remainingSeconds > 0) {
      state.remainingSeconds -= 1
      updateCode()
      // On board a call that reaches 00:00 is stopped as by the stop button.
      if (state.remainingSeconds <= 0 && state.asShip) void stopSOS()
    } else {
      timers.stop('timerSOS')
      state.secondType = true
      state.code = 100
    }
  }

  function updateCode() {
    state.code = ringPercent(state.totalSeconds, state.remainingSeconds)
    state.formattedTime = formatClock(state.remainingSeconds)
  }

  /**
   * Asks the server how long the own call still runs. `fromShow`: the page's own display was
   * stopped by a show, so a call the server no longer runs leaves the running display.
   */
  async function getSOStime(landFlag: boolean, fromShow = false): Promise<boolean> {
    let res: ApiResponse
    try {
      res = await asked(() => deps.api.sosReportGetSosTime({ shipCode: state.shipInfo.shipId, sosType: 1, landFlag }))
    } catch (err) {
      deps.log('getSOStime failed', err)
      stateFailed = true
      return false
    }
    const data = readableState(res)
    stateFailed = !data
    if (!data) {
      deps.log('getSOStime unreadable', res)
      return false
    }
    const second = secondsOf(data.second)
    if (second > 0) {
      state.SOSID = String(data.id ?? state.SOSID)
      state.secondType = false
      state.totalSeconds = state.remainingSeconds = second
      startCountdown()
    } else if (fromShow && !state.secondType && !timers.running('timerSOS')) {
      state.secondType = true
    }
    return true
  }

  // ---- the stop

  async function stopSOS(): Promise<boolean> {
    if (stopping) {
      deps.toast('正在停止呼救，请稍候', { duration: 2000 })
      return false
    }
    stopping = true
    state.pending = STOPPING_TEXT
    try {
      return await sendStop()
    } finally {
      stopping = false
      if (state.pending === STOPPING_TEXT) state.pending = ''
    }
  }

  async function sendStop(): Promise<boolean> {
    if (state.asShip) hooks.beforeShipStop?.()
    const ended = await askStop()
    if (!ended && state.asShip) hooks.shipStopFailed?.()
    return ended
  }

  async function askStop(): Promise<boolean> {
    // A call saved without a readable id: only the server's state names the call to stop.
    if (!state.SOSID) {
      const now = await serverCall(!state.asShip)
      if (now === 'none') {
        stopped()
        return true
      }
      if (now === 'unknown') {
        deps.toast('停止呼救失败：未能读取呼救状态，请重试', { duration: 3000 })
        return false
      }
      state.SOSID = now.id
    }
    let res: ApiResponse | null = null
    // A status means the server answered: the reason is its refusal, not a silent network.
    let status: unknown
    let answered = false
    try {
      res = await deps.api.sosReportUpdate({ id: state.SOSID })
      answered = true
    } catch (err) {
      deps.log('stopSOS failed', err)
      status = (err as { statusCode?: unknown } | null)?.statusCode
    }
    const body = record(res)
    if (body.code === '00000') {
      stopped()
      return true
    }
    if (res && hasCode(body)) {
      const msg = refusalText(body, '服务器未受理')
      deps.toast(`停止呼救失败：${msg}，请重试`, { duration: 3000 })
      return false
    }
    // The answer was lost: the server says whether the call still runs.
    const now = await serverCall(!state.asShip)
    if (now === 'none') {
      stopped()
      return true
    }
    if (typeof now === 'object') {
      state.SOSID = now.id
      state.totalSeconds = state.remainingSeconds = now.second
      startCountdown()
    }
    const reason = typeof status === 'number' ? `服务器未受理（${status}）` : answered ? UNREADABLE_ANSWER : '网络无响应'
    deps.toast(`停止呼救失败：${reason}，请重试`, { duration: 3000 })
    return false
  }

  function stopped() {
    showResult('取消成功')
    state.secondType = true
    timers.stop('timerSOS')
    void alarmOff()
  }

  function showResult(text: string, hideAfter = 1000) {
    state.sostext = text
    state.show = true
    timers.after(hideAfter, () => (state.show = false))
  }

  // ---- the alarm

  async function alarmOn() {
    const loud = deps.volume.set(1).catch(() => false)
    const p = ensurePlayer()
    p.loop = true
    p.volume = 1
    p.play().catch(() => undefined)
    state.isPlaying = true
    await Promise.all([loud, deps.torch.set(true).catch(() => false)])
  }

  async function alarmOff() {
    const p = ensurePlayer()
    state.isPlaying = false
    p.loop = false
    p.stop()
    await deps.torch.set(false).catch(() => false)
  }

  async function toggleAudio() {
    void deps.volume.set(1).catch(() => false)
    if (state.isPlaying) await alarmOff()
    else await alarmOn()
  }

  return {
    hooks,
    ensurePlayer,
    startLongPress,
    resetLongPress,
    saveLand,
    sendOwnReport,
    startCountdown,
    getSOStime,
    stopSOS,
    showResult,
    alarmOn,
    alarmOff,
    toggleAudio,
  }
}

export type OwnCall = ReturnType<typeof useOwnCall>
