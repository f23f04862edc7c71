/** A finished recording: a temporary address the players can read, and the file for an upload. */
export interface RecordedClip {
  /** Temporary address of the file (valid until released). */
  path: string
  file: Blob
  /** File name with the extension that matches its type, for a multipart part. */
  fileName: string
  durationMs: number
}

/** The microphone recorder behind the hold-to-record control. */
export interface VoiceRecorder {
  /** False where the device has no way to record (then start() rejects). */
  readonly supported: boolean
  /** Rejects when the microphone is refused or missing. */
  start(): Promise<void>
  /** Ends the recording in progress and hands back its file. */
  stop(): Promise<RecordedClip>
  /** Ends the recording in progress and drops what was recorded. */
  cancel(): void
  /** Frees a clip's temporary address. */
  release(clip: RecordedClip): void
  /** A short buzz on press, where the device can. */
  vibrate(): void
}
