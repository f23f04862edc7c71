import { reverseGeocode } from '../mapServices/amap'
import { wgs84ToGcj02 } from './gcj02'
import type { FixOptions, LocationFix, LocationService } from './port'

function currentPosition(options: FixOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) return reject(new Error('getLocation:fail geolocation unavailable'))
    navigator.geolocation.getCurrentPosition(resolve, (err) => reject(new Error(`getLocation:fail ${err.message}`)), {
      enableHighAccuracy: options.isHighAccuracy,
      timeout: options.isHighAccuracy ? options.highAccuracyExpireTime : 15000,
      maximumAge: 0,
    })
  })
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
        console.warn('reverse geocoding failed', err instanceof Error ? err.message : err)
      }
    }
    return fix
  },
  async openSettings() {
    // A web page cannot open the system settings.
    return false
  },
}
