import { isSimulator } from '../device'
import { callLog, registerSim } from '../sim/hub'
import { askPanel, registerPanelSection } from '../sim/panel'
import type { ShareContent, SharePanel, ShareService } from './port'

export type { ShareContent, SharePanel, ShareService } from './port'

function panel(): SharePanel & { shared(): void } {
  let listener = () => {}
  let done = false
  const p = {
    open: true,
    onShared: (l: () => void) => void (listener = l),
    close() {
      p.open = false
    },
    shared() {
      if (!p.open || done) return
      done = true
      listener()
    },
  }
  return p
}

// The browser's share sheet stands in for the messaging platform's panel; it opens at once and a
// completed share is reported as such. Without Web Share nothing can be shared, and callers say so.
function browserShare(): ShareService {
  return {
    get available() {
      return typeof navigator !== 'undefined' && typeof navigator.share === 'function'
    },
    openPanel(content) {
      const p = panel()
      const nav = typeof navigator !== 'undefined' ? navigator : undefined
      if (nav?.share) {
        nav
          .share({ title: content.shareTitle, text: content.shareContent, url: content.shareUrl })
          .then(() => p.shared())
          .catch(() => undefined)
      }
      return p
    },
  }
}

function simulatedShare(): ShareService {
  const log = callLog()
  let last: ReturnType<typeof panel> | null = null
  const controls = {
    calls: log.calls,
    clear: log.clear,
    get open() {
      return !!last?.open
    },
    /** The user completes the share in the open panel. */
    share: () => last?.shared(),
  }
  registerSim('share', controls)
  registerPanelSection({ title: '分享', actions: [{ label: '完成分享', run: controls.share }] })
  return {
    available: true,
    openPanel(content: ShareContent) {
      log.add('openPanel', { ...content })
      const p = panel()
      // The platform's panel has no screen here: the developer panel opens at its section instead.
      const settled = askPanel('分享')
      const close = p.close
      p.close = () => {
        if (p.open) log.add('close')
        close()
        settled()
      }
      last = p
      return p
    },
  }
}

export const share: ShareService = isSimulator ? simulatedShare() : browserShare()
