import { callLog, registerSim } from '../sim/hub'
import { registerPanelSection } from '../sim/panel'
import type { InputTip, MapServices, PlaceResult, WeatherAnswer } from './port'
import { simPlaces, simTips } from './simPlaces'

export const defaultWeather = (): WeatherAnswer => ({
  city: { text: '城市', data: '上海市' },
  weather: { text: '天气', data: '多云' },
  temperature: { text: '温度', data: '8' },
  winddirection: { text: '风向', data: '东北风' },
  windpower: { text: '风力', data: '≤3级' },
  humidity: { text: '湿度', data: '65' },
  liveData: { province: '上海', city: '上海市', county: '黄浦区', adcode: '310101', weather: '多云' },
})

type SearchOp = 'getPoiAround' | 'getInputtips'

/** A scripted answer for one keyword: a list (null: an answer without one), or a failure; `delay` ms before it. */
export interface KeywordAnswer {
  list?: Array<PlaceResult | InputTip> | null
  fail?: string
  delay?: number
}

interface Held {
  op: SearchOp
  keyword: string | undefined
  waiting: Array<() => void>
}

/**
 * The simulated map provider. Places and tips come from made-up places laid out around the asked point,
 * unless `pois` / `tips` hold one fixed list, or `answer(op, keyword, ...)` scripts a keyword.
 */
export function createSimMapServices() {
  const log = callLog()
  const scripted: Record<SearchOp, Map<string, KeywordAnswer>> = { getPoiAround: new Map(), getInputtips: new Map() }
  const held: Held[] = []
  const controls = {
    ...log,
    weather: defaultWeather() as WeatherAnswer | null,
    /** a fixed answer for every keyword; null: the made-up places around the asked point */
    pois: null as PlaceResult[] | null,
    tips: null as InputTip[] | null,
    failing: '' as string,
    setWeather(w: WeatherAnswer | null) {
      controls.weather = w
    },
    fail(message = 'map service failed') {
      controls.failing = message
    },
    /** Scripts the answer to `keyword` (a list, or `{ list?, fail?, delay? }`) until reset. */
    answer(op: SearchOp, keyword: string, reply: KeywordAnswer | Array<PlaceResult | InputTip>) {
      scripted[op].set(keyword, Array.isArray(reply) ? { list: reply } : reply)
    },
    /** The next ask of `op` (for `keyword`, or any) waits until `release(op)`. */
    hold(op: SearchOp, keyword?: string) {
      held.push({ op, keyword, waiting: [] })
    },
    /** Lets the held asks of `op` answer, oldest first. */
    release(op?: SearchOp) {
      const going = held.filter((h) => !op || h.op === op)
      held.splice(0, held.length, ...held.filter((h) => !going.includes(h)))
      going.forEach((h) => h.waiting.forEach((go) => go()))
    },
    reset() {
      Object.assign(controls, { weather: defaultWeather(), pois: null, tips: null, failing: '' })
      scripted.getPoiAround.clear()
      scripted.getInputtips.clear()
      controls.release()
      log.clear()
    },
  }
  const answer = async <T>(op: string, args: unknown, value: () => T | null): Promise<T> => {
    log.add(op, args)
    const v = value()
    if (controls.failing || v === null) throw new Error(controls.failing || `${op}: no answer`)
    return structuredClone(v)
  }
  async function waitTurn(op: SearchOp, keyword: string) {
    const at = held.findIndex((h) => h.op === op && !h.waiting.length && (h.keyword === undefined || h.keyword === keyword))
    if (at >= 0) await new Promise<void>((go) => held[at].waiting.push(go))
    const delay = scripted[op].get(keyword)?.delay
    if (delay) await new Promise((go) => setTimeout(go, delay))
  }
  async function search<T>(op: SearchOp, keyword: string, args: unknown, made: () => T, fixed: T | null, wrap: (l: never[]) => unknown) {
    log.add(op, args)
    await waitTurn(op, keyword)
    const own = scripted[op].get(keyword)
    if (controls.failing) throw new Error(controls.failing)
    if (own?.fail) throw new Error(own.fail)
    if (own && own.list === null) return {} as T
    return structuredClone(wrap((own?.list ?? fixed ?? made()) as never[]))
  }
  const service: MapServices = {
    getWeather: () => answer('getWeather', undefined, () => controls.weather),
    getPoiAround: (q) =>
      search('getPoiAround', q.querykeywords, q, () => simPlaces(q.querykeywords, q.location), controls.pois, (poisData) => ({
        poisData,
      })) as Promise<{ poisData: PlaceResult[] }>,
    getInputtips: (q) =>
      search('getInputtips', q.keywords, q, () => simTips(q.keywords, q.location), controls.tips, (tips) => ({
        tips,
      })) as Promise<{ tips: InputTip[] }>,
  }
  return { controls, service }
}

export function registerSimMapServices() {
  const sim = createSimMapServices()
  registerSim('mapServices', sim.controls)
  registerPanelSection({
    title: '地图服务',
    actions: [
      { label: '全部正常', run: () => sim.controls.reset() },
      { label: '全部失败', run: () => sim.controls.fail() },
      { label: '搜索无结果', run: () => Object.assign(sim.controls, { pois: [], tips: [] }) },
    ],
  })
  return sim.service
}
