// Fakes for the SOS page's logic tests: simulated device services, a scriptable API and direct save.
import { vi } from 'vitest'
import type { ApiResponse } from '@/api'
import { defaultFix } from '@/platform/location/simulator'
import type { LocationFix } from '@/platform/location'
import { createSimAudio } from '@/platform/audio/simulator'
import { createSimMapServices } from '@/platform/mapServices/simulator'
import type { HttpAnswer, SendRequest } from '@/platform/http'
import { localStorageAdapter } from '@/platform/storage/local'
import type { LandDeps } from './land'
import type { OwnCallDeps } from './ownCall'
import type { SosPageDeps } from './page'

/**
 * A function is called afresh for each request, so it can compute, delay or reject its answer.
 */
type Answer = ApiResponse | Error | (() => ApiResponse | Promise<ApiResponse>)

/** An API operation answering from a list (the last answer repeats); Errors reject. */
export function op(...answers: Answer[]) {
  // A copy, because answers are shifted off it as they are used.
  const list = [...answers]
  return vi.fn(async (_arg?: Record<string, unknown>): Promise<ApiResponse> => {
    // op(a, b) answers a, then b for each later call; the last entry is never removed.
    const a = list.length > 1 ? list.shift()! : list[0]
    const v = typeof a === 'function' ? await a() : a
    if (v instanceof Error) throw v
    // Cloned so that code changing an answer can't spoil the repeated one. With no answers given,
    // the result is a success with null data.
    return structuredClone(v ?? { code: '00000', data: null })
  })
}

export const okAnswer = (data: unknown = null): ApiResponse => ({ code: '00000', msg: 'ok', data })

export function fakeDevices() {
  const audio = createSimAudio()
  // Keeps the current state and every value set, so a test can check both the end result and the
  // steps to it.
  const torch = { on: false, calls: [] as boolean[], async set(v: boolean) { torch.calls.push(v); torch.on = v; return true } }
  const volume = { level: 0.3, calls: [] as number[], async set(v: number) { volume.calls.push(v); volume.level = v; return true }, async get() { return volume.level } }
  return { audio, torch, volume }
}

/**
 * Without a fix the simulator's default is used; false makes getLocation resolve to false, and
 * null makes it reject.
 */
export function makeDeps(overrides: { fix?: LocationFix | null | false } = {}) {
  const storage = localStorageAdapter(localStorage)
  const dev = fakeDevices()
  const maps = createSimMapServices()
  const saves: SendRequest[] = []
  // Read on each send, so a test can change the answer after the page has been built.
  let saveAnswer: (req: SendRequest) => Promise<HttpAnswer> = async () => ({
    statusCode: 200,
    data: { code: '00000', msg: 'ok', id: 'r1', second: 600, data: { id: 'r1', second: 600 } },
    text: '',
    header: {},
  })
  // Compared with undefined rather than defaulted with ??, because null is a case of its own here.
  const fix = overrides.fix === undefined ? defaultFix() : overrides.fix
  const getLocation = vi.fn(async (part = 1): Promise<LocationFix | number | false> => {
    if (fix === false) return false
    if (fix === null) throw new Error('getLocation:fail timeout')
    // A successful read also stores the fix; the two failing cases leave the stored one as it was.
    storage.setSync('gaodeinfo', fix)
    // Part 1 gives the whole fix, 2 the longitude and any other value the latitude.
    return part === 1 ? fix : part === 2 ? fix.longitude : fix.latitude
  })
  // One set of operations serves both the own call and the land flow, so call counts include
  // requests from either.
  const api = {
    sosReportGetSosTime: op(okAnswer({ id: null, second: 0 })),
    sosReportUpdate: op(okAnswer()),
    updateLocation: op(okAnswer()),
    queryThreeKiloUser: op(okAnswer([])),
    userQueryUser: op(okAnswer({})),
  }
  const toast = vi.fn()
  const log = () => undefined
  const own: OwnCallDeps = {
    api,
    send: async (req) => {
      // Recorded before the answer is made, so a save that fails still counts as sent.
      saves.push(req)
      return saveAnswer(req)
    },
    baseUrl: 'http://api.test',
    storage,
    getLocation,
    audio: dev.audio.service,
    torch: dev.torch,
    volume: dev.volume,
    toneUrl: '/audio/alarm.m4a',
    toast,
    log,
  }
  const navigateTo = vi.fn(async (_url: string) => true)
  // Answers -1, which is no valid index into the items, unless a test sets another choice.
  const actionSheet = vi.fn(async (_items: string[]) => -1)
  const dials: string[] = []
  const handoffs: unknown[] = []
  const land: LandDeps = {
    api,
    storage,
    getLocation,
    mapServices: maps.service,
    mapHandoff: { openMapsNavigation: async (t) => handoffs.push(t) },
    dialler: { dial: async (n) => (dials.push(n), true) },
    actionSheet,
    navigateTo,
    toast,
    log,
  }
  const page: SosPageDeps = {
    storage,
    // The load test expects exactly these two figures in the state.
    windowSize: () => ({ windowWidth: 390, windowHeight: 794 }),
    navigateTo,
    own,
    land,
    log,
  }
  return {
    storage,
    dev,
    maps,
    api,
    saves,
    toast,
    getLocation,
    navigateTo,
    actionSheet,
    dials,
    handoffs,
    own,
    land,
    page,
    // Wraps the function so that a plain return value and a promise both work, and a throw becomes
    // a rejection.
    answerSave(fn: (req: SendRequest) => Promise<HttpAnswer> | HttpAnswer) {
      saveAnswer = async (req) => fn(req)
    },
    // Gives the same body parsed and as text, so the two forms agree.
    saveBody(body: unknown, statusCode = 200) {
      saveAnswer = async () => ({ statusCode, data: body, text: JSON.stringify(body), header: {} })
    },
  }
}

/**
 * Load takes the user from data.userVo, so this nesting must stay as it is.
 */
export const LOGIN = { code: '00000', data: { token: 'tok-1', userVo: { customerId: 'u1', nickName: '小王', telephone: '13800000000' } } }
