import { isSimulator } from '../device'
import { callLog, registerSim } from '../sim/hub'
import type { DeviceVolume } from './port'

export type { DeviceVolume } from './port'

function simVolume(): DeviceVolume {
  const log = callLog()
  const controls = registerSim('volume', { ...log, level: 0.5 })
  return {
    async set(level) {
      log.add('set', level)
      controls.level = Math.min(1, Math.max(0, level))
      return true
    },
    async get() {
      return controls.level
    },
  }
}

// A web page cannot change the phone's volume; its players play at their own full volume instead.
const browserVolume: DeviceVolume = {
  async set() {
    return false
  },
  async get() {
    return 1
  },
}

export const volume: DeviceVolume = isSimulator ? simVolume() : browserVolume
