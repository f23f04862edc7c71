/** An indoor position as the positioning library answers it; `code` 0 means located on the map it was built for. */
export interface BeaconPosition {
  code?: number
  x?: number
  y?: number
  /** -1 or absent when there is no floor */
  floorId?: number | string
  direction?: number
  [more: string]: unknown
}

export interface BeaconScanOptions {
  compass: boolean
  uuids: string[]
  direction: boolean
  /** beat of the scan */
  beat: number
}

/** One positioning object, bound to one map. */
export interface BeaconLocator {
  start(options: BeaconScanOptions): void
  getPosition(): BeaconPosition
  stop(): void
  destroy(): void
}

/** The indoor positioning library for Bluetooth beacons. */
export interface BeaconLibrary {
  /** False where beacons cannot be read at all. */
  readonly supported: boolean
  create(serviceKey: string, mapId: string, accountId: string): BeaconLocator
}
