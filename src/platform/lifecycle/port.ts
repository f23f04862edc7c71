/** The app going to the background and coming back. */
export interface AppLifecycle {
  onHide(listener: () => void): () => void
  onShow(listener: () => void): () => void
}
