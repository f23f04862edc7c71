/** What the share panel of the messaging platform is opened with. */
export interface ShareContent {
  shareUrl: string
  shareTitle: string
  shareContent: string
  shareImg: string
  appId: string
}

/** An open share panel. */
export interface SharePanel {
  /** Called once when the user completed a share. */
  onShared(listener: () => void): void
  close(): void
  readonly open: boolean
}

export interface ShareService {
  /** False where nothing can be shared (a browser without Web Share). */
  readonly available: boolean
  openPanel(content: ShareContent): SharePanel
}
