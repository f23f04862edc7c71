/*
 * Settles the place chooser at load: a simulator registers controls and a panel section, while
 * elsewhere each choice rejects.
 */
import { isSimulator } from '../device'
import { browserPlaceChooser } from './browser'
import type { PlaceChooser } from './port'
import { registerSimPlaceChooser } from './simulator'

export { ChooseAborted } from './port'
export type { ChosenPlace, PlaceChooser } from './port'

export const placeChooser: PlaceChooser = isSimulator ? registerSimPlaceChooser() : browserPlaceChooser
