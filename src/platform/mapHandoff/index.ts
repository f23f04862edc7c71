/*
 * Chooses the map hand-off once at load: the browser's own, or under `isSimulator` one that opens
 * nothing and records each target in a log registered with the hub.
 */
import { isSimulator } from '../device'
import { callLog, registerSim } from '../sim/hub'
import { browserMapHandoff } from './browser'
import type { MapHandoff } from './port'

export type { MapHandoff, NavigationTarget } from './port'

function simHandoff(): MapHandoff {
  const log = registerSim('mapHandoff', callLog())
  return {
    async openMapsNavigation(target) {
      log.add('openMapsNavigation', { ...target })
      return { code: 0, msg: 'simulated' }
    },
  }
}

export const mapHandoff: MapHandoff = isSimulator ? simHandoff() : browserMapHandoff
