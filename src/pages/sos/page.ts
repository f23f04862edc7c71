// The SOS page's handlers: load, show, hide and unload in their order, over the page's flows.
import { logger } from '@/platform/log'
import { buildUrl, navigateTo } from '@/framework'
import { runtime } from '@/platform/runtime'
import { storage as storagePort, type KeyValueStorage } from '@/platform/storage'
import { defaultLandDeps, useLand, type LandDeps } from './land'
import { defaultOwnCallDeps, useOwnCall, type OwnCallDeps } from './ownCall'
import { createSosState, createTimerSlots, type SosState } from './state'
import { asRecord, shipRecord } from '@/common/records'

export const STATE_RETRY_MS = [1000, 2000, 4000]
export const STATE_UNREADABLE_AT_SHOW = '未能读取呼救状态，请检查网络'
/** A read that has not come back by then is told as under way, not only after every retry. */
export const STATE_SIGN_MS = 3000
export const STATE_READING = '正在读取呼救状态，请稍候…'
export const STATE_READING_AGAIN = '未能读取呼救状态，正在重新读取…'

/** Ship mode plugs in here; every member is optional so land mode runs alone. */
export interface SosModeHooks {
  /** The stored ship read at load answered with a record. */
  storedShip?: (ship: SosState['shipInfo']) => void
  /** Ship steps of a show, after the own call's state was asked. */
  showShip?: () => void
  /** Ask for the on-behalf call's state; resolves false when it could not be read. */
  askOnBehalf?: (landFlag: boolean) => Promise<boolean> | void
  /** "代人呼救" / "停止呼救". */
  onBehalf?: () => void
  /** The scan icon. */
  scan?: () => void
  unload?: () => void
}

export interface SosPageDeps {
  storage: KeyValueStorage
  windowSize: () => { windowWidth: number; windowHeight: number }
  navigateTo: (url: string) => Promise<boolean>
  own: OwnCallDeps
  land: LandDeps
  log: (...args: unknown[]) => void
}

export const defaultSosPageDeps = (): SosPageDeps => ({
  storage: storagePort,
  windowSize: () => runtime.screen(),
  navigateTo,
  own: defaultOwnCallDeps(),
  land: defaultLandDeps(),
  log: (...args) => logger.debug(...args),
})

