// What the emergency places and map search pages share: where to search, how a row reads, and the
// hand-off of a place to a map app.
import { settings } from '@/config'
import type { MapHandoff, NavigationTarget } from '@/platform/mapHandoff'
import type { KeyValueStorage } from '@/platform/storage'
import { FIX_KEY } from './js/common'
import { asRecord } from './records'

import hospitalIcon from '@/static/around/hospital.svg'
import policeIcon from '@/static/around/police.svg'
import fireIcon from '@/static/around/fire.svg'
import shelterIcon from '@/static/around/shelter.svg'

export const CATEGORIES = [
  { label: '医院', icon: hospitalIcon },
  { label: '警察局', icon: policeIcon },
  { label: '消防队', icon: fireIcon },
  { label: '应急避难所', icon: shelterIcon },
] as const

/** A row's picture when the place has no photo. */
export const NO_PHOTO_ICON = policeIcon

export const HINT_LINES = ['试试搜索医院、警察局、消防队、避', '难所等应急安全相关场所～'] as const

export const SEARCHING = '搜索中…'
export const SEARCH_FAILED = '搜索失败，请稍后重试'

/** idle: rows or the hint stand for the text in the bar; searching: its answer is on the way; failed: it gave none. */
export type SearchPhase = 'idle' | 'searching' | 'failed'

/**
 * One search at a time for the text in the bar: each ask takes the rows of an earlier text off at once, and
 * only the latest ask may fill them or say it failed. A provider that does not answer in time fails the ask.
 */
export function latestSearch<T>(state: { phase: SearchPhase }, rows: (list: T[]) => void, log: (...args: unknown[]) => void) {
  let asked = 0
  return {
    /** Forgets any ask on the way and shows the idle state with no rows. */
    clear() {
      asked++
      rows([])
      state.phase = 'idle'
    },
    async run(name: string, ask: () => Promise<T[]>) {
      const mine = ++asked
      rows([])
      state.phase = 'searching'
      try {
        const list = await ask()
        if (mine !== asked) return
        rows(list)
        state.phase = 'idle'
      } catch (err) {
        log(`${name} failed`, err)
        if (mine !== asked) return
        state.phase = 'failed'
      }
    },
  }
}

export const NO_POSITION = '该地点没有位置信息'
export const HANDOFF_FAILED = '无法打开地图，请稍后重试'

/** The provider gives an empty list in place of a missing text; only texts are shown. */
export const shown = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

const sixPlaces = (n: number) => String(Number(n.toFixed(6)))

// A stored coordinate may be a number or its text; an empty or missing one is no coordinate (not 0).
function coordinate(v: unknown, limit: number): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** "longitude,latitude" of the last stored fix, else the fallback point. */
export function searchPoint(storage: KeyValueStorage, fallback = settings.searchFallbackPoint): string {
  // The fix may be stored as a record or as its JSON text.
  const fix = asRecord<Record<string, unknown>>(storage.getSync(FIX_KEY))
  const lng = coordinate(fix?.longitude, 180)
  const lat = coordinate(fix?.latitude, 90)
  return lng !== null && lat !== null ? `${sixPlaces(lng)},${sixPlaces(lat)}` : fallback
}

/** The hand-off of a place whose `location` reads "longitude,latitude"; null when it has no usable one. */
export function handoffTarget(place: { location?: unknown; address?: unknown }): NavigationTarget | null {
  const parts = shown(place.location).split(',').map((p) => p.trim())
  if (parts.length !== 2 || parts.some((p) => !p || !Number.isFinite(Number(p)))) return null
  const [lng, lat] = parts
  return { endX: lat, endY: lng, endName: shown(place.address) }
}

export interface HandoffDeps {
  mapHandoff: MapHandoff
  toast: (text: string) => void
  log: (...args: unknown[]) => void
}

export function handOff(place: { location?: unknown; address?: unknown }, deps: HandoffDeps): void {
  const target = handoffTarget(place)
  if (!target) {
    deps.toast(NO_POSITION)
    return
  }
  deps.mapHandoff
    .openMapsNavigation(target)
    .then((answer) => deps.log('openMapsNavigation', answer))
    .catch((err) => {
      deps.log('openMapsNavigation failed', err)
      deps.toast(HANDOFF_FAILED)
    })
}
