/*
 * Plays the map provider from memory, with answers that the controls can replace or turn into
 * failures. The three service methods share one `answer` helper that logs the call, reads the
 * current controls and then throws or replies. Registration publishes the controls to the hub and
 * the panel and returns the service alone.
 */
import { callLog, registerSim } from '../sim/hub'
import { registerPanelSection } from '../sim/panel'
import type { InputTip, MapServices, PlaceResult, WeatherAnswer } from './port'

export const defaultWeather = (): WeatherAnswer => ({
  city: { text: '城市', data: '上海市' },
  weather: { text: '天气', data: '多云' },
  temperature: { text: '温度', data: '8' },
  winddirection: { text: '风向', data: '东北风' },
  windpower: { text: '风力', data: '≤3级' },
  humidity: { text: '湿度', data: '65' },
  liveData: { province: '上海', city: '上海市', county: '黄浦区', adcode: '310101', weather: '多云' },
})

/** The simulated map provider: answers can be set, or made to fail. */
export function createSimMapServices() {
  const log = callLog()
  const controls = {
    ...log,
    weather: defaultWeather() as WeatherAnswer | null,
    pois: [] as PlaceResult[],
    tips: [] as InputTip[],
    failing: '' as string,
    // Null makes `getWeather` fail with 'getWeather: no answer'. A failure set by `fail` stays in
    // force until `reset`.
    setWeather(w: WeatherAnswer | null) {
      controls.weather = w
    },
    fail(message = 'map service failed') {
      controls.failing = message
    },
    reset() {
      Object.assign(controls, { weather: defaultWeather(), pois: [], tips: [], failing: '' })
      log.clear()
    },
  }
  // `value` is a function so that the controls are read at the call, not when the service is
  // built. The call is logged before the outcome is known, so failed calls are in the log too.
  const answer = async <T>(op: string, args: unknown, value: () => T | null): Promise<T> => {
    log.add(op, args)
    const v = value()
    if (controls.failing || v === null) throw new Error(controls.failing || `${op}: no answer`)
    // A copy, so callers cannot alter the scripted answer through what they receive.
    return structuredClone(v)
  }
  const service: MapServices = {
    getWeather: () => answer('getWeather', undefined, () => controls.weather),
    getPoiAround: (q) => answer('getPoiAround', q, () => ({ poisData: controls.pois })),
    getInputtips: (q) => answer('getInputtips', q, () => ({ tips: controls.tips })),
  }
  return { controls, service }
}

export function registerSimMapServices() {
  const sim = createSimMapServices()
  registerSim('mapServices', sim.controls)
  registerPanelSection({
    title: '地图服务',
    actions: [
      { label: '天气正常', run: () => sim.controls.reset() },
      { label: '天气失败', run: () => sim.controls.fail() },
    ],
  })
  return sim.service
}
