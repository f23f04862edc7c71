// The indoor-map pages: open the ship's map in a web view, ask the user after a delay, then feed the
// position into the map with getAppLocation until the map posts back.
import { reactive } from 'vue'
import { indoorMapUrl } from '@/common/indoorMap'
import type { PageQuery } from '@/framework/url'
import type { PostedMessage } from '@/platform/webview/port'
import { asRecord, shipRecord } from '@/common/records'

export type IndoorPageName = 'shipNav' | 'goOn' | 'shipSOS' | 'sosdoor' | 'shipnavigation'

export interface ModalButton {
  label: string
  action: 'back' | 'feed'
}

export interface IndoorMember {
  /** The web app's address; '' when it cannot be built. `mapId` comes from the stored ship. */
  address: { from: 'query'; build(query: PageQuery): string } | { from: 'ship'; build(mapId: string): string }
  /** The modal's one-shot timer starts on load or when the page is ready. */
  modalFrom: 'load' | 'ready'
  modalDelay: number
  text: string
  buttons: ModalButton[]
  /** 0: a single call on the press; else the period of the feed in ms. */
  period: number
  /** query: the opening position; live: stored shipXY, else the opening position; stored: shipXY only. */
  source: 'query' | 'live' | 'stored'
  angle: 'direction' | 'empty'
  posted: 'store' | 'sosTab' | 'back'
  /** Web view height in layout units. */
  height: number
}

const GO_BACK: ModalButton = { label: '返回', action: 'back' }
const OK: ModalButton = { label: '好的', action: 'feed' }
const bothGiven = (...values: Array<string | undefined>) => values.every((v) => v !== undefined && v !== '')

export const MEMBERS: Record<IndoorPageName, IndoorMember> = {
  shipNav: {
    address: { from: 'ship', build: (mapId) => indoorMapUrl('home/locationSearch', { mId: mapId }) },
    modalFrom: 'ready', modalDelay: 4000, text: '请选择事发船舱', buttons: [GO_BACK, OK],
    period: 0, source: 'query', angle: 'direction', posted: 'store', height: 1550,
  },
  goOn: {
    address: { from: 'query', build: (q) => (bothGiven(q.mid) ? indoorMapUrl('home', { tpId: '200001', mId: q.mid }) : '') },
    modalFrom: 'ready', modalDelay: 2000, text: '请务必前往安全区域', buttons: [{ label: '立刻前往', action: 'feed' }],
    period: 1000, source: 'live', angle: 'empty', posted: 'sosTab', height: 1550,
  },
  shipSOS: {
    address: { from: 'ship', build: (mapId) => indoorMapUrl('monitorDevice', { mId: mapId }) },
    modalFrom: 'ready', modalDelay: 6000, text: '即将前往救援设施', buttons: [GO_BACK, OK],
    period: 1500, source: 'live', angle: 'direction', posted: 'back', height: 1550,
  },
  sosdoor: {
    address: { from: 'ship', build: (mapId) => indoorMapUrl('monitorDevice', { mId: mapId, type: 7 }) },
    modalFrom: 'ready', modalDelay: 6000, text: '即将前往消防门位置', buttons: [GO_BACK, OK],
    period: 1500, source: 'live', angle: 'direction', posted: 'back', height: 1550,
  },
  shipnavigation: {
    address: { from: 'query', build: (q) => (bothGiven(q.mid, q.fid) ? indoorMapUrl('home', { mId: q.mid, fid: q.fid }) : '') },
    modalFrom: 'load', modalDelay: 5000, text: '即将为您导航', buttons: [{ label: '取消', action: 'back' }, { label: '前往', action: 'feed' }],
    period: 1500, source: 'stored', angle: 'empty', posted: 'back', height: 1560,
  },
}

/** The record of getAppLocation, keys in the order the web app reads them. */
export interface AppLocationMessage {
  x: unknown
  y: unknown
  floordId: unknown
  angle: unknown
  level: unknown
  type: 'app'
}

export interface IndoorMapState {
  src: string
  x: string
  y: string
  floor: string
  level: string
  direction: string
  modal: boolean
}

export function createIndoorMapState(): IndoorMapState {
  return reactive({ src: '', x: '', y: '', floor: '', level: '', direction: '', modal: false })
}

export interface IndoorMapDeps {
  storage: { get<T = unknown>(key: string): Promise<T>; set(key: string, value: unknown): Promise<void> }
  evalCall(name: string, arg: Record<string, unknown>): void
  navigateBack(): void
  switchTab(url: string): void
  log(...args: unknown[]): void
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The posted text when it is a place the map app picked (`fid` and `location`), else null. */
export function pickedPlace(text: string): string | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  // Parsed once only: the composer reads the stored text with a single parse.
  const place = typeof parsed === 'string' ? null : asRecord<Record<string, unknown>>(parsed)
  return place && present(place.fid) && present(place.location) ? text : null
}

