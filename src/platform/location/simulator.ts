/*
 * Simulates the position service for development. One `controls` object holds the state: the
 * developer panel changes it and the service reads it on each request. Registering publishes those
 * controls to the hub, adds the panel buttons and returns the service.
 */
import { callLog, registerSim } from '../sim/hub'
import { registerPanelSection } from '../sim/panel'
import type { LocationFix, LocationService } from './port'

/**
 * Builds a new object each time, so a changed fix never leaks into the next reset.
 */
export const defaultFix = (): LocationFix => ({
  longitude: 121.473701,
  latitude: 31.230416,
  accuracy: 30,
  address: {
    province: '上海市',
    city: '上海市',
    district: '黄浦区',
    street: '人民大道',
    streetNum: '200号',
    poiName: '人民广场',
    adcode: '310101',
  },
})

/** The simulated position service: a fix with its address, a failure, or the service off. */
export function createSimLocation() {
  const log = callLog()
  const controls = {
    ...log,
    service: true,
    fix: defaultFix() as LocationFix | null,
    error: '' as string,
    /** ms before a fix answers */
    delay: 0,
    give(fix: LocationFix) {
      // The error has to be cleared as well, because `getFix` checks it before the fix.
      controls.fix = fix
      controls.error = ''
    },
    fail(message = 'getLocation:fail timeout') {
      controls.error = message
    },
    setService(on: boolean) {
      controls.service = on
    },
    reset() {
      // Assigned onto the same object, since the hub and the panel keep references to it.
      Object.assign(controls, { service: true, fix: defaultFix(), error: '', delay: 0 })
      log.clear()
    },
  }
  const service: LocationService = {
    async serviceEnabled() {
      log.add('serviceEnabled')
      return controls.service
    },
    async getFix(options) {
      log.add('getFix', options)
      if (controls.delay) await new Promise((r) => setTimeout(r, controls.delay))
      // Checked after the delay, so a change made while waiting still decides the outcome.
      if (controls.error || !controls.fix) throw new Error(controls.error || 'getLocation:fail no fix')
      // A copy, so callers cannot alter the simulated state.
      return structuredClone(controls.fix)
    },
    async openSettings(screen) {
      log.add('openSettings', screen)
      return true
    },
  }
  return { controls, service }
}

export function registerSimLocation() {
  const sim = createSimLocation()
  registerSim('location', sim.controls)
  const c = sim.controls
  registerPanelSection({
    title: '定位',
    actions: [
      { label: '正常定位', run: () => c.reset() },
      { label: '定位无地址', run: () => c.give({ ...defaultFix(), address: undefined }) },
      { label: '定位失败', run: () => c.fail() },
      { label: '关闭定位服务', run: () => c.setService(false) },
      { label: '打开定位服务', run: () => c.setService(true) },
    ],
  })
  return sim.service
}
