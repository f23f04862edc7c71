/*
 * Picks the audio service once at load: the registered simulator or the browser's audio elements.
 */
import { isSimulator } from '../device'
import { browserAudio } from './browser'
import type { AudioService } from './port'
import { registerSimAudio } from './simulator'

export type { AudioPlayer, AudioService } from './port'

export const audio: AudioService = isSimulator ? registerSimAudio() : browserAudio
