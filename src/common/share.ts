// The messaging platform's share panel, closed once the user has shared and in any case 5000 ms after it opened.
import { settings } from '@/config'
import { toast } from '@/framework'
import { share as sharePort, type ShareContent, type SharePanel, type ShareService } from '@/platform/share'

export const SHARE_PANEL_MS = 5000
export const SHARE_UNAVAILABLE = '当前浏览器不支持分享'

export interface SharerDeps {
  share: ShareService
  appId: string
  /** Tells the user why nothing opened. */
  tell?: (text: string) => void
}

/** What a page shares; the app id is the app's own setting unless given. */
export type ShareInput = Omit<ShareContent, 'appId'> & { appId?: string }

export function createSharer(deps: SharerDeps = { share: sharePort, appId: settings.shareAppId }) {
  let panel: SharePanel | null = null
  let timer: ReturnType<typeof setTimeout> | null = null

  function close() {
    if (timer !== null) clearTimeout(timer)
    timer = null
    panel?.close()
    panel = null
  }

  return {
    open(content: ShareInput) {
      // One panel at a time: a second tap replaces the first.
      close()
      if (!deps.share.available) {
        const tell = deps.tell ?? ((text: string) => toast(text))
        tell(SHARE_UNAVAILABLE)
        return
      }
      const opened = deps.share.openPanel({ ...content, appId: content.appId ?? deps.appId })
      panel = opened
      opened.onShared(() => {
        if (panel === opened) close()
      })
      timer = setTimeout(() => {
        if (panel === opened) close()
      }, SHARE_PANEL_MS)
    },
    close,
  }
}
