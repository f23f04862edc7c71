/*
 * Chooses the scanner once, at load; the simulated one's controls and panel section are registered
 * only when it is chosen.
 */
import { isSimulator } from '../device'
import { browserScanner } from './browser'
import type { CodeScanner } from './port'
import { registerSimScanner } from './simulator'

export { ScanAborted } from './port'
export type { CameraPermission, CodeScanner, ScanResult } from './port'

export const scanner: CodeScanner = isSimulator ? registerSimScanner() : browserScanner
