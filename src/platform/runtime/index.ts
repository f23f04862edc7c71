import { isSimulator } from '../device'
import { callLog, registerSim } from '../sim/hub'
import type { AppRuntime } from './port'

export type { AppRuntime } from './port'

const log = callLog()
if (isSimulator) registerSim('runtime', log)

// A web page cannot close itself; quitting leaves the page as it is.
export const runtime: AppRuntime = {
  quit() {
    log.add('quit')
  },
}
