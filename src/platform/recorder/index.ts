/*
 * Settles at load which recorder the app uses, and exports the hold-to-record component alongside
 * it.
 */
import { isSimulator } from '../device'
import { browserRecorder } from './browser'
import type { VoiceRecorder } from './port'
import { simulatorRecorder } from './simulator'

export type { RecordedClip, VoiceRecorder } from './port'
export { default as HoldToRecord } from './HoldToRecord.vue'

export const recorder: VoiceRecorder = isSimulator ? simulatorRecorder() : browserRecorder()
