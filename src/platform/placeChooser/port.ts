/** A place the user picked in the system place chooser. */
export interface ChosenPlace {
  name: string
  address?: string
  latitude: number
  longitude: number
}

export class ChooseAborted extends Error {
  constructor(readonly cancelled: boolean, message: string) {
    super(message)
  }
}

export interface PlaceChooser {
  /** Resolves with the picked place; fails with ChooseAborted when cancelled or not possible. */
  choose(): Promise<ChosenPlace>
}
