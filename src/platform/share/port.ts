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
  openPanel(content: ShareContent): SharePanel
}
