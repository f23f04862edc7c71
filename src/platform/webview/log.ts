import { isSimulator } from '../device'
import { callLog, registerSim } from '../sim/hub'

// In simulator builds, what the web views were asked and what they let through or ignored.
export const webviewLog = isSimulator ? registerSim('webview', callLog()) : null
