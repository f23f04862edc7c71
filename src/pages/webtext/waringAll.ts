// The warnings page: a ship's warning page full screen under its own red bar; while shown it asks every
// 3000 ms whether the ship still has a published item, and relaunches the app at the discover tab once none is left.
import { logger } from '@/platform/log'
import { isOldSuccess } from '@/common/oldEndpoint'
import type { FullScreenWebView, WebViewService } from '@/platform/webview'
import { serverAddress } from '@/common/webAddress'

export const POLL_MS = 3000
export const BAR_HEIGHT = 44
export const HOME = '/pages/index/index'

type Answer = { code?: unknown; data?: unknown } | null | undefined

export interface WarningsState {
  title: string
  refused: boolean
}

export interface WarningsDeps {
  getQueryPublishItem: (arg: Record<string, unknown>) => Promise<Answer>
  reLaunch: (url: string) => unknown
  webviews: WebViewService
  statusBarHeight: () => number
  /** The origins a warning may come from: the configured servers' unless given. */
  servers?: readonly string[]
}

export function createWarningsState(): WarningsState {
  return { title: '导航', refused: false }
}

export function useWarnings(state: WarningsState, deps: WarningsDeps) {
  let shipCode: string | undefined
  let view: FullScreenWebView | null = null
  let timer: ReturnType<typeof setInterval> | null = null
  /** Bumped on every stop: an answer of an earlier show changes nothing. */
  let round = 0
  let asking = false
  let left = false

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
    round += 1
  }

  async function tick() {
    if (asking || left) return
    asking = true
    const mine = round
    try {
      const answer = await deps.getQueryPublishItem(shipCode === undefined ? {} : { shipCode })
      if (mine !== round || left) return
      if (isOldSuccess(answer?.code) && Array.isArray(answer?.data) && answer.data.length === 0) {
        left = true
        stop()
        deps.reLaunch(HOME)
      }
    } catch (err) {
      logger.debug('published items failed', err)
    } finally {
      asking = false
    }
  }

  return {
    load(query: Record<string, string | undefined>) {
      state.title = query.title || '导航'
      shipCode = query.shipCpde
      // A warning under the red bar comes only from the app's own servers.
      const address = serverAddress(query.url, deps.servers)
      state.refused = address.refused
      if (address.url) view = deps.webviews.openFullScreen(address.url, { top: deps.statusBarHeight() + BAR_HEIGHT })
    },
    show() {
      stop()
      timer = setInterval(() => void tick(), POLL_MS)
    },
    hide: stop,
    unload() {
      stop()
      view?.close()
      view = null
    },
  }
}
