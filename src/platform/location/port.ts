/** The phone's position in the gcj02 frame, with its reverse-geocoded address. */
export interface LocationAddress {
  province?: string
  city?: string
  district?: string
  street?: string
  streetNum?: string
  poiName?: string
  [more: string]: unknown
}

export interface LocationFix {
  longitude: number
  latitude: number
  address?: LocationAddress
  [more: string]: unknown
}

export interface FixOptions {
  type: 'gcj02'
  geocode: boolean
  isHighAccuracy: boolean
  /** Longest time the high-accuracy attempt may take, in ms. */
  highAccuracyExpireTime: number
}

/** The settings screen a user is sent to when location is off. */
export type SettingsScreen = 'locationSource' | 'appSettings'

export interface LocationService {
  /** Android: the GPS provider is enabled. iOS: services on and the app not denied. */
  serviceEnabled(): Promise<boolean>
  /** One fix; fails with the platform's error (time-out, no permission, no signal). */
  getFix(options: FixOptions): Promise<LocationFix>
  /** Resolves false where the platform cannot open that screen. */
  openSettings(screen: SettingsScreen): Promise<boolean>
}
