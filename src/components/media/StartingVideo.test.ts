/*
 * Checks that the player starts at second 1 once its metadata is loaded, and that it retries muted
 * when sound is refused. The duration and play() are faked on the element before loadedmetadata is
 * dispatched.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import StartingVideo from './StartingVideo.vue'

function started(refuseSound: boolean) {
  const w = mount(StartingVideo, { props: { src: 'v.mp4' } })
  const el = w.find('video').element as HTMLVideoElement
  Object.defineProperty(el, 'duration', { value: 20, configurable: true })
  // Reads muted at call time, so a refused first call can be followed by a muted one that
  // succeeds.
  const play = vi.fn(() => (refuseSound && !el.muted ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve()))
  el.play = play
  el.dispatchEvent(new Event('loadedmetadata'))
  return { el, play }
}

describe('a player that starts by itself', () => {
  it.each([
    [false, 1, false],
    [true, 2, true],
  ])('sound refused %s: plays %i time(s) from second 1, muted %s', async (refuse, plays, muted) => {
    const { el, play } = started(refuse)
    await flushPromises()
    expect(el.currentTime).toBe(1)
    expect(play).toHaveBeenCalledTimes(plays)
    expect(el.muted).toBe(muted)
  })
})
