// Ship mode of the SOS page: boarding by scan, the guideline video, the presence check, leaving,
// the 5-second loop with the position push and the socket frames.
import { logger } from '@/platform/log'
import { refusalText } from '@/common/answers'
import * as api from '@/api'
import type { ApiResponse } from '@/api'
import { buildUrl, currentPages, hideTabBar, modal, navigateTo, redirectTo, showTabBar, toast } from '@/framework'
import type { BeaconPosition } from '@/platform/beacon'
import { placeChooser } from '@/platform/placeChooser'
import { scanner } from '@/platform/scanner'
import { storage } from '@/platform/storage'
import { useOnBoard } from './onBoard'
import type { LandHooks, ShipDeps, ShipViews } from './shipTypes'
import { callFrame, positionFrame, type FrameKind } from './shipFrames'
import { shipSocket } from './shipSocket'
import { shipRecord, storedUser } from '@/common/records'
import type { SosPage } from './page'
import type { SosState, TimerSlots } from './state'
import { testBloon, type TestBloon } from './test'

export const VIDEO_SECONDS = 42
export const LOOP_MS = 5000
export const PRESENCE_MS = 180000
export const EVACUATION_PAGE = '/pages/sos/goOn'
export const EMERGENCY_OVER = '船上的紧急情况已解除'
export const SHIP_LOOKUP_FAILED = '船舶信息查询失败，请重新扫码'
const LOOKUP_REFUSED = 'A0500'

export function shipDeps(land: LandHooks, views: ShipViews): ShipDeps {
  return {
    api,
    storage,
    scanner,
    placeChooser,
    socket: shipSocket,
    makeBloon: () => testBloon(),
    redirectTo,
    navigateTo,
    topPath: () => currentPages().at(-1)?.path ?? '',
    hideTabBar,
    showTabBar,
    toast: (text) => toast(text),
    modal,
    now: () => new Date(),
    views,
    land,
  }
}

