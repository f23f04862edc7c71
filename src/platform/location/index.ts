/*
 * Picks the position service once, when the module loads, so the simulated one is registered only
 * under `isSimulator`.
 */
import { isSimulator } from '../device'
import { browserLocation } from './browser'
import type { LocationService } from './port'
import { registerSimLocation } from './simulator'

export type { FixOptions, LocationAddress, LocationFix, LocationService, SettingsScreen } from './port'

export const location: LocationService = isSimulator ? registerSimLocation() : browserLocation
