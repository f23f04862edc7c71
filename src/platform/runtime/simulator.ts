/*
 * Builds a runtime that answers from a mutable controls object instead of a device. Its methods
 * read the controls at call time, so a changed control shows in the next call. Quitting, locking
 * and removing are also logged, and the log entry is made before any refusal, so failed attempts
 * are recorded too.
 */
import { app } from '@/config'
import { callLog } from '../sim/hub'
import type { AppRuntime, CacheEntry, PlatformName, ScreenInfo } from './port'
import { windowScreen } from './screen'

export interface RuntimeSim {
  calls: ReturnType<typeof callLog>['calls']
  clear(): void
  platform: PlatformName
  deviceId: string
  brand: string
  model: string
  resourcesVersion: string
  /** Screen values that replace the window's. */
  screen: Partial<ScreenInfo>
  /** false: the orientation lock is refused. */
  orientationLockAllowed: boolean
  /**
   * Empty until a lock succeeds; a refused lock leaves the earlier value.
   */
  orientation: string
  /** The cache directory: name, bytes, and whether removing it fails. */
  cache: Array<{ name: string; directory: boolean; bytes: number; failRemove?: boolean }>
}

export function simulatedRuntime(): { runtime: AppRuntime; controls: RuntimeSim } {
  const log = callLog()
  const controls: RuntimeSim = {
    calls: log.calls,
    clear: log.clear,
    platform: 'android',
    deviceId: 'sim-device-0001',
    brand: 'Kestrun',
    model: 'Simulator',
    resourcesVersion: app.versionName,
    screen: {},
    orientationLockAllowed: true,
    orientation: '',
    cache: [],
  }
  const runtime: AppRuntime = {
    quit: () => log.add('quit'),
    version: () => ({ name: app.versionName, code: app.versionCode }),
    resourcesVersion: async () => controls.resourcesVersion,
    deviceId: () => controls.deviceId,
    brand: () => controls.brand,
    model: () => controls.model,
    platform: () => controls.platform,
    async lockOrientation(orientation) {
      log.add('lockOrientation', orientation)
      if (!controls.orientationLockAllowed) throw new Error('orientation lock refused')
      controls.orientation = orientation
    },
    // The controls are spread last: with { statusBarHeight: 24 } that one field is replaced and
    // the window's values fill the rest.
    screen: () => ({ ...windowScreen(), ...controls.screen }),
    cacheSize: async () => controls.cache.reduce((n, e) => n + e.bytes, 0),
    // Copies two fields only, so callers see neither bytes nor failRemove and cannot change the
    // controls' entries through the result.
    cacheEntries: async () => controls.cache.map(({ name, directory }): CacheEntry => ({ name, directory })),
    async removeCacheEntry(entry) {
      log.add('removeCacheEntry', entry.name)
      // Entries are matched by name alone, the first one winning. Both failures throw before the
      // splice, so a failed removal leaves the cache as it was.
      const at = controls.cache.findIndex((e) => e.name === entry.name)
      if (at < 0) throw new Error(`no such entry: ${entry.name}`)
      if (controls.cache[at].failRemove) throw new Error(`cannot remove ${entry.name}`)
      controls.cache.splice(at, 1)
    },
  }
  return { runtime, controls }
}
