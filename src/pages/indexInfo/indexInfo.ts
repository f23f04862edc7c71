// The lectures page's player: the tapped lecture shows full screen 500 ms after the tap; only the last tap plays.
import type { SafetyArticle } from '@/common/safetyList'

export const PLAY_DELAY_MS = 500

export interface PlayerState {
  playing: SafetyArticle | null
}

export function createPlayerState(): PlayerState {
  return { playing: null }
}

export function useLecturePlayer(state: PlayerState) {
  let timer: ReturnType<typeof setTimeout> | null = null
  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  return {
    tap(item: SafetyArticle) {
      cancel()
      if (!item.media) return
      timer = setTimeout(() => {
        timer = null
        state.playing = item
      }, PLAY_DELAY_MS)
    },
    close() {
      cancel()
      state.playing = null
    },
    /** The back action: true when it closed the player (the page then stays). */
    back(): boolean {
      if (!state.playing) return false
      cancel()
      state.playing = null
      return true
    },
    unload: cancel,
  }
}
