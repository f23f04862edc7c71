// The route chooser: route names as vertical tabs, their groups, a search by city or port, a choice sent back.
import type { ApiResponse } from '@/api'
import { RETURN_EVENT, type RoutePair } from './tab'

export const ALL_ROUTES = '全部航线'
export const KINDS = ['国内', '游船', '游轮'] as const

export interface ShipRoute extends RoutePair {
  routeName?: string
}

export interface RouteGroup {
  key: string
  routes: ShipRoute[]
}

export interface ChooserState {
  kind: number
  sideTabs: string[]
  side: number
  groups: RouteGroup[]
  /** Every route of the last "全部航线" answer, in group order. */
  source: ShipRoute[]
  keyword: string
  results: ShipRoute[]
}

export function createChooserState(): ChooserState {
  return { kind: 0, sideTabs: [ALL_ROUTES], side: 0, groups: [], source: [], keyword: '', results: [] }
}

type Operation = (arg?: Record<string, unknown>) => Promise<ApiResponse>

export interface ChooserDeps {
  queryListcity: Operation
  bShipRoutes: Operation
  emit(name: string, payload: unknown): void
  navigateBack(): Promise<boolean>
  log(...args: unknown[]): void
}

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))
const isPlainRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** The groups of a `bShipRoutes` answer in the order its keys come; null when it holds none. */
export function routeGroups(data: unknown): RouteGroup[] | null {
  if (!isPlainRecord(data)) return null
  return Object.entries(data)
    .filter(([, v]) => Array.isArray(v))
    .map(([key, list]) => ({
      key,
      routes: (list as unknown[]).filter(isPlainRecord).map((r) => ({
        routeName: text(r.routeName),
        startLocation: text(r.startLocation),
        endLocation: text(r.endLocation),
      })),
    }))
}

/** Routes whose departure or arrival holds the text, case-sensitive; the empty text holds every route. */
export function searchRoutes(source: ShipRoute[], keyword: string): ShipRoute[] {
  return source.filter((r) => r.startLocation.includes(keyword) || r.endLocation.includes(keyword))
}

export function useRouteChooser(state: ChooserState, deps: ChooserDeps) {
  // Only the groups of the vertical tab tapped last are shown, whatever order the answers come in.
  let groupsAsked = 0
  let allAsked = 0
  let leaving = false

  async function loadGroups(index: number) {
    state.side = index
    const all = index === 0
    const mine = ++groupsAsked
    const mineAll = all ? ++allAsked : allAsked
    let res: ApiResponse
    try {
      res = await deps.bShipRoutes({ routeName: all ? null : state.sideTabs[index] })
    } catch (err) {
      deps.log('bShipRoutes failed', err)
      return
    }
    const groups = routeGroups(res?.data)
    if (!groups) {
      deps.log('bShipRoutes answer without groups', res)
      return
    }
    if (all && mineAll === allAsked) state.source = groups.flatMap((g) => g.routes)
    if (mine === groupsAsked) state.groups = groups
  }

  return {
    async load() {
      let res: ApiResponse
      try {
        res = await deps.queryListcity()
      } catch (err) {
        deps.log('queryListcity failed', err)
        return
      }
      const rows = (res?.data as { rows?: unknown } | null | undefined)?.rows
      if (!Array.isArray(rows)) {
        deps.log('queryListcity answer without rows', res)
        return
      }
      state.sideTabs = [ALL_ROUTES, ...rows.filter(isPlainRecord).map((r) => text(r.routeName))]
      await loadGroups(0)
    },
    loadGroups,
    selectKind(index: number) {
      state.kind = index
    },
    search() {
      state.results = searchRoutes(state.source, state.keyword)
    },
    clear() {
      state.keyword = ''
      state.results = []
    },
    choose(route: ShipRoute) {
      if (leaving) return
      leaving = true
      deps.emit(RETURN_EVENT, { startLocation: route.startLocation, endLocation: route.endLocation })
      void deps.navigateBack().then((moved) => {
        if (!moved) leaving = false
      })
    },
    back() {
      return deps.navigateBack()
    },
  }
}
