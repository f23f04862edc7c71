/*
 * Steps a faked clock through taps, closing and leaving, and reads state.playing after each step.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPlayerState, PLAY_DELAY_MS, useLecturePlayer } from './indexInfo'

describe('the lecture player', () => {
  it('plays the tapped lecture 500 ms after the tap, only the last of quick taps, and closes', () => {
    vi.useFakeTimers()
    try {
      const state = createPlayerState()
      const player = useLecturePlayer(state)
      const one = { id: 1, media: 'a.mp4' }
      const two = { id: 2, media: 'b.mp4' }
      player.tap(one)
      vi.advanceTimersByTime(PLAY_DELAY_MS - 1)
      // The second tap comes at 499 ms and restarts the wait: nothing plays at 998 ms, and the
      // second lecture plays at 999 ms.
      player.tap(two)
      vi.advanceTimersByTime(PLAY_DELAY_MS - 1)
      expect(state.playing).toBeNull()
      vi.advanceTimersByTime(1)
      expect(state.playing).toBe(two)
      player.close()
      expect(state.playing).toBeNull()
      // A lecture without media starts no timer, so the one that unload() must cancel comes from
      // the next tap.
      player.tap({ id: 3, media: '' })
      player.tap(one)
      player.unload()
      vi.advanceTimersByTime(PLAY_DELAY_MS)
      expect(state.playing).toBeNull()
      // The back action takes the player when one plays, and leaves the page's own back otherwise.
      expect(player.back()).toBe(false)
      player.tap(one)
      vi.advanceTimersByTime(PLAY_DELAY_MS)
      expect([player.back(), state.playing]).toEqual([true, null])
    } finally {
      // In finally, so a failed expectation cannot leave the clock faked.
      vi.useRealTimers()
    }
  })
})
