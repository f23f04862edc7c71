/** A place the user picked in the system place chooser. */
export interface ChosenPlace {
  name: string
  address?: string
  latitude: number
  longitude: number
}

/** Why the chooser gave no place. */
export { ScreenAborted as ChooseAborted } from '../scanner/pending'

export interface PlaceChooser {
  /** Resolves with the picked place; fails with ChooseAborted when cancelled or not possible. */
  choose(): Promise<ChosenPlace>
}
