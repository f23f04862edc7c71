// A ship-mode page world for unit tests: the state record, its timers, simulated beacons and scanner,
// and fakes for the server, the socket, the web views and the land flows.
import { vi } from 'vitest'
import type { ApiResponse } from '@/api'
import type { BeaconPosition } from '@/platform/beacon'
import { createSimBeacons } from '@/platform/beacon/simulator'
import { createSimPlaceChooser } from '@/platform/placeChooser/simulator'
import { createSimScanner } from '@/platform/scanner/simulator'
import { localStorageAdapter } from '@/platform/storage/local'
import { useShip } from './ship'
import type { ShipDeps } from './shipTypes'
import type { ShipSocket } from './shipSocket'
import { createSosState, createTimerSlots } from './state'
import { testBloon } from './test'

export const SHIP = { shipId: 'S1', mapId: 'M1', name: '海洋之星号' }
export const USER = { customerId: 'U1', nickName: '乘客甲', telephone: '13800000000', jobTypeName: null }
/**
 * The month argument counts from 0, so 5 is June. A fixed clock keeps the times in the frames the
 * same on each run.
 */
export const NOW = new Date(2024, 5, 1, 8, 5, 9)

/**
 * '00000' is the code ship mode takes as success; pass another to play a refusal.
 */
const answer = (data: unknown, code: string | number = '00000'): ApiResponse => ({ code, msg: 'ok', data })

/**
 * Builds ship mode on fakes without boarding anyone. With user null no login is stored, though
 * state.userInfo is filled; without the option USER is stored.
 */
export function shipWorld(options: { top?: string; user?: Record<string, unknown> | null } = {}) {
  const state = createSosState()
  state.userInfo = { ...USER }
  const timers = createTimerSlots()
  const beacons = createSimBeacons()
  const scanner = createSimScanner()
  const chooser = createSimPlaceChooser()
  const storage = localStorageAdapter(localStorage)
  if (options.user !== null) storage.setSync('userInfoObj', JSON.stringify({ data: { userVo: options.user ?? USER } }))
  // Holds the frames parsed back from JSON. Tests empty it with length = 0, since the socket fake
  // pushes into this very array.
  const frames: Array<Record<string, unknown>> = []
  const socket = {
    open: vi.fn(),
    close: vi.fn(),
    send: vi.fn((text: string) => void frames.push(JSON.parse(text))),
    active: true,
    flushed: () => Promise.resolve(),
  } as unknown as ShipSocket & { open: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> }
  const api = {
    getVideoInfo: vi.fn(async () => answer({ boatRidingGuidelines: { videoUrl: 'https://media.test/guide.mp4' }, ship: { ...SHIP } })),
    userShip: vi.fn(async () => answer(null)),
    shipPublishItem: vi.fn(async () => answer(null)),
    sosReportSAVE: vi.fn(async () => answer({ id: 'B1', second: 75 })),
    sosReportUpdate: vi.fn(async () => answer(null)),
    sosReportGetSosTime: vi.fn(async () => answer({ id: '', second: 0 })),
  }
  const views = {
    main: { evalCall: vi.fn() },
    behalf: { evalCall: vi.fn() },
    video: { play: vi.fn(), stop: vi.fn() },
  }
  const land = {
    getSOStime: vi.fn(),
    saveOwnCall: vi.fn(async (_report: Record<string, unknown>) => true),
    alarmOff: vi.fn(),
    stopUpload: vi.fn(),
  }
  // An object, not a plain string, so that the redirect fakes, topPath() and a test's own
  // assignment share one value.
  const page = { top: options.top ?? '/pages/sos/sos' }
  const deps: ShipDeps = {
    api,
    storage,
    scanner: scanner.scanner,
    placeChooser: chooser.chooser,
    socket,
    // The positioning component gets its readings from the simulated library, so beacon.give()
    // decides what position() in ship mode returns.
    makeBloon: () => testBloon(beacons.library, { serviceKey: 'KEY20LETTERSANDDIGIT', accountId: 'ACCOUNT8' }),
    redirectTo: vi.fn(async (url: string) => {
      // Drops the query, as ship mode compares the bare path: '/pages/sos/goOn?x=7&y=8' becomes
      // '/pages/sos/goOn', equal to EVACUATION_PAGE.
      page.top = url.split('?')[0]
      return true
    }),
    navigateTo: vi.fn(async (url: string) => {
      page.top = url.split('?')[0]
      return true
    }),
    topPath: () => page.top,
    hideTabBar: vi.fn(),
    showTabBar: vi.fn(),
    toast: vi.fn(),
    modal: vi.fn(async () => ({ confirm: true, cancel: false })),
    now: () => NOW,
    views,
    land,
  }
  const ship = useShip(state, timers, deps)
  const beacon = beacons.controls
  return {
    state,
    timers,
    ship,
    deps,
    api,
    views,
    land,
    socket,
    frames,
    storage,
    page,
    beacon,
    scanner: scanner.controls,
    camera: scanner.camera,
    chooser: chooser.controls,
    answer,
    /** Puts the page in ship mode with a stored ship, as a cold start would. */
    async board(position: BeaconPosition = { code: 0, x: 10, y: 20, floorId: 3, direction: 90 }) {
      beacon.give(position)
      // The record goes into storage as well as to storedShip(), because evacuationUrl() takes the
      // map id from storage first.
      storage.setSync('shipinfoany', JSON.stringify(SHIP))
      // Passes a copy, since the object becomes state.shipInfo and a change there would reach the
      // shared SHIP.
      ship.storedShip({ ...SHIP })
      // The state answers asked at boarding come in before the test goes on.
      for (let i = 0; i < 5; i++) await Promise.resolve()
    },
    // Gives whole argument lists: [0] is the function name and [1] the message, so the first
    // message is getAppLocation('main')[0][1].
    getAppLocation: (view: 'main' | 'behalf') => views[view].evalCall.mock.calls.filter((c) => c[0] === 'getAppLocation'),
    helpStates: (view: 'main' | 'behalf') =>
      views[view].evalCall.mock.calls.filter((c) => c[0] === 'getHelpState').map((c) => c[1]),
  }
}

export type ShipWorld = ReturnType<typeof shipWorld>
