/** An audio player: one per sound, with looping. */
export interface AudioPlayer {
  src: string
  loop: boolean
  /** 0..1 */
  volume: number
  play(): Promise<void>
  pause(): void
  stop(): void
  destroy(): void
  onEnded(listener: () => void): void
  onError(listener: (err: unknown) => void): void
  readonly playing: boolean
}

export interface AudioService {
  createPlayer(src?: string): AudioPlayer
  /**
   * Called inside a user gesture (a touch), so a later play() is allowed by the browser.
   * A no-op where no unlock is needed.
   */
  unlock(): void
}
