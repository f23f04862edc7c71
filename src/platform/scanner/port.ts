/** The camera permission as the platform reports it: 1 granted, null unknown (the system asks on use), else refused. */
export type CameraPermission = 1 | 0 | -1 | null

export interface ScanResult {
  /** the decoded text, whole */
  result: string
}

/** Why a scan gave no text. */
export { ScreenAborted as ScanAborted } from './pending'

export interface CodeScanner {
  cameraPermission(): Promise<CameraPermission>
  /** Resolves with the text of a code; fails with ScanAborted when cancelled or failed. */
  scan(): Promise<ScanResult>
  /** Opens the app's page in the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>
}
