import { callLog, registerSim } from '../sim/hub'
import { registerPanelSection } from '../sim/panel'
import type { BeaconLibrary, BeaconPosition } from './port'

/** The simulated beacons: a test or the developer panel gives a position, or silence. */
export function createSimBeacons() {
  const log = callLog()
  const controls = {
    ...log,
    position: { code: 1 } as BeaconPosition,
    /** maps the library objects were built for, in order (the service key is never kept) */
    built: [] as Array<{ mapId: string; accountId: string; withKey: boolean }>,
    give(position: BeaconPosition) {
      controls.position = { ...position }
    },
    /** No beacon heard: the library answers not located, with no coordinates. */
    silence(code = 1) {
      controls.position = { code }
    },
    reset() {
      controls.position = { code: 1 }
      controls.built.length = 0
      log.clear()
    },
  }
  const library: BeaconLibrary = {
    supported: true,
    create(serviceKey, mapId, accountId) {
      controls.built.push({ mapId, accountId, withKey: serviceKey.length > 0 })
      log.add('create', mapId, accountId)
      return {
        start: (options) => log.add('start', mapId, options),
        getPosition: () => {
          log.add('getPosition', mapId)
          return structuredClone(controls.position)
        },
        stop: () => log.add('stop', mapId),
        destroy: () => log.add('destroy', mapId),
      }
    },
  }
  return { controls, library }
}

export function registerSimBeacons(): BeaconLibrary {
  const sim = createSimBeacons()
  registerSim('beacon', sim.controls)
  registerPanelSection({
    title: '信标',
    actions: [
      { label: '船上定位', run: () => sim.controls.give({ code: 0, x: 120, y: 80, floorId: 3, direction: 90 }) },
      { label: '信号消失', run: () => sim.controls.silence() },
    ],
  })
  return sim.library
}
