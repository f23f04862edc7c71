import { logger } from '../log'
import { reverseGeocode } from '../mapServices/amap'
import { wgs84ToGcj02 } from './gcj02'
import type { FixOptions, LocationFix, LocationService } from './port'

const FIX_TIMEOUT_MS = 15000

function ask(highAccuracy: boolean, timeout: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) return reject(new Error('getLocation:fail geolocation unavailable'))
    navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: highAccuracy, timeout, maximumAge: 0 })
  })
}

async function currentPosition(options: FixOptions): Promise<GeolocationPosition> {
  try {
    if (!options.isHighAccuracy) return await ask(false, FIX_TIMEOUT_MS)
    try {
      return await ask(true, options.highAccuracyExpireTime)
    } catch (err) {
      // The high-accuracy attempt is limited in time, not the fix: fall back to an ordinary one.
      if ((err as GeolocationPositionError)?.code !== 3) throw err
      return await ask(false, FIX_TIMEOUT_MS)
    }
  } catch (err) {
    if (err instanceof Error) throw err
    throw new Error(`getLocation:fail ${(err as GeolocationPositionError)?.message ?? 'unknown'}`)
  }
}

// A browser has no system location switch to read: a denied permission is the nearest to "off".
export const browserLocation: LocationService = {
  async serviceEnabled() {
    if (!('geolocation' in navigator)) return false
    try {
      const status = await navigator.permissions?.query({ name: 'geolocation' as PermissionName })
      return status?.state !== 'denied'
    } catch {
      return true
    }
  },
  async getFix(options) {
    const pos = await currentPosition(options)
    const { longitude, latitude } = wgs84ToGcj02(pos.coords.longitude, pos.coords.latitude)
    const fix: LocationFix = { longitude, latitude, accuracy: pos.coords.accuracy, altitude: pos.coords.altitude }
    if (options.geocode) {
      try {
        fix.address = await reverseGeocode(longitude, latitude)
      } catch (err) {
        logger.warn('reverse geocoding failed', err instanceof Error ? err.message : err)
      }
    }
    return fix
  },
  async openSettings() {
    // A web page cannot open the system settings.
    return false
  },
}
