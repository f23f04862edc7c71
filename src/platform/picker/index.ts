/*
 * Decides once, as the module loads, which picker the importers share: the scripted one in the
 * simulator, the file input elsewhere. Panel buttons and hub controls exist only in the first
 * case.
 */
import { isSimulator } from '../device'
import { registerPanelSection } from '../sim/panel'
import { registerSim } from '../sim/hub'
import { browserPicker } from './browser'
import type { MediaPicker } from './port'
import { createSimPicker } from './simulator'

export type { ChooseImageOptions, ChooseVideoOptions, MediaPicker, PickedFile, PickSource } from './port'

function simulated(): MediaPicker {
  const { picker, controls } = createSimPicker()
  registerSim('picker', controls)
  // Three made-up pictures come back only when the caller's `count` is 3 or more; with the default
  // count of 1 it gets one.
  registerPanelSection({
    title: '相册',
    actions: [
      { label: '下次选择：3张照片', run: () => controls.pick({}, {}, {}) },
      { label: '下次选择：60秒视频', run: () => controls.pick({ duration: 60 }) },
      { label: '下次选择：取消', run: () => controls.cancel() },
      { label: '下次选择：失败', run: () => controls.fail() },
    ],
  })
  return picker
}

export const picker: MediaPicker = isSimulator ? simulated() : browserPicker