export function createSosPage(deps: SosPageDeps = defaultSosPageDeps()) {
  const state = createSosState()
  const timers = createTimerSlots()
  const own = useOwnCall(state, timers, deps.own)
  const land = useLand(state, timers, deps.land)
  const hooks: SosModeHooks = {}
  let unloaded = false
  let inFront = false
  let showRound = 0
  let retry: ReturnType<typeof setTimeout> | undefined
  let slowSign: ReturnType<typeof setTimeout> | undefined

  const token = deps.storage.getSync<unknown>('token')
  state.headers.token = token === null ? 'null' : String(token)

  function load() {
    const size = deps.windowSize()
    state.windowWidth = size.windowWidth
    state.windowHeight = size.windowHeight

    deps.storage.get('userInfoObj').then(
      (v) => {
        const rec = asRecord<{ data?: { userVo?: SosState['userInfo'] } }>(v)
        if (!unloaded && rec?.data?.userVo) state.userInfo = rec.data.userVo
      },
      () => deps.log('no stored login'),
    )

    deps.storage.get('shipinfoany').then(
      (v) => {
        if (unloaded) return
        const ship = shipRecord(v)
        // A record of the wrong shape would put "[object Object]" into every on-board address.
        if (!ship && v !== '') removeStored('shipinfoany')
        if (ship && hooks.storedShip) hooks.storedShip(ship as SosState['shipInfo'])
        else askStates(true)
      },
      () => !unloaded && askStates(true),
    )

    void (async () => {
      try {
        state.longitude = (await deps.own.getLocation(2)) as number | false
        state.latitude = (await deps.own.getLocation(3)) as number | false
      } catch (err) {
        deps.log('load fix failed', err)
      }
    })()
  }

  function removeStored(key: string) {
    try {
      deps.storage.removeSync(key)
    } catch (err) {
      deps.log('stored key not removed', key, err)
    }
  }

  function askStates(landFlag: boolean, fromShow = false) {
    void own.getSOStime(landFlag, fromShow)
    hooks.askOnBehalf?.(landFlag)
  }

  /** The states at a show; a read that fails is tried again 1, 2 and 4 s later while the page is in front. */
  function askAtShow(landFlag: boolean) {
    clearTimeout(retry)
    clearTimeout(slowSign)
    const round = ++showRound
    let read = false
    let signed = false
    const current = () => round === showRound && inFront && !unloaded
    const sign = (text: string) => {
      if (signed || read || !current()) return
      signed = true
      deps.own.toast(text, { duration: 2000 })
    }
    slowSign = timers.after(STATE_SIGN_MS, () => sign(STATE_READING))
    const attempt = async (n: number) => {
      const answers = await Promise.all([own.getSOStime(landFlag, true), hooks.askOnBehalf?.(landFlag) ?? true])
      if (!current()) return
      if (answers.every((ok) => ok !== false)) {
        read = true
        return
      }
      sign(STATE_READING_AGAIN)
      if (n < STATE_RETRY_MS.length) retry = timers.after(STATE_RETRY_MS[n], () => void attempt(n + 1))
      else deps.own.toast(STATE_UNREADABLE_AT_SHOW, { duration: 3000 })
    }
    void attempt(0)
  }

  function show() {
    inFront = true
    timers.stop('intervalId')
    land.stopUpload()
    timers.stop('timerSOS')
    timers.stop('getXY')
    timers.stop('timerSOS2')
    if (state.asShip) {
      askAtShow(false)
      hooks.showShip?.()
      return
    }
    void land.getmarker()
    own.ensurePlayer()
    const hadFix = typeof state.longitude === 'number' && typeof state.latitude === 'number'
    const refreshed = land.renovate()
    void land.getWeather()
    void land.saveAddress()
    // The upload above had no position to send: send the fresh one as soon as it is there.
    if (!hadFix) void refreshed.then(() => (unloaded ? undefined : land.updataLotion()))
    askAtShow(true)
  }

  function hide() {
    inFront = false
    clearTimeout(retry)
    clearTimeout(slowSign)
    deps.log('sos page hidden')
  }

  function unload() {
    unloaded = true
    inFront = false
    timers.stopAll()
    land.stopUpload()
    // Nothing is left on screen to silence the alarm with.
    if (state.isPlaying) void own.alarmOff()
    hooks.unload?.()
  }

  function setData(value: unknown) {
    deps.log('setData', value)
  }

  /** The query of the on-board pages: the beacon position unchanged. */
  function shipQuery() {
    const { x, y, floorId, direction } = state.shipXY
    return { x, y, fid: floorId, level: floorId, direction }
  }

  const go = (url: string) => void deps.navigateTo(url)

  return {
    state,
    timers,
    own,
    land,
    hooks,
    load,
    show,
    hide,
    unload,
    setData,
    askStates,
    info: () => go('/pages/messges/index'),
    SOSship: () =>
      go(
        state.asShip
          ? buildUrl('/pages/ship/shipList', { ship: 'true', ...shipQuery(), shipId: state.shipInfo.shipId })
          : '/pages/ship/shipList',
      ),
    goPhoneSOS1: () => go(buildUrl('/pages/sos/shipSOS', shipQuery())),
    goPhoneSOS2: () => go(buildUrl('/pages/sos/sosdoor', shipQuery())),
    getAddress(kind: 0 | 1) {
      if (kind === 1) void land.getAddress1()
      else hooks.onBehalf?.()
    },
    scan: () => hooks.scan?.(),
  }
}

export type SosPage = ReturnType<typeof createSosPage>
