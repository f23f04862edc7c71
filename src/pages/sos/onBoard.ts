// Calls for help on board and on behalf of another person, and the rescue side's end of a call.
import { logger } from '@/platform/log'
import type { ApiResponse } from '@/api'
import type { BeaconPosition } from '@/platform/beacon'
import { ChooseAborted, type ChosenPlace } from '@/platform/placeChooser'
import type { ShipDeps } from './shipTypes'
import type { FrameKind } from './shipFrames'
import { storedRecord } from '@/common/records'
import { refusalText, UNREADABLE_ANSWER } from '@/common/answers'
import type { SosState, TimerSlots } from './state'
import { SAVING_TEXT, STOPPING_TEXT } from './ownCall'

export interface OnBoardDeps extends ShipDeps {
  position(): BeaconPosition
  sendSock(kind: FrameKind): void
  clickButton(): void
}

const OWN_STARTED = { state: 1, callMethodType: 1 }
const OWN_ENDED = { state: 2, callMethodType: 1 }
const BEHALF_STARTED = { state: 1, callMethodType: 2 }
const BEHALF_ENDED = { state: 2, callMethodType: 2 }

export const BEHALF_SAVE_FAILED = '代人呼救失败，请重试'
export const BEHALF_STOP_FAILED = '停止呼救失败，请重试'

/** The place a web view posted, or null when it is not the JSON text of a place. */
export function postedPlace(list: unknown): SosState['sosLoction'] | null {
  const text = Array.isArray(list) ? (list[0] as { text?: unknown } | undefined)?.text : undefined
  if (typeof text !== 'string') return null
  try {
    const place = JSON.parse(text)
    return place !== null && typeof place === 'object' && !Array.isArray(place) ? place : null
  } catch {
    return null
  }
}

/** "01分14", "00分9". */
export function behalfTime(remaining: number): string {
  const minutes = Math.floor(remaining / 60)
  const seconds = remaining % 60
  return minutes === 0 ? `00分${seconds}` : `${String(minutes).padStart(2, '0')}分${String(seconds).padStart(2, '0')}`
}

