/** The device's media volume. */
export interface DeviceVolume {
  /** 0..1; resolves false where the device does not allow it (a browser). */
  set(level: number): Promise<boolean>
  get(): Promise<number>
}