export function useIndoorMapPage(member: IndoorMember, state: IndoorMapState, deps: IndoorMapDeps) {
  let modalTimer: ReturnType<typeof setTimeout> | null = null
  let modalDone = false
  let feedTimer: ReturnType<typeof setInterval> | null = null
  let feedStarted = false
  let leaving = false
  let closed = false
  let lastFix: Record<string, unknown> | null = null

  function startModalTimer() {
    if (modalTimer || modalDone) return
    modalTimer = setTimeout(() => {
      modalTimer = null
      if (closed || modalDone) return
      state.modal = true
    }, member.modalDelay)
  }

  function fromQuery(): AppLocationMessage {
    const angle = member.angle === 'direction' ? state.direction : ''
    return { x: state.x, y: state.y, floordId: state.floor, angle, level: state.floor, type: 'app' }
  }

  function fromFix(fix: Record<string, unknown>): AppLocationMessage {
    const heading = present(fix.direction) ? fix.direction : state.direction
    const angle = member.angle === 'direction' ? heading : ''
    return { x: fix.x, y: fix.y, floordId: fix.floorId, angle, level: fix.floorId, type: 'app' }
  }

  async function storedFix(): Promise<Record<string, unknown> | null> {
    try {
      return asRecord<Record<string, unknown>>(await deps.storage.get('shipXY'))
    } catch (err) {
      deps.log('shipXY not stored', err)
      return null
    }
  }

  function send(message: AppLocationMessage) {
    deps.evalCall('getAppLocation', { ...message })
  }

  async function tick(timer: ReturnType<typeof setInterval> | null) {
    if (member.source === 'query') return send(fromQuery())
    const fix = await storedFix()
    // The feed may have stopped while the read was out.
    if (timer !== feedTimer) return
    if (member.source === 'stored') {
      if (fix) send(fromFix(fix))
      return
    }
    // The SOS page removes the key before each write: a read in between keeps the last fix seen.
    if (fix && present(fix.x) && present(fix.y)) lastFix = fix
    send(lastFix ? fromFix(lastFix) : fromQuery())
  }

  function startFeed() {
    feedStarted = true
    if (member.period === 0) {
      void tick(null)
      return
    }
    if (feedTimer) return
    const timer: ReturnType<typeof setInterval> = setInterval(() => void tick(timer), member.period)
    feedTimer = timer
  }

  function stopFeed() {
    if (feedTimer) clearInterval(feedTimer)
    feedTimer = null
  }

  async function readShip() {
    if (member.address.from !== 'ship') return
    const build = member.address.build
    try {
      const mapId = shipRecord(await deps.storage.get('shipinfoany'))?.mapId
      if (!present(mapId)) throw new Error('no ship in shipinfoany')
      if (!closed) state.src = build(String(mapId))
    } catch (err) {
      deps.log('no ship map', err)
    }
  }

  async function leave(text: string) {
    if (leaving) return
    if (member.posted === 'store') {
      const place = pickedPlace(text)
      if (place === null) {
        deps.log('ignored a post that is not a place', text)
        return
      }
      leaving = true
      stopFeed()
      try {
        // The composer reads the key when it is shown again, so the write lands before the move.
        await deps.storage.set('shipUpdata', place)
      } catch (err) {
        deps.log('shipUpdata not stored', err)
        leaving = false
        return
      }
      deps.navigateBack()
      return
    }
    leaving = true
    stopFeed()
    deps.log('map posted', text)
    if (member.posted === 'sosTab') deps.switchTab('/pages/sos/sos')
    else deps.navigateBack()
  }

  return {
    load(query: PageQuery) {
      state.x = query.x ?? ''
      state.y = query.y ?? ''
      state.floor = query.fid ?? query.floordId ?? ''
      state.level = query.level ?? ''
      state.direction = query.direction ?? ''
      if (member.address.from === 'query') {
        state.src = member.address.build(query)
        if (!state.src) deps.log('no map address for', query)
      }
      if (member.modalFrom === 'load') startModalTimer()
    },
    ready() {
      void readShip()
      if (member.modalFrom === 'ready') startModalTimer()
    },
    show() {
      // A screen lock or a page in front stopped the feed; the map must go on getting positions.
      if (feedStarted && !leaving && !closed && member.period > 0) startFeed()
    },
    hide() {
      stopFeed()
    },
    unload() {
      closed = true
      stopFeed()
      if (modalTimer) clearTimeout(modalTimer)
      modalTimer = null
    },
    press(index: number) {
      const button = member.buttons[index]
      if (!state.modal || !button) return
      state.modal = false
      modalDone = true
      if (button.action === 'back') deps.navigateBack()
      else startFeed()
    },
    /** The on-screen back control: the same as the system back. */
    back() {
      if (leaving) return
      leaving = true
      stopFeed()
      deps.navigateBack()
    },
    posted(list: PostedMessage) {
      const text = list[0]?.text
      if (typeof text !== 'string') return
      void leave(text)
    },
  }
}

export type IndoorMapPage = ReturnType<typeof useIndoorMapPage>
