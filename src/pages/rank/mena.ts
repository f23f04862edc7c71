// Marine weather: the sea areas of a dictionary, and the forecasts of the current area.
import type { OptionItem } from '@/components/choice'

export interface SeaForecast {
  aging?: unknown
  maxSeaTemp?: unknown
  currentFrom?: unknown
  maxCurrentFrom?: unknown
  current?: unknown
  maxCurrent?: unknown
  wave?: unknown
  swell?: unknown
  [more: string]: unknown
}

/** waiting: the empty block until the current area's forecasts come; failed: they could not be read. */
export type ForecastPhase = 'waiting' | 'shown' | 'failed'

/** The sea-area list: on its way, refused or unreadable (the page offers a retry), or in hand. */
export type AreasPhase = 'loading' | 'failed' | 'ready'

export interface WeatherState {
  areas: OptionItem[]
  areasPhase: AreasPhase
  areaName: string
  /** the highlighted chip's value; none at first */
  checked: string
  chooserOpen: boolean
  forecasts: SeaForecast[]
  /** the open block, -1 for none */
  open: number
  phase: ForecastPhase
}

type Answer = { code?: unknown; msg?: unknown; data?: unknown } | null | undefined

export interface WeatherDeps {
  getQueryDictTreeList: (arg: { dictTypeCode: string }) => Promise<Answer>
  agingData: (arg: { areaName: string }) => Promise<Answer>
  toast: (text: string) => void
  log: (...args: unknown[]) => void
}

export const AREAS_FAILED = '海域加载失败，请稍后重试'
export const AREAS_RETRY = '海域加载失败，点击重试'
export const FORECAST_FAILED = '加载失败，点击重试'

export const createWeatherState = (): WeatherState => ({
  areas: [],
  areasPhase: 'loading',
  areaName: '',
  checked: '',
  chooserOpen: false,
  forecasts: [],
  open: 0,
  phase: 'waiting',
})

// Shown as the server sends them: no conversion, no rounding.
const as = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The texts of one block; an empty record gives the placeholder block. */
export function forecastTexts(f: SeaForecast) {
  return {
    header: `${as(f.aging)}小时预报`,
    seaTemp: as(f.maxSeaTemp),
    currentFrom: `平均:${as(f.currentFrom)}/最大:${as(f.maxCurrentFrom)}`,
    current: `平均:${as(f.current)}/最大:${as(f.maxCurrent)}`,
    wave: `${as(f.wave)}m`,
    swell: `${as(f.swell)}m`,
  }
}

export function useMarineWeather(state: WeatherState, deps: WeatherDeps) {
  let asked = 0

  async function forecastsFor(areaName: string) {
    const mine = ++asked
    // the blocks on screen must always belong to the name in the band
    state.forecasts = []
    state.open = 0
    state.phase = 'waiting'
    let list: unknown
    let reply: unknown
    try {
      reply = await deps.agingData({ areaName })
      list = ((reply as Answer)?.data as { obj?: unknown } | null | undefined)?.obj
    } catch (err) {
      reply = err
    }
    if (mine !== asked) return
    if (!Array.isArray(list)) {
      deps.log('服务器出错', reply)
      state.phase = 'failed'
      return
    }
    state.forecasts = list as SeaForecast[]
    state.open = 0
    state.phase = 'shown'
  }

  let loadingAreas = false

  async function load() {
    // a second tap on the retry while the list is on its way asks nothing more
    if (loadingAreas) return
    loadingAreas = true
    state.areasPhase = 'loading'
    let answer: Answer | Error
    try {
      answer = await deps.getQueryDictTreeList({ dictTypeCode: 'seaPortType' })
    } catch (err) {
      answer = err instanceof Error ? err : new Error(String(err))
    } finally {
      loadingAreas = false
    }
    if (answer instanceof Error || answer?.code !== '00000' || !Array.isArray(answer.data)) {
      deps.log(answer instanceof Error ? '服务器出错' : 'seaPortType refused', answer)
      deps.toast(AREAS_FAILED)
      state.areasPhase = 'failed'
      return
    }
    const items = answer.data as Array<{ label?: unknown; value?: unknown }>
    state.areas = items.map((d) => ({ name: as(d.label), value: as(d.value) }))
    state.areasPhase = 'ready'
    if (!state.areas.length) return
    state.areaName = state.areas[0].name
    await forecastsFor(state.areaName)
  }

  return {
    load,
    /** A chip tap, also one that removed the highlight. */
    choose(option: OptionItem) {
      state.areaName = option.name
      return forecastsFor(option.name)
    },
    retry: () => forecastsFor(state.areaName),
    toggle(i: number) {
      state.open = state.open === i ? -1 : i
    },
    openChooser() {
      state.chooserOpen = true
    },
    closeChooser() {
      state.chooserOpen = false
    },
  }
}
