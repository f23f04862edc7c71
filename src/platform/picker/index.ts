import { isSimulator } from '../device'
import { registerSim } from '../sim/hub'
import { browserPicker } from './browser'
import type { MediaPicker } from './port'
import { createSimPicker } from './simulator'

export type { ChooseImageOptions, ChooseVideoOptions, MediaPicker, PickedFile, PickSource } from './port'

function simulated(): MediaPicker {
  const { picker, controls } = createSimPicker()
  registerSim('picker', controls)
  return picker
}

export const picker: MediaPicker = isSimulator ? simulated() : browserPicker
