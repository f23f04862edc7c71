/** Full screen in landscape for a video player, back to portrait when it ends. */
export interface FullScreenService {
  /** Shows `element` full screen and turns the screen to landscape; a refusal leaves it where it is. */
  enter(element: HTMLElement): Promise<void>
  /** Leaves full screen and turns the screen back to portrait. */
  exit(): Promise<void>
  /** `listener` runs when full screen ends by the user or the system; returns its remover. */
  onLeave(listener: () => void): () => void
}

/** Starting and pausing a video element. */
export interface VideoControl {
  play(video: HTMLVideoElement): void
  pause(video: HTMLVideoElement): void
}
