/*
 * Checks how the browser player copes with a play() refused for want of a user gesture. The tests
 * replace play() on the media element prototype, so no sound is needed, and then call unlock() as
 * a touch would. One expects the refused sound to be tried again, the other that stopping it first
 * cancels that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserAudio } from './browser'

// The spies sit on a prototype shared by all audio elements, so a leftover one would reach the
// next test.
afterEach(() => vi.restoreAllMocks())

describe('the browser audio player', () => {
  it('a play refused for want of a gesture is played again by the next unlock', async () => {
    let allowed = false
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      if (!allowed) return Promise.reject(new DOMException('no gesture', 'NotAllowedError'))
      return Promise.resolve()
    })
    const p = browserAudio.createPlayer('/audio/alarm.wav')
    p.loop = true
    await expect(p.play()).rejects.toThrow('no gesture')
    allowed = true
    const before = play.mock.calls.length
    browserAudio.unlock()
    // Not an exact count: the mocked play() leaves the element paused, so unlock() plays it once
    // as a refused sound and again in its silent pass.
    expect(play.mock.calls.length).toBeGreaterThan(before)
    expect(p.loop).toBe(true)
  })

  it('a player stopped after a refusal is not started by a later unlock', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('no gesture', 'NotAllowedError'))
    const p = browserAudio.createPlayer('/audio/alarm.wav')
    await p.play().catch(() => undefined)
    p.stop()
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
    browserAudio.unlock()
    // Only the silent unlock play may run, muted, and it pauses again.
    for (const call of play.mock.contexts) expect((call as HTMLMediaElement).muted).toBe(true)
  })
})