export function useShip(state: SosState, timers: TimerSlots, deps: ShipDeps) {
  let bloon: TestBloon | null = null
  let redirecting = false
  // The published emergency whose evacuation page has been opened.
  let openedFor = ''
  let scanning = false

  function position(): BeaconPosition {
    return bloon ? bloon.getsocket() : { code: 1 }
  }

  function buildBloon(mapId: string | number) {
    if (state.bloonInitType !== 1) return
    bloon = deps.makeBloon()
    bloon.blooninit(mapId)
    state.bloonInitType = 2
  }

  // The user the socket was opened for: a sign-in while on board (after an expired or broken login) opens it anew.
  let socketUser = ''

  /** Opens the socket for the map; without a stored user there is none. */
  function getsocket(mapId: string | number) {
    const user = storedUser(deps.storage)
    if (!user?.customerId) return
    socketUser = String(user.customerId)
    state.userInfo = user
    deps.socket.open(mapId, user.customerId)
  }

  /** One frame, only while located on this ship's map. */
  function sendSock(kind: FrameKind) {
    if (state.shipXY.code !== 0) return
    const now = deps.now()
    const mapId = state.shipInfo.mapId
    const frame =
      kind === 0
        ? positionFrame(state.userInfo, mapId, state.shipXY, now)
        : callFrame(kind, state.isUserType, state.userInfo, mapId, now)
    deps.socket.send(JSON.stringify(frame))
  }

  function storeXY(xy: BeaconPosition) {
    // A full store: the page keeps the position in memory all the same.
    deps.storage.set('shipXY', JSON.stringify(xy)).catch((err) => logger.debug('shipXY not stored', err))
  }

  /** The position push into the web views. */
  function clickButton() {
    const xy = state.shipXY
    if (xy.code === 1) return
    const message = {
      x: xy.x,
      y: xy.y,
      callType: state.isUserType,
      floordId: xy.floorId,
      angle: xy.direction,
      level: xy.floorId,
      type: 'app',
    }
    storeXY(xy)
    sendSock(0)
    deps.views.main?.evalCall('getAppLocation', message)
    if (state.peopleType.state === 1 && state.peopleType.callMethodType === 2) {
      deps.views.behalf?.evalCall('getAppLocation', message)
    }
  }

  const calls = useOnBoard(state, timers, {
    ...deps,
    position,
    sendSock,
    clickButton,
  })

  function evacuationUrl() {
    const ship = shipRecord(deps.storage.getSync('shipinfoany'))
    const xy = state.shipXY
    return buildUrl(EVACUATION_PAGE, { x: xy.x, y: xy.y, floordId: xy.floorId, mid: ship?.mapId ?? state.shipInfo.mapId })
  }

  function publishedCheck() {
    const shipId = state.shipInfo.shipId
    deps.api.shipPublishItem({ shipId }).then(
      (answer) => {
        // An answer that comes back after the user has left the ship has no ship to evacuate.
        if (!state.asShip) return
        const id = (answer?.data as { id?: unknown } | null | undefined)?.id
        if (id === undefined || id === null) {
          // Only an answer that says so ends the emergency; a garbled one changes nothing.
          if (state.emergencyId && answer?.code === '00000') {
            state.emergencyId = ''
            openedFor = ''
            deps.toast(EMERGENCY_OVER)
          }
          return
        }
        const key = String(id)
        state.emergencyId = key
        // Once per emergency: the SOS tab must stay usable for a call for help until the next one.
        if (openedFor === key || redirecting) return
        openedFor = key
        if (deps.topPath() === EVACUATION_PAGE) return
        redirecting = true
        deps
          .redirectTo(evacuationUrl())
          .then(
            (moved) => {
              if (!moved) openedFor = ''
            },
            () => (openedFor = ''),
          )
          .finally(() => (redirecting = false))
      },
      () => logger.debug('published emergency check failed'),
    )
  }

  /** The SOS tab's way back to the evacuation page while the emergency stays published. */
  function backToEvacuation() {
    if (state.emergencyId && deps.topPath() !== EVACUATION_PAGE) void deps.navigateTo(evacuationUrl())
  }

  function loopTick() {
    const xy = position()
    state.shipXY = xy
    void deps.storage.remove('shipXY').then(() => storeXY(xy))
    if (deps.storage.getSync('sosRes')) {
      calls.rescueEnd()
      deps.storage.removeSync('sosRes')
    }
    publishedCheck()
    clickButton()
    sendSock(0)
  }

  /** Starts the 5-second loop. */
  function getBicon() {
    timers.every('timerBicon', LOOP_MS, loopTick)
  }

  /** Presence check: asks about leaving when the beacons do not place the user on this ship. */
  function getshipXY() {
    if (position().code !== 0) state.errshipType = true
  }

  function startPresenceCheck() {
    timers.every('getXY', PRESENCE_MS, getshipXY)
  }

  function enterShip(ship: SosState['shipInfo']) {
    state.shipInfo = ship
    state.shipNames = ship.name ?? ''
    buildBloon(ship.mapId!)
    getsocket(ship.mapId!)
  }

  /** Load step: the stored ship read at load puts the page in ship mode. */
  function storedShip(ship: SosState['shipInfo']) {
    if (!ship.mapId) {
      askStates(true)
      return
    }
    enterShip(ship)
    askStates(false)
    state.asShip = true
    getBicon()
    startPresenceCheck()
  }

  function askStates(landFlag: boolean) {
    deps.land.getSOStime(landFlag)
    void calls.peopleGetSOStime(landFlag)
  }

  /** Show step in ship mode, after the page has stopped its timers and asked both call states. */
  function showShip() {
    const user = storedUser(deps.storage)
    if (user?.customerId && String(user.customerId) !== socketUser && state.shipInfo.mapId) getsocket(state.shipInfo.mapId)
    startPresenceCheck()
    if (state.droopshow) timers.after(500, () => deps.views.video?.play())
  }

  function getLoctionXY() {
    const xy = position()
    if (xy.code === 0) {
      state.shipXY = xy
      storeXY(xy)
    }
  }

  function startCountdown30() {
    timers.every('intervalId30', 1000, () => {
      if (state.timeLeft > 0) {
        state.timeLeft -= 1
        state.closeTime = true
      } else {
        timers.stop('intervalId30')
        state.timeLeft = 0
        state.closeTime = false
      }
      if (state.asShip && state.timeLeft === 20) getLoctionXY()
      if (state.asShip && state.timeLeft === 10) getBicon()
      if (state.timeLeft === 0) state.closeTime = false
    })
  }

  async function checkPermission(): Promise<boolean> {
    const answer = await deps.scanner.cameraPermission().catch(() => null)
    if (answer === 1 || answer === null) return true
    const choice = await deps.modal({ content: '需要相机权限', confirmText: '设置' })
    if (choice.confirm && !(await deps.scanner.openAppSettings().catch(() => false))) {
      deps.toast('请在系统设置中允许使用相机')
    }
    return false
  }

  async function getVideoInfoTab(code: string) {
    deps.views.video?.stop()
    state.timeLeft = VIDEO_SECONDS
    let answer: ApiResponse
    try {
      answer = await deps.api.getVideoInfo({ imoNumber: code })
    } catch {
      logger.debug('ship code lookup failed')
      deps.toast(SHIP_LOOKUP_FAILED)
      return
    }
    // A garbled answer is a failed lookup; a readable one without a guideline is a code the server does not know.
    const readable = !!answer && typeof answer === 'object' && 'code' in answer && (answer.data == null || typeof answer.data === 'object')
    if (!readable) {
      logger.debug('ship code lookup unreadable', answer)
      deps.toast(SHIP_LOOKUP_FAILED)
      return
    }
    // The server could not look the code up (it does know unknown codes): the scan may be tried again.
    if (answer.code === LOOKUP_REFUSED) {
      const reason = refusalText(answer, '')
      deps.toast(reason ? `船舶信息查询失败：${reason}，请重新扫码` : SHIP_LOOKUP_FAILED)
      return
    }
    const data = answer.data as { boatRidingGuidelines?: { videoUrl?: string }; ship?: unknown } | null
    if (!data || !data.boatRidingGuidelines) {
      logger.debug('unknown ship code')
      return
    }
    state.videoUrl = data.boatRidingGuidelines.videoUrl ?? ''
    state.droopshow = true
    state.closeTime = true
    deps.views.video?.play()
    deps.land.stopUpload()
    deps.hideTabBar()
    startCountdown30()
    // Ids of the wrong shape would put "[object Object]" into the socket address: such a ship is no ship.
    const checked = shipRecord(data.ship)
    if (!checked) return
    const ship = checked as SosState['shipInfo']
    enterShip(ship)
    state.asShip = true
    startPresenceCheck()
    try {
      deps.storage.setSync('shipinfoany', JSON.stringify(ship))
    } catch (err) {
      // Boarded for this page's life; a restart returns to land mode.
      logger.debug('shipinfoany not stored', err)
    }
  }

  async function scan() {
    // A second tap while the camera opens must not open a second scanner.
    if (scanning) return
    scanning = true
    let text: string
    try {
      if (!(await checkPermission())) return
      text = (await deps.scanner.scan()).result
    } catch {
      return
    } finally {
      scanning = false
    }
    state.numberScun = text
    await getVideoInfoTab(text)
  }

  function closeBanner() {
    if (state.closeTime) return
    state.droopshow = false
    deps.views.video?.stop()
    if (state.shipXY.code === 0 && state.shipNumber === 1) state.isbtnship = true
    deps.showTabBar()
  }

  /** Reports boarding (1) or leaving (2). */
  async function isclickship(type: 1 | 2) {
    const ship = state.shipInfo
    try {
      const answer = await deps.api.userShip({ shipCode: ship.shipId, type, remark: ship.name })
      if (answer?.code === '00000') {
        state.isbtnship = false
        state.shipNumber = 2
      } else if (type === 1) deps.toast(refusalText(answer, '提交失败，请重试'))
    } catch {
      logger.debug('boarding record failed')
      if (type === 1) deps.toast('网络异常，请重试')
    }
  }

  function stillOnBoard() {
    const xy = position()
    if (xy.code === 0) void deps.storage.remove('shipXY').then(() => storeXY(xy))
    state.errshipType = false
  }

  function leaveShip() {
    void isclickship(2)
    deps.storage.removeSync('shipinfoany')
    deps.storage.removeSync('shipUpdata') // the cabin picked on this voyage must not name a later report's place
    deps.land.stopUpload()
    for (const slot of ['intervalId', 'timerSOS', 'intervalId30', 'timerBicon', 'getXY'] as const) timers.stop(slot)
    deps.socket.close()
    socketUser = ''
    state.asShip = false
    state.emergencyId = ''
    openedFor = ''
    askStates(true)
    state.errshipType = false
  }

  /** The not-on-board modal: 0 "我已下船", 1 "我还在船上". */
  function onClickerrship(button: 0 | 1) {
    if (button === 0) leaveShip()
    else stillOnBoard()
  }

  return {
    ...calls,
    scan,
    checkPermission,
    getVideoInfoTab,
    startCountdown30,
    getLoctionXY,
    closeBanner,
    backToEvacuation,
    isclickship,
    getshipXY,
    onClickerrship,
    storedShip,
    askStates,
    showShip,
    getBicon,
    clickButton,
    sendSock,
    getsocket,
    /** The positioning component, once built in this page instance. */
    get bloon() {
      return bloon
    },
  }
}

