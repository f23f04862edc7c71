/** The camera's torch. */
export interface Torch {
  /** Resolves true when the torch is now in the asked state; false where the device cannot. */
  set(on: boolean): Promise<boolean>
  readonly on: boolean
}