export function useOnBoard(state: SosState, timers: TimerSlots, deps: OnBoardDeps) {
  const views = deps.views
  // The press waits for its place from completion until the place is filed; once a kind is chosen the map
  // has been told the call started, so closing the chooser no longer ends the wait.
  let placeWaits = false
  let kindChosen = false

  /** A save or stop for someone else on its way: a second tap is told so and files nothing. */
  function behalfBusy(): boolean {
    if (!state.behalfPending) return false
    deps.toast(state.behalfPending === SAVING_TEXT ? '正在呼救，请稍候' : '正在停止呼救，请稍候')
    return true
  }

  async function whileBehalf<T>(text: string, work: () => Promise<T>): Promise<T> {
    state.behalfPending = text
    try {
      return await work()
    } finally {
      state.behalfPending = ''
    }
  }

  function clickH5help(message: SosState['peopleType']) {
    views.main?.evalCall('getHelpState', { ...message })
  }
  function clickH5help2(message: SosState['peopleType']) {
    views.behalf?.evalCall('getHelpState', { ...message })
  }

  function resultModal(text: string) {
    state.sostext = text
    state.show = true
    timers.after(1000, () => (state.show = false))
  }

  // ---- the own call on board

  /** The long press completed in ship mode. */
  function startShipCall() {
    state.shipXY = deps.position()
    state.peopleType = { ...OWN_STARTED }
    state.userTypeshow = true
    placeWaits = true
    kindChosen = false
  }

  /** The chooser: 1 police, 2 medical. */
  function sendSOSship(choice: 1 | 2) {
    state.isUserType = choice
    if (state.isdaiPeople === 2) {
      void helpSOS()
      return
    }
    if (placeWaits) kindChosen = true
    deps.clickButton()
    timers.after(500, () => clickH5help(state.peopleType))
  }

  function closePopuptype() {
    timers.stop('intervalId')
    state.SOStime = 0
    state.userTypeshow = false
    // A place picked for someone else must not turn the next own call into an on-behalf one.
    state.isdaiPeople = 1
    if (!kindChosen) placeWaits = false
  }

  /** A place posted by the main web view: the place of the own call. */
  async function getLocation(list: unknown) {
    // Only a completed press waits for a place: one posted while a call runs (the map keeps its places
    // tappable) would file a second report that no stop could reach.
    if (!placeWaits || !state.secondType) return
    const place = postedPlace(list)
    if (!place) return
    placeWaits = false
    kindChosen = false
    state.sosLoction = place
    const report = {
      sosType: 1,
      landFlag: false,
      source: 'app',
      type: 1,
      x: state.shipXY.x,
      y: state.shipXY.y,
      userType: state.isUserType,
      shipCode: state.shipInfo.shipId,
      locationId: place.fid,
      locationName: place.location,
    }
    state.userTypeshow = false
    const saved = deps.land.saveOwnCall(report)
    deps.sendSock(1)
    // The start went out before the answer: a call that did not start is ended at the rescue side too.
    if ((await saved) === false) {
      state.peopleType = { ...OWN_ENDED }
      clickH5help(state.peopleType)
      deps.sendSock(2)
    }
  }

  /** Before the server is asked to stop an own call on board (the user's stop, or 00:00). */
  function beforeShipStop() {
    state.peopleType = { ...OWN_ENDED }
    clickH5help(state.peopleType)
    deps.sendSock(2)
  }

  /** The stop did not end the own call: the rescue side and the web app were told it ended, so they hear it runs. */
  function shipStopFailed() {
    state.peopleType = { ...OWN_STARTED }
    clickH5help(state.peopleType)
    deps.sendSock(1)
  }

  // ---- on behalf of another person

  function startCountdown2() {
    timers.every('timerSOS2', 1000, () => {
      if (Number(state.remainingSeconds2) > 0) {
        state.remainingSeconds2 = Number(state.remainingSeconds2) - 1
        updateCode2()
      } else {
        timers.stop('timerSOS2')
        state.secondType2 = true
        state.formattedTime2 = ''
      }
    })
  }

  function updateCode2() {
    const remaining = Number(state.remainingSeconds2)
    if (remaining === 0) {
      void peopleGetSOStime(!state.asShip)
      return
    }
    state.formattedTime2 = behalfTime(remaining)
  }

  function runBehalf(id: unknown, second: unknown, fresh = false) {
    // A new call shows no time until its first tick, not the last one of the call before.
    if (fresh) state.formattedTime2 = null
    state.SOSID2 = String(id ?? '')
    state.secondType2 = false
    state.totalSeconds2 = Number(second)
    state.remainingSeconds2 = Number(second)
  }

  /** The on-behalf call the server runs now, 'none', or 'unknown' when its state could not be read. */
  async function behalfOnServer(landFlag: boolean): Promise<{ id?: unknown; second: unknown } | 'none' | 'unknown'> {
    let answer: ApiResponse
    try {
      answer = await deps.api.sosReportGetSosTime({ shipCode: state.shipInfo.shipId, sosType: 2, landFlag })
    } catch {
      logger.debug('on-behalf state failed')
      return 'unknown'
    }
    const data = answer?.code === '00000' ? (answer.data as { id?: unknown; second?: unknown } | null) : null
    if (!data || typeof data !== 'object') return 'unknown'
    return Number(data.second) > 0 ? { id: data.id, second: data.second } : 'none'
  }

  /** Resolves false when the state could not be read. */
  async function peopleGetSOStime(landFlag: boolean): Promise<boolean> {
    const now = await behalfOnServer(landFlag)
    if (now === 'unknown') return false
    if (now !== 'none') {
      runBehalf(now.id, now.second)
      state.sosStart = true
      startCountdown2()
    } else state.sosStart = false
    return true
  }

  async function saveBehalf(report: Record<string, unknown>): Promise<{ id?: unknown; second?: unknown } | null> {
    let answer: ApiResponse | null = null
    try {
      answer = await deps.api.sosReportSAVE(report)
    } catch {
      logger.debug('on-behalf save failed')
    }
    const data = answer?.code === '00000' ? (answer.data as { id?: unknown; second?: unknown } | null) : null
    if (data && typeof data === 'object' && Number(data.second) > 0) return data
    const refused = answer !== null && typeof answer === 'object' && typeof answer.code === 'string' && answer.code !== '00000'
    // Lost, or an answer that says nothing: the server may run the call all the same.
    if (!refused) {
      const now = await behalfOnServer(report.landFlag !== false)
      if (typeof now === 'object') return now
    }
    deps.toast(refused ? refusalText(answer, BEHALF_SAVE_FAILED) : BEHALF_SAVE_FAILED)
    return null
  }

  function behalfNotStarted() {
    state.sosStart = false
    state.userTypeshow = false
    state.isdaiPeople = 1
    state.peopleType = { ...OWN_STARTED }
  }

  async function helpSOSOnLand(place: ChosenPlace) {
    state.helpSOSgetLocationIN = { ...place }
    state.sosStart = true
    // The chosen place gives the coordinates; a missing stored fix (storage may refuse writes) only leaves the city out.
    const fix = storedRecord<{ address?: Record<string, string>; city?: string; district?: string }>(deps.storage, 'gaodeinfo') ?? {}
    const live = state.helpobj as { province?: string; county?: string }
    const address = fix.address ?? {}
    const data = await whileBehalf(SAVING_TEXT, () => saveBehalf({
      sosType: 2,
      landFlag: true,
      source: 'app',
      type: 1,
      locationName: place.name,
      x: place.longitude,
      y: place.latitude,
      province: live.province,
      city: address.city || fix.city || live.county,
      district: address.district ?? fix.district,
    }))
    if (!data) {
      behalfNotStarted()
      return
    }
    runBehalf(data.id, data.second, true)
    startCountdown2()
    resultModal('呼救成功')
  }

  /** The on-behalf save on board, once the chooser has answered. */
  async function helpSOS() {
    // The chooser stays open during the save: a second tap must not file a second report.
    if (behalfBusy()) return
    const data = await whileBehalf(SAVING_TEXT, () => saveBehalf({
      sosType: 2,
      landFlag: false,
      source: 'app',
      type: 1,
      userType: state.isUserType,
      x: state.shipXY.x,
      y: state.shipXY.y,
      shipCode: state.shipInfo.shipId,
      locationId: state.sosLoction.fid,
      locationName: state.sosLoction.location,
    }))
    if (!data) {
      behalfNotStarted()
      return
    }
    runBehalf(data.id, data.second, true)
    state.isdaiPeople = 1
    startCountdown2()
    state.sostext = '呼救成功'
    state.show = true
    state.userTypeshow = false
    deps.sendSock(4)
    deps.clickButton()
    timers.after(1000, () => {
      state.show = false
      void peopleGetSOStime(false)
      state.peopleType = { ...OWN_STARTED }
    })
  }

  /** The on-behalf stop; a refused stop leaves the call shown as running. */
  function stopSOS2(byRescue = false): Promise<boolean> {
    return whileBehalf(STOPPING_TEXT, () => sendStop2(byRescue))
  }

  async function sendStop2(byRescue: boolean): Promise<boolean> {
    let answer: ApiResponse | null = null
    let answered = false
    try {
      answer = await deps.api.sosReportUpdate({ id: state.SOSID2 })
      answered = true
    } catch {
      logger.debug('on-behalf stop failed')
    }
    let ended = answer?.code === '00000'
    const refused = answer !== null && typeof answer === 'object' && typeof answer.code === 'string' && !ended
    // A lost answer: the server says whether the call still runs.
    if (!ended && !refused) ended = (await behalfOnServer(!state.asShip)) === 'none'
    if (!ended) {
      state.sosStart = true
      const reason = refused ? refusalText(answer, BEHALF_STOP_FAILED) : answered ? `停止呼救失败：${UNREADABLE_ANSWER}，请重试` : BEHALF_STOP_FAILED
      deps.toast(reason)
      return false
    }
    resultModal(byRescue ? '事件已处理' : '取消成功')
    state.secondType2 = true
    timers.stop('timerSOS2')
    if (state.asShip) deps.sendSock(3)
    return true
  }

  function stopBehalfOnBoard(byRescue = false) {
    state.sosStart = false
    const stopped = stopSOS2(byRescue)
    state.peopleType = { ...BEHALF_ENDED }
    clickH5help2(state.peopleType)
    return stopped.then((ended) => {
      // Not ended: the web view was told it was; it shows the call running again.
      if (!ended) {
        state.peopleType = { ...BEHALF_STARTED }
        clickH5help2(state.peopleType)
      }
      return ended
    })
  }

  /** "代人呼救" / "停止呼救" (0) and the search card (1, handled by the land page). */
  async function getAddress(entry: 0) {
    void entry
    if (behalfBusy()) return
    if (state.asShip) {
      if (state.sosStart) {
        await stopBehalfOnBoard()
        return
      }
      state.peopleType = { ...BEHALF_STARTED }
      state.shipsosType = true
      timers.after(500, () => deps.clickButton())
      return
    }
    if (state.sosStart) {
      state.sosStart = false
      await stopSOS2()
      return
    }
    let place: ChosenPlace
    try {
      place = await deps.placeChooser.choose()
    } catch (err) {
      if (!(err instanceof ChooseAborted && err.cancelled)) deps.toast('无法选择位置')
      return
    }
    await helpSOSOnLand(place)
  }

  /** A place posted by the on-behalf popup's web view. */
  function getLocationpeople(list: unknown) {
    const place = postedPlace(list)
    if (!place) return
    state.sosLoction = place
    state.shipsosType = false
    state.isdaiPeople = 2
    state.peopleType = { ...BEHALF_STARTED }
    state.userTypeshow = true
  }

  function closePopup() {
    state.shipsosType = false
  }

  /** The rescue side has handled the call: the stored notification title is the word. */
  function rescueEnd() {
    state.closeType = 'close'
    if (!state.secondType) {
      state.peopleType = { ...OWN_ENDED }
      clickH5help(state.peopleType)
      deps.sendSock(2)
      resultModal('事件已处理')
      timers.stop('timerSOS')
      state.secondType = true
      deps.land.alarmOff()
    }
    const done = state.sosStart ? stopBehalfOnBoard(true) : Promise.resolve(true)
    void done.finally(() => (state.closeType = ''))
  }

  return {
    startShipCall,
    sendSOSship,
    closePopuptype,
    getLocation,
    beforeShipStop,
    shipStopFailed,
    getAddress,
    getLocationpeople,
    closePopup,
    helpSOS,
    peopleGetSOStime,
    startCountdown2,
    updateCode2,
    stopSOS2,
    rescueEnd,
    clickH5help,
    clickH5help2,
  }
}
