import { ChooseAborted, type PlaceChooser } from './port'

// A browser has no system place chooser.
export const browserPlaceChooser: PlaceChooser = {
  choose: () => Promise.reject(new ChooseAborted(false, 'chooseLocation:fail not supported')),
}
