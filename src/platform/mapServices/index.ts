/*
 * Picks the map services once, when the module loads; the simulated ones are registered only under
 * `isSimulator`.
 */
import { isSimulator } from '../device'
import { browserMapServices } from './browser'
import type { MapServices } from './port'
import { registerSimMapServices } from './simulator'

export type { InputTip, MapServices, PlaceResult, WeatherAnswer, WeatherItem } from './port'

export const mapServices: MapServices = isSimulator ? registerSimMapServices() : browserMapServices
