/*
 * Picks the app's runtime once, when the module loads: the browser's, or a simulated one whose
 * controls go on the simulator hub.
 */
import { isSimulator } from '../device'
import { registerSim } from '../sim/hub'
import { browserRuntime } from './browser'
import type { AppRuntime } from './port'
import { simulatedRuntime } from './simulator'

export type { AppRuntime, CacheEntry, PlatformName, ScreenInfo } from './port'
export type { RuntimeSim } from './simulator'

function choose(): AppRuntime {
  if (!isSimulator) return browserRuntime()
  const { runtime, controls } = simulatedRuntime()
  registerSim('runtime', controls)
  // The platform the simulated phone reports: __kestrunSim.platform.set('ios').
  registerSim('platform', {
    get name() {
      return controls.platform
    },
    // Writes to the controls object that the runtime reads, so the next platform() call answers
    // the new name.
    set(name: 'android' | 'ios') {
      controls.platform = name
    },
  })
  return runtime
}

export const runtime: AppRuntime = choose()
