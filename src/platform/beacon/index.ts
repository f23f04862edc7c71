/*
 * Picks the beacon library once at load: the registered simulator, or the browser's one that never
 * locates.
 */
import { isSimulator } from '../device'
import { browserBeacons } from './browser'
import type { BeaconLibrary } from './port'
import { registerSimBeacons } from './simulator'

export type { BeaconLibrary, BeaconLocator, BeaconPosition, BeaconScanOptions } from './port'

export const beacons: BeaconLibrary = isSimulator ? registerSimBeacons() : browserBeacons
