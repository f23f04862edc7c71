/** The platform name as the system information reports it. */
export type PlatformName = 'android' | 'ios' | 'web'

export interface ScreenInfo {
  /** px, device-independent */
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
}

/** An entry of the app's cache directory. */
export interface CacheEntry {
  name: string
  directory: boolean
}

/** The app runtime. */
export interface AppRuntime {
  /** Leave the app: the back action on a root page. */
  quit(): void
  /** The installed app's version text and code. */
  version(): { name: string; code: number }
  /** The version of the installed resources. */
  resourcesVersion(): Promise<string>
  /** A stable id of this device (install). */
  deviceId(): string
  brand(): string
  model(): string
  platform(): PlatformName
  /** Fails when the system refuses; callers may ignore that. */
  lockOrientation(orientation: 'portrait-primary' | 'landscape-primary'): Promise<void>
  screen(): ScreenInfo
  /** Bytes held in the app's cache. */
  cacheSize(): Promise<number>
  /** The entries of the app's cache directory; empty where there is none. */
  cacheEntries(): Promise<CacheEntry[]>
  /** Removes one entry with all it holds; fails with the reason. */
  removeCacheEntry(entry: CacheEntry): Promise<void>
}