export type ShipMode = ReturnType<typeof useShip>

/** Handles that reach the drawn screen pieces whenever they exist. */
export function viewsOf(screen: () => Partial<ShipViews> | null | undefined): ShipViews {
  return {
    main: { evalCall: (name, arg) => screen()?.main?.evalCall(name, arg) },
    behalf: { evalCall: (name, arg) => screen()?.behalf?.evalCall(name, arg) },
    video: { play: () => screen()?.video?.play(), stop: () => screen()?.video?.stop() },
  }
}

/** Plugs ship mode into the SOS page's handlers and its own call. */
export function attachShip(page: SosPage, views: ShipViews, deps?: Partial<ShipDeps>): ShipMode {
  const { own } = page
  const land: LandHooks = {
    getSOStime: (landFlag) => void own.getSOStime(landFlag),
    saveOwnCall: (report) => own.sendOwnReport(report, false),
    alarmOff: () => void own.alarmOff(),
    stopUpload: () => page.land.stopUpload(),
  }
  const ship = useShip(page.state, page.timers, { ...shipDeps(land, views), ...deps })
  Object.assign(page.hooks, {
    storedShip: ship.storedShip,
    showShip: ship.showShip,
    askOnBehalf: (landFlag: boolean) => ship.peopleGetSOStime(landFlag),
    onBehalf: () => void ship.getAddress(0),
    scan: () => void ship.scan(),
  })
  own.hooks.shipPressComplete = ship.startShipCall
  own.hooks.beforeShipStop = ship.beforeShipStop
  own.hooks.shipStopFailed = ship.shipStopFailed
  return ship
}
