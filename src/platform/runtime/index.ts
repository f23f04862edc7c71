/*
 * Picks the runtime the app works with once, when the module loads: the browser's, or a simulated
 * one whose controls are also put on the simulator hub and the developer panel. In the simulator,
 * panel buttons and hub setters change the same controls object that came with the returned
 * runtime.
 */
import { isSimulator } from '../device'
import { registerSim } from '../sim/hub'
import { registerPanelSection } from '../sim/panel'
import { browserRuntime } from './browser'
import type { AppRuntime } from './port'
import { simulatedRuntime } from './simulator'

export type { AppRuntime, CacheEntry, PlatformName, ScreenInfo } from './port'
export type { RuntimeSim } from './simulator'

function choose(): AppRuntime {
  if (!isSimulator) return browserRuntime()
  const { runtime, controls } = simulatedRuntime()
  registerSim('runtime', controls)
  // Something for the settings page to measure and clear, one entry of which refuses to go.
  registerPanelSection({
    title: '缓存',
    actions: [
      {
        label: '放入缓存',
        // Both names are built before the push, so an empty cache gets images-1 and tmp-2.dat, and
        // the next press images-3 and tmp-4.dat.
        run: () =>
          controls.cache.push(
            { name: `images-${controls.cache.length + 1}`, directory: true, bytes: 3 * 1024 * 1024 + 123456 },
            { name: `tmp-${controls.cache.length + 2}.dat`, directory: false, bytes: 2048 },
          ),
      },
      { label: '放入清不掉的缓存', run: () => controls.cache.push({ name: `locked-${controls.cache.length + 1}`, directory: true, bytes: 4096, failRemove: true }) },
    ],
  })
  // The platform the simulated phone reports: __kestrunSim.platform.set('ios').
  registerSim('platform', {
    get name() {
      return controls.platform
    },
    set(name: 'android' | 'ios') {
      controls.platform = name
    },
  })
  return runtime
}

export const runtime: AppRuntime = choose()
