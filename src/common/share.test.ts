/*
 * Drives the sharer with a fake share service and fake timers. The fake records each panel it
 * opens, whether it is still open, and a way to report a completed share. The cases then follow
 * the ways a panel closes: by time, by sharing, or because a newer one replaces it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShareContent, ShareService } from '@/platform/share'
import { createSharer, SHARE_PANEL_MS, SHARE_UNAVAILABLE } from './share'

function fakeShare(available = true) {
  const panels: Array<{ content: ShareContent; open: boolean; shared: () => void }> = []
  const service: ShareService = {
    available,
    openPanel(content) {
      // Stands in until the sharer registers its own listener, so `shared` can be called at any
      // time.
      let listener = () => {}
      const p = {
        content,
        open: true,
        // Looks the listener up at call time, because the sharer registers it after the panel has
        // been returned.
        shared: () => listener(),
        onShared: (l: () => void) => void (listener = l),
        close: () => void (p.open = false),
      }
      panels.push(p)
      return p
    },
  }
  return { service, panels }
}

const CONTENT = { shareUrl: 'https://admin.test/share', shareTitle: 't', shareContent: 'c', shareImg: 'https://admin.test/p.png' }

describe('the share panel', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('opens with the app id setting and closes by itself after 5000 ms', () => {
    const { service, panels } = fakeShare()
    createSharer({ share: service, appId: 'wx-app' }).open(CONTENT)
    expect(panels[0].content).toEqual({ ...CONTENT, appId: 'wx-app' })
    vi.advanceTimersByTime(SHARE_PANEL_MS - 1)
    expect(panels[0].open).toBe(true)
    vi.advanceTimersByTime(1)
    expect(panels[0].open).toBe(false)
  })

  it('closes as soon as the share completes, and the later timer touches no newer panel', () => {
    const { service, panels } = fakeShare()
    const sharer = createSharer({ share: service, appId: 'wx-app' })
    sharer.open(CONTENT)
    panels[0].shared()
    expect(panels[0].open).toBe(false)
    vi.advanceTimersByTime(3000)
    sharer.open(CONTENT)
    // The first panel's timer would have been due at 5000 ms. The second opened at 3000 ms, so at
    // 5500 ms it must still be open, and it closes at 8000 ms.
    vi.advanceTimersByTime(2500)
    expect(panels[1].open).toBe(true)
    vi.advanceTimersByTime(2500)
    expect(panels[1].open).toBe(false)
  })

  it('a second opening closes the first panel', () => {
    const { service, panels } = fakeShare()
    const sharer = createSharer({ share: service, appId: 'x' })
    sharer.open(CONTENT)
    sharer.open({ ...CONTENT, appId: 'own' })
    // An app id given with the content wins over the sharer's own setting.
    expect(panels.map((p) => [p.open, p.content.appId])).toEqual([[false, 'x'], [true, 'own']])
  })

  it('says so when nothing can be shared, and opens nothing', () => {
    const { service, panels } = fakeShare(false)
    const tell = vi.fn()
    createSharer({ share: service, appId: 'x', tell }).open(CONTENT)
    expect(panels).toEqual([])
    expect(tell).toHaveBeenCalledWith(SHARE_UNAVAILABLE)
  })
})
