import type { BeaconLibrary } from './port'

// A browser cannot read Bluetooth beacons: every query answers "not located".
export const browserBeacons: BeaconLibrary = {
  supported: false,
  create() {
    return {
      start() {},
      getPosition: () => ({ code: 1 }),
      stop() {},
      destroy() {},
    }
  },
}
