// The location helper: checks the location service, takes one gcj02 fix with its address, keeps it
// under `gaodeinfo` and answers the part asked for.
import { logger } from '@/platform/log'
import { modal } from '@/framework'
import { location as locationPort, type LocationFix, type LocationService } from '@/platform/location'
import { runtime } from '@/platform/runtime'
import { storage as storagePort, type KeyValueStorage } from '@/platform/storage'

export type { LocationFix } from '@/platform/location'

export const FIX_KEY = 'gaodeinfo'

type Platform = 'android' | 'ios' | 'web'

export interface LocationHelperDeps {
  location: LocationService
  storage: KeyValueStorage
  modal: typeof modal
  platform: () => Platform
  log: (...args: unknown[]) => void
}

const OFF_TEXT: Record<'android' | 'ios', string> = {
  android: '打开定位服务后，以便于我们保证您的安全以及对周围的紧急情况做出回应',
  ios: '请前往设置-隐私-定位服务打开定位服务功能',
}

export function createLocationHelper(deps: LocationHelperDeps) {
  const { location, storage, log } = deps
  // High accuracy (at most 3 s of it) everywhere but on iOS.
  const highAccuracy = deps.platform() !== 'ios'

  async function serviceOn(): Promise<boolean> {
    const platform = deps.platform()
    const kind = platform === 'ios' ? 'ios' : 'android'
    let on = false
    try {
      on = await location.serviceEnabled()
    } catch (err) {
      log('定位服务状态读取失败', err)
    }
    if (on) return true
    // Answer at once; the modal goes on by itself.
    void deps.modal({ title: '提示', content: OFF_TEXT[kind], showCancel: false }).then(async () => {
      if (kind === 'android') {
        if (await location.serviceEnabled().catch(() => false)) log('定位服务功能已开启')
        else await location.openSettings('locationSource')
      } else {
        await location.openSettings('appSettings')
      }
    }).catch((err) => log('打开设置失败', err))
    return false
  }

  /** part 1 (default): the whole fix; 2: its longitude; anything else: its latitude. false when the service is off. */
  async function getLocation(part: number = 1): Promise<LocationFix | number | false> {
    if (!(await serviceOn())) return false
    let fix: LocationFix
    try {
      fix = await location.getFix({ type: 'gcj02', geocode: true, isHighAccuracy: highAccuracy, highAccuracyExpireTime: 3000 })
    } catch (err) {
      log('失败信息', err)
      throw err
    }
    try {
      storage.setSync(FIX_KEY, fix)
    } catch (err) {
      // A full store: the fix still answers, and the page keeps it in memory.
      log('定位结果未能保存', err)
    }
    if (part === 1) return fix
    return part === 2 ? fix.longitude : fix.latitude
  }

  return { getLocation, highAccuracy }
}

const helper = createLocationHelper({
  location: locationPort,
  storage: storagePort,
  modal,
  platform: () => runtime.platform(),
  log: (...args) => logger.debug(...args),
})

export const getLocation = helper.getLocation

/** The stored last fix, or null when there is none. */
export function storedFix(storage: KeyValueStorage = storagePort): LocationFix | null {
  const v = storage.getSync<LocationFix>(FIX_KEY)
  return v && typeof v === 'object' ? v : null
}
